// The web form of the audio platform: one audio element made outside every page (so playback
// outlives routes), a lazy playlist over it, and the browser's Media Session for the lock screen.
// Hiding the page pauses nothing: background playback is the point.
import { action, makeObservable, observable, observableRef } from "mobx";
import { random } from "../clock";
import { errorText, print } from "../log";
import {
  type AudioEngine,
  type AudioEvents,
  type AudioPlatform,
  type AudioSession,
  type AudioSessionConfig,
  type AudioSource,
  type BackgroundAudioSettings,
  LOOP_MODES,
  type LoopMode,
  type MediaItem,
  type MediaSessionAdapter,
  type MediaSessionHandlers,
  type ProcessingState,
  type Unsubscribe,
} from "./types";

/** The part of an audio element the engine drives (a fake one stands in for it in tests). */
export interface AudioElementLike {
  src: string;
  /**
   * The element counts in seconds and the engine in milliseconds, so values are converted wherever
   * they cross.
   */
  currentTime: number;
  /**
   * Not a finite number until metadata is known, and infinite for an endless stream.
   */
  readonly duration: number;
  readonly paused: boolean;
  playbackRate: number;
  volume: number;
  readonly buffered: { length: number; end(i: number): number };
  preload: string;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, fn: (e: Event) => void): void;
  removeEventListener(type: string, fn: (e: Event) => void): void;
}

/**
 * Each part has a fallback: a real audio element, no media session, and nothing to run before
 * playing.
 */
export interface WebAudioEngineOptions {
  element?: () => AudioElementLike;
  mediaSession?: MediaSessionAdapter;
  /** Runs before the engine starts playing (the audio session takes the focus). */
  beforePlay?: () => void;
}

type Listeners = { [K in keyof AudioEvents]: Set<(e: AudioEvents[K]) => void> };

/**
 * Seconds to whole milliseconds: 12.25 gives 12250. NaN and infinity give 0.
 */
const ms = (seconds: number) => (Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0);

/** A shuffle of the indices other than `first`, which leads. */
function shuffledOrder(count: number, first: number | null): number[] {
  const rest: number[] = [];
  for (let i = 0; i < count; i++) if (i !== first) rest.push(i);
  // Fisher-Yates from the end: each place swaps with one at or before it. For a count of 4 led by
  // 2, this shuffles [0, 1, 3] and the result starts with 2.
  for (let i = rest.length - 1; i > 0; i--) {
    const j = random.nextInt(i + 1);
    [rest[i], rest[j]] = [rest[j], rest[i]];
  }
  // With no valid leader nothing was left out above, so the rest is already the full order.
  return first == null || first < 0 || first >= count ? rest : [first, ...rest];
}

/**
 * Commands set what the player wants and steer the element; the element's events then bring back
 * state, position and duration. A change of item goes through loadItem, and starting sound goes
 * through startElement, which also handles a refused start.
 */
export class WebAudioEngine implements AudioEngine {
  /**
   * Whether the player wants to play, not whether sound is heard: it stays true while loading and
   * after the end of the list.
   */
  playing = false;
  processingState: ProcessingState = "idle";
  currentIndex: number | null = null;
  position = 0;
  bufferedPosition = 0;
  duration: number | null = null;
  speed = 1.0;
  volume = 1.0;
  loopMode: LoopMode = "off";
  shuffleModeEnabled = false;
  sources: AudioSource[] = [];
  /**
   * Drawn for each new playlist even while shuffle is off, so that turning shuffle on has an order
   * ready.
   */
  private shuffleOrder: number[] = [];
  /**
   * Made on first need and then reused for the whole playlist.
   */
  private el: AudioElementLike | null = null;
  private readonly makeElement: () => AudioElementLike;
  private readonly session: MediaSessionAdapter | null;
  private readonly beforePlay: () => void;
  private readonly listeners: Listeners = {
    playerState: new Set(),
    processingState: new Set(),
    playbackEvent: new Set(),
    currentIndex: new Set(),
    error: new Set(),
  };
  /** Position to apply once the loaded source knows its duration. */
  private pendingSeek: number | null = null;
  private disposed = false;

