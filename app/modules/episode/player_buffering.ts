// The video player's buffering numbers, apart from the player so that a page warming the HLS
// engine ahead builds it with the same settings without loading the player.
export const BUFFERING = {
  minBufferMs: 50_000,
  maxBufferMs: 36_000_000,
  bufferForPlaybackMs: 2_500,
  bufferForPlaybackAfterRebufferMs: 5_000,
};
