/*
 * Drives the player controller against a fake video component, a fake screen and a fake clock. A
 * test opens links, lets the fake emit component events, and then reads the data sources and calls
 * the fake recorded, the controller's fields, the log lines and the requests made to the screen.
 * The fakes are installed globally before each test and removed after it, so a controller must be
 * made inside a test. Events have to be awaited, since their handlers go on asynchronously.
 * Between them the groups cover choosing links, component events, recovery from errors, and
 * orientation with full screen.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { FakeClock, setClock } from "../../../platform/clock";
import { container } from "../../../platform/container";
import { resetKvContainers } from "../../../platform/kv";
import { captureLog, type LogCapture } from "../../../platform/log";
import { navigator } from "../../../platform/navigation";
import { setScreenPlatform } from "../../../platform/screen";
import { AppParams } from "../../core/app_params";
import { OverlayController } from "../../core/overlay_controller";
import { storageContainer } from "../../data/store/storage_items";
import { type EpisodePageHandle, EpisodePlayerController, nextLinkAfter } from "./episode_player_controller";
import type { LinkMap } from "./source_links";
import { FakeScreen, FakeVideoPlayer } from "./testing";

let log: LogCapture;
/**
 * Null until a controller builds its component, which lets a test assert that none was built. A
 * second component would replace the first here.
 */
let fake: FakeVideoPlayer | null;
let screen: FakeScreen;
let clock: FakeClock;

/**
 * The constructor looks up `AppParams` and `OverlayController` in the container, so this must run
 * after `beforeEach`. The factory itself runs later, when the first video link is set up.
 */
function makePlayer(): EpisodePlayerController {
  return new EpisodePlayerController({
    createPlayer: (config) => {
      fake = new FakeVideoPlayer(config);
      return fake;
    },
  });
}

/**
 * The key makes the position key "player_duration_of_s1-1-sub". `over` is spread last, so a test
 * can replace any entry; the episode list dialog is absent unless given.
 */
const page = (over: Partial<EpisodePageHandle> = {}): EpisodePageHandle & { reloads: unknown[] } => {
  const reloads: unknown[] = [];
  return {
    reloads,
    currentEpisodeKey: "s1-1-sub",
    episodeTitle: () => "Episode 1 Subbed",
    showTitle: () => "Show",
    posterImage: () => null,
    // Records the flag and loads nothing, so after a forced reload the controller still holds the
    // same links.
    loadSourceLinks: async (o) => void reloads.push(o?.forceReload),
    ...over,
  };
};

/**
 * `resolutionStr` is the label a pick is stored under: link 3 with the prefix "pre" uses "pre-L3".
 */
const link = (n: number, extra: LinkMap = {}): LinkMap => ({
  link: `https://v.example/${n}.m3u8`,
  hls: true,
  resolutionStr: `L${n}`,
  ...extra,
});

// The stores are emptied before the storage loads; in the other order values from an earlier test
// would be read in. The container entries must be there before a player is made.
beforeEach(async () => {
  resetKvContainers();
  localStorage.clear();
  await storageContainer().load();
  container.put(AppParams, new AppParams());
  container.put(OverlayController, new OverlayController());
  screen = new FakeScreen();
  setScreenPlatform(screen);
  // A fixed start at 10:00 sharp, so picks made without advancing the clock get the same time.
  clock = new FakeClock(new Date(2025, 0, 1, 10, 0));
  setClock(clock);
  fake = null;
  log = captureLog();
});
// Clock, screen, container and navigator are shared by the whole process; left in place they would
// leak into the next test.
afterEach(() => {
  log.stop();
  setClock(null);
  setScreenPlatform(null);
  container.reset();
  navigator.reset();
});