  constructor(opts: WebAudioEngineOptions = {}) {
    // The default is wrapped in a function, so building an engine does not itself need a browser's
    // audio.
    this.makeElement = opts.element ?? (() => new Audio());
    this.session = opts.mediaSession ?? null;
    this.beforePlay = opts.beforePlay ?? (() => {});
    // The two arrays are tracked by reference: replace them with new arrays, as the methods here
    // do, because a change in place would not notify views.
    makeObservable<WebAudioEngine, "shuffleOrder" | "setProcessing" | "setIndex">(this, {
      playing: observable,
      processingState: observable,
      currentIndex: observable,
      position: observable,
      bufferedPosition: observable,
      duration: observable,
      speed: observable,
      volume: observable,
      loopMode: observable,
      shuffleModeEnabled: observable,
      sources: observableRef,
      shuffleOrder: observableRef,
      setProcessing: action,
      setIndex: action,
      setAudioSources: action,
      setLoopMode: action,
      setShuffleModeEnabled: action,
      setSpeed: action,
      setVolume: action,
    });
    // Connected at once, so lock-screen buttons work before an element exists.
    this.session?.setHandlers(this.sessionHandlers());
  }

  get order(): readonly number[] {
    // The length check falls back to list order if the shuffle does not fit the current playlist.
    if (this.shuffleModeEnabled && this.shuffleOrder.length === this.sources.length) return this.shuffleOrder;
    return this.sources.map((_, i) => i);
  }

  private orderPos(): number {
    // The place within the play order, not the source index; -1 when there is no current item.
    return this.currentIndex == null ? -1 : this.order.indexOf(this.currentIndex);
  }

  /**
   * Finds the source index one step away in play order, or null. With order [2, 0, 1] and item 1
   * current, the place is 2; a step forward gives 3, which is null with loop "off" and wraps to
   * item 2 otherwise.
   */
  private relativeIndex(step: 1 | -1): number | null {
    const order = this.order;
    const pos = this.orderPos();
    if (pos < 0 || order.length === 0) return null;
    let at = pos + step;
    // Loop "one" repeats an item when it ends; a skip still moves, wrapping as "all" does.
    if (this.loopMode !== "off") at = (at + order.length) % order.length;
    return at >= 0 && at < order.length ? order[at] : null;
  }

  get hasNext(): boolean {
    return this.relativeIndex(1) != null;
  }

  get hasPrevious(): boolean {
    return this.relativeIndex(-1) != null;
  }

  on<K extends keyof AudioEvents>(kind: K, fn: (e: AudioEvents[K]) => void): Unsubscribe {
    this.listeners[kind].add(fn);
    return () => this.listeners[kind].delete(fn);
  }

  private emit<K extends keyof AudioEvents>(kind: K, e: AudioEvents[K]): void {
    // Loops over a copy, so a listener may unsubscribe while being called. One that throws is
    // logged and the others still run.
    for (const fn of [...this.listeners[kind]]) {
      try {
        fn(e);
      } catch (err) {
        print("error audio listener ", kind, " ", errorText(err));
      }
    }
  }

  private emitPlayerState(): void {
    this.emit("playerState", { playing: this.playing, processingState: this.processingState });
    // An empty playlist shows as "none" even if the player wants to play.
    this.session?.setPlaybackState(this.sources.length === 0 ? "none" : this.playing ? "playing" : "paused");
  }

  private emitPlayback(): void {
    this.emit("playbackEvent", {
      processingState: this.processingState,
      position: this.position,
      bufferedPosition: this.bufferedPosition,
      duration: this.duration,
      currentIndex: this.currentIndex,
    });
  }

