import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { WebAdsSdk } from "../../platform/ads";
import { container } from "../../platform/container";
import { MemoryCrashReporter } from "../../platform/crash";
import { resetKvContainers } from "../../platform/kv";
import { captureLog, type LogCapture } from "../../platform/log";
import { type PushOptions, setPushPlatform, WebPush } from "../../platform/push";
import { WebQuickActions } from "../../platform/quick_actions";
import { AppParams } from "../core/app_params";
import { OptionsController } from "../core/options_controller";
import { ApiCacheService } from "../data/provider/api_cache_service";
import { ServiceClient } from "../data/provider/service_client";
import { CacheStore } from "../data/store/cache_store";
import { ObjectStoreService } from "../data/store/object_store_service";
import { reportFrameworkError, uninstallErrorHandlers } from "./error_handlers";
import { EpisodePlayerController } from "../modules/episode/episode_player_controller";
import { MyMusicPlayerController } from "../modules/music/my_music_player_controller";
import { LoginPageController } from "../core/login_page_controller";
import { OverlayController } from "./start_seams";
import { type StartDeps, startApp } from "./start_app";

/**
 * The key order matters: `registered()` reports in this order, not in the order of registration,
 * and one test takes the first four names as a slice. Those four are what is in the container
 * before the overlay controller is built.
 */
const TYPES = {
  OptionsController,
  ApiCacheService,
  ServiceClient,
  AppParams,
  OverlayController,
  LoginPageController,
  EpisodePlayerController,
  MyMusicPlayerController,
};
const ALL = Object.keys(TYPES);

// The lines of the start-up's own failures (other areas print their own).
const START_ERRORS = [
  "error getAppSettings ",
  "errr requestPermissions ",
  "Error init localstorage ",
  "error init main ",
  "error initialize firebase app ",
  "error init dependencies ",
  "error initQuickActions ",
  "err reportFirebaseError ",
  "Error FROM OUT_SIDE FRAMEWORK ",
];
/**
 * Keeps only lines that begin with one of the start's own prefixes, so a test can demand an exact
 * list of failures while other code prints freely.
 */
const startErrors = () => log.lines.filter((l) => START_ERRORS.some((p) => l.startsWith(p)));
const registered = () => Object.entries(TYPES).flatMap(([n, t]) => (container.isRegistered(t) ? [n] : []));
/**
 * `startApp` resolves without waiting for push, ads or quick actions. Five timer turns let their
 * promise chains run on, so their log lines and topics are there when the test looks.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
/**
 * Gives a step that rejects, for dependencies that return a promise. The text is predictable:
 * `fail("audio")` ends as "audio failed" in the log.
 */
const fail = (what: string) => async () => {
  throw new Error(`${what} failed`);
};
/**
 * Throws during the call itself, before any promise exists. It suits the constructors and other
 * synchronous dependencies, and it takes other catch paths in `startApp` than a rejection does.
 */
const failNow = (what: string) => () => {
  throw new Error(`${what} failed`);
};

const pushOptions: PushOptions = {
  apiKey: "k",
  appId: "a",
  messagingSenderId: "s",
  projectId: "p",
  storageBucket: "b",
  databaseURL: "xxxxxxxxxxxxxxxxxxx",
};

let log: LogCapture;
let steps: string[];
let push: WebPush;
let crash: MemoryCrashReporter;
let ads: WebAdsSdk;

/**
 * Fields left out here fall back to the real defaults in `startApp`, among them the key-value and
 * store steps and the module loaders. `over` is spread last, so a test's own field replaces the
 * recording one.
 */