describe("choosing and opening links", () => {
  test("no links: one line and the toast, nothing opened", async () => {
    const p = makePlayer();
    await p.initLinks(null, [], "selectedVideoLink-t-A", null);
    expect(log.lines).toContain("initLinks but links empty");
    // The empty list returns before any link is opened, so the component factory was not called.
    expect(fake).toBeNull();
  });

  test("the link picked most recently opens; picks in the same minute keep the earlier one", async () => {
    const p = makePlayer();
    const links = [link(1), link(2), link(3)];
    await p.initLinks(null, links, "pre", null);
    // Nothing is stored yet, so the choice falls back to the first link.
    expect(p.currentLink.link).toBe(links[0].link);
    await p.openLinkAndRemember(links[2], { userPicked: true });
    await p.openLinkAndRemember(links[1], { userPicked: true });
    // Both picks were made at 10:00. The tie goes to the one earlier in the list, index 1 before
    // index 2.
    expect(p.findLastSelectedLink(links)).toBe(links[1]);
    // One minute on, the stored times differ and the later pick wins.
    await clock.advance(60_000);
    await p.openLinkAndRemember(links[2], { userPicked: true });
    expect(p.findLastSelectedLink(links)).toBe(links[2]);
    // A pick without a label is not remembered.
    await p.openLinkAndRemember({ link: "https://v.example/x.mp4" }, { userPicked: true });
    // Saving requires a `resolutionStr`. The key read here is the one the address would have given
    // as a fallback label.
    expect(storageContainer().read("pre-https://v.example/x.mp4")).toBeNull();
  });

  // Each row gives extra link fields, the expected format and the expected file extension. `mp4:
  // false` still means mp4 because the code tests for presence, while hls and dash must be exactly
  // true.
  test.each<[string, LinkMap, string, string | null]>([
    ["hls before everything", { hls: true, dash: true, mp4: true }, "hls", null],
    ["dash before mp4", { dash: true, mp4: 1 }, "dash", null],
    ["any mp4 value", { mp4: false }, "mp4", null],
    ["the Yt-mp4 hint", { sourceName: "Yt-mp4 HD" }, "mp4", "mp4"],
    ["Luf-mp4 only at the start is cached", { sourceName: "x Luf-mp4" }, "none", null],
    ["nothing", {}, "none", null],
  ])("format: %s", async (_, extra, format, ext) => {
    const p = makePlayer();
    await p.openLink({ link: "https://v.example/a", ...extra });
    expect(fake?.sources[0].format).toBe(format);
    expect(fake?.sources[0].fileExtension).toBe(ext);
    // The name has to start with the prefix: "Yt-mp4 HD" is cached, "x Luf-mp4" is not. Rows
    // without a name are tested as an empty text and expect no cache.
    expect(fake?.sources[0].cache != null).toBe(/^(Yt|Luf)-mp4/.test(String(extra.sourceName ?? "")));
  });

  test("subtitles become network sources, the first selected; headers keep their names", async () => {
    const p = makePlayer();
    await p.openLink({
      link: "https://v.example/a.m3u8",
      hls: true,
      headers: { Referer: "r", "User-Agent": "u" },
      subtitles: [
        { lang: "English", src: "https://v.example/en.vtt" },
        { lang: "French", src: "https://v.example/fr.vtt" },
      ],
    });
    // Selection goes by position in the list, not by language.
    expect(fake?.sources[0].subtitles).toEqual([
      { name: "English", urls: ["https://v.example/en.vtt"], selectedByDefault: true },
      { name: "French", urls: ["https://v.example/fr.vtt"], selectedByDefault: false },
    ]);
    expect(fake?.sources[0].headers).toEqual({ Referer: "r", "User-Agent": "u" });
  });

  test.each(["javascript:alert(1)", "data:text/html,x", "file:///etc/passwd", "blob:https://other/1"])(
    "a link to %s is refused with a clear error",
    async (address) => {
      const p = makePlayer();
      await p.openLink({ link: address, mp4: true });
      // The component is built before the address is checked, so `fake` exists here but was given
      // no source.
      expect(fake?.sources).toEqual([]);
      expect(p.loadingError).toMatch(/^Refused link address/);
      expect(log.lines.some((l) => l.startsWith("error loadingSource Refused link address"))).toBe(true);
      // The error is caught inside the set-up, so `openLink` still reaches its last step and ends
      // loading.
      expect(p.loading).toBe(false);
    },
  );

  test("a link with no address lets the previous source go and ends loading", async () => {
    const p = makePlayer();
    await p.openLink(link(1));
    await p.openLink({ resolutionStr: "none" });
    // Still the one source of the first link: the second call released the view and stopped before
    // building another source.
    expect(fake?.sources).toHaveLength(1);
    expect(p.playerView).toBeNull();
    expect(p.loading).toBe(false);
  });

  test("the same link from the floating player keeps the running player and resumes; without the flag it is set up again", async () => {
    const p = makePlayer();
    const l = link(1, { index: 0 });
    await p.openLink(l);
    // Needed for the resume below: the controller asks the component to play only after this
    // event.
    await fake!.emit("initialized");
    // This one argument does both things: it keeps the running source, and it makes `openLink`
    // resume at the end.
    p.routeArguments = { backToEpisode: true };
    // A copy, because links are matched by address and index, not by object identity.
    await p.openLink({ ...l });
    expect(fake?.sources).toHaveLength(1);
    expect(fake?.calls.at(-1)).toBe("play");
    p.routeArguments = {};
    // Without the argument the same address and index no longer count, and a second source is set
    // up.
    await p.openLink({ ...l });
    expect(fake?.sources).toHaveLength(2);
  });

  test("an embedded page drops the component and shows the page's box", async () => {
    const p = makePlayer();
    await p.openLink(link(1));
    await p.openLink({ link: "https://embed.example/x", type: "iframe" });
    expect(p.isIframeSource).toBe(true);
    // An embedded link releases the component fully, where a change between video links would keep
    // it.
    expect(p.playerController).toBeNull();
    expect(p.webViewController?.currentLink.link).toBe("https://embed.example/x");
  });
});