  private setProcessing(s: ProcessingState): void {
    // Repeats are dropped, so the element's events and the engine's own calls may report the same
    // state without sending it twice.
    if (s === this.processingState) return;
    this.processingState = s;
    this.emit("processingState", s);
    this.emitPlayback();
    this.emitPlayerState();
  }

  private setIndex(i: number | null): void {
    // Clears the old item's times with the index, so views do not show them against the new one.
    // The playlist must already be in place, since the title is read from it.
    this.currentIndex = i;
    this.position = 0;
    this.bufferedPosition = 0;
    this.duration = null;
    this.emit("currentIndex", i);
    this.session?.setMetadata(i == null ? null : (this.sources[i]?.tag ?? null));
  }

  private element(): AudioElementLike {
    if (this.el) return this.el;
    const el = this.makeElement();
    el.preload = "auto";
    // Volume and speed may have been set before the element existed.
    el.volume = this.volume;
    el.playbackRate = this.speed;
    const on = (type: string, fn: () => void) => el.addEventListener(type, fn);
    on("loadstart", () => this.setProcessing("loading"));
    on("waiting", () => this.setProcessing("buffering"));
    on("canplay", () => {
      // A late "canplay" must not undo the completed state, because play and seek test for it to
      // restart the item.
      if (this.processingState !== "completed") this.setProcessing("ready");
    });
    on("playing", () => this.setProcessing("ready"));
    on("loadedmetadata", () => {
      this.updateDuration();
      // A start position waits for the metadata and is cleared once applied, so it does not move a
      // later item.
      if (this.pendingSeek != null) {
        el.currentTime = this.pendingSeek / 1000;
        this.pendingSeek = null;
      }
    });
    on("durationchange", () => this.updateDuration());
    on("timeupdate", () => this.updatePosition());
    on("progress", () => this.updateBuffer());
    // Runs detached, as an event has no caller to wait for it.
    on("ended", () => void this.onEnded());
    on("error", () => {
      const message = `audio source ${this.currentIndex} failed to load`;
      print("error audio source ", this.sources[this.currentIndex ?? -1]?.url ?? "", " ", message);
      this.emit("error", { index: this.currentIndex, message });
      // Goes before the state change below, so the player state sent with "idle" already says it
      // is not playing.
      action(() => {
        this.playing = false;
      })();
      this.setProcessing("idle");
    });
    this.el = el;
    return el;
  }

  private updateDuration = action(() => {
    const d = this.el?.duration ?? Number.NaN;
    // An unknown or endless duration is stored as null, not as the 0 that the conversion would
    // give.
    this.duration = Number.isFinite(d) ? ms(d) : null;
    this.emitPlayback();
  });

  private updatePosition = action(() => {
    if (!this.el) return;
    this.position = ms(this.el.currentTime);
    this.updateBuffer();
    // Without a known duration the lock screen's position is cleared instead of set.
    this.session?.setPositionState(
      this.duration ? { duration: this.duration, position: this.position, playbackRate: this.speed } : null,
    );
  });

  private updateBuffer = action(() => {
    const b = this.el?.buffered;
    // Takes the end of the last buffered range. With no ranges the former value stays.
    if (b && b.length > 0) this.bufferedPosition = ms(b.end(b.length - 1));
  });

  /** Points the element at the source `i` (only now is that source loaded). */
  private loadItem(i: number | null, position = 0): void {
    // The index changes before the element is touched, so events caused by the load are reported
    // for the new item.
    this.setIndex(i);
    const el = this.element();
    el.pause();
    if (i == null) {
      // Dropping the address and loading again makes the element let go of its former source.
      el.removeAttribute("src");
      el.load();
      this.setProcessing("idle");
      return;
    }
    // Null for a start at 0 also discards a position still waiting for the previous item.
    this.pendingSeek = position > 0 ? position : null;
    // The index must be within the playlist; callers check that first.
    el.src = this.sources[i].url;
    el.load();
    // Set here without waiting for the element's own "loadstart".
    this.setProcessing("loading");
  }