function deps(over: Partial<StartDeps> = {}): Partial<StartDeps> {
  const step = (name: string) => async (): Promise<void> => {
    steps.push(name);
  };
  return {
    getAppSettings: async () => {
      steps.push("getAppSettings");
      return null;
    },
    permissions: {
      request: async () => {
        steps.push("requestPermissions");
        return "granted";
      },
    },
    initService: step("initService"),
    initBackgroundAudio: step("initBackgroundAudio"),
    push,
    pushOptions: () => pushOptions,
    crash,
    ads,
    quickActions: new WebQuickActions(null),
    runAppRoot: () => steps.push("runAppRoot"),
    // Answering false makes the start load the later steps' modules at once instead of after a
    // paint, so these tests do not depend on the page being painted.
    drawFirstFrame: () => {
      steps.push("drawFirstFrame");
      return false;
    },
    openRoute: (name) => steps.push(`open ${name}`),
    settingsWaitMs: 30,
    // Replaces the early opening of the database, so the store is opened only by its own step, the
    // one that tests make fail.
    prepareStore: async () => {},
    ...over,
  };
}

async function run(over: Partial<StartDeps> = {}) {
  await startApp(deps(over));
  await settle();
}

// `deps` reads these variables when it is called, so they have to be assigned before `run`.
// Clearing both the key-value containers and `localStorage` gives each test the fresh-install
// settings on which the expected topics depend.
beforeEach(() => {
  log = captureLog();
  steps = [];
  push = new WebPush({ storage: null });
  // The topic subscription of the account code uses the page's push platform.
  setPushPlatform(push);
  crash = new MemoryCrashReporter();
  ads = new WebAdsSdk();
  container.reset();
  resetKvContainers();
  localStorage.clear();
});
// The error hooks, the push platform and the container outlive a test. Left in place, they would
// tie the next test to this one's objects.
afterEach(() => {
  log.stop();
  uninstallErrorHandlers();
  setPushPlatform(null);
  container.reset();
});

test("a start without failures runs the steps in order and registers everything", async () => {
  await run();
  // The settings request goes out before the frame is drawn, in the same call, hence this order.
  // The comparison is exact: a step that is added, repeated or moved fails it.
  expect(steps).toEqual([
    // The first page's frame is drawn while the steps run; the app root opens into it at the end.
    "getAppSettings",
    "drawFirstFrame",
    "requestPermissions",
    "initService",
    "initBackgroundAudio",
    "runAppRoot",
  ]);
  expect(registered()).toEqual(ALL);
  expect(log.lines[0]).toBe("main funciton");
  // Order is left open here, because some of these lines come from steps that the start does not
  // await.
  expect(log.lines).toEqual(
    expect.arrayContaining(["completedAppInitialize", "subscribe to app", "quick actions ready!"]),
  );
  expect(startErrors()).toEqual([]);
  // The fresh-install kinds are anime and discussion, for all countries: one content topic.
  expect(push.subscribedTopics()).toEqual(["anime", "app"]);
  expect([ads.requestConfiguration, ads.initialized]).toEqual([{ testDeviceIds: ["GADSimulatorID"] }, true]);
});

test("the push start is not awaited: a push app that never answers holds nothing up", async () => {
  // The promise never settles, so awaiting the push start anywhere in the sequence would keep
  // `run` from returning. The empty topic list below shows that subscribing comes after this call.
  push.initializeApp = () => new Promise(() => {});
  await run();
  expect(steps.at(-1)).toBe("runAppRoot");
  expect(registered()).toEqual(ALL);
  expect(push.subscribedTopics()).toEqual([]);
});

test("remote configuration that does not answer in time: a line, and the start goes on", async () => {
  // With the limit of 30 ms from `deps`, the race in `awaitAtMost` ends as "late". The start then
  // prints the line and carries on without applying any settings.
  await run({ getAppSettings: () => new Promise(() => {}) });
  expect(log.has("error getAppSettings no answer within 30 ms")).toBe(true);
  expect(registered()).toEqual(ALL);
  expect(steps.at(-1)).toBe("runAppRoot");
});