describe("events", () => {
  test("play and pause move the flag and the wake lock once; progress needs a duration and an id", async () => {
    const p = makePlayer();
    p.episodeController = page();
    await p.openLink(link(1));
    await fake!.emit("play");
    await fake!.emit("play");
    await fake!.emit("pause");
    await fake!.emit("pause");
    // Four events but two requests: the repeated ones find the playing flag already in the wanted
    // state.
    expect(screen.wakeLock).toEqual([true, false]);
    await fake!.emit("progress", { progress: 5000 });
    // No duration in the event, so the position was not stored.
    expect(p.savedPosition).toBeNull();
    await fake!.emit("progress", { progress: 5000, duration: 30000 });
    expect(p.savedPosition).toBe(5000);
    p.savePosition(null, 9000);
    // A null key is ignored, and the 5000 stored before stays.
    expect(p.savedPosition).toBe(5000);
  });

  test("initialized with auto resume seeks to the saved position and plays; without one it plays from the start", async () => {
    const p = makePlayer();
    p.episodeController = page();
    p.requestAutoResume();
    await p.openLink(link(1));
    await fake!.emit("initialized");
    // No position was saved, so there is no seek before the play.
    expect(fake?.calls.slice(-1)).toEqual(["play"]);
    await fake!.emit("progress", { progress: 7000, duration: 30000 });
    await p.openLink(link(2));
    await fake!.emit("initialized");
    // Positions belong to the episode, not to the link, so link 2 seeks to the 7000 reached on
    // link 1. The resume request also outlives the first link.
    expect(fake?.calls.slice(-2)).toEqual(["seek 7000", "play"]);
  });

  test("finished: nothing unless playing; a dialog only in full screen", async () => {
    let dialogs = 0;
    const p = makePlayer();
    p.episodeController = page({ showEpisodeListDialog: async () => void dialogs++ });
    await p.openLink(link(1));
    await fake!.emit("finished");
    // The fake is not playing yet, so the event is ignored.
    expect(p.finished).toBe(false);
    fake!.playingNow = true;
    await fake!.emit("finished");
    expect([p.finished, dialogs]).toEqual([true, 0]);
    fake!.fullScreen = true;
    await fake!.emit("finished");
    expect(dialogs).toBe(1);
  });
});