  /**
   * Asks the element to play and keeps the engine's wish in step with the answer. A refusal, such
   * as a browser blocking playback without a user gesture, clears the wish, is announced, and is
   * passed on to the caller.
   */
  private async startElement(): Promise<void> {
    const el = this.element();
    try {
      await el.play();
    } catch (e) {
      // A newer load replaced the one that was asked to play: not a failure of this call.
      if (e instanceof DOMException && e.name === "AbortError") return;
      action(() => {
        this.playing = false;
      })();
      this.emitPlayerState();
      throw e;
    }
  }

  async setAudioSources(
    sources: AudioSource[],
    opts: { initialIndex?: number | null; initialPosition?: number } = {},
  ): Promise<void> {
    // Copied, so later edits of the caller's array do not change the playlist. It must come before
    // the load, which reads the address and title from it.
    this.sources = [...sources];
    const n = this.sources.length;
    const wanted = opts.initialIndex;
    // An empty list gives null; an index that is missing, fractional or out of range gives 0. For
    // three items, 2 is kept and 7 becomes 0.
    const first =
      n === 0 ? null : wanted != null && Number.isInteger(wanted) && wanted >= 0 && wanted < n ? wanted : 0;
    this.shuffleOrder = shuffledOrder(n, first);
    this.loadItem(first, opts.initialPosition ?? 0);
    // A player that already wants to play carries on with the new list.
    if (this.playing && first != null) await this.startElement();
    else this.emitPlayerState();
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    // Runs before the element starts, so other media can give way first.
    this.beforePlay();
    action(() => {
      this.playing = true;
    })();
    this.emitPlayerState();
    // With an empty playlist the wish is still recorded, and the next non-empty one starts by
    // itself.
    if (this.currentIndex == null) return;
    // At the end of the list, play starts the last item again from its beginning.
    if (this.processingState === "completed") {
      this.element().currentTime = 0;
      this.setProcessing("ready");
    }
    await this.startElement();
  }

  async pause(): Promise<void> {
    action(() => {
      this.playing = false;
    })();
    // Uses the field directly, so pausing does not create an element.
    this.el?.pause();
    this.emitPlayerState();
  }

  async stop(): Promise<void> {
    // Stopping is a pause here: the playlist, index and position are kept.
    await this.pause();
  }

  async seek(position: number, index?: number | null): Promise<void> {
    // Another item has to be loaded first, and its position is applied when its metadata arrives.
    // An index outside the playlist is ignored.
    if (index != null && index !== this.currentIndex) {
      if (index < 0 || index >= this.sources.length) return;
      this.loadItem(index, position);
      if (this.playing) await this.startElement();
      return;
    }
    if (this.currentIndex == null) return;
    const el = this.element();
    el.currentTime = Math.max(0, position) / 1000;
    action(() => {
      // Updated at once, so views need not wait for the element's next time update.
      this.position = Math.max(0, Math.round(position));
    })();
    this.emitPlayback();
    // A seek after the end (the replay button) plays on when the player still wants to play.
    if (this.processingState === "completed") {
      this.setProcessing("ready");
      if (this.playing) await this.startElement();
    }
  }

  async seekToNext(): Promise<void> {
    const i = this.relativeIndex(1);
    // When wrapping leads back to the current item, as in a list of one, the seek rewinds it
    // without loading it again.
    if (i != null) await this.seek(0, i === this.currentIndex ? null : i);
  }

  async seekToPrevious(): Promise<void> {
    const i = this.relativeIndex(-1);
    if (i != null) await this.seek(0, i === this.currentIndex ? null : i);
  }

