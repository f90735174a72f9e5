// The audio platform as the music player sees it: one engine that plays a playlist of sources, a
// media session that shows the current item on the lock screen, and the audio session set-up.

export type ProcessingState = "idle" | "loading" | "buffering" | "ready" | "completed";
export type LoopMode = "off" | "all" | "one";
export const LOOP_MODES: readonly LoopMode[] = ["off", "all", "one"];

/** What the lock screen and the notification show of one source. */
export interface MediaItem {
  id: string;
  title: string;
  album?: string | null;
  artist?: string | null;
  artUri?: string | null;
}

export interface AudioSource {
  url: string;
  headers?: Record<string, string>;
  tag: MediaItem;
}

export interface PlayerState {
  playing: boolean;
  processingState: ProcessingState;
}

export interface PlaybackEvent {
  processingState: ProcessingState;
  position: number;
  bufferedPosition: number;
  duration: number | null;
  currentIndex: number | null;
}

export interface AudioEvents {
  playerState: PlayerState;
  processingState: ProcessingState;
  playbackEvent: PlaybackEvent;
  currentIndex: number | null;
  /** A source that failed to load or play. */
  error: { index: number | null; message: string };
}

export type Unsubscribe = () => void;

/**
 * One player over one audio element. Positions and durations are milliseconds. The observable
 * fields (state, index, position, buffer, duration, speed, volume, modes) can be read by views.
 */
export interface AudioEngine {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly currentIndex: number | null;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly duration: number | null;
  readonly speed: number;
  readonly volume: number;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  readonly sources: readonly AudioSource[];
  /** Play order: indices into `sources` (the shuffle order while shuffle is on). */
  readonly order: readonly number[];
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;

  /** Takes a new playlist; each source is loaded only when it is reached. */
  setAudioSources(
    sources: AudioSource[],
    opts?: { initialIndex?: number | null; initialPosition?: number },
  ): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Seeks within the item at `index` (the current one when absent). */
  seek(position: number, index?: number | null): Promise<void>;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Draws a new shuffle order that keeps the current item first. */
  shuffle(): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
  on<K extends keyof AudioEvents>(kind: K, fn: (e: AudioEvents[K]) => void): Unsubscribe;
}

/** Lock-screen controls: what is playing and the buttons that drive the engine. */
export interface MediaSessionAdapter {
  setMetadata(item: MediaItem | null): void;
  setPlaybackState(state: "none" | "paused" | "playing"): void;
  setPositionState(p: { duration: number; position: number; playbackRate: number } | null): void;
  setHandlers(h: MediaSessionHandlers | null): void;
}

export interface MediaSessionHandlers {
  play(): void;
  pause(): void;
  previous(): void;
  next(): void;
  seekBy(deltaMs: number): void;
  seekTo(positionMs: number): void;
}

/** The spoken-audio set-up a native shell applies (category, focus); the web keeps it. */
export interface AudioSessionConfig {
  category: "playback";
  mode: "spokenAudio";
  contentType: "speech";
  usage: "media";
  focusGain: "gain";
  pauseWhenDucked: boolean;
}

export interface AudioSession {
  readonly config: AudioSessionConfig | null;
  configure(config: AudioSessionConfig): Promise<void>;
  /** Music takes the focus: other media of the page (the video) pause. */
  takeFocus(): void;
}

/** Settings of the background media service; a native shell reads them, the web keeps them. */
export interface BackgroundAudioSettings {
  channelId: string;
  channelName: string;
  notificationIcon: string;
  resumeOnClick: boolean;
  showBadge: boolean;
  ongoing: boolean;
  stopForegroundOnPause: boolean;
  fastForwardMs: number;
  rewindMs: number;
  preloadArtwork: boolean;
  scaleArtwork: boolean;
}

export interface AudioPlatform {
  engine(): AudioEngine;
  session: AudioSession;
  mediaSession: MediaSessionAdapter;
  backgroundSettings: BackgroundAudioSettings | null;
  initBackground(settings: BackgroundAudioSettings): Promise<void>;
}
