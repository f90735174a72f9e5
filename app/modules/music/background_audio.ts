// The background media service of the audio player. The web plays on in the background by itself;
// the settings are kept for a native shell.
import type { BackgroundAudioSettings } from "../../../platform/audio";

export const BACKGROUND_AUDIO_SETTINGS: BackgroundAudioSettings = {
  channelId: "app.tavirra.channel.audio",
  channelName: "Audio playback",
  notificationIcon: "mipmap/ic_launcher",
  resumeOnClick: true,
  showBadge: false,
  ongoing: true,
  stopForegroundOnPause: true,
  fastForwardMs: 10_000,
  rewindMs: 10_000,
  preloadArtwork: false,
  scaleArtwork: false,
};

/** Keeps the settings and makes sure the one player exists, so the lock-screen buttons are set. */
export async function initBackgroundAudio(): Promise<void> {
  // The audio element's adapter is not part of the first route; it loads while the start runs.
  const { audioPlatform } = await import("../../../platform/audio");
  const platform = audioPlatform();
  await platform.initBackground(BACKGROUND_AUDIO_SETTINGS);
  platform.engine();
}
