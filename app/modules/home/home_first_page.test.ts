/*
 * Checks that the Home tab's early page read is the very request the ALL grid would send, and that
 * the frame draws from it only when the configuration agrees. Requests go through the real service
 * client to a fake fetch that records them, so the tests count requests and read their variables
 * from the URL. The usual path is to set up the shell with stored values, ask for the page, load
 * the grid and compare. The module keeps one current early read, so it is reset before each test
 * along with the settings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { container } from "../../../platform/container";
import { captureLog, type LogCapture } from "../../../platform/log";
import { setHttpFetch } from "../../../platform/http";
import { setReachabilityCheck } from "../../../platform/network";
import { appSettings, getAppSettings, resetAppSettings } from "../../core/app_settings";
import { buildSettings } from "../../core/build_settings";
import { LoginPageController } from "../../core/login_page_controller";
import type { AuthProvider } from "../../data/provider/auth_provider";
import { ApiCacheService } from "../../data/provider/api_cache_service";
import { ServiceClient } from "../../data/provider/service_client";
import {
  fakeFetch,
  jsonResponse,
  MemoryAnswerStore,
  queryParam,
  type SentRequest,
} from "../../data/provider/testing";
import { type HomeFirstPage, homeFirstPage, resetHomeFirstPage } from "./home_first_page";
import { appDisabledByFlags, firstPageStands, firstPageStandsUnder } from "./home_first_page_check";
import { RecommendationRowController } from "./recommendation_row_controller";
import { setUpShell, tearDownShell } from "./shell_testing";

/**
 * Puts each value under the current platform, the shape the disabled check reads: { newRelease: 5
 * } becomes { newRelease: { [platform]: 5 } }.
 */
const flags = (m: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(m).map(([k, v]) => [k, { [buildSettings.platform]: v }]));
/**
 * A release number one above the build keeps buildNumber >= newRelease false, so appDisabled:
 * false gets to decide.
 */
const ENABLED = flags({ newRelease: buildSettings.buildNumber + 1, appDisabled: false });

const page = (ids: string[]) => ({
  data: {
    queryLatestPageStatus: {
      total: ids.length,
      recommendations: ids.map((id) => ({
        anyCard: { _id: `c-${id}`, name: `Show ${id}` },
        pageStatus: { _id: id },
      })),
    },
  },
});

let sent: SentRequest[];
let log: LogCapture;
let answer: (req: SentRequest) => Response;

/** The shell as the start leaves it for the grid, the configuration's flags applied to the login. */
async function start(stored: Record<string, unknown>, appFlags = ENABLED) {
  const shell = await setUpShell(stored);
  // Set before loadAppSettings, which works out the login's disabled flag from these flags.
  appSettings.appFlags = appFlags;
  await shell.login.loadAppSettings();
  container.put(ApiCacheService, new ApiCacheService(new MemoryAnswerStore()));
  container.put(ServiceClient, new ServiceClient());
  return shell;
}

/** The ALL grid as its view starts it: seen, then loaded once. */
async function allGrid() {
  const grid = new RecommendationRowController("sorvell");
  grid.isActive = true;
  grid.loadOnce();
  // Gives the load at most 200 timer turns. Running out does not throw here; the caller's checks
  // on the list then fail.
  for (let i = 0; i < 200 && !grid.loadedOnce; i++) await new Promise((r) => setTimeout(r, 0));
  return grid;
}

// The start's own client, over the test's transport (the app's goes over XMLHttpRequest).
const earlyClient = () => new ServiceClient({ cache: new ApiCacheService(new MemoryAnswerStore()) });

/**
 * The variables travel as JSON in the URL. Without that parameter this parses "null" and reading
 * pageSearch throws, so a wrong request cannot pass unnoticed.
 */
const pageSearch = (r: SentRequest) => JSON.parse(queryParam(r.url, "variables") ?? "null").pageSearch;

beforeEach(() => {
  resetAppSettings();
  appSettings.serviceEndpoint = "https://api.test/sorvellapi";
  resetHomeFirstPage();
  log = captureLog();
  answer = () => jsonResponse(page(["a", "b", "c", "d"]));
  // The arrow function reads `answer` at call time, so a test can swap it between two requests;
  // passing `answer` itself would fix the one set here.
  const f = fakeFetch((r) => answer(r));
  sent = f.sent;
  setHttpFetch(f.fn);
  setReachabilityCheck(async () => true);
});
afterEach(() => {
  log.stop();
  setHttpFetch(null);
  setReachabilityCheck(null);
  tearDownShell();
});

