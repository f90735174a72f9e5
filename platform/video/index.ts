// Picks the video player component: the browser's form here; a native shell puts its own.
import type { VideoPlayer, VideoPlayerConfiguration } from "./types";
import { WebVideoPlayer } from "./web_video";

export * from "./types";
export { allowedHeaders, opfsSegments, prepareHlsEngine, preloadHls, preloadHlsAddress } from "./web_video";

let factory: (config: VideoPlayerConfiguration) => VideoPlayer = (config) => new WebVideoPlayer(config);

export function createVideoPlayer(config: VideoPlayerConfiguration): VideoPlayer {
  return factory(config);
}

export function setVideoPlayerFactory(f: ((config: VideoPlayerConfiguration) => VideoPlayer) | null): void {
  factory = f ?? ((config) => new WebVideoPlayer(config));
}
