// The ordered start of the app in the page. Every step comes from a dependency object, so the
// sequence can be driven with failures; the defaults are the real steps and the web platform.
import type { AdsSdk } from "../../platform/ads/types";
import { clock } from "../../platform/clock";
import { container } from "../../platform/container";
import { type CrashReporter, crashReporter } from "../../platform/crash";
import { preloadSecretVault } from "../../platform/kv";
import { errorText, print } from "../../platform/log";
import { navigator } from "../../platform/navigation";
import type { Permissions } from "../../platform/permissions/types";
import type { PushMessage, PushOptions, PushPlatform } from "../../platform/push/types";
import type { QuickActions } from "../../platform/quick_actions/types";
import { AppParams } from "../core/app_params";
import { OptionsController } from "../core/options_controller";
import { type StorageItemValue, saveStorageItem } from "../core/options_storage";
import { ApiCacheService, NO_STORED_ANSWERS, setAnswerStoreLookup } from "../data/provider/api_cache_service";
import { ServiceClient } from "../data/provider/service_client";
import { setStorageReader, setStorageRemover, setStorageWriter } from "../data/provider/storage_read";
import { readStorageItem, removeStorageKey, storageContainer } from "../data/store/storage_items";
import { installErrorHandlers, onZoneError, stackOf } from "./error_handlers";
import * as seams from "./start_seams";
import { wireSharedSources } from "./wire_sources";
import type { EpisodePlayerController } from "../modules/episode/episode_player_controller";
import type { MyMusicPlayerController } from "../modules/music/my_music_player_controller";
import type { LoginPageController } from "../core/login_page_controller";
import { musicPlayerSlot, OverlayController, videoPlayerSlot } from "./start_seams";
import { afterPaint } from "./after_paint";

/**
 * What the steps after the first page's frame use: platform layers and other areas' steps that draw
 * nothing. Their module is no part of the first route; a field given to `startApp` wins over it.
 */
export interface LaterStartDeps {
  permissions: Permissions;
  initService(): Promise<void>;
  push: PushPlatform;
  pushOptions(): PushOptions;
  subscribeToPreferredTopics(): void;
  subscribeToTopic(topic: string): Promise<void>;
  setupInteractedMessage(): Promise<void>;
  onForegroundMessage(message: PushMessage): void;
  initBackgroundAudio(): Promise<void>;
  ads: AdsSdk;
  quickActions: QuickActions;
}

export interface StartDeps extends Partial<LaterStartDeps> {
  getAppSettings(): Promise<unknown>;
  /** Loads the later steps' module (its chunk may fail to load). */
  laterStepsModule(): Promise<typeof import("./later_steps")>;
  initLocalStorage(): Promise<void>;
  initStoreServices(): Promise<void>;
  newOptionsController(): OptionsController;
  newApiCacheService(): ApiCacheService;
  newServiceClient(): ServiceClient;
  newAppParams(): AppParams;
  newOverlayController(): OverlayController;
  /** Loads the object store's module (its chunk may fail to load). */
  storeServicesModule(): Promise<typeof import("../data/store/store_services")>;
  /** Starts opening the object store's database ahead of its step. */
  prepareStore(): Promise<void>;
  /** Loads the login controller's module (its chunk may fail to load). */
  loginPageModule(): Promise<typeof import("../core/login_page_controller")>;
  /** Builds the login controller (its module's own construction when absent). */
  newLoginPageController?: () => LoginPageController;
  /** Builds the video player at its first use (its module's own construction when absent). */
  newEpisodePlayerController?: () => EpisodePlayerController;
  /** Builds the music player at its first use (its module's own construction when absent). */
  newMyMusicPlayerController?: () => MyMusicPlayerController;
  crash: CrashReporter;
  /** Opens the route table on "/" and renders the app root. */
  runAppRoot(): void;
  /** Starts loading what the app root's first route needs, while the start steps run. */
  preloadAppRoot?: () => void;
  /**
   * Draws the first page's frame while the start steps run (the app root opens into it); gives
   * whether a frame was drawn.
   */
  drawFirstFrame?: () => boolean;
  /** The remote configuration has been applied (what the frame asked for ahead is checked against it). */
  settingsApplied?: () => void;
  /**
   * Ends once the frame has been painted, with what it draws from its own early reads (or once that
   * will not be drawn): the later steps' modules load after it.
   */
  frameFilled?: () => Promise<void>;
  /** Runs work once the frame drawn now has been painted. */
  afterPaint?: (work: () => void) => void;
  /** Opens a named route unless it is the current one. */
  openRoute(name: string, args: unknown): void;
  /** How long the start waits for the remote configuration before it goes on without it. */
  settingsWaitMs: number;
  /** Tells the user, once, that the app runs without its stored data this time. */
  notifyStoreUnavailable(): void;
}

export const SETTINGS_WAIT_MS = 6000;

