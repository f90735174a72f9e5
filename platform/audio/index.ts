// The audio platform: the web form (one audio element and the Media Session) until a native
// shell brings its own.
import type { AudioPlatform } from "./types";
import { WebAudioPlatform } from "./web_audio";

export * from "./types";
export { type AudioElementLike, safeArtwork, WebAudioEngine, WebAudioPlatform } from "./web_audio";

let shared: AudioPlatform | null = null;

export function audioPlatform(): AudioPlatform {
  shared ??= new WebAudioPlatform();
  return shared;
}

export function setAudioPlatform(p: AudioPlatform | null): void {
  shared = p;
}
