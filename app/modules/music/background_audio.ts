/** The background media service of the audio player; failures reach the caller. */
// Does nothing until the music player's background service lands.
export async function initBackgroundAudio(): Promise<void> {}
