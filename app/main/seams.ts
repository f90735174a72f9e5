// Start-up steps that other areas own. Until each lands these stand-ins keep the sequence whole;
// each step is one export here, so it can be pointed at its real module on its own.
import { container } from "../../platform/container";
import type { PushMessage } from "../../platform/push";
import { AppParams } from "../core/app_params";
import { LoginPageController } from "../core/login_page_controller";
import { ServiceClient } from "../data/provider/service_client";

/** Remote app configuration; handles its own failures. */
export { getAppSettings } from "../core/app_settings";

/** Opens or attaches the object store and registers its services; failures reach the caller. */
export { initStoreServices } from "../data/store/store_services";

/** The downloads' background-work scheduler; failures reach the caller. */
export async function initService(): Promise<void> {}

/** The background media service of the audio player; failures reach the caller. */
export async function initBackgroundAudio(): Promise<void> {}

/** Holds the floating player shown over every page; "empty" while none is. */
export class OverlayController {
  currentOverlay: string;
  constructor(tag = "empty") {
    this.currentOverlay = tag;
  }
}

/** The login controller; its field initialiser needs the service client. */
export { LoginPageController } from "../core/login_page_controller";

/** The single video player; needs the overlay and the media parameters. */
export class EpisodePlayerController {
  readonly overlay = container.find(OverlayController);
  readonly params = container.find(AppParams);
}

/** The single music player; needs the overlay, the service client and the login controller. */
// (The login controller is the real one: the main page looks it up.)
export class MyMusicPlayerController {
  readonly overlay = container.find(OverlayController);
  readonly client = container.find(ServiceClient);
  readonly login = container.find(LoginPageController);
}

/** The content topics of the selected kinds and country; returns at once. */
export { subscribeToPreferredTopics } from "../modules/home/content_topics";

/** Hands the message that opened the app to the message handler, and listens for later taps. */
export async function setupInteractedMessage(): Promise<void> {}

/** Subscribes the push client to a topic; a failure is printed, not passed on. */
export { subscribeToTopic } from "../modules/account/push_topics";

/** Records a notification received while the app is in the foreground. */
export function onForegroundMessage(_message: PushMessage): void {}
