// Start-up steps that other areas own and that run after the first page's frame is painted. Until
// each lands these stand-ins keep the sequence whole; each step is one export here, so it can be
// pointed at its real module on its own. This module loads with the later steps' layers
// (later_steps.ts), never with the first route; the earlier steps are in start_seams.ts.
import type { PushMessage } from "../../platform/push";

/** The downloads' background-work scheduler; failures reach the caller. */
export async function initService(): Promise<void> {}

/** The background media service of the audio player; failures reach the caller. */
export { initBackgroundAudio } from "../modules/music/background_audio";

/** The content topics of the selected kinds and country; returns at once. */
export { subscribeToPreferredTopics } from "../modules/home/content_topics";

/** Hands the message that opened the app to the message handler, and listens for later taps. */
export async function setupInteractedMessage(): Promise<void> {}

/** Subscribes the push client to a topic; a failure is printed, not passed on. */
export { subscribeToTopic } from "../modules/account/push_topics";

/** Records a notification received while the app is in the foreground. */
export function onForegroundMessage(_message: PushMessage): void {}
