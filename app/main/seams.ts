// Start-up steps that other areas own. Until each lands these stand-ins keep the sequence whole;
// each step is one export here, so it can be pointed at its real module on its own.
import type { PushMessage } from "../../platform/push";

/** Remote app configuration; handles its own failures. */
export { getAppSettings } from "../core/app_settings";

/**
 * The object store's module: not part of the first route. The start asks for it early, so it
 * arrives while the first steps run.
 */
export const storeServices = () => import("../data/store/store_services");

/** Opens or attaches the object store and registers its services; failures reach the caller. */
export async function initStoreServices(): Promise<void> {
  await (await storeServices()).initStoreServices();
}

/** The downloads' background-work scheduler; failures reach the caller. */
export async function initService(): Promise<void> {}

/** The background media service of the audio player; failures reach the caller. */
export { initBackgroundAudio } from "../modules/music/background_audio";

/** Holds the floating player shown over every page; "empty" while none is. */
export { OverlayController } from "../core/overlay_controller";

/** The login controller; its field initialiser needs the service client. */
export const loginPageModule = () => import("../core/login_page_controller");

/** The single video player, built at its first use; needs the overlay and the media parameters. */
export { videoPlayerSlot } from "../modules/episode/video_player_slot";

/** The single music player, built at its first use; needs the overlay, the service client and the login controller. */
export { musicPlayerSlot } from "../modules/music/music_player_slot";

/** The content topics of the selected kinds and country; returns at once. */
export { subscribeToPreferredTopics } from "../modules/home/content_topics";

/** Hands the message that opened the app to the message handler, and listens for later taps. */
export async function setupInteractedMessage(): Promise<void> {}

/** Subscribes the push client to a topic; a failure is printed, not passed on. */
export { subscribeToTopic } from "../modules/account/push_topics";

/** Records a notification received while the app is in the foreground. */
export function onForegroundMessage(_message: PushMessage): void {}
