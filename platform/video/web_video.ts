// The browser's video player: one persistent <video> element, hls.js for HLS, dashjs for DASH
// (an in-memory manifest goes in as a Blob URL), the element itself for MP4 and files. The
// engines are loaded on demand, so they never weigh on the first route.
import { sendableHeaders } from "../http";
import { errorText, print } from "../log";
import type {
  AudioTrackInfo,
  PlayerEvent,
  PlayerEventKind,
  PlayerListener,
  PlayerValue,
  QualityTrack,
  SubtitleChoice,
  VideoDataSource,
  VideoFit,
  VideoPlayer,
  VideoPlayerConfiguration,
} from "./types";
import { WARM_CODECS, WARM_INIT, WARM_SEGMENT } from "./warm_clip";

/** The headers a page may send itself; the maps keep the rest, the engines leave them out. */
export const allowedHeaders = sendableHeaders;

/** A file path of the app's files as its segments; "..", "." and empty segments are refused. */
export function opfsSegments(path: string): string[] {
  const parts = path.replace(/^\//, "").split("/");
  if (parts.some((p) => p === "" || p === "." || p === "..")) throw new Error(`Refused file path ${path}`);
  return parts;
}

/** Object URL of a file of the Origin Private File System, read only. */
export async function resolveOpfsFile(path: string): Promise<string> {
  const parts = opfsSegments(path);
  let dir = await navigator.storage.getDirectory();
  for (const p of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(p);
  const file = await (await dir.getFileHandle(parts[parts.length - 1])).getFile();
  return URL.createObjectURL(file);
}

/** The least of what this player uses of hls.js. */
export interface HlsLike {
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  startLoad(): void;
  recoverMediaError(): void;
  destroy(): void;
  levels?: { width?: number; height?: number; bitrate?: number; videoCodec?: string }[];
  currentLevel?: number;
  autoLevelEnabled?: boolean;
  audioTracks?: { id?: number; name?: string; lang?: string }[];
  audioTrack?: number;
  subtitleTracks?: { name?: string; lang?: string }[];
  subtitleTrack?: number;
  subtitleDisplay?: boolean;
  on(
    event: string,
    fn: (event: string, data: { fatal?: boolean; type?: string; details?: string }) => void,
  ): void;
}
export interface HlsClass {
  new (config: Record<string, unknown>): HlsLike;
  isSupported(): boolean;
  Events: { ERROR: string; SUBTITLE_TRACK_SWITCH?: string; FRAG_BUFFERED?: string };
  ErrorTypes: { NETWORK_ERROR: string; MEDIA_ERROR: string };
}
export interface DashPlayerLike {
  initialize(view: HTMLMediaElement, url: string, autoPlay: boolean): void;
  updateSettings(settings: Record<string, unknown>): void;
  addRequestInterceptor?(fn: (req: { headers?: Record<string, string> }) => Promise<unknown>): void;
  on(event: string, fn: (e: { error?: { message?: string; code?: number } }) => void): void;
  reset(): void;
  getRepresentationsByType?(
    type: string,
  ): { width?: number; height?: number; bandwidth?: number; mimeType?: string }[];
  getCurrentRepresentationForType?(type: string): { index?: number; absoluteIndex?: number } | null;
  setRepresentationForTypeByIndex?(type: string, index: number, forceReplace?: boolean): void;
}
export interface DashModule {
  MediaPlayer(): { create(): DashPlayerLike };
}

export interface WebVideoDeps {
  loadHls(): Promise<HlsClass>;
  /** The HLS engine when its chunk is in already (null: not yet), without waiting a turn. */
  loadedHls?(): HlsClass | null;
  loadDash(): Promise<DashModule>;
  resolveFile(path: string): Promise<string>;
}

// The engine once its chunk is in: a source set up later takes it without waiting for a task.
let loadedHls: HlsClass | null = null;

export const webVideoDeps: WebVideoDeps = {
  loadHls: async () => {
    loadedHls ??= (await import("hls.js")).default as unknown as HlsClass;
    return loadedHls;
  },
  loadedHls: () => loadedHls,
  loadDash: async () => (await import("dashjs")) as unknown as DashModule,
  resolveFile: resolveOpfsFile,
};

/** Starts loading the HLS engine (the episode page does when it opens). */
export function preloadHls(deps: WebVideoDeps = webVideoDeps): void {
  void deps.loadHls().catch(() => {});
}

// An engine built before any player exists (a page that lists episodes builds it while idle); the
// next player of the default engines takes it as its engine built ahead.
let warmSpare: SpareHls | null = null;

/**
 * Loads the HLS engine and builds one engine of these settings for the first player to take;
 * false when the engine could not be loaded or built.
 */
export async function prepareHlsEngine(
  settings: Pick<VideoDataSource, "buffering" | "useStreamSubtitles">,
): Promise<boolean> {
  try {
    const Hls = await webVideoDeps.loadHls();
    if (!warmSpare && Hls.isSupported()) {
      warmSpare = newSpare(Hls, settings);
      if (!engineWarmed) {
        engineWarmed = true;
        warmEngineCode(Hls, settings);
      }
    }
    return true;
  } catch (e) {
    print("error prepare hls ", errorText(e));
    return false;
  }
}

// The run of the engine over the clip held in memory, while it lasts.
let warmRun: { stop(): void } | null = null;
let engineWarmed = false;

/** Ends the warm-up run at once: a player or a real stream wants the main thread now. */
function stopWarmRun(): void {
  warmRun?.stop();
}

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/**
 * Plays a quarter of a second of blank stream, held in memory, through one engine of its own on a
 * media element that is never shown, once per app run: the engine's first pass over a master
 * playlist, a level playlist, a fragment and its buffers (much of a second at a slow phone's
 * speed, spent compiling) is then spent here, while the page lists episodes, and not between a
 * tap and the video. Stops as soon as a player is built or a real address loads. The engine's
 * warm-up runs it once per app run.
 */
export function warmEngineCode(
  Hls: HlsClass,
  settings: Pick<VideoDataSource, "buffering" | "useStreamSubtitles">,
): void {
  if (typeof document === "undefined" || typeof URL.createObjectURL !== "function") return;
  stopWarmRun();
  const urls: string[] = [];
  const blobUrl = (part: BlobPart, type: string) => {
    const url = URL.createObjectURL(new Blob([part], { type }));
    urls.push(url);
    return url;
  };
  let hls: HlsLike | null = null;
  let media: HTMLVideoElement | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const run = {
    stop: () => {
      if (warmRun !== run) return;
      warmRun = null;
      if (timer != null) clearTimeout(timer);
      try {
        hls?.destroy();
      } catch (e) {
        print("error destroy hls ", errorText(e));
      }
      if (media) {
        media.removeAttribute("src");
        media.load();
      }
      for (const url of urls) URL.revokeObjectURL(url);
    },
  };
  try {
    const init = blobUrl(bytesOf(WARM_INIT), "video/mp4");
    const segment = blobUrl(bytesOf(WARM_SEGMENT), "video/mp4");
    const level = blobUrl(
      `#EXTM3U\n#EXT-X-VERSION:7\n#EXT-X-TARGETDURATION:1\n#EXT-X-MEDIA-SEQUENCE:0\n#EXT-X-PLAYLIST-TYPE:VOD\n#EXT-X-MAP:URI="${init}"\n#EXTINF:0.25,\n${segment}\n#EXT-X-ENDLIST\n`,
      "application/vnd.apple.mpegurl",
    );
    const master = blobUrl(
      `#EXTM3U\n#EXT-X-VERSION:7\n#EXT-X-STREAM-INF:BANDWIDTH=64000,RESOLUTION=64x36,CODECS="${WARM_CODECS}"\n${level}\n`,
      "application/vnd.apple.mpegurl",
    );
    warmRun = run;
    media = document.createElement("video");
    media.muted = true;
    media.preload = "auto";
    hls = new Hls(hlsConfig(settings, { current: {} }));
    const done = Hls.Events.FRAG_BUFFERED;
    hls.on(Hls.Events.ERROR, (_e, data) => {
      if (data.fatal) run.stop();
    });
    if (done) hls.on(done, () => run.stop());
    timer = setTimeout(run.stop, 5000);
    hls.attachMedia(media);
    hls.loadSource(master);
  } catch (e) {
    print("error prepare hls ", errorText(e));
    run.stop();
    for (const url of urls) URL.revokeObjectURL(url);
  }
}

/**
 * The engine built ahead, loading this address with these headers: the one given when it already
 * does or has no address yet, else a new one (the other is let go).
 */
function loadAhead(
  current: SpareHls | null,
  Hls: HlsClass,
  settings: Pick<VideoDataSource, "buffering" | "useStreamSubtitles">,
  url: string,
  headers: Record<string, string> | null,
): SpareHls {
  const wanted = settingsKey(settings);
  const sent = allowedHeaders(headers);
  if (
    current &&
    current.url === url &&
    current.settings === wanted &&
    sameHeaders(current.headers.current, sent)
  )
    return current;
  let spare = current;
  if (spare && (spare.url != null || spare.settings !== wanted)) {
    try {
      spare.hls.destroy();
    } catch (e) {
      print("error destroy hls ", errorText(e));
    }
    spare = null;
  }
  spare ??= newSpare(Hls, settings);
  const entry = spare;
  entry.headers.current = sent;
  entry.url = url;
  // A fatal error before a source takes the engine leaves that source to a new engine and load.
  entry.hls.on(Hls.Events.ERROR, (_e, data) => {
    if (data.fatal) entry.failed = true;
  });
  entry.hls.loadSource(url);
  return entry;
}

/**
 * Before any player exists: the engine built ahead starts loading the HLS address the next player
 * will set up. Only when the engine is in already; false when nothing was started.
 */
export function preloadHlsAddress(
  settings: Pick<VideoDataSource, "buffering" | "useStreamSubtitles">,
  url: string,
  headers: Record<string, string> | null,
): boolean {
  try {
    const Hls = loadedHls;
    if (!/^https?:\/\//i.test(url) || Hls == null || !Hls.isSupported()) return false;
    stopWarmRun();
    warmSpare = loadAhead(warmSpare, Hls, settings, url, headers);
    return true;
  } catch (e) {
    print("error prepare hls ", errorText(e));
    return false;
  }
}

function settingsKey(source: Pick<VideoDataSource, "buffering" | "useStreamSubtitles">): string {
  return JSON.stringify([source.buffering, source.useStreamSubtitles]);
}

function newSpare(
  Hls: HlsClass,
  settings: Pick<VideoDataSource, "buffering" | "useStreamSubtitles">,
): SpareHls {
  const headers: HeaderHolder = { current: {} };
  return {
    hls: new Hls(hlsConfig(settings, headers)),
    headers,
    settings: settingsKey(settings),
    url: null,
    failed: false,
    attached: false,
  };
}

const MANIFEST_LOAD_ERRORS = new Set(["manifestLoadError", "manifestLoadTimeOut", "manifestParsingError"]);

/** The headers an engine sends: set when the engine takes its source (it may be built ahead). */
interface HeaderHolder {
  current: Record<string, string>;
}

/**
 * An engine built ahead of its source, the address it already loads (null: none yet), and whether
 * it holds the player's element already (attached while the player had nothing else to play).
 */
interface SpareHls {
  hls: HlsLike;
  headers: HeaderHolder;
  settings: string;
  url: string | null;
  failed: boolean;
  attached: boolean;
}

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const ka = Object.keys(a);
  return ka.length === Object.keys(b).length && ka.every((k) => b[k] === a[k]);
}

function hlsConfig(
  source: Pick<VideoDataSource, "buffering" | "useStreamSubtitles">,
  headers: HeaderHolder,
): Record<string, unknown> {
  const seconds = (ms: number) => Math.round(ms / 1000);
  // A failing segment is asked again 3 times within about 3 s before its link counts as failed.
  const retry = { maxNumRetry: 3, retryDelayMs: 500, maxRetryDelayMs: 2000 };
  return {
    maxBufferLength: seconds(source.buffering.minBufferMs),
    maxMaxBufferLength: seconds(source.buffering.maxBufferMs),
    enableWebVTT: source.useStreamSubtitles,
    // The first fragment (and its init segment) loads as soon as its playlist is in, also while
    // the element's media source is still opening (on a busy page that can take longer).
    startFragPrefetch: true,
    fragLoadPolicy: {
      default: {
        maxTimeToFirstByteMs: 10000,
        maxLoadTimeMs: 20000,
        timeoutRetry: { maxNumRetry: 2, retryDelayMs: 0, maxRetryDelayMs: 0 },
        errorRetry: retry,
      },
    },
    // A master playlist that cannot be had fails at once, so the next link takes over.
    manifestLoadPolicy: {
      default: {
        maxTimeToFirstByteMs: 10000,
        maxLoadTimeMs: 20000,
        timeoutRetry: { maxNumRetry: 0, retryDelayMs: 0, maxRetryDelayMs: 0 },
        errorRetry: { maxNumRetry: 1, retryDelayMs: 300, maxRetryDelayMs: 300 },
      },
    },
    xhrSetup: (xhr: XMLHttpRequest) => {
      for (const [k, v] of Object.entries(headers.current)) xhr.setRequestHeader(k, v);
    },
  };
}

function dashSettings(source: VideoDataSource): Record<string, unknown> {
  const seconds = source.buffering.minBufferMs / 1000;
  return {
    streaming: {
      buffer: {
        bufferTimeAtTopQuality: seconds,
        bufferTimeAtTopQualityLongForm: seconds,
        bufferTimeDefault: seconds,
      },
      retryAttempts: { MediaSegment: 3, InitializationSegment: 3, IndexSegment: 3, MPD: 1 },
      retryIntervals: { MediaSegment: 500, InitializationSegment: 500, IndexSegment: 500, MPD: 300 },
    },
  };
}

function addressAllowed(url: string, kind: VideoDataSource["kind"]): boolean {
  if (kind === "file" || kind === "memory") return true;
  return /^https?:\/\//i.test(url);
}

// CSS has no fit by width or by height: the element takes the box's width (or height), keeps the
// picture's proportions and is centred, and the box cuts off what overhangs it.
const FIT_STYLE: Record<VideoFit, Partial<CSSStyleDeclaration>> = {
  contain: { objectFit: "contain", width: "100%", height: "100%", flexShrink: "0" },
  fill: { objectFit: "fill", width: "100%", height: "100%", flexShrink: "0" },
  fitWidth: { objectFit: "contain", width: "100%", height: "auto", flexShrink: "0" },
  fitHeight: { objectFit: "contain", width: "auto", height: "100%", flexShrink: "0" },
};

export class WebVideoPlayer implements VideoPlayer {
  readonly video: HTMLVideoElement;
  private holder: HTMLElement | null = null;
  private box: HTMLElement | null = null;
  private listeners = new Map<string, PlayerListener>();
  private subscribers = new Set<(v: PlayerValue) => void>();
  private hls: HlsLike | null = null;
  private dash: DashPlayerLike | null = null;
  private objectUrl: string | null = null;
  private source: VideoDataSource | null = null;
  private seq = 0;
  private initializedSeq = -1;
  private failedSeq = -1;
  private wasFullScreen = false;
  private fitOverride: VideoFit | null = null;
  /** The data source's subtitles as elements, by their place in its list (null: not added). */
  private sourceTracks: (HTMLTrackElement | null)[] = [];
  /** The subtitle choice made on this source; null: the source's first, else the stream's own. */
  private wantedSubtitle: number | null = null;
  private enabled = true;
  private visibilityListeners = new Set<(visible: boolean) => void>();
  value: PlayerValue = {
    position: 0,
    duration: 0,
    buffered: 0,
    playing: false,
    isBuffering: false,
    playbackRate: 1,
    error: null,
  };

  constructor(
    readonly configuration: VideoPlayerConfiguration,
    private readonly deps: WebVideoDeps = webVideoDeps,
  ) {
    const v = document.createElement("video");
    v.playsInline = true;
    v.preload = "auto";
    v.controls = false;
    v.style.display = "block";
    v.style.background = "#000";
    v.autoplay = configuration.autoPlay;
    v.loop = configuration.looping;
    this.video = v;
    this.setFit(configuration.fit);
    this.wire();
    this.attachTo(null);
    this.adoptWarmSpare();
  }

  /** The engine built before any player is this player's engine built ahead (default engines only). */
  private adoptWarmSpare(): void {
    if (this.deps === webVideoDeps) stopWarmRun();
    if (this.spareHls || this.deps !== webVideoDeps || !warmSpare) return;
    this.spareHls = warmSpare;
    warmSpare = null;
    this.attachSpareAhead();
  }

  /**
   * While the element plays nothing, the engine built ahead takes it at once: the browser opens
   * its media source while the page still waits for the links, not after.
   */
  private attachSpareAhead(): void {
    const spare = this.spareHls;
    if (!spare || spare.attached || spare.failed || this.source || this.video.getAttribute("src") != null)
      return;
    try {
      spare.hls.attachMedia(this.video);
      spare.attached = true;
    } catch (e) {
      print("error prepare hls ", errorText(e));
    }
  }

  /** Whether the engine built ahead can play this source as it stands (settings, address, headers). */
  private spareSuits(source: VideoDataSource): boolean {
    const spare = this.spareHls;
    if (!spare || spare.failed || source.kind !== "network" || source.format !== "hls") return false;
    if (spare.settings !== settingsKey(source)) return false;
    return (
      spare.url == null ||
      (spare.url === source.url && sameHeaders(spare.headers.current, allowedHeaders(source.headers)))
    );
  }

  private emit(kind: PlayerEventKind, params: PlayerEvent["params"] = {}): void {
    for (const [id, fn] of this.listeners) {
      try {
        void Promise.resolve(fn({ kind, params: { ...params, uniqueId: id } })).catch((e) =>
          print("error player listener ", errorText(e)),
        );
      } catch (e) {
        print("error player listener ", errorText(e));
      }
    }
  }

  private update(patch: Partial<PlayerValue>): void {
    this.value = { ...this.value, ...patch };
    for (const fn of this.subscribers) fn(this.value);
  }

  private failed(error: string): void {
    if (this.failedSeq === this.seq) return;
    this.failedSeq = this.seq;
    this.update({ error });
    this.emit("exception", { error });
  }

  private wire(): void {
    const v = this.video;
    const ms = (s: number) => (Number.isFinite(s) ? Math.round(s * 1000) : 0);
    v.addEventListener("play", () => {
      this.update({ playing: true });
      this.emit("play");
    });
    v.addEventListener("pause", () => {
      this.update({ playing: false });
      this.emit("pause");
    });
    v.addEventListener("timeupdate", () => {
      this.update({ position: ms(v.currentTime), duration: ms(v.duration) });
      this.emit("progress", {
        progress: ms(v.currentTime),
        duration: Number.isFinite(v.duration) ? ms(v.duration) : null,
      });
    });
    v.addEventListener("progress", () => {
      const b = v.buffered;
      this.update({ buffered: b.length ? ms(b.end(b.length - 1)) : 0 });
    });
    v.addEventListener("durationchange", () => this.update({ duration: ms(v.duration) }));
    v.addEventListener("ratechange", () => this.update({ playbackRate: v.playbackRate }));
    v.addEventListener("waiting", () => {
      this.update({ isBuffering: true });
      this.emit("bufferingStart");
    });
    v.addEventListener("playing", () => {
      this.update({ isBuffering: false });
      this.emit("bufferingEnd");
    });
    v.addEventListener("ended", () =>
      this.emit("finished", { progress: ms(v.currentTime), duration: ms(v.duration) }),
    );
    v.addEventListener("loadedmetadata", () => {
      if (this.initializedSeq === this.seq || !this.source) return;
      this.initializedSeq = this.seq;
      this.emit("initialized");
    });
    v.addEventListener("error", () => {
      if (!this.source || !v.getAttribute("src")) return;
      this.failed(`video error ${v.error?.code ?? ""} ${v.error?.message ?? ""}`.trim());
    });
    document.addEventListener("fullscreenchange", () => {
      const now = this.isFullScreen();
      if (now === this.wasFullScreen) return;
      this.wasFullScreen = now;
      this.emit(now ? "openFullscreen" : "hideFullscreen");
    });
  }

  attachTo(box: HTMLElement | null): void {
    if (box) {
      // The box goes full screen with the controls over it; the element sits in its host part.
      this.box = box;
      const host = box.querySelector<HTMLElement>("[data-video-host]") ?? box;
      // One appendChild moves the element without a detached moment, so it keeps playing.
      if (this.video.parentElement !== host) host.appendChild(this.video);
      return;
    }
    if (!this.holder) {
      this.holder = document.createElement("div");
      this.holder.dataset.videoHolder = "";
      this.holder.style.cssText =
        "position:fixed;left:0;top:0;width:1px;height:1px;overflow:hidden;opacity:0;pointer-events:none";
      document.body.appendChild(this.holder);
    }
    if (this.box?.contains(this.video)) this.box = null;
    if (this.video.parentElement !== this.holder) this.holder.appendChild(this.video);
  }

  /** Lets the engines and the element's source go; `keepSource`: the engine built ahead holds it. */
  private teardown(keepSource = false): void {
    try {
      this.hls?.destroy();
    } catch (e) {
      print("error destroy hls ", errorText(e));
    }
    try {
      this.dash?.reset();
    } catch (e) {
      print("error reset dash ", errorText(e));
    }
    this.hls = null;
    this.dash = null;
    for (const t of [...this.video.querySelectorAll("track")]) t.remove();
    this.sourceTracks = [];
    this.wantedSubtitle = null;
    if (!keepSource && this.video.getAttribute("src") != null) {
      this.video.removeAttribute("src");
      this.video.load();
    }
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }

  async setupDataSource(source: VideoDataSource): Promise<void> {
    const seq = ++this.seq;
    // An engine that holds the element already keeps it only for a source it can play; any other
    // lets it go before the element takes the new source.
    const keep = this.spareHls?.attached === true && this.spareSuits(source);
    if (this.spareHls?.attached && !keep) this.takeSpareHls(null);
    this.teardown(keep);
    this.source = source;
    this.update({ position: 0, duration: 0, buffered: 0, playing: false, isBuffering: false, error: null });
    if (!addressAllowed(source.url, source.kind)) {
      this.source = null;
      throw new Error(`Refused video address: ${source.url.slice(0, 80)}`);
    }
    this.video.crossOrigin = source.subtitles.length ? "anonymous" : null;
    this.sourceTracks = source.subtitles.map((s, i) => {
      const url = s.urls[0];
      if (!url || !/^https?:\/\//i.test(url)) return null;
      const track = document.createElement("track");
      track.kind = "subtitles";
      track.label = s.name;
      track.srclang = s.name.slice(0, 2).toLowerCase();
      track.src = url;
      if (i === 0 && s.selectedByDefault) track.default = true;
      this.video.appendChild(track);
      return track;
    });
    this.setNotification(source);
    let url = source.url;
    if (source.kind === "memory") {
      if (!source.bytes) throw new Error("A memory source needs its manifest");
      this.objectUrl = URL.createObjectURL(
        new Blob([source.bytes as BlobPart], { type: "application/dash+xml" }),
      );
      url = this.objectUrl;
    } else if (source.kind === "file") {
      this.objectUrl = await this.deps.resolveFile(source.url);
      url = this.objectUrl;
    }
    if (seq !== this.seq) return;
    const format = source.kind === "memory" ? "dash" : source.format;
    if (format === "hls" && source.kind !== "file") {
      const Hls = await this.deps.loadHls();
      if (seq !== this.seq) return;
      if (!Hls.isSupported() && this.video.canPlayType("application/vnd.apple.mpegurl")) {
        this.video.src = url;
        return;
      }
      const headers = { current: allowedHeaders(source.headers) };
      const spare = this.takeSpareHls(source, url, headers.current);
      if (spare) spare.headers.current = headers.current;
      const hls = spare?.hls ?? new Hls(hlsConfig(source, headers));
      // Taken while it loads this address already: it goes on, it does not start again.
      const loading = spare?.url != null;
      const attached = spare?.attached === true;
      this.hls = hls;
      // The stream's own subtitles are offered, but the source's first one is what shows.
      if (this.sourceTracks.some((t) => t != null)) hls.subtitleDisplay = false;
      // The browser may show a stream track by itself once the engine adds it, and the engine then
      // takes it up; a choice of the source's own subtitles (or none) turns it off again.
      const switched = Hls.Events.SUBTITLE_TRACK_SWITCH;
      if (switched)
        hls.on(switched, () => {
          if (this.hls === hls) queueMicrotask(() => this.keepSubtitleChoice());
        });
      let startLoadTried = false;
      let recoverTried = false;
      hls.on(Hls.Events.ERROR, (_e, data) => {
        if (!data.fatal || this.hls !== hls) return;
        if (data.details && MANIFEST_LOAD_ERRORS.has(data.details)) return this.failed(`hls ${data.details}`);
        if (data.type === Hls.ErrorTypes.NETWORK_ERROR && !startLoadTried) {
          startLoadTried = true;
          return hls.startLoad();
        }
        if (data.type === Hls.ErrorTypes.MEDIA_ERROR && !recoverTried) {
          recoverTried = true;
          return hls.recoverMediaError();
        }
        this.failed(`hls ${data.details ?? data.type ?? "error"}`);
      });
      if (!loading) hls.loadSource(url);
      if (!attached) hls.attachMedia(this.video);
      // A stream track the engine took up before this source was set up is checked once now.
      if (loading) queueMicrotask(() => this.keepSubtitleChoice());
      return;
    }
    if (format === "dash" && source.kind !== "file") {
      const dashjs = await this.deps.loadDash();
      if (seq !== this.seq) return;
      const player = dashjs.MediaPlayer().create();
      this.dash = player;
      player.updateSettings(dashSettings(source));
      const headers = allowedHeaders(source.headers);
      if (Object.keys(headers).length && player.addRequestInterceptor)
        player.addRequestInterceptor(async (req) => {
          req.headers = { ...(req.headers ?? {}), ...headers };
          return req;
        });
      player.on("error", (e) => {
        if (this.dash === player) this.failed(`dash ${e.error?.message ?? e.error?.code ?? "error"}`);
      });
      player.initialize(this.video, url, false);
      return;
    }
    this.video.src = url;
  }

  private setNotification(source: VideoDataSource): void {
    const n = source.notification;
    const session = typeof navigator !== "undefined" ? navigator.mediaSession : undefined;
    if (!n?.show || !session || typeof MediaMetadata === "undefined") return;
    try {
      session.metadata = new MediaMetadata({
        title: n.title,
        artist: n.author,
        artwork: n.imageUrl && /^https?:\/\//.test(n.imageUrl) ? [{ src: n.imageUrl }] : [],
      });
      session.setActionHandler("play", () => void this.play());
      session.setActionHandler("pause", () => void this.pause());
    } catch (e) {
      print("error media session ", errorText(e));
    }
  }

  async retryDataSource(): Promise<void> {
    if (this.source) await this.setupDataSource(this.source);
  }

  isPlaying(): boolean | null {
    return !this.video.paused && !this.video.ended;
  }

  isFullScreen(): boolean {
    const el = typeof document !== "undefined" ? document.fullscreenElement : null;
    return el != null && (el === this.box || el === this.video || el.contains(this.video));
  }

  async play(): Promise<void> {
    try {
      await this.video.play();
    } catch (e) {
      print("error play video ", errorText(e));
    }
  }

  async pause(): Promise<void> {
    this.video.pause();
  }

  async seekTo(ms: number): Promise<void> {
    this.video.currentTime = Math.max(0, ms / 1000);
  }

  async enterFullScreen(): Promise<void> {
    try {
      await (this.box ?? this.video).requestFullscreen();
    } catch (e) {
      print("error enter fullscreen ", errorText(e));
    }
  }

  async exitFullScreen(): Promise<void> {
    try {
      if (this.isFullScreen()) await document.exitFullscreen();
    } catch (e) {
      print("error exit fullscreen ", errorText(e));
    }
  }

  async toggleFullScreen(on: boolean): Promise<void> {
    if (on) await this.enterFullScreen();
    else await this.exitFullScreen();
  }

  addEventsListener(id: string, listener: PlayerListener): void {
    this.listeners.set(id, listener);
  }

  removeEventsListener(id: string): void {
    this.listeners.delete(id);
  }

  // The app's own controls are drawn over the element; these flags only say whether they may show.
  setControlsEnabled(on: boolean): void {
    if (!on) for (const fn of this.visibilityListeners) fn(false);
    this.enabled = on;
  }

  get controlsEnabled(): boolean {
    return this.enabled;
  }

  onControlsVisibility(fn: (visible: boolean) => void): () => void {
    this.visibilityListeners.add(fn);
    return () => this.visibilityListeners.delete(fn);
  }

  postControlsEvent(kind: "controlsVisible" | "controlsHiddenStart" | "controlsHiddenEnd"): void {
    this.emit(kind);
  }

  setFit(fit: VideoFit): void {
    if (fit !== this.configuration.fit || this.fitOverride != null) this.fitOverride = fit;
    Object.assign(this.video.style, FIT_STYLE[fit] ?? FIT_STYLE.contain);
  }

  get fit(): VideoFit {
    return this.fitOverride ?? this.configuration.fit;
  }

  qualityTracks(): QualityTrack[] {
    const auto: QualityTrack = { id: -1, width: 0, height: 0, bitrate: 0, mimeType: null };
    try {
      if (this.hls?.levels?.length)
        return [
          auto,
          ...this.hls.levels.map((l, id) => ({
            id,
            width: l.width ?? 0,
            height: l.height ?? 0,
            bitrate: l.bitrate ?? 0,
            mimeType: l.videoCodec ? `video/${l.videoCodec.split(".")[0]}` : null,
          })),
        ];
      const reps = this.dash?.getRepresentationsByType?.("video") ?? [];
      if (reps.length)
        return [
          auto,
          ...reps.map((r, id) => ({
            id,
            width: r.width ?? 0,
            height: r.height ?? 0,
            bitrate: r.bandwidth ?? 0,
            mimeType: r.mimeType ?? null,
          })),
        ];
    } catch (e) {
      print("error read video tracks ", errorText(e));
    }
    return [auto];
  }

  selectedQuality(): number {
    if (this.hls) return this.hls.autoLevelEnabled === false ? (this.hls.currentLevel ?? -1) : -1;
    return this.dashQuality;
  }

  private dashQuality = -1;

  selectQuality(id: number): void {
    try {
      if (this.hls) {
        this.hls.currentLevel = id;
        return;
      }
      if (!this.dash) return;
      this.dashQuality = id;
      this.dash.updateSettings({ streaming: { abr: { autoSwitchBitrate: { video: id < 0 } } } });
      if (id >= 0) this.dash.setRepresentationForTypeByIndex?.("video", id, true);
    } catch (e) {
      print("error select video track ", errorText(e));
    }
  }

  audioTracks(): AudioTrackInfo[] {
    return (this.hls?.audioTracks ?? []).map((t, id) => ({ id, label: t.name || t.lang || `${id + 1}` }));
  }

  selectedAudio(): number | null {
    return this.hls?.audioTracks?.length ? (this.hls.audioTrack ?? 0) : null;
  }

  selectAudio(id: number): void {
    if (this.hls) this.hls.audioTrack = id;
  }

  /** The stream's own subtitles (HLS), after the data source's. */
  private streamSubtitles(): { name?: string; lang?: string }[] {
    if (!this.hls || this.source?.useStreamSubtitles === false) return [];
    return this.hls.subtitleTracks ?? [];
  }

  subtitleChoices(): SubtitleChoice[] {
    const list: SubtitleChoice[] = (this.source?.subtitles ?? []).map((s) => ({
      type: "track",
      name: s.name || null,
    }));
    for (const t of this.streamSubtitles()) list.push({ type: "track", name: t.name || t.lang || null });
    list.push({ type: "none", name: "Default subtitles" });
    return list;
  }

  selectedSubtitle(): number {
    const own = this.source?.subtitles.length ?? 0;
    const stream = this.streamSubtitles().length;
    const hlsTrack = this.hls?.subtitleTrack ?? -1;
    if (hlsTrack >= 0 && hlsTrack < stream && this.hls?.subtitleDisplay !== false) return own + hlsTrack;
    const i = this.sourceTracks.findIndex((t) => t?.track?.mode === "showing");
    return i < 0 ? own + stream : i;
  }

  selectSubtitle(index: number): void {
    const own = this.source?.subtitles.length ?? 0;
    const stream = this.streamSubtitles().length;
    this.wantedSubtitle = index;
    try {
      this.sourceTracks.forEach((t, i) => {
        if (t?.track) t.track.mode = i === index ? "showing" : "disabled";
      });
      if (!this.hls || stream === 0) return;
      if (index >= own && index < own + stream) {
        this.hls.subtitleDisplay = true;
        this.hls.subtitleTrack = index - own;
      } else this.hls.subtitleTrack = -1;
    } catch (e) {
      print("error select subtitles ", errorText(e));
    }
  }

  /** While the choice is one of the source's (or none), no stream track shows beside it. */
  private keepSubtitleChoice(): void {
    const hls = this.hls;
    if (!hls || (hls.subtitleTrack ?? -1) < 0) return;
    const own = this.source?.subtitles.length ?? 0;
    const first = this.sourceTracks.findIndex((t) => t != null);
    const wanted = this.wantedSubtitle ?? (first >= 0 ? first : null);
    if (wanted == null) return;
    const k = wanted - own;
    if (k >= 0 && k < this.streamSubtitles().length) return;
    try {
      hls.subtitleTrack = -1;
    } catch (e) {
      print("error select subtitles ", errorText(e));
    }
  }

  setSpeed(rate: number): void {
    this.video.playbackRate = rate;
  }

  subscribe(fn: (v: PlayerValue) => void): () => void {
    this.subscribers.add(fn);
    return () => this.subscribers.delete(fn);
  }

  async dispose(): Promise<void> {
    this.seq++;
    this.teardown();
    this.source = null;
    this.takeSpareHls(null);
  }

  // An engine built ahead for the next HLS source, for its buffering and subtitle settings; once
  // told the address it will play, it loads that address's playlists before the source is set up.
  private spareHls: SpareHls | null = null;

  /**
   * Builds the HLS engine for the next HLS source while the page waits for its links, so setting
   * that source up only loads its address. Does nothing when one is built or the engine is not
   * supported; a failure leaves the set-up to build its own.
   */
  async prepareHls(settings: Pick<VideoDataSource, "buffering" | "useStreamSubtitles">): Promise<void> {
    this.adoptWarmSpare();
    if (this.spareHls) return;
    try {
      const Hls = await this.deps.loadHls();
      if (this.spareHls || !Hls.isSupported()) return;
      this.spareHls = newSpare(Hls, settings);
      this.attachSpareAhead();
    } catch (e) {
      print("error prepare hls ", errorText(e));
    }
  }

  /**
   * The links have come and the page will open this address: the engine built ahead starts on its
   * playlists now, while the page takes the links in. Only a web address; a newer set-up or
   * another preload of the player wins over this one.
   */
  async preloadHls(
    settings: Pick<VideoDataSource, "buffering" | "useStreamSubtitles">,
    url: string,
    headers: Record<string, string> | null,
  ): Promise<void> {
    if (!/^https?:\/\//i.test(url)) return;
    const seq = this.seq;
    const token = ++this.preloads;
    try {
      // In the same turn when the engine is in: the playlists' request goes out before other work.
      const Hls = this.deps.loadedHls?.() ?? (await this.deps.loadHls());
      if (seq !== this.seq || token !== this.preloads || !Hls.isSupported()) return;
      this.adoptWarmSpare();
      this.spareHls = loadAhead(this.spareHls, Hls, settings, url, headers);
      this.attachSpareAhead();
    } catch (e) {
      print("error prepare hls ", errorText(e));
    }
  }

  private preloads = 0;

  /**
   * The engine built ahead when it suits the source (null: none); one that does not is let go. One
   * already loading an address suits only that address with the same headers, and only unfailed.
   */
  private takeSpareHls(
    source: VideoDataSource | null,
    url?: string,
    headers?: Record<string, string>,
  ): SpareHls | null {
    const spare = this.spareHls;
    this.spareHls = null;
    if (spare && source && !spare.failed && spare.settings === settingsKey(source)) {
      if (spare.url == null) return spare;
      if (spare.url === url && sameHeaders(spare.headers.current, headers ?? {})) return spare;
    }
    try {
      spare?.hls.destroy();
    } catch (e) {
      print("error destroy hls ", errorText(e));
    }
    return null;
  }
}
