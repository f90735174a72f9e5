import { describe, expect, test } from "vitest";
import type { PlayerEvent, VideoDataSource } from "./types";
import {
  allowedHeaders,
  type HlsClass,
  opfsSegments,
  prepareHlsEngine,
  WebVideoPlayer,
  warmEngineCode,
  type WebVideoDeps,
  webVideoDeps,
} from "./web_video";

type ErrorFn = (e: string, d: { fatal?: boolean; type?: string; details?: string }) => void;

/**
 * Each constructed engine adds itself to `made`, so the index is the order of building and
 * `made.length` tells whether an engine was reused or built anew. The entries are the live
 * objects: calls and handlers that come later show up in them too.
 */
function fakeHls() {
  const made: { calls: string[]; media: string[]; error: ErrorFn; config: Record<string, unknown> }[] = [];
  const Hls = class {
    static isSupported = () => true;
    /**
     * With no SUBTITLE_TRACK_SWITCH here, the player skips that handler and registers only its
     * error handler.
     */
    static Events = { ERROR: "hlsError" };
    static ErrorTypes = { NETWORK_ERROR: "networkError", MEDIA_ERROR: "mediaError" };
    calls: string[] = [];
    /** What happened to the element: "attach" and "destroy" in their order. */
    media: string[] = [];
    error: ErrorFn = () => {};
    constructor(readonly config: Record<string, unknown>) {
      made.push(this);
    }
    /**
     * The event name is ignored and one function is kept, the latest. An engine loaded ahead first
     * holds the handler that marks it failed; once a source takes the engine, the source's own
     * error handler replaces it.
     */
    on(_e: string, fn: ErrorFn) {
      this.error = fn;
    }
    loadSource(url: string) {
      this.calls.push(`load ${url}`);
    }
    /**
     * Kept apart from `calls`, so tests can compare the list of loads exactly without attachments
     * mixed in.
     */
    attachMedia() {
      this.media.push("attach");
    }
    startLoad() {
      this.calls.push("startLoad");
    }
    recoverMediaError() {
      this.calls.push("recoverMediaError");
    }
    destroy() {
      this.media.push("destroy");
    }
  } as unknown as HlsClass;
  return { Hls, made };
}

/**
 * Overrides replace whole fields: passing `headers` drops both default headers. Of the defaults,
 * Referer is filtered out before a request and X-Token goes through, which the header tests rely
 * on. Buffering is in milliseconds.
 */
const source = (over: Partial<VideoDataSource> = {}): VideoDataSource => ({
  kind: "network",
  url: "https://v.example/a.m3u8",
  subtitles: [],
  liveStream: false,
  headers: { Referer: "r", "X-Token": "t" },
  useStreamSubtitles: true,
  useStreamTracks: true,
  useStreamAudioTracks: true,
  cache: null,
  notification: null,
  format: "hls",
  fileExtension: null,
  buffering: {
    minBufferMs: 50000,
    maxBufferMs: 36000000,
    bufferForPlaybackMs: 2500,
    bufferForPlaybackAfterRebufferMs: 5000,
  },
  ...over,
});

/**
 * Because these dependencies are not the `webVideoDeps` object, the player neither stops the
 * module's warm-up run nor takes its waiting engine, so `made` starts empty for each player.
 */
function player() {
  const { Hls, made } = fakeHls();
  const deps: WebVideoDeps = {
    loadHls: async () => Hls,
    loadDash: async () => {
      throw new Error("no dash here");
    },
    resolveFile: async () => "blob:file",
  };
  const p = new WebVideoPlayer(
    { fit: "contain", autoPlay: false, looping: false, fullScreenByDefault: false },
    deps,
  );
  const events: PlayerEvent[] = [];
  // The player calls listeners synchronously, so an event is in the list as soon as the call that
  // caused it returns.
  p.addEventsListener("key", (e) => void events.push(e));
  return { p, made, events };
}