describe("failures that the step prints and the start survives", () => {
  // The last column is the complete line expected: the step's prefix followed by the error's text,
  // as in "errr requestPermissions " and "permission failed". Null means nothing may be printed,
  // since a denied permission is an answer and not a failure.
  test.each<[string, Partial<StartDeps>, string | null]>([
    [
      "a failed permission request",
      { permissions: { request: fail("permission") } },
      "errr requestPermissions permission failed",
    ],
    ["a denied permission", { permissions: { request: async () => "denied" } }, null],
    [
      "a failed key-value store",
      { initLocalStorage: fail("localstorage") },
      "Error init localstorage localstorage failed",
    ],
    [
      "a first frame that cannot be drawn",
      { drawFirstFrame: failNow("frame") },
      "error init main frame failed",
    ],
  ])("%s", async (_name, over, line) => {
    await run(over);
    expect(startErrors()).toEqual(line ? [line] : []);
    expect(registered()).toEqual(ALL);
    expect(steps.at(-1)).toBe("runAppRoot");
  });
});

describe("failures that end the list: 'error init main', then only the root and the quick actions", () => {
  // The last column lists what was registered before the throw. A failing service client leaves
  // two names, because `AppParams` comes after it; a failing login controller leaves all but
  // itself, because the overlay and the players go in first.
  test.each<[string, Partial<StartDeps>, string[]]>([
    ["the options controller", { newOptionsController: failNow("options") }, []],
    ["the service client", { newServiceClient: failNow("client") }, ["OptionsController", "ApiCacheService"]],
    [
      "the download service",
      { initService: fail("downloads") },
      ["OptionsController", "ApiCacheService", "ServiceClient", "AppParams"],
    ],
    ["the overlay controller", { newOverlayController: failNow("overlay") }, ALL.slice(0, 4)],
    [
      "the login controller",
      { newLoginPageController: failNow("login") },
      ALL.filter((n) => n !== "LoginPageController"),
    ],
  ])("%s", async (_name, over, kept) => {
    await run(over);
    expect(startErrors()).toEqual([expect.stringMatching(/^error init main \w[\w ]* failed$/)]);
    expect(registered()).toEqual(kept);
    expect(steps.at(-1)).toBe("runAppRoot");
    expect(log.has("quick actions ready!")).toBe(true);
    // Steps after the failure did not run.
    expect(steps).not.toContain("initBackgroundAudio");
    // The ads set-up follows the controllers, so a failure in any of these rows means it is never
    // reached.
    expect(ads.initialized).toBe(false);
  });
});

test("a store that cannot open is printed and skipped: everything else registers, the user is told once", async () => {
  let told = 0;
  await run({
    initStoreServices: fail("store"),
    notifyStoreUnavailable: () => {
      told++;
      steps.push("notifyStoreUnavailable");
    },
  });
  expect(startErrors()).toEqual(["error init main store failed"]);
  expect(registered()).toEqual(ALL);
  // The user is told after the root has run, so the notice comes when there is an app to show it
  // in.
  expect(steps.slice(-3)).toEqual(["initBackgroundAudio", "runAppRoot", "notifyStoreUnavailable"]);
  expect(told).toBe(1);
  expect(ads.initialized).toBe(true);
  // The store classes answer without a store: empty reads, failed writes, each with its own line.
  expect(container.isRegistered(ObjectStoreService)).toBe(false);
  // `CacheStore` can still be found because the guarded store step registers the store classes
  // without a store once opening has failed.
  const cache = container.find(CacheStore);
  expect(await cache.readFromCacheWithKey("k")).toBeNull();
  expect(await cache.saveToCache("k", { a: 1 })).toBe(false);
  expect(log.has("err saveToCache ")).toBe(true);
});