describe("recovery", () => {
  test("three links: the second failing opens the third at the saved position; the third failing stops there", async () => {
    const p = makePlayer();
    p.episodeController = page();
    const links = [link(1), link(2), link(3)];
    await p.initLinks(null, links, "pre", null);
    await p.openLink(links[1]);
    await fake!.emit("progress", { progress: 12000, duration: 30000 });
    await fake!.emit("exception");
    expect(p.currentLink.link).toBe(links[2].link);
    // Set because 12000 had been saved. The seek itself would come with the next `initialized`,
    // which this test does not emit.
    expect(p.autoResume).toBe(true);
    expect(p.recovering).toBe(false);
    await fake!.emit("exception");
    // Index 2 is the last of three, so there is no next link and the current one stays.
    expect(p.currentLink.link).toBe(links[2].link);
    // An unknown link has index -1, and the one after that is index 0.
    expect(nextLinkAfter({ link: "gone" }, links)).toBe(links[0]);
  });

  test("a single link reloads its source once, then shows the error view; later errors are handled", async () => {
    const p = makePlayer();
    const handle = page();
    p.episodeController = handle;
    await p.initLinks(null, [link(1)], "pre", null);
    await fake!.emit("exception");
    expect(handle.reloads).toEqual([true]);
    expect(p.recovering).toBe(false);
    // Stands for the links arriving again after the reload. The address and the episode are the
    // same, so the next failure counts as the second.
    await p.initLinks(null, [link(1)], "pre", null);
    await fake!.emit("exception");
    expect(handle.reloads).toEqual([true]);
    expect(p.loadingError).toBe("Video can't be played");
    expect(p.playerView).toBeNull();
    // Its retry sets the same link up again and brings the view back.
    fake!.calls = [];
    await p.retryCurrentLink();
    expect(fake!.calls.filter((c) => c.startsWith("setup"))).toEqual(["setup https://v.example/1.m3u8"]);
    expect([p.loadingError, p.playerView?.player, p.loading]).toEqual(["", fake, false]);
  });
});

describe("orientation and full screen", () => {
  test("the lock cycles vertical → auto → horizonal → vertical, is stored and applies at once", async () => {
    const p = makePlayer();
    p.setOrientationLock("vertical");
    const seen: [string, readonly string[]][] = [];
    for (let i = 0; i < 3; i++) {
      // Each step is awaited, so the pair pushed next holds the lock and what the screen was last
      // asked for.
      await p.cycleOrientationLock();
      seen.push([p.orientationLock, screen.preferredOrientations]);
    }
    expect(seen).toEqual([
      ["auto", ["landscapeLeft", "landscapeRight", "portraitUp", "portraitDown"]],
      ["horizonal", ["landscapeLeft", "landscapeRight"]],
      ["vertical", ["portraitUp", "portraitDown"]],
    ]);
    expect(storageContainer().read("myplayer-oritationLockedState")).toBe("vertical");
    // A second controller shares nothing with the first but the storage, so the lock must have
    // come from there.
    const again = makePlayer();
    again.loadOrientationLock();
    expect(again.orientationLock).toBe("vertical");
  });

  test("turning the device toggles full screen only with the auto lock, and never on the chapter page", async () => {
    // The toggle does nothing while there is no current route, so the navigator has to be started
    // with real routes.
    navigator.setRoutes([
      { name: "/", page: () => null },
      { name: "/chapter", page: () => null },
    ]);
    navigator.start();
    const p = makePlayer();
    await p.openLink(link(1));
    // The lock still has its built-in value here. The ignored turn is not noted as seen, which is
    // why the same landscape state takes effect once the lock is "auto".
    screen.portrait = false;
    await p.autoToggleFullscreen();
    expect(fake?.fullScreen).toBe(false);
    p.setOrientationLock("auto");
    await p.autoToggleFullscreen();
    expect(fake?.fullScreen).toBe(true);
    screen.portrait = true;
    await p.autoToggleFullscreen();
    expect(fake?.fullScreen).toBe(false);
    void navigator.push("/chapter");
    screen.portrait = false;
    await p.autoToggleFullscreen();
    expect(fake?.fullScreen).toBe(false);
  });
});