describe("the Home tab's first page asked for at the start", () => {
  it.each([
    ["nothing stored", {}, [false, false]],
    ["adult entries allowed", { allowAdult: true }, [true, false]],
    ["both allowed", { allowAdult: true, allowUnknown: true }, [true, true]],
    // The options stop reading at a value of another kind, and so does the start's read.
    ["a flag stored as a text", { allowAdult: "yes", allowUnknown: true }, [false, false]],
    [
      "the ALL page stored as the one left last",
      { HOME_PAGE_SEGMENTED_KEY_string: "recommendation-sorvell" },
      [false, false],
    ],
  ])(
    "is the grid's own first read, so the grid takes its answer: %s",
    async (_n, stored, [adult, unknown]) => {
      await start(stored);
      const p = homeFirstPage();
      // Has to come before the grid loads: ask keeps the read under its key and endpoint, ready
      // for the grid's own read to take.
      p.ask(earlyClient);
      const grid = await allGrid();
      expect(sent).toHaveLength(1);
      expect(pageSearch(sent[0])).toEqual({
        type: "all",
        allowSameShow: false,
        page: 1,
        allowAdult: adult,
        allowUnknown: unknown,
        denyEcchi: false,
      });
      expect(grid.mainList.map((i) => i.page?.id)).toEqual(["a", "b", "c", "d"]);
      // Until this call firstPageStands gives false whatever the read was, since the flags are not
      // known to be in.
      p.settingsApplied();
      expect([firstPageStands(p), p.released]).toEqual([true, false]);
    },
  );

  it("is not asked for when the Home tab opens on another page", async () => {
    // The stored tab is a later one than the first, while opensOnAllGrid accepts index 0 or an
    // unknown text (-1), so ask returns before it makes a client.
    await start({ HOME_PAGE_SEGMENTED_KEY_string: "recommendation-manga" });
    homeFirstPage().ask(earlyClient);
    expect([homeFirstPage().asked, sent.length]).toEqual([false, 0]);
  });

  it("does not stand when the configuration disables the app: the grid asks for its own page", async () => {
    // Equal to the build number, so buildNumber >= newRelease holds and the app counts as
    // disabled.
    const appFlags = flags({ newRelease: buildSettings.buildNumber });
    await start({}, appFlags);
    const p = homeFirstPage();
    p.ask(earlyClient);
    p.settingsApplied();
    expect(firstPageStands(p)).toBe(false);
    const grid = await allGrid();
    // The early read went out with denyEcchi false; the grid, now under a disabled app, needs
    // true. The keys differ, so a second request is right.
    expect(sent.map((r) => pageSearch(r).denyEcchi)).toEqual([false, true]);
    expect(grid.mainList).toHaveLength(4);
  });

  it("leaves the grid's own read working when it fails", async () => {
    await start({});
    answer = () => jsonResponse({ errors: [{ message: "down" }] }, 500);
    const p = homeFirstPage();
    p.ask(earlyClient);
    // Lets the failure arrive while the 500 answer is still in place, before the good one replaces
    // it.
    await new Promise((r) => setTimeout(r, 0));
    answer = () => jsonResponse(page(["x"]));
    const grid = await allGrid();
    expect(p.released).toBe(true);
    expect(sent).toHaveLength(2);
    expect(grid.mainList.map((i) => i.page?.id)).toEqual(["x"]);
  });
});

describe("the app's disabled flag known from the configuration", () => {
  it.each([
    ["a review build", { newRelease: buildSettings.buildNumber, appDisabled: false }],
    ["a release without the flag", { newRelease: buildSettings.buildNumber + 1 }],
    ["a release, enabled", { newRelease: buildSettings.buildNumber + 1, appDisabled: false }],
    ["a release, disabled", { newRelease: buildSettings.buildNumber + 1, appDisabled: true }],
    ["a flag of another kind", { newRelease: buildSettings.buildNumber + 1, appDisabled: "no" }],
    ["no release number", { appDisabled: false }],
  ])("is the login controller's own: %s", async (_n, f) => {
    appSettings.appFlags = flags(f);
    const login = new LoginPageController({ authProvider: {} as AuthProvider });
    await login.loadAppSettings();
    // The expected value comes from the real controller rather than the table, so a change to one
    // side alone shows up. With "no" stored, the check finds a non-boolean and gives true.
    expect(appDisabledByFlags(appSettings.appFlags, buildSettings.platform, buildSettings.buildNumber)).toBe(
      login.appDisabled,
    );
  });

  it("counts a flag entry that is not a map as unreadable, as the login controller does", async () => {
    // newRelease is a bare number, not a platform map, so the lookup throws and the catch gives
    // true before appDisabled: false is read.
    appSettings.appFlags = { newRelease: 1, appDisabled: { [buildSettings.platform]: false } };
    const login = new LoginPageController({ authProvider: {} as AuthProvider });
    await login.loadAppSettings();
    expect([appDisabledByFlags(appSettings.appFlags, buildSettings.platform, 1), login.appDisabled]).toEqual([
      true,
      true,
    ]);
  });
});