describe("a start module whose chunk does not load", () => {
  const chunkFailed = async (): Promise<never> => {
    throw new TypeError("Failed to fetch dynamically imported module");
  };

  test("the store's module: the user is warned, the app runs without saved data and the cache keeps nothing", async () => {
    let told = 0;
    await run({
      storeServicesModule: chunkFailed,
      // Opening succeeds here, so the one expected line can come only from the module. The early
      // preload asks for the same module and fails too, but drops its error silently.
      initStoreServices: async () => {},
      notifyStoreUnavailable: () => told++,
    });
    expect(startErrors()).toEqual(["error init main TypeError: Failed to fetch dynamically imported module"]);
    expect(registered()).toEqual(ALL);
    expect(told).toBe(1);
    expect(steps.slice(-2)).toEqual(["initBackgroundAudio", "runAppRoot"]);
    // The same instance still answers from what it was just given, while a new instance has only
    // the stored answers to look in, and there are none.
    const cache = container.find(ApiCacheService);
    await cache.saveCacheData("k", { a: 1 });
    expect(await cache.getCacheData("k", 50)).toEqual({ a: 1 });
    // A new cache (another page) finds nothing kept.
    expect(await new ApiCacheService().getCacheData("k", 50)).toBeNull();
  });

  test("the later steps' module: a line, the controllers register and the root runs; what it holds is left out", async () => {
    await run({ laterStepsModule: chunkFailed });
    // The start asks for the later steps twice, before the permissions and again after the root.
    // Both get the same remembered promise, so the failure is printed once.
    expect(startErrors()).toEqual(["error init main TypeError: Failed to fetch dynamically imported module"]);
    expect(registered()).toEqual(ALL);
    // No permission request, download service or audio service; no push, ads or quick actions.
    expect(steps).toEqual(["getAppSettings", "drawFirstFrame", "runAppRoot"]);
    expect(push.subscribedTopics()).toEqual([]);
    expect(ads.initialized).toBe(false);
    expect(log.has("quick actions ready!")).toBe(false);
    // The framework's failures still reach the crash reporter.
    reportFrameworkError({ exception: new Error("render failed"), stack: "at View", information: [] });
    expect(crash.records).toMatchObject([{ error: "render failed" }]);
  });

  test("a failure before the later steps' module was asked for: it is asked for after the root, for the quick actions", async () => {
    // The throw comes before the frame is drawn and before anything is preloaded, so only the root
    // is recorded. A rejected promise would let "drawFirstFrame" run first.
    await run({ getAppSettings: failNow("settings") });
    expect(startErrors()).toEqual(["error init main settings failed"]);
    expect(steps).toEqual(["runAppRoot"]);
    expect(log.has("quick actions ready!")).toBe(true);
  });

  test("the login module: a line, everything else registers and the later steps run", async () => {
    // A module that fails to load is caught inside `registerControllers`, so the audio service and
    // the ads still follow. A constructor that throws, as in the table above, ends the list
    // instead.
    await run({ loginPageModule: chunkFailed });
    expect(startErrors()).toEqual([expect.stringMatching(/^error init main .*dynamically imported module$/)]);
    expect(registered()).toEqual(ALL.filter((n) => n !== "LoginPageController"));
    expect(steps).toContain("initBackgroundAudio");
    expect(ads.initialized).toBe(true);
  });
});

test("an opened store tells the user nothing", async () => {
  let told = 0;
  await run({ initStoreServices: async () => {}, notifyStoreUnavailable: () => told++ });
  expect(told).toBe(0);
});

test("the players are registered at start but built at their first lookup, app-wide, each on its own", async () => {
  let built = 0;
  await run({
    newEpisodePlayerController: () => {
      built++;
      throw new Error("episode player failed");
    },
  });
  expect(registered()).toEqual(ALL);
  expect(built).toBe(0);
  expect(container.isPrepared(MyMusicPlayerController)).toBe(false);
  // Nothing of a failed construction is printed at start; the other player still starts.
  expect(log.has("failed")).toBe(false);
  expect(steps).toContain("initBackgroundAudio");
  // The lookup runs the constructor, so its error reaches the code that asked for the player and
  // not the start.
  expect(() => container.find(EpisodePlayerController)).toThrow("episode player failed");
  // Built while a route is shown, a player stays when that route goes.
  container.currentRoute = "/music@1";
  const music = container.find(MyMusicPlayerController);
  container.deleteRoute("/music@1");
  container.currentRoute = null;
  expect(container.find(MyMusicPlayerController)).toBe(music);
  expect(log.has("MyMusicPlayerController onInit")).toBe(true);
});