  private async onEnded(): Promise<void> {
    if (this.loopMode === "one") {
      // The state is not "completed" here, so this seek only rewinds and the next line has to
      // start the element.
      await this.seek(0);
      // Nobody waits for an ending, so a rejection is swallowed; startElement has already updated
      // the player state.
      if (this.playing) await this.startElement().catch(() => {});
      return;
    }
    const next = this.relativeIndex(1);
    if (next == null) {
      // The wish to play stays set, which lets a seek from this state resume by itself.
      this.setProcessing("completed");
      return;
    }
    this.loadItem(next);
    if (this.playing) await this.startElement().catch(() => {});
  }

  async setSpeed(speed: number): Promise<void> {
    this.speed = speed;
    if (this.el) this.el.playbackRate = speed;
  }

  async setVolume(volume: number): Promise<void> {
    // Media elements throw on a volume outside 0 to 1, so 1.7 is stored as 1 and -0.2 as 0.
    this.volume = Math.min(1, Math.max(0, volume));
    if (this.el) this.el.volume = this.volume;
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    // A value outside the known modes is ignored and the current mode stays.
    if (LOOP_MODES.includes(mode)) this.loopMode = mode;
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    // Changes only the order of what follows; the current item plays on.
    this.shuffleModeEnabled = enabled;
  }

  async shuffle(): Promise<void> {
    action(() => {
      // Leads with the current item, so all the others still lie ahead of it. While shuffle is off
      // the new order is kept for later.
      this.shuffleOrder = shuffledOrder(this.sources.length, this.currentIndex);
    })();
  }

  async dispose(): Promise<void> {
    await this.pause();
    // From here on a call to play returns without effect.
    this.disposed = true;
    this.session?.setHandlers(null);
    this.session?.setMetadata(null);
    if (this.el) {
      this.el.removeAttribute("src");
      this.el.load();
    }
    this.el = null;
  }

  private sessionHandlers(): MediaSessionHandlers {
    // Session buttons expect no result, so failures are logged here instead of becoming unhandled
    // rejections.
    const quiet = (p: Promise<unknown>) =>
      void p.catch((e) => print("error media session action ", errorText(e)));
    return {
      play: () => quiet(this.play()),
      pause: () => quiet(this.pause()),
      previous: () => quiet(this.seekToPrevious()),
      next: () => quiet(this.seekToNext()),
      // Going back past the start stops at 0: at 4000 ms, a step of -10000 ms gives 0.
      seekBy: (d) => quiet(this.seek(Math.max(0, this.position + d))),
      seekTo: (p) => quiet(this.seek(p)),
    };
  }
}

/** Artwork reaches the lock screen only from http(s) or a local object URL. */
export function safeArtwork(uri: string | null | undefined): string | null {
  return typeof uri === "string" && /^(https?:|blob:)/i.test(uri) ? uri : null;
}

/** The browser's Media Session: metadata, playback state and the lock-screen buttons. */
export class WebMediaSession implements MediaSessionAdapter {
  /**
   * Null where the browser has no Media Session or there is no navigator; the methods below then
   * do nothing.
   */
  private get ms(): MediaSession | null {
    return typeof navigator !== "undefined" && "mediaSession" in navigator ? navigator.mediaSession : null;
  }

  setMetadata(item: MediaItem | null): void {
    const s = this.ms;
    if (!s) return;
    try {
      if (!item || typeof MediaMetadata === "undefined") {
        s.metadata = null;
        return;
      }
      // An address that is not allowed leaves the artwork list empty, and the title still shows.
      const art = safeArtwork(item.artUri);
      s.metadata = new MediaMetadata({
        title: item.title,
        album: item.album ?? "",
        artist: item.artist ?? "",
        artwork: art ? [{ src: art }] : [],
      });
    } catch (e) {
      print("error media session metadata ", errorText(e));
    }
  }

  setPlaybackState(state: "none" | "paused" | "playing"): void {
    const s = this.ms;
    if (s) s.playbackState = state;
  }

