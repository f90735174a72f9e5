import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { real, resetKvContainers } from "../../../platform/kv";
import { captureLog, type LogCapture } from "../../../platform/log";
import { saveStorageItem } from "../../core/options_storage";
import { choiceDateText, pickRememberedChoice } from "./choice_dates";
import {
  eraseAllStorageItems,
  readCatalogued,
  readFloatingPosition,
  readStorageItem,
  readTabBarIndex,
  removeStorageKey,
  restoreTab,
  storageContainer,
} from "./storage_items";
import { LOGIN_STORAGE_KEYS } from "./storage_keys";

let log: LogCapture;

async function freshStore(items: Record<string, unknown> = {}) {
  resetKvContainers();
  localStorage.clear();
  const c = storageContainer();
  await c.load();
  await Promise.all(Object.entries(items).map(([k, v]) => c.write(k, v as never)));
  return c;
}

/** The container as the next start sees it. */
async function reopened() {
  resetKvContainers();
  await storageContainer().load();
}

beforeEach(async () => {
  log = captureLog();
  await freshStore();
});
afterEach(() => log.stop());

test("a fresh install reads every key as absent and the read sites get their defaults", () => {
  expect(storageContainer().keys()).toEqual([]);
  expect(
    Object.fromEntries(
      [
        "selectedTranslationType",
        "selectedCountryOfOrigin",
        "preferedTitleName",
        "preferedNotifications",
        "TAB_BAR_INDEX",
        "epListMode",
        "readerMode",
        "myseekbar-scrollSpeed",
        "myseekbar-autoPlayTime",
        "myseekbar-gapHeight",
        "loginToken",
        "refreshToken",
      ].map((k) => [k, readCatalogued(k)]),
    ),
  ).toEqual({
    selectedTranslationType: "sub",
    selectedCountryOfOrigin: "ALL",
    preferedTitleName: "romaji",
    preferedNotifications: ["anime", "discussion"],
    TAB_BAR_INDEX: 0,
    epListMode: "SIMPLE",
    readerMode: "Scroll",
    "myseekbar-scrollSpeed": 0.8,
    "myseekbar-autoPlayTime": 6,
    "myseekbar-gapHeight": 20,
    loginToken: null,
    refreshToken: null,
  });
});

describe("typed reads", () => {
  test.each([
    ["Video_Fit_Mode", "fitWidth", "fitWidth"],
    ["Video_Fit_Mode", "stretch", "contain"],
    ["myseekbar-scrollingPerformance", real(2.6), 3],
    ["myseekbar-scrollingPerformance", 2, 2],
    ["selectedPopularRange", 5, "1"],
    ["Audio_Volume_KEY", real(0.5), 0.5],
    ["Audio_Volume_KEY", 1, 1],
    ["Audio_Volume_KEY", "loud", null],
    ["hasLoginedBefore", "true", false],
  ])("%s holding %s reads %s", async (key, stored, expected) => {
    await freshStore({ [key]: stored });
    expect(readCatalogued(key)).toEqual(expected);
  });

  test("scrolling performance absent reads 3; a tab index not below the tab count reads 0", async () => {
    expect(readCatalogued("myseekbar-scrollingPerformance")).toBe(3);
    await freshStore({ TAB_BAR_INDEX: 5 });
    expect(readTabBarIndex(5)).toBe(0);
    expect(readTabBarIndex(6)).toBe(5);
  });

  test("a floating box's position reads as four numbers, null where absent", async () => {
    await freshStore({
      OFFSET_KEY_X_fb: real(10),
      OFFSET_KEY_Y_fb: real(300.5),
      screen_height_key_y_fb: real(800),
    });
    expect(readFloatingPosition("fb")).toEqual({ x: 10, y: 300.5, screenHeight: 800, screenWidth: null });
    await freshStore({ OFFSET_KEY_Y_fb: "top" });
    expect(() => readFloatingPosition("fb")).toThrow(TypeError);
  });
});

describe("remembered choice by latest date", () => {
  const keys = ["selectedEpisodeSources-A", "selectedEpisodeSources-B", "selectedEpisodeSources-C"];
  const at = (d: string) => choiceDateText(new Date(d));

  test.each([
    ["the latest date wins", [at("2026-01-02T10:00"), at("2026-01-03T09:00"), at("2026-01-01T23:59")], 1],
    [
      "on equal dates the first in list order stays",
      [null, at("2026-01-02T15:04"), at("2026-01-02T15:04")],
      1,
    ],
    [
      "an afternoon beats the morning of the same day",
      [at("2026-01-02T09:30"), at("2026-01-02T21:30"), null],
      1,
    ],
    ["no stored date means no choice", [null, null, null], null],
  ])("%s", async (_name, dates, expected) => {
    await freshStore(Object.fromEntries(dates.flatMap((d, i) => (d ? [[keys[i], d]] : []))));
    expect(pickRememberedChoice(keys)).toBe(expected);
  });

  test("a date that does not parse gives a line and no choice", async () => {
    await freshStore({ [keys[0]]: at("2026-01-02T10:00"), [keys[1]]: "yesterday" });
    expect(pickRememberedChoice(keys)).toBeNull();
    expect(log.has("error getting last selected source ")).toBe(true);
  });
});

test.each([
  ["a stored tab that still exists", "histories", ["watch_lists", "playlists", "histories"], 2],
  ["a stored tab that no longer exists", "gone", ["watch_lists", "playlists"], 0],
  ["nothing stored", null, ["watch_lists", "playlists"], 0],
])("restoring %s selects tab %#", async (_n, stored, tabs, index) => {
  await freshStore(stored ? { LISTS_PAGE_SEGMENTED_KEY_string: stored } : {});
  expect(restoreTab("LISTS_PAGE_SEGMENTED_KEY", tabs)).toEqual({ name: "LISTS_PAGE_SEGMENTED_KEY", index });
});

test("a page with a single tab keeps the default tab set", async () => {
  await freshStore({ LISTS_PAGE_SEGMENTED_KEY_string: "playlists" });
  expect(restoreTab("LISTS_PAGE_SEGMENTED_KEY", ["playlists"])).toEqual({ name: "default", index: 0 });
});

describe("login keys", () => {
  const signedIn = {
    loginToken: "access-tok-123",
    loginTokenExpires: "2026-01-01T09:00:00.000",
    refreshToken: "refresh-tok-456",
    userId: "u-1",
    hasLoginedBefore: true,
    selectedTranslationType: "dub",
  };

  test("after logout the four login keys are gone and the rest stays, across a restart", async () => {
    await freshStore(signedIn);
    for (const k of LOGIN_STORAGE_KEYS) await removeStorageKey(k);
    await reopened();
    expect(storageContainer().keys().sort()).toEqual(["hasLoginedBefore", "selectedTranslationType"]);
  });

  test("after a reset every key is absent, login keys included, across a restart", async () => {
    await freshStore(signedIn);
    await eraseAllStorageItems();
    await reopened();
    expect(storageContainer().keys()).toEqual([]);
  });

  test("the stored tokens are not readable in plain text from localStorage", async () => {
    await saveStorageItem("loginToken", "access-tok-123");
    await saveStorageItem("refreshToken", "refresh-tok-456");
    const raw = localStorage.getItem("sorvell") ?? "";
    expect(raw).toContain("loginToken");
    expect(raw).not.toContain("access-tok-123");
    expect(raw).not.toContain("refresh-tok-456");
    await reopened();
    expect([readStorageItem("loginToken"), readStorageItem("refreshToken")]).toEqual([
      "access-tok-123",
      "refresh-tok-456",
    ]);
  });
});
