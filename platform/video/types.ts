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
  | "bufferingEnd"
  | "controlsVisible"
  | "controlsHiddenStart"
  | "controlsHiddenEnd";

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
  /** What went wrong with the current source; null while it plays. */
  error: string | null;
}

/** A variant of the stream; the automatic choice has zero width, height and bit rate. */
export interface QualityTrack {
  id: number;
  width: number;
  height: number;
  bitrate: number;
  mimeType: string | null;
}

export interface AudioTrackInfo {
  id: number;
  label: string;
}

/** A subtitle choice: one of the data source's tracks, or no subtitles at all. */
export interface SubtitleChoice {
  type: "track" | "none";
  name: string | null;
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
  setFit(fit: VideoFit): void;
  setSpeed(rate: number): void;
  /** The fit set over the configuration's, else the configuration's. */
  readonly fit: VideoFit;
  /** False while the app's controls are locked (or the video is in the floating box). */
  readonly controlsEnabled: boolean;
  /** The controls' visibility as the component decides it; false when its controls are disabled. */
  onControlsVisibility(fn: (visible: boolean) => void): () => void;
  /** Tells the listeners what the controls did. */
  postControlsEvent(kind: "controlsVisible" | "controlsHiddenStart" | "controlsHiddenEnd"): void;
  /** The stream's variants, the automatic choice first; id -1 is the automatic choice. */
  qualityTracks(): QualityTrack[];
  selectedQuality(): number;
  selectQuality(id: number): void;
  audioTracks(): AudioTrackInfo[];
  selectedAudio(): number | null;
  selectAudio(id: number): void;
  /** The data source's subtitles and, when none of them is, a no-subtitles entry at the end. */
  subtitleChoices(): SubtitleChoice[];
  selectedSubtitle(): number;
  selectSubtitle(index: number): void;
  readonly value: PlayerValue;
  subscribe(fn: (v: PlayerValue) => void): () => void;
  dispose(force?: boolean): Promise<void>;
  /** Builds what an HLS source of these settings needs ahead of it (a form may do nothing). */
  prepareHls?(settings: Pick<VideoDataSource, "buffering" | "useStreamSubtitles">): Promise<void>;
  /**
   * Starts loading an HLS address ahead of its source (a form may do nothing): setting up a
   * network HLS source of the same address, headers and settings then goes on from there.
   */
  preloadHls?(
    settings: Pick<VideoDataSource, "buffering" | "useStreamSubtitles">,
    url: string,
    headers: Record<string, string> | null,
  ): Promise<void>;
  /** Puts the one video element into the box that shows it (null: back to the holder layer). */
  attachTo(box: HTMLElement | null): void;
}
