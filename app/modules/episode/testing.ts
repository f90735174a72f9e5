// Test doubles of the video player component and the screen, for the player's unit tests.
import type { DeviceOrientation, ScreenPlatform } from "../../../platform/screen";
import type {
  PlayerEvent,
  PlayerListener,
  PlayerValue,
  VideoDataSource,
  VideoFit,
  VideoPlayer,
  VideoPlayerConfiguration,
} from "../../../platform/video";

export class FakeVideoPlayer implements VideoPlayer {
  sources: VideoDataSource[] = [];
  listeners = new Map<string, PlayerListener>();
  calls: string[] = [];
  playingNow = false;
  fullScreen = false;
  failSetup: Error | null = null;
  value: PlayerValue = {
    position: 0,
    duration: 0,
    buffered: 0,
    playing: false,
    isBuffering: false,
    playbackRate: 1,
    error: null,
  };
  controlsEnabled = true;
  private subscribers = new Set<(v: PlayerValue) => void>();
  /** Sets the value as the component would and tells the subscribers. */
  setValue(patch: Partial<PlayerValue>) {
    this.value = { ...this.value, ...patch };
    this.playingNow = this.value.playing;
    for (const fn of this.subscribers) fn(this.value);
  }
  constructor(readonly configuration: VideoPlayerConfiguration) {}
  async setupDataSource(source: VideoDataSource) {
    this.calls.push(`setup ${source.url}`);
    if (this.failSetup) throw this.failSetup;
    this.sources.push(source);
  }
  async retryDataSource() {
    this.calls.push("retry");
  }
  isPlaying() {
    return this.playingNow;
  }
  isFullScreen() {
    return this.fullScreen;
  }
  async play() {
    this.calls.push("play");
    this.playingNow = true;
    this.value = { ...this.value, playing: true };
  }
  async pause() {
    this.calls.push("pause");
    this.playingNow = false;
    this.value = { ...this.value, playing: false };
  }
  async seekTo(ms: number) {
    this.calls.push(`seek ${ms}`);
    this.value = { ...this.value, position: ms };
  }
  async enterFullScreen() {
    this.calls.push("enterFullScreen");
    this.fullScreen = true;
  }
  async exitFullScreen() {
    if (this.fullScreen) this.calls.push("exitFullScreen");
    this.fullScreen = false;
  }
  async toggleFullScreen(on: boolean) {
    this.fullScreen = on;
  }
  addEventsListener(id: string, l: PlayerListener) {
    this.listeners.set(id, l);
  }
  removeEventsListener(id: string) {
    this.listeners.delete(id);
  }
  setControlsEnabled(on: boolean) {
    this.controlsEnabled = on;
  }
  setFit(_fit: VideoFit) {}
  setSpeed() {}
  subscribe(fn: (v: PlayerValue) => void) {
    this.subscribers.add(fn);
    return () => this.subscribers.delete(fn);
  }
  async dispose() {
    this.calls.push("dispose");
  }
  attachTo() {}
  /** Sends an event as the component would, under each listener's id. */
  async emit(kind: PlayerEvent["kind"], params: PlayerEvent["params"] = {}) {
    for (const [id, l] of [...this.listeners]) await l({ kind, params: { ...params, uniqueId: id } });
  }
}

export class FakeScreen implements ScreenPlatform {
  wakeLock: boolean[] = [];
  preferredOrientations: readonly DeviceOrientation[] = [];
  portrait = true;
  async setWakeLock(on: boolean) {
    this.wakeLock.push(on);
  }
  async setPreferredOrientations(list: readonly DeviceOrientation[]) {
    this.preferredOrientations = list;
  }
  isPortrait() {
    return this.portrait;
  }
}
