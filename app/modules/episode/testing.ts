// Test doubles of the video player component and the screen, for the player's unit tests.
import type { DeviceOrientation, ScreenPlatform } from "../../../platform/screen";
import type {
  AudioTrackInfo,
  PlayerEvent,
  PlayerListener,
  PlayerValue,
  QualityTrack,
  SubtitleChoice,
  VideoDataSource,
  VideoFit,
  VideoPlayer,
  VideoPlayerConfiguration,
} from "../../../platform/video";

/**
 * Keeps the player's state in plain fields a test can set or read, and loads no media. Many
 * commands append a short string to calls, so a test can check their order. The position moves
 * only through seekTo or setValue.
 */
export class FakeVideoPlayer implements VideoPlayer {
  sources: VideoDataSource[] = [];
  listeners = new Map<string, PlayerListener>();
  calls: string[] = [];
  playingNow = false;
  fullScreen = false;
  /**
   * While this is set, setupDataSource rejects with it at each call, until a test puts null back.
   */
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
  constructor(readonly configuration: VideoPlayerConfiguration) {
    this.fit = configuration.fit;
  }
  async setupDataSource(source: VideoDataSource) {
    this.calls.push(`setup ${source.url}`);
    // The attempt is already logged here, so a failed setup appears in calls but not in sources.
    if (this.failSetup) throw this.failSetup;
    this.sources.push(source);
  }
  async retryDataSource() {
    this.calls.push("retry");
  }
  async preloadHls(_settings: unknown, url: string) {
    this.calls.push(`preload ${url}`);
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
    // Subscribers hear nothing of this change, nor of a pause or seek; only setValue calls them.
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
    // Logged only when leaving full screen changes something, while enterFullScreen logs each
    // call.
    if (this.fullScreen) this.calls.push("exitFullScreen");
    this.fullScreen = false;
  }
  async toggleFullScreen(on: boolean) {
    this.fullScreen = on;
  }
  addEventsListener(id: string, l: PlayerListener) {
    // A second listener under the same id replaces the first.
    this.listeners.set(id, l);
  }
  removeEventsListener(id: string) {
    this.listeners.delete(id);
  }
  controlsEnabled = true;
  fit: VideoFit;
  speed = 1;
  quality: QualityTrack[] = [];
  audio: AudioTrackInfo[] = [];
  subtitles: SubtitleChoice[] = [{ type: "none", name: "Default subtitles" }];
  /**
   * Quality holds a track id, and -1 is the entry qualityTracks puts first; subtitle starts at 0,
   * the index of the one default choice.
   */
  chosen = { quality: -1, audio: null as number | null, subtitle: 0 };
  private subscribers = new Set<(v: PlayerValue) => void>();
  private visibility = new Set<(v: boolean) => void>();
  setControlsEnabled(on: boolean) {
    // Runs before the flag changes, so a callback that reads controlsEnabled still sees the old
    // value. Turning controls on notifies nobody.
    if (!on) for (const fn of this.visibility) fn(false);
    this.controlsEnabled = on;
  }
  onControlsVisibility(fn: (v: boolean) => void) {
    this.visibility.add(fn);
    return () => this.visibility.delete(fn);
  }
  postControlsEvent(kind: string) {
    this.calls.push(kind);
  }
  setFit(fit: VideoFit) {
    this.fit = fit;
  }
  setSpeed(rate: number) {
    this.speed = rate;
  }
  qualityTracks() {
    return [{ id: -1, width: 0, height: 0, bitrate: 0, mimeType: null }, ...this.quality];
  }
  selectedQuality() {
    return this.chosen.quality;
  }
  selectQuality(id: number) {
    this.chosen.quality = id;
  }
  audioTracks() {
    return this.audio;
  }
  selectedAudio() {
    return this.chosen.audio;
  }
  selectAudio(id: number) {
    this.chosen.audio = id;
  }
  subtitleChoices() {
    return this.subtitles;
  }
  selectedSubtitle() {
    return this.chosen.subtitle;
  }
  selectSubtitle(i: number) {
    this.chosen.subtitle = i;
  }
  subscribe(fn: (v: PlayerValue) => void) {
    this.subscribers.add(fn);
    return () => this.subscribers.delete(fn);
  }
  /** Changes the player value as playback would, telling the subscribers. */
  setValue(patch: Partial<PlayerValue>) {
    // Fields absent from the patch keep their values: { position: 5000 } during playback leaves
    // playing true, and playingNow follows the merged value.
    this.value = { ...this.value, ...patch };
    this.playingNow = this.value.playing;
    // Loops over a copy, so a subscriber that adds or removes others does not alter this round.
    for (const fn of [...this.subscribers]) fn(this.value);
  }
  async dispose() {
    this.calls.push("dispose");
  }
  attachTo() {}
  /** Sends an event as the component would, under each listener's id. */
  async emit(kind: PlayerEvent["kind"], params: PlayerEvent["params"] = {}) {
    // Listeners run one after another, each awaited, so one that rejects ends the round and
    // rejects emit. The listener's own id overrides a uniqueId given in params.
    for (const [id, l] of [...this.listeners]) await l({ kind, params: { ...params, uniqueId: id } });
  }
}

export class FakeScreen implements ScreenPlatform {
  /**
   * Keeps every request in order, whereas preferredOrientations holds only the last list.
   */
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