export function defaultStartDeps(): StartDeps {
  return {
    getAppSettings: seams.getAppSettings,
    laterStepsModule: () => import("./later_steps"),
    initLocalStorage,
    initStoreServices: seams.initStoreServices,
    storeServicesModule: seams.storeServices,
    loginPageModule: seams.loginPageModule,
    prepareStore: async () => (await seams.storeServices()).prepareObjectStore(),
    newOptionsController: () => new OptionsController(),
    newApiCacheService: () => new ApiCacheService(),
    newServiceClient: () => new ServiceClient(),
    newAppParams: () => new AppParams(),
    newOverlayController: () => new OverlayController("empty"),
    crash: crashReporter(),
    runAppRoot: () => {
      throw new Error("runAppRoot is given by main");
    },
    openRoute: (name, args) => {
      navigator.pushUnlessCurrent(name, args);
    },
    afterPaint,
    settingsWaitMs: SETTINGS_WAIT_MS,
    // Shown only when the store failed: the notifier's module loads then.
    notifyStoreUnavailable: () => {
      import("../common/notifier").then(
        (m) => m.showWarnNotifier(STORE_UNAVAILABLE_TEXT),
        (e) => print("error show warn notifier ", errorText(e)),
      );
    },
  };
}

/** The start's dependencies once the later steps' module is in. */
export type AllStartDeps = StartDeps & LaterStartDeps;

/** The later steps and their dependencies, those given to the start first. */
interface LaterStart {
  steps: typeof import("./later_steps");
  d: AllStartDeps;
}

/**
 * Loads the later steps. A module that does not load is printed once; the steps in it are left out
 * and the rest of the start goes on.
 */
async function loadLaterStart(d: StartDeps): Promise<LaterStart | null> {
  try {
    const steps = await d.laterStepsModule();
    return { steps, d: { ...steps.laterStartDeps(), ...d } };
  } catch (e) {
    print("error init main ", errorText(e));
    return null;
  }
}

export const STORE_UNAVAILABLE_TEXT = "Saved data could not be opened. The app runs without it this time.";

/**
 * Opens the object store. A store that cannot be opened must not leave a dead app: its line is
 * printed, the store classes are registered without a store, and the rest of the start goes on.
 */
async function initStoreServicesGuarded(d: StartDeps): Promise<boolean> {
  let open = true;
  try {
    await d.initStoreServices();
  } catch (e) {
    print("error init main ", errorText(e));
    open = false;
  }
  try {
    const store = await d.storeServicesModule();
    if (!open) store.registerStoreClassesWithoutStore();
    // The response cache keeps its answers in the object store (without one, it keeps none).
    store.keepAnswersInStore();
  } catch (e) {
    // Without the store's module there are no store classes either: the app runs without saved
    // data, as with a refused store, and the response cache keeps no answers.
    print("error init main ", errorText(e));
    setAnswerStoreLookup(() => NO_STORED_ANSWERS);
    open = false;
  }
  return open;
}

/** Work started and not awaited: its failure goes to the outside-framework handler. */
export function unawaited(work: unknown): void {
  if (work instanceof Promise) work.catch((e) => onZoneError(e, stackOf(e)));
}

/** Starts a step without waiting; a failure inside it, even a synchronous one, goes to the handler. */
export function startUnawaited(step: () => unknown): void {
  try {
    unawaited(step());
  } catch (e) {
    onZoneError(e, stackOf(e));
  }
}

/** Opens the key-value container and waits until its contents are in memory. */
export async function initLocalStorage(): Promise<void> {
  // The service code reads and writes through these from now on.
  setStorageReader(readStorageItem);
  // A value the store cannot hold is refused (and printed) by saveStorageItem itself.
  setStorageWriter((key, value) => saveStorageItem(key, value as StorageItemValue));
  setStorageRemover(removeStorageKey);
  await storageContainer().load();
}

export function registerCoreControllers(d: StartDeps): void {
  container.put(OptionsController, d.newOptionsController());
  container.put(ApiCacheService, d.newApiCacheService());
}

export async function registerServices(d: StartDeps): Promise<void> {
  container.put(ServiceClient, d.newServiceClient());
  container.put(AppParams, d.newAppParams());
}

/** Without the later steps' module (null) there is no audio service to set up. */
export async function registerControllers(d: StartDeps, later: LaterStart | null): Promise<void> {
  container.put(OverlayController, d.newOverlayController());
  try {
    // Registered now, built at their first lookup: their modules load with the pages that use them.
    videoPlayerSlot.register(d.newEpisodePlayerController);
    musicPlayerSlot.register(d.newMyMusicPlayerController);
  } catch {
    // Screens cope without the players; the audio service is still set up.
  }
  // The login controller's module is no part of the first route; the start asked for it early.
  // Without it the app runs signed out; the overlay and the players are already there.
  let login: typeof import("../core/login_page_controller") | null = null;
  try {
    login = await d.loginPageModule();
  } catch (e) {
    print("error init main ", errorText(e));
  }
  if (login) {
    const { LoginPageController } = login;
    container.put(LoginPageController, (d.newLoginPageController ?? (() => new LoginPageController()))());
  }
  if (!later) return;
  try {
    await later.steps.initAudioService(later.d);
  } catch (e) {
    unawaited(later.steps.reportFirebaseError(d, e));
  }
}