describe("the frame's wait for the configuration and the first page", () => {
  const asked = () => {
    const p = homeFirstPage();
    // Marks the read as sent without any request, since whenAnswered returns at once while `sent`
    // is null.
    p.sent = { key: "k", endpoint: appSettings.serviceEndpoint };
    return p;
  };
  const apply = (p: HomeFirstPage) => p.settingsApplied();
  const answered = (p: HomeFirstPage) => p.settle(page(["a"]));
  const failed = (p: HomeFirstPage) => p.settle(null);
  const otherTab = (p: HomeFirstPage) => p.release();
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, ((p: HomeFirstPage) => void)[], boolean]>([
    // What happened before the cap, and whether the frame is drawn then (else at the cap).
    ["both in, the configuration first", [apply, answered], true],
    ["both in, the answer first", [answered, apply], true],
    ["the answer only (the configuration late)", [answered], false],
    ["the configuration only (the answer late)", [apply], false],
    ["the read failed: no row to wait for", [failed], true],
    ["another tab chosen: the row given up", [otherTab], true],
    ["nothing in", [], false],
  ])("ends when the frame can draw both, or at the cap: %s", async (_n, steps, early) => {
    // Must precede whenAnswered, whose timer would otherwise run on the real clock.
    vi.useFakeTimers();
    const p = asked();
    const done = vi.fn();
    void p.whenAnswered(80).then(done);
    for (const step of steps) step(p);
    // One millisecond short of the 80 cap. The async form also runs promise callbacks, so `done`
    // has been called by now if a step ended the wait.
    await vi.advanceTimersByTimeAsync(79);
    expect(done).toHaveBeenCalledTimes(early ? 1 : 0);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("does not wait when nothing was asked for, or all is in already", async () => {
    const p = homeFirstPage();
    await p.whenAnswered(60_000);
    // Returns the same object as `p`, because homeFirstPage keeps one instance until it is reset.
    asked();
    apply(p);
    answered(p);
    await p.whenAnswered(60_000);
  });
});

describe("the check made from the configuration's answer before it is applied (the start's first script)", () => {
  const other = "https://other.test/sorvellapi";
  it.each<[string, unknown, boolean, boolean]>([
    ["an enabled app", { app: { accessBility: ENABLED } }, true, true],
    ["a disabled app", { app: { accessBility: flags({ newRelease: 1, appDisabled: true }) } }, false, false],
    ["no flags: disabled", { app: {} }, false, false],
    ["another endpoint", { app: { accessBility: ENABLED, appApiHead: other } }, false, false],
    // The fetch goes on to the next host with the keys before the wrong one applied: the first
    // script draws nothing from such an answer, the later check may.
    ["a value of the wrong kind", { app: { accessBility: ENABLED, trusteds: 3 } }, false, true],
    ["no app", { app: null }, false, false],
    ["not a map", [1], false, false],
  ])(
    "%s: the read stands before it is applied (%s) as it does once applied (%s)",
    async (_n, body, before, after) => {
      // Empty flags at first, so what stands later comes from the configuration answer alone.
      await start({}, {});
      const p = homeFirstPage();
      p.ask(earlyClient);
      expect(firstPageStandsUnder(p, body)).toBe(before);
      answer = (r) => (r.url.endsWith("/app-config") ? jsonResponse(body) : jsonResponse(page(["a"])));
      await getAppSettings();
      p.settingsApplied();
      // For the other endpoint the key still matches, but the recorded endpoint no longer equals
      // the service's, so the read does not stand.
      expect(firstPageStands(p)).toBe(after);
    },
  );
});
