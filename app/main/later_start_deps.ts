// The platform layers and the other areas' start steps that the start uses only after the first
// page's frame is painted (permissions, downloads, push, background audio, ads, quick actions).
// None of them draws anything, so they stay out of the first route: the start asks for this module
// once the frame is out and the steps that need it wait for it.
import { adsSdk } from "../../platform/ads";
import { permissions } from "../../platform/permissions";
import { pushPlatform, WebPush } from "../../platform/push";
import { quickActions } from "../../platform/quick_actions";
import { buildSettings } from "../core/build_settings";
import * as seams from "./seams";
import type { LaterStartDeps } from "./start_app";

/** The real later steps and the web platform's layers. */
export function laterStartDeps(): LaterStartDeps {
  return {
    permissions: permissions(),
    initService: seams.initService,
    push: pushPlatform(),
    pushOptions: () => buildSettings.pushOptions,
    subscribeToPreferredTopics: seams.subscribeToPreferredTopics,
    subscribeToTopic: seams.subscribeToTopic,
    setupInteractedMessage: seams.setupInteractedMessage,
    onForegroundMessage: seams.onForegroundMessage,
    initBackgroundAudio: seams.initBackgroundAudio,
    ads: adsSdk(),
    quickActions: quickActions(),
  };
}

/** Browser tests see the push stand-in's state through `window.__tavirraPush`. */
export function installPushDebugHandle(target: Window): void {
  const push = pushPlatform();
  if (push instanceof WebPush) push.installDebugHandle(target);
}
