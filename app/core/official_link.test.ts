/*
 * Checks the terms and privacy links built from the official address in the app settings. Each row
 * makes the fake fetch give one answer, loads the settings from it and then reads both links. A
 * failed answer or a value that is not text leaves the site host, here site.test, as the base.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { setHttpFetch } from "../../platform/http";
import { captureLog } from "../../platform/log";
import { fakeFetch, jsonResponse } from "../data/provider/testing";
import { getAppSettings, resetAppSettings } from "./app_settings";
import { buildSettings } from "./build_settings";
import { privacyPolicyUrl, termsOfUseUrl } from "./official_link";

beforeEach(() => {
  resetAppSettings();
  vi.spyOn(buildSettings, "configHosts", "get").mockReturnValue(["one.test"]);
  vi.spyOn(buildSettings, "siteHost", "get").mockReturnValue("site.test");
});
afterEach(() => {
  setHttpFetch(null);
  vi.restoreAllMocks();
});

it.each([
  ["no host answers", null, "https://site.test"],
  ["a configured address", "https://official.test", "https://official.test"],
  ["a number", 12, "https://site.test"],
  ["a map", { a: 1 }, "https://site.test"],
  ["an address ending in /", "https://official.test/", "https://official.test/"],
])("terms and privacy follow the official address at each use: %s", async (_n, value, base) => {
  resetAppSettings();
  setHttpFetch(
    fakeFetch(() =>
      value === null ? jsonResponse({}, 503) : jsonResponse({ app: { appOfficialLink_android_c: value } }),
    ).fn,
  );
  const log = captureLog();
  await getAppSettings();
  log.stop();
  // The base is joined unchanged, so the row whose address ends in "/" expects two slashes before
  // ac-tou.html.
  expect([termsOfUseUrl(), privacyPolicyUrl()]).toEqual([`${base}/ac-tou.html`, `${base}/privacy.html`]);
});