describe("the HLS engine's failures", () => {
  test("a fatal network error tries startLoad once and a media error recoverMediaError once, then an exception", async () => {
    const { p, made, events } = player();
    await p.setupDataSource(source());
    const h = made[0];
    // Each kind of recovery has its own one-time flag, created anew by each set-up: this error
    // uses up startLoad and the media error below uses up recoverMediaError.
    h.error("hlsError", { fatal: true, type: "networkError", details: "fragLoadError" });
    h.error("hlsError", { fatal: true, type: "mediaError", details: "bufferStalledError" });
    // A non-fatal error returns before either flag is looked at, so it neither restarts loading
    // nor counts as an attempt.
    h.error("hlsError", { fatal: false, type: "networkError", details: "fragLoadError" });
    expect(h.calls).toEqual(["load https://v.example/a.m3u8", "startLoad", "recoverMediaError"]);
    expect(events).toEqual([]);
    // startLoad is spent, so this one becomes the exception. The one after it is dropped because
    // the failure was already reported for the same set-up, which leaves exactly one event.
    h.error("hlsError", { fatal: true, type: "networkError", details: "fragLoadError" });
    h.error("hlsError", { fatal: true, type: "networkError", details: "fragLoadError" });
    expect(events).toEqual([{ kind: "exception", params: { error: "hls fragLoadError", uniqueId: "key" } }]);
  });

  test("a master playlist that cannot be loaded is an exception at once", async () => {
    const { p, made, events } = player();
    await p.setupDataSource(source());
    // Playlist load errors are checked before the retry flags, so startLoad is not called even
    // though this is the first network error.
    made[0].error("hlsError", { fatal: true, type: "networkError", details: "manifestLoadError" });
    expect(made[0].calls).toEqual(["load https://v.example/a.m3u8"]);
    expect(events.map((e) => e.kind)).toEqual(["exception"]);
  });

  test("buffering and headers: the configuration takes seconds, requests only the headers a page may set", async () => {
    const { p, made } = player();
    await p.setupDataSource(source());
    // Milliseconds become whole seconds: 50000 gives 50 and 36000000 gives 36000.
    expect([made[0].config.maxBufferLength, made[0].config.maxMaxBufferLength]).toEqual([50, 36000]);
    // The first fragment need not wait for the element's media source to open.
    expect(made[0].config.startFragPrefetch).toBe(true);
    const set: string[] = [];
    (made[0].config.xhrSetup as (x: unknown) => void)({
      setRequestHeader: (k: string, v: string) => set.push(`${k}=${v}`),
    });
    expect(set).toEqual(["X-Token=t"]);
  });
});

describe("an engine built ahead", () => {
  // Runs the engine's request hook as it stands now. The hook reads its header holder at each
  // request, so an engine built with no headers sends those of the source that later took it.
  const headersOf = (h: { config: Record<string, unknown> }) => {
    const set: string[] = [];
    (h.config.xhrSetup as (x: unknown) => void)({
      setRequestHeader: (k: string, v: string) => set.push(`${k}=${v}`),
    });
    return set;
  };

  test("is the next HLS source's, sending that source's headers; the one after builds its own", async () => {
    const { p, made } = player();
    await p.prepareHls(source());
    // Finds an engine already waiting and returns without building another.
    await p.prepareHls(source());
    expect(made).toHaveLength(1);
    // The waiting engine has no address yet, so equal buffering and subtitle settings are enough
    // for this source to take it.
    await p.setupDataSource(source());
    expect(made).toHaveLength(1);
    expect(made[0].calls).toEqual(["load https://v.example/a.m3u8"]);
    expect(headersOf(made[0])).toEqual(["X-Token=t"]);
    // The first set-up emptied the slot for the waiting engine, so this one has to build its own.
    await p.setupDataSource(source({ url: "https://v.example/b.m3u8", headers: { "X-Token": "u" } }));
    expect(made).toHaveLength(2);
    expect(headersOf(made[1])).toEqual(["X-Token=u"]);
  });

  test("told the address ahead, it loads it once; a source of that address and headers goes on from there", async () => {
    const { p, made } = player();
    await p.preloadHls(source(), "https://v.example/a.m3u8", { Referer: "r", "X-Token": "t" });
    expect(made[0].calls).toEqual(["load https://v.example/a.m3u8"]);
    expect(headersOf(made[0])).toEqual(["X-Token=t"]);
    // Both header sets are filtered before they are compared, so they match as X-Token alone. The
    // engine already has its address, so the set-up does not call loadSource again.
    await p.setupDataSource(source());
    expect(made).toHaveLength(1);
    expect(made[0].calls).toEqual(["load https://v.example/a.m3u8"]);
    // Held by the element since it played nothing, it is not attached a second time.
    expect(made[0].media).toEqual(["attach"]);
  });

  test.each<[string, Partial<VideoDataSource>]>([
    ["another address", { url: "https://v.example/b.m3u8" }],
    ["other headers", { headers: { "X-Token": "u" } }],
    ["an MP4 of the same address", { format: "mp4" }],
  ])("a source of %s lets the engine told another go before it takes the element", async (_n, over) => {
    const { p, made } = player();
    await p.preloadHls(source(), "https://v.example/a.m3u8", { "X-Token": "t" });
    await p.setupDataSource(source(over));
    // The old engine must release the element before the new source uses it; otherwise two owners
    // would act on one media element.
    expect(made[0].media).toEqual(["attach", "destroy"]);
    // An MP4 goes straight to the element, so no second engine is built.
    if (over.format === "mp4") expect([made.length, p.video.getAttribute("src")]).toEqual([1, source().url]);
    else expect(made[1].calls).toEqual([`load ${over.url ?? source().url}`]);
  });

  test("one that failed before its source came is let go: the source loads again in a new engine", async () => {
    const { p, made } = player();
    await p.preloadHls(source(), "https://v.example/a.m3u8", { "X-Token": "t" });
    // No source has taken the engine yet, so this only marks it failed; the player reports no
    // exception.
    made[0].error("hlsError", { fatal: true, type: "networkError", details: "manifestLoadError" });
    await p.setupDataSource(source());
    expect(made).toHaveLength(2);
    expect(made[1].calls).toEqual(["load https://v.example/a.m3u8"]);
  });

  test("an element that plays something is not taken ahead; only web addresses are loaded ahead", async () => {
    const { p, made } = player();
    // Gives the element a source, which is what keeps the engine built next from being attached to
    // it.
    await p.setupDataSource(source({ format: "mp4", url: "https://v.example/c.mp4" }));
    await p.prepareHls(source());
    await p.preloadHls(source(), "javascript:alert(1)", null);
    expect(made[0].media).toEqual([]);
    expect(made[0].calls).toEqual([]);
  });

  test("one built for other settings is let go, and the source builds its own", async () => {
    const { p, made } = player();
    // Settings are compared as one serialized key of buffering and stream subtitles, so this
    // single differing flag is enough to rule the engine out.
    await p.prepareHls(source({ useStreamSubtitles: false }));
    await p.setupDataSource(source());
    expect(made).toHaveLength(2);
    expect(made[1].calls).toEqual(["load https://v.example/a.m3u8"]);
  });
});