  setPositionState(p: { duration: number; position: number; playbackRate: number } | null): void {
    const s = this.ms;
    if (!s?.setPositionState) return;
    try {
      // Called without an argument, the browser forgets the former position.
      if (!p || p.duration <= 0) s.setPositionState();
      else
        s.setPositionState({
          duration: p.duration / 1000,
          position: Math.min(p.position, p.duration) / 1000,
          playbackRate: p.playbackRate,
        });
    } catch {
      // Some browsers refuse a rate or position they do not support; the lock screen shows less.
    }
  }

  setHandlers(h: MediaSessionHandlers | null): void {
    const s = this.ms;
    if (!s) return;
    // Each action is guarded on its own, so one the browser does not know does not keep the rest
    // from being set. A null function removes the action.
    const set = (a: MediaSessionAction, fn: MediaSessionActionHandler | null) => {
      try {
        s.setActionHandler(a, fn);
      } catch {
        // An action this browser does not know.
      }
    };
    set("play", h ? () => h.play() : null);
    set("pause", h ? () => h.pause() : null);
    set("previoustrack", h ? () => h.previous() : null);
    set("nexttrack", h ? () => h.next() : null);
    // Offsets come in seconds and may be absent; the fallback of 10 gives a step of -10000 ms.
    set("seekbackward", h ? (d) => h.seekBy(-(d.seekOffset ?? 10) * 1000) : null);
    set("seekforward", h ? (d) => h.seekBy((d.seekOffset ?? 10) * 1000) : null);
    set("seekto", h ? (d) => d.seekTime != null && h.seekTo(d.seekTime * 1000) : null);
  }
}

/** Keeps the spoken-audio set-up; taking the focus pauses the page's videos, as audio focus would. */
export class WebAudioSession implements AudioSession {
  config: AudioSessionConfig | null = null;

  async configure(config: AudioSessionConfig): Promise<void> {
    this.config = { ...config };
  }

  takeFocus(): void {
    if (typeof document === "undefined") return;
    // Pauses only the videos attached to the document, and skips those already paused.
    for (const v of Array.from(document.querySelectorAll("video"))) if (!v.paused) v.pause();
  }
}

/** `window.__tavirraAudio`: the engine's state and its element for browser tests and benches. */
function exposeForTests(engine: WebAudioEngine, element: HTMLAudioElement): void {
  if (typeof window === "undefined") return;
  (window as { __tavirraAudio?: unknown }).__tavirraAudio = {
    element,
    // A function, so each call reads the values of that moment.
    state: () => ({
      src: element.currentSrc || element.src,
      currentTime: element.currentTime,
      paused: element.paused,
      playing: engine.playing,
      index: engine.currentIndex,
      loopMode: engine.loopMode,
      shuffle: engine.shuffleModeEnabled,
      order: [...engine.order],
      speed: engine.speed,
      volume: engine.volume,
      count: engine.sources.length,
      title: engine.currentIndex == null ? null : (engine.sources[engine.currentIndex]?.tag.title ?? null),
      session: navigator.mediaSession?.metadata?.title ?? null,
    }),
  };
}

/**
 * Ties the parts together: its one engine reports to its media session and takes the focus through
 * its audio session.
 */
export class WebAudioPlatform implements AudioPlatform {
  readonly session = new WebAudioSession();
  readonly mediaSession = new WebMediaSession();
  backgroundSettings: BackgroundAudioSettings | null = null;
  private shared: WebAudioEngine | null = null;

  engine(): WebAudioEngine {
    if (!this.shared) {
      // Made here and not inside the factory, so that the engine and the test hook hold the same
      // element.
      const element = new Audio();
      this.shared = new WebAudioEngine({
        element: () => element,
        mediaSession: this.mediaSession,
        beforePlay: () => this.session.takeFocus(),
      });
      exposeForTests(this.shared, element);
    }
    return this.shared;
  }

  async initBackground(settings: BackgroundAudioSettings): Promise<void> {
    // The web plays on in the background by itself; the settings wait for a native shell.
    this.backgroundSettings = { ...settings };
  }
}
