// The video player component: one player that takes data sources (network, file or in-memory
// manifest), reports what happens as events, and offers play, pause, seek and full screen.

export type VideoFormat = "hls" | "dash" | "mp4" | "none";
export type VideoSourceKind = "network" | "file" | "memory";

export interface SubtitleSource {
  name: string;
  urls: string[];
  selectedByDefault: boolean;
}

/** Milliseconds of media the player keeps and waits for. */
export interface BufferingConfiguration {
  minBufferMs: number;
  maxBufferMs: number;
  bufferForPlaybackMs: number;
  bufferForPlaybackAfterRebufferMs: number;
}

export interface CacheConfiguration {
  useCache: boolean;
  maxCacheSize: number;
  maxCacheFileSize: number;
}

export interface NotificationConfiguration {
  show: boolean;
  title: string;
  author: string;
  imageUrl: string | null;
}

export interface VideoDataSource {
  kind: VideoSourceKind;
  /** The address; for a file, its path in the app's files. */
  url: string;
  /** The manifest of a memory source. */
  bytes?: Uint8Array | null;
  subtitles: SubtitleSource[];
  liveStream: boolean;
  headers: Record<string, string> | null;
  useStreamSubtitles: boolean;
  useStreamTracks: boolean;
  useStreamAudioTracks: boolean;
  cache: CacheConfiguration | null;
  notification: NotificationConfiguration | null;
  format: VideoFormat;
  fileExtension: string | null;
  buffering: BufferingConfiguration;
}

export type VideoFit = "contain" | "fill" | "fitWidth" | "fitHeight";

export interface VideoPlayerConfiguration {
  fit: VideoFit;
  autoPlay: boolean;
  looping: boolean;
  fullScreenByDefault: boolean;
}

export type PlayerEventKind =
  | "initialized"
  | "play"
  | "pause"
  | "progress"
  | "finished"
  | "exception"
  | "openFullscreen"
  | "hideFullscreen"
  | "setupDataSource"
  | "bufferingStart"
  | "bufferingEnd";

export interface PlayerEvent {
  kind: PlayerEventKind;
  /** "progress" and "duration" in milliseconds, "uniqueId" the listener's id, "error" a text. */
  params: { progress?: number; duration?: number | null; uniqueId?: string; error?: string };
}

export type PlayerListener = (event: PlayerEvent) => void | Promise<void>;

/** Values the controls read; they change often, so views subscribe rather than poll. */
export interface PlayerValue {
  position: number;
  duration: number;
  buffered: number;
  playing: boolean;
  isBuffering: boolean;
  playbackRate: number;
  /** Set when the current source failed. */
  error: string | null;
}

export interface VideoPlayer {
  readonly configuration: VideoPlayerConfiguration;
  setupDataSource(source: VideoDataSource): Promise<void>;
  /** Sets the last data source up again (the retry of the error view). */
  retryDataSource(): Promise<void>;
  isPlaying(): boolean | null;
  isFullScreen(): boolean;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  enterFullScreen(): Promise<void>;
  exitFullScreen(): Promise<void>;
  toggleFullScreen(on: boolean): Promise<void>;
  addEventsListener(id: string, listener: PlayerListener): void;
  removeEventsListener(id: string): void;
  setControlsEnabled(on: boolean): void;
  readonly controlsEnabled: boolean;
  setFit(fit: VideoFit): void;
  setSpeed(rate: number): void;
  readonly value: PlayerValue;
  subscribe(fn: (v: PlayerValue) => void): () => void;
  dispose(force?: boolean): Promise<void>;
  /** Puts the one video element into the box that shows it (null: back to the holder layer). */
  attachTo(box: HTMLElement | null): void;
}