describe("the engine's first run, before any player", () => {
  type Made = { media: unknown[]; loads: string[]; destroyed: boolean; handlers: Map<string, () => void> };
  // Unlike the simpler fake, this one keeps a handler per event name and the attached element
  // itself, since a warm-up run listens for two events and uses its own element.
  function recordingHls() {
    const made: Made[] = [];
    const Hls = class {
      static isSupported = () => true;
      /**
       * The run registers its normal end only when FRAG_BUFFERED exists; without it, only an
       * error, a timeout or an outside stop would end it.
       */
      static Events = { ERROR: "hlsError", FRAG_BUFFERED: "hlsFragBuffered" };
      static ErrorTypes = { NETWORK_ERROR: "networkError", MEDIA_ERROR: "mediaError" };
      media: unknown[] = [];
      loads: string[] = [];
      destroyed = false;
      handlers = new Map<string, () => void>();
      constructor() {
        made.push(this);
      }
      on(e: string, fn: () => void) {
        this.handlers.set(e, fn);
      }
      loadSource(url: string) {
        this.loads.push(url);
      }
      attachMedia(m: unknown) {
        this.media.push(m);
      }
      startLoad() {}
      recoverMediaError() {}
      destroy() {
        this.destroyed = true;
      }
    } as unknown as HlsClass;
    return { Hls, made };
  }
  const settings = { buffering: source().buffering, useStreamSubtitles: true };
  const config = { fit: "contain", autoPlay: false, looping: false, fullScreenByDefault: false } as const;

  test("a run plays a clip held in memory on an element of its own, and ends with its first buffered fragment or a player", () => {
    const { Hls, made } = recordingHls();
    const revoked: string[] = [];
    const realRevoke = URL.revokeObjectURL;
    // Records addresses instead of releasing them. The `finally` block puts the real function back
    // even when an expectation fails.
    URL.revokeObjectURL = (u: string) => void revoked.push(u);
    try {
      // Called directly, this does not set the once-per-app-run flag, so the next test can still
      // see the first automatic run.
      warmEngineCode(Hls, settings);
      const [run] = made;
      expect(run.loads).toHaveLength(1);
      expect(run.loads[0]).toMatch(/^blob:/);
      expect(run.media[0]).toBeInstanceOf(HTMLVideoElement);
      expect((run.media[0] as HTMLVideoElement).isConnected).toBe(false);
      run.handlers.get("hlsFragBuffered")?.();
      expect(run.destroyed).toBe(true);
      // Its four addresses (master, level, init and media segment) are let go.
      expect(revoked).toHaveLength(4);
      expect(revoked).toContain(run.loads[0]);

      warmEngineCode(Hls, settings);
      expect(made[1].destroyed).toBe(false);
      // Built with the default dependencies, whose constructor path stops a current run even when
      // no engine is waiting. Four more addresses go, making eight.
      new WebVideoPlayer(config);
      expect(made[1].destroyed).toBe(true);
      expect(revoked).toHaveLength(8);
    } finally {
      URL.revokeObjectURL = realRevoke;
    }
  });

  test("the engine built ahead comes with one run per app run, and the first player takes it onto its element", async () => {
    const { Hls, made } = recordingHls();
    const realLoad = webVideoDeps.loadHls;
    // The shared object is changed in place because the player compares it by identity; a copy
    // with another loader would not let it adopt the waiting engine.
    webVideoDeps.loadHls = async () => Hls;
    try {
      await prepareHlsEngine(settings);
      expect(made).toHaveLength(2);
      // The waiting engine is built before the warm-up run starts, which fixes this order.
      const [spare, run] = made;
      expect([spare.loads, spare.media, run.loads.length]).toEqual([[], [], 1]);
      const p = new WebVideoPlayer(config);
      expect(spare.media).toEqual([p.video]);
      // The player emptied the slot, so one more engine is built, but the run flag stays set: 2 +
      // 1 = 3.
      await prepareHlsEngine(settings);
      // A new engine ahead, but no second run.
      expect(made).toHaveLength(3);
    } finally {
      webVideoDeps.loadHls = realLoad;
    }
  });
});

