// The start steps that run after the first page's frame is painted, with the platform layers they
// use (permissions, downloads, push, background audio, ads, quick actions). None of them draws
// anything, so they stay out of the first route: the start asks for this module once the frame is
// out, and the steps that need it wait for it, in their order.
import { adsSdk } from "../../platform/ads";
import { errorText, print } from "../../platform/log";
import { permissions } from "../../platform/permissions";
import { pushPlatform, WebPush } from "../../platform/push";
import { quickActions } from "../../platform/quick_actions";
import { buildSettings } from "../core/build_settings";
import { installErrorHandlers } from "./error_handlers";
import * as seams from "./seams";
import {
  type AllStartDeps,
  type LaterStartDeps,
  type StartDeps,
  startUnawaited,
  unawaited,
} from "./start_app";

export const PUSH_APP_NAME = "Tavirra";
export const TEST_DEVICE_IDS = ["GADSimulatorID"];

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

export async function requestPermissions(d: AllStartDeps): Promise<void> {
  // The answer is not used: a denied permission changes nothing.
  await d.permissions.request("storage");
}

export async function initDownloadService(d: AllStartDeps): Promise<void> {
  await d.initService();
}

export function initializeFirebaseApp(d: AllStartDeps) {
  return d.push.initializeApp(PUSH_APP_NAME, d.pushOptions());
}

export async function subscribeAppTopic(d: AllStartDeps): Promise<void> {
  await d.subscribeToTopic("app");
}

export function listenForegroundMessages(d: AllStartDeps): void {
  d.push.onMessage((m) => d.onForegroundMessage(m));
}

/** Push messaging: the named app, then topics, error hooks and listeners, none awaited. */
export async function initFirebase(d: AllStartDeps): Promise<void> {
  try {
    await initializeFirebaseApp(d);
    print("completedAppInitialize");
  } catch (e) {
    print("error initialize firebase app ", errorText(e));
  }
  startUnawaited(() => d.subscribeToPreferredTopics());
  startUnawaited(() => subscribeAppTopic(d));
  startUnawaited(() => installErrorHandlers(d.crash));
  startUnawaited(() => d.setupInteractedMessage());
  startUnawaited(() => listenForegroundMessages(d));
}

export async function reportFirebaseError(d: StartDeps, error: unknown): Promise<void> {
  try {
    await d.crash.recordError(error, new Error().stack ?? "", { fatal: true, reason: "audio_init error" });
  } catch (e) {
    print("err reportFirebaseError ", errorText(e));
  }
}

export async function initAudioService(d: AllStartDeps): Promise<void> {
  await d.initBackgroundAudio();
}

/** Sets the request configuration without waiting, then gives the SDK's initialisation. */
export function configureAds(d: AllStartDeps): Promise<unknown> {
  unawaited(d.ads.updateRequestConfiguration({ testDeviceIds: [...TEST_DEVICE_IDS] }));
  return d.ads.initialize();
}

/** The shortcuts, then the real handler; the first initialisation drops the launch shortcut. */
export function initQuickActions(d: AllStartDeps): Promise<void> {
  const first = d.quickActions.initialize(() => {});
  return first.then(() => {
    unawaited(
      d.quickActions
        .setShortcutItems([
          { type: "Search Anime", localizedTitle: "Search Anime", icon: "ic_launcher" },
          { type: "Search Manga", localizedTitle: "Search Manga", icon: "ic_launcher" },
        ])
        .then(() => print("quick actions ready!")),
    );
    unawaited(d.quickActions.initialize((type) => onQuickAction(d, type)));
  });
}

export async function onQuickAction(d: StartDeps, type: string): Promise<void> {
  switch (type) {
    case "Search Anime":
      print("go to anime");
      await navigateToRoute(d, { routeName: "/search-anime" });
      break;
    case "Search Manga":
      print("go to manga");
      await navigateToRoute(d, { routeName: "/search-manga" });
      break;
    case "My Lists":
      print("go to my lists");
      break;
  }
}

export async function navigateToRoute(
  d: StartDeps,
  route: { routeName: string; arguments?: unknown },
): Promise<void> {
  d.openRoute(route.routeName, route.arguments);
}