/** Waits for the work, but not past the limit; the work goes on when the limit passes. */
async function awaitAtMost(work: Promise<unknown>, ms: number): Promise<"done" | "late"> {
  let timer: number | undefined;
  const late = new Promise<"late">((ok) => {
    timer = clock.setTimeout(() => ok("late"), ms);
  });
  try {
    return await Promise.race([work.then(() => "done" as const), late]);
  } finally {
    clock.clearTimeout(timer);
  }
}

/** Modules that the later steps and the first page need; they load while the first steps run. */
function preloadLaterSteps(d: StartDeps): void {
  // The database opens while the configuration and the key-value store load; the store step
  // takes the connection in its turn and meets any failure there.
  d.storeServicesModule().catch(() => {});
  d.prepareStore().catch(() => {});
  d.loginPageModule().catch(() => {});
  d.laterStepsModule().catch(() => {});
  try {
    void preloadSecretVault();
    d.preloadAppRoot?.();
  } catch (e) {
    print("error init main ", errorText(e));
  }
}

/** Draws the first page's frame; a failure is printed and the start goes on with the splash. */
function drawFirstFrame(d: StartDeps): boolean {
  try {
    return d.drawFirstFrame?.() ?? false;
  } catch (e) {
    print("error init main ", errorText(e));
    return false;
  }
}

async function awaitAppSettings(d: StartDeps): Promise<void> {
  const work = d.getAppSettings();
  // The frame is drawn once the configuration's request is out; the later steps' modules are asked
  // for after it is painted, so neither holds the other back. A frame that waits for its answers is
  // drawn in a later task: no animation frame is asked for now, which would only have the page
  // render once more, unchanged, ahead of the answers and the frame.
  if (drawFirstFrame(d) && d.afterPaint) {
    const preload = () => preloadLaterSteps(d);
    if (d.frameFilled) d.frameFilled().then(preload, preload);
    else d.afterPaint(preload);
  } else preloadLaterSteps(d);
  if ((await awaitAtMost(work, d.settingsWaitMs)) === "late") {
    work.catch(() => {});
    print(
      "error getAppSettings ",
      `no answer within ${d.settingsWaitMs} ms, starting with the built-in settings`,
    );
    return;
  }
  try {
    d.settingsApplied?.();
    // The frame's row is drawn from what the configuration confirmed, before the next steps go on.
    await d.frameFilled?.();
  } catch (e) {
    print("error init main ", errorText(e));
  }
}

export async function startApp(overrides: Partial<StartDeps> = {}): Promise<void> {
  const d: StartDeps = { ...defaultStartDeps(), ...overrides };
  // The UI binding of the web form needs no set-up.
  print("main funciton");
  wireSharedSources();
  let storeOpen = true;
  let laterStart: Promise<LaterStart | null> | null = null;
  const later = () => {
    laterStart ??= loadLaterStart(d);
    return laterStart;
  };
  try {
    await awaitAppSettings(d);
    const l = await later();
    if (l) {
      try {
        await l.steps.requestPermissions(l.d);
      } catch (e) {
        print("errr requestPermissions ", errorText(e));
      }
    }
    try {
      await d.initLocalStorage();
    } catch (e) {
      print("Error init localstorage ", errorText(e));
    }
    storeOpen = await initStoreServicesGuarded(d);
    registerCoreControllers(d);
    await registerServices(d);
    if (l) await l.steps.initDownloadService(l.d);
    // Without push the framework's error hooks still go in.
    if (l) unawaited(l.steps.initFirebase(l.d));
    else startUnawaited(() => installErrorHandlers(d.crash));
    await registerControllers(d, l);
    try {
      if (l) unawaited(l.steps.configureAds(l.d));
    } catch (e) {
      print("error init dependencies ", errorText(e));
    }
  } catch (e) {
    print("error init main ", errorText(e));
  }
  d.runAppRoot();
  if (!storeOpen) {
    try {
      d.notifyStoreUnavailable();
    } catch (e) {
      print("error show warn notifier ", errorText(e));
    }
  }
  // The later steps' module, if a failure above came before it was asked for, is asked for now.
  unawaited(
    later().then((l) => {
      if (!l) return;
      try {
        unawaited(l.steps.initQuickActions(l.d));
      } catch (e) {
        print("error initQuickActions ", errorText(e));
      }
    }),
  );
}
