/*
 * Runs drawEarlyFrame on a small page whose two early requests get faked answers, then reads the
 * markup and the drawn marks. Each test sends the requests through sendEarly first, because
 * drawEarlyFrame only waits for requests already out. The answers, the first page and the frame
 * live in shared modules, so they are reset before each test.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { setHttpFetch } from "../../platform/http";
import { resetKvContainers } from "../../platform/kv";
import { setReachabilityCheck } from "../../platform/network";
import { appSettings, askAppSettingsEarly, resetAppSettings } from "../core/app_settings";
import { buildSettings } from "../core/build_settings";
import { fakeFetch, jsonResponse, type SentRequest } from "../data/provider/testing";
import { homeFirstPage, resetHomeFirstPage } from "../modules/home/home_first_page";
import { mainPageFrame, resetMainPageFrame } from "../modules/home/main_page_frame";
import { drawEarlyFrame } from "./early_frame";

/**
 * Nests each value under the current platform: { appDisabled: false } becomes { appDisabled: {
 * [platform]: false } }.
 */
const flags = (m: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(m).map(([k, v]) => [k, { [buildSettings.platform]: v }]));
const ENABLED = {
  app: { accessBility: flags({ newRelease: buildSettings.buildNumber + 1, appDisabled: false }) },
};
const PAGE = {
  data: {
    queryLatestPageStatus: {
      recommendations: ["a", "b", "c", "d"].map((id) => ({
        anyCard: { _id: `c-${id}`, name: `Show ${id}` },
        pageStatus: { _id: id, views: 3 },
      })),
    },
  },
};

/**
 * An answer that never settles, so only the bounded wait can end drawEarlyFrame.
 */
const never = () => new Promise<Response>(() => {});

/** Sends the start's two requests over answers of the test's choosing. */
function sendEarly(
  config: (r: SentRequest) => Response | Promise<Response>,
  page: () => Response | Promise<Response> = () => jsonResponse(PAGE),
) {
  // The fake must be in place before the two asks below, which send at once. Any address without
  // "/app-config" gets the page's answer.
  setHttpFetch(fakeFetch((r) => (r.url.includes("/app-config") ? config(r) : page())).fn);
  askAppSettingsEarly();
  homeFirstPage().ask();
}

const root = () => document.getElementById("root") as HTMLElement;

beforeEach(() => {
  resetAppSettings();
  resetHomeFirstPage();
  resetMainPageFrame();
  resetKvContainers();
  localStorage.clear();
  setReachabilityCheck(async () => true);
  // drawEarlyFrame returns false when there is no root element, so without this markup the refusal
  // cases would pass for the wrong reason.
  document.body.innerHTML = '<div id="splash"><div class="tv-splash-spin"></div></div><div id="root"></div>';
});
afterEach(() => {
  setHttpFetch(null);
  setReachabilityCheck(null);
});

it("draws the frame with its row when both answers are in and the configuration confirms the read", async () => {
  sendEarly(() => jsonResponse(ENABLED));
  expect(await drawEarlyFrame()).toBe(true);
  const titles = [...root().querySelectorAll('[elementtiming="home-first-row"]')].map((e) => e.textContent);
  // Four cards are answered but three compared, since the row's length follows the measured column
  // count.
  expect(titles.slice(0, 3)).toEqual(["Show a", "Show b", "Show c"]);
  expect(root().querySelector('.tv-ftabs [aria-selected="true"]')?.textContent).toBe("Home");
  expect(document.getElementById("splash")?.style.visibility).toBe("hidden");
  expect([homeFirstPage().drawnEarly, mainPageFrame(6).drawn]).toEqual([true, true]);
  // Nothing was applied: the start's own fetch takes the configuration's answer in its turn.
  expect(appSettings.appFlags).toEqual({});
});

// Each case changes one condition and leaves the others good, so the refusal can be traced to it.
it.each<[string, () => void]>([
  ["the configuration disables the app", () => sendEarly(() => jsonResponse({ app: {} }))],
  ["the configuration's request fails", () => sendEarly(() => jsonResponse({}, 500))],
  [
    "the first page's read fails",
    () =>
      sendEarly(
        () => jsonResponse(ENABLED),
        () => jsonResponse({}, 500),
      ),
  ],
  ["the configuration is late", () => sendEarly(never)],
  ["the first page is late", () => sendEarly(() => jsonResponse(ENABLED), never)],
  [
    "the page opens on another tab",
    () => {
      // Stored before the frame is first read in this test: with tab 3 as its index,
      // drawEarlyFrame returns before it waits for any answer.
      localStorage.setItem(
        "sorvell",
        JSON.stringify({ format: 1, items: { TAB_BAR_INDEX: { k: "whole", v: 3 } } }),
      );
      sendEarly(() => jsonResponse(ENABLED));
    },
  ],
])("draws nothing, and lets the main code load at once, when %s", async (_n, send) => {
  send();
  const started = performance.now();
  // With no preload links on the page, the wait for a late answer ends after about 20 ms. The
  // limit of 1000 below stays under the 2000 ms cap, so a wait that ran to the cap would fail.
  expect(await drawEarlyFrame(20)).toBe(false);
  expect(performance.now() - started).toBeLessThan(1000);
  expect(root().innerHTML).toBe("");
  expect(document.getElementById("splash")?.style.visibility).toBe("");
  expect(homeFirstPage().drawnEarly).toBe(false);
});