describe("the audio service", () => {
  test("fails: nothing printed at once, a fatal 'audio_init error' record, later steps run", async () => {
    await run({ initBackgroundAudio: fail("audio") });
    expect(log.has("audio failed")).toBe(false);
    expect(crash.records).toMatchObject([{ fatal: true, reason: "audio_init error", error: "audio failed" }]);
    expect(crash.records[0].stack).not.toBe("");
    expect(ads.initialized).toBe(true);
  });

  test("fails and the report fails too: one 'err reportFirebaseError ' line", async () => {
    // Replaces the method on the reporter that `deps` hands over, so the audio failure's own
    // report fails as well. The exact list below shows that this second failure is not passed on
    // to the outside-framework handler.
    crash.recordError = fail("report");
    await run({ initBackgroundAudio: fail("audio") });
    expect(startErrors()).toEqual(["err reportFirebaseError report failed"]);
  });
});

test("a push app of the same name with other options: the duplicate-app line, the rest of push still starts", async () => {
  await push.initializeApp("Tavirra", { ...pushOptions, apiKey: "other" });
  await run();
  expect(
    log.has('error initialize firebase app PushError: [push/duplicate-app] A push app named "Tavirra"'),
  ).toBe(true);
  // The fresh-install kinds are anime and discussion, for all countries: one content topic.
  expect(push.subscribedTopics()).toEqual(["anime", "app"]);
  expect(registered()).toEqual(ALL);
});

test("the same options again give the app already there", async () => {
  const first = await push.initializeApp("Tavirra", { ...pushOptions });
  // `toBe` asks for the same object, although the options are a fresh copy: they are compared by
  // their values, not by identity.
  expect(await push.initializeApp("Tavirra", { ...pushOptions })).toBe(first);
});

describe("asynchronous failures of unawaited steps reach the outside-framework handler", () => {
  // Each row is a function, so its platform object is built inside the test. `Object.assign`
  // replaces `initialize` alone and leaves the rest of the object working.
  test.each<[string, () => Partial<StartDeps>]>([
    ["the ads initialisation", () => ({ ads: Object.assign(new WebAdsSdk(), { initialize: fail("ads") }) })],
    [
      "the quick actions",
      () => ({
        quickActions: Object.assign(new WebQuickActions(null), { initialize: fail("quick actions") }),
      }),
    ],
  ])("%s", async (_name, over) => {
    await run(over());
    const at = log.lines.indexOf("Error FROM OUT_SIDE FRAMEWORK ");
    expect(at).toBeGreaterThan(-1);
    expect(log.lines[at + 1]).toBe("-".repeat(32));
    expect(log.lines[at + 2]).toMatch(/^Error : {2}.* failed$/);
    expect(log.lines[at + 3]).toMatch(/^StackTrace : {2}\S/);
    expect(registered()).toEqual(ALL);
    // This handler only prints; unlike the audio failure, nothing is recorded as a crash.
    expect(crash.records).toEqual([]);
  });

  test("a synchronous failure while starting the ads set-up prints 'error init dependencies '", async () => {
    // This call throws before there is a promise to watch, so the `try` around the ads step prints
    // it and the root still runs.
    await run({ ads: Object.assign(new WebAdsSdk(), { updateRequestConfiguration: failNow("config") }) });
    expect(log.has("error init dependencies config failed")).toBe(true);
    expect(steps.at(-1)).toBe("runAppRoot");
  });
});

describe("quick actions", () => {
  test.each<[string, string[], string | null]>([
    ["Search Anime", ["open /search-anime"], "go to anime"],
    ["Search Manga", ["open /search-manga"], "go to manga"],
    ["My Lists", [], "go to my lists"],
    ["Something Else", [], null],
  ])("a launch through %s, handed over at the second initialisation only", async (type, opened, line) => {
    await run({ quickActions: new WebQuickActions(type) });
    // The exact lists also catch a launch handled twice, which would give two entries. "My Lists"
    // prints its line but opens no route, and an unknown type does neither.
    expect(steps.filter((s) => s.startsWith("open "))).toEqual(opened);
    expect(log.lines.filter((l) => l.startsWith("go to "))).toEqual(line ? [line] : []);
  });
});