describe("addresses", () => {
  test("only web addresses go to the network; app files and manifests are the player's own", async () => {
    const { p } = player();
    // The check is anchored at the start of the address, so a blob address with https inside it is
    // refused as well.
    for (const url of ["javascript:alert(1)", "data:video/mp4;base64,AA", "blob:https://x/1", "ftp://x/a"])
      await expect(p.setupDataSource(source({ url, format: "mp4" }))).rejects.toThrow(
        /Refused video address/,
      );
    // The file kind skips the web address check, and its path is swapped for the object URL the
    // injected resolver returns.
    await p.setupDataSource(source({ kind: "file", url: "/downloads/e/a.mp4", format: "none" }));
    expect(p.video.getAttribute("src")).toBe("blob:file");
  });

  test.each([
    ["downloads/a/b.mp4", ["downloads", "a", "b.mp4"]],
    ["/downloads/b.mp4", ["downloads", "b.mp4"]],
  ])("the file path %s", (path, want) => {
    expect(opfsSegments(path)).toEqual(want);
  });

  // Splitting leaves an empty segment for "a//b", "a/" and even the empty path, and an empty
  // segment is refused just like "." and "..".
  test.each(["downloads/../secret", "./a", "a//b", "a/", ""])("the file path %j is refused", (path) => {
    expect(() => opfsSegments(path)).toThrow(/Refused file path/);
  });

  test("forbidden request headers are left out whatever their case", () => {
    expect(
      allowedHeaders({
        Referer: "a",
        origin: "b",
        "User-Agent": "c",
        Cookie: "d",
        "Sec-Fetch-Mode": "e",
        Range: "bytes=0-",
        "X-A": "f",
      }),
    ).toEqual({ Range: "bytes=0-", "X-A": "f" });
  });
});

describe("subtitle choices", () => {
  test("the source's subtitles, then the stream's, then no subtitles; a choice shows one of them", async () => {
    const { p, made } = player();
    await p.setupDataSource(
      source({
        subtitles: [{ name: "English", urls: ["https://v.example/en.vtt"], selectedByDefault: true }],
      }),
    );
    // The fake declares none of these fields; the test sets them as an engine would once it knows
    // the stream's tracks.
    const hls = made[0] as unknown as {
      subtitleTracks: unknown[];
      subtitleTrack: number;
      subtitleDisplay: boolean;
    };
    // The source's own first subtitle shows; the stream's default ones stay hidden until chosen.
    expect(hls.subtitleDisplay).toBe(false);
    hls.subtitleTracks = [{ name: "Deutsch", lang: "de" }, { lang: "fr" }];
    hls.subtitleTrack = 0;
    // Positions in this list are the indexes used below: 0 is the source's own, 1 and 2 are the
    // stream's, 3 is none. A track without a name falls back to its language.
    expect(p.subtitleChoices()).toEqual([
      { type: "track", name: "English" },
      { type: "track", name: "Deutsch" },
      { type: "track", name: "fr" },
      { type: "none", name: "Default subtitles" },
    ]);
    // Choice 2 minus the one source subtitle gives stream track 1; reading the selection back adds
    // it again, 1 + 1 = 2.
    p.selectSubtitle(2);
    expect([hls.subtitleTrack, hls.subtitleDisplay, p.selectedSubtitle()]).toEqual([1, true, 2]);
    // Index 3 lies past the one source and two stream subtitles, so the engine's track is switched
    // off.
    p.selectSubtitle(3);
    expect(hls.subtitleTrack).toBe(-1);
  });

  test("without the stream's subtitles switched on, only the source's are offered", async () => {
    const { p, made } = player();
    await p.setupDataSource(source({ useStreamSubtitles: false }));
    // The engine reports a track all the same, which shows that the source's setting, not an empty
    // list, hides it.
    (made[0] as unknown as { subtitleTracks: unknown[] }).subtitleTracks = [{ name: "Deutsch" }];
    expect(p.subtitleChoices()).toEqual([{ type: "none", name: "Default subtitles" }]);
  });
});
