/*
 * Checks how OptionsController takes its values from the key-value store and how saveStorageItem
 * writes them. The tests first fill the store with stored, then build the controller with
 * registered; that order matters because the text and list options are read while the controller
 * is constructed, and the flags and notification kinds in its start step. The captured log shows
 * which failures print a line and which pass silently.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { container } from "../../platform/container";
import { real, resetKvContainers } from "../../platform/kv";
import { captureLog, type LogCapture } from "../../platform/log";
import { readStorageItem, readStorageKind, storageContainer } from "../data/store/storage_items";
import { OptionsController } from "./options_controller";
import { Duration, saveStorageItem } from "./options_storage";

let log: LogCapture;

async function stored(items: Record<string, unknown>) {
  // Dropping the containers and clearing localStorage are both needed: the first forgets values
  // held in memory, the second those that a new load would bring back.
  resetKvContainers();
  localStorage.clear();
  const c = storageContainer();
  await c.load();
  for (const [k, v] of Object.entries(items)) await c.write(k, v as never);
}

/** Built and started as start-up registers it. */
function registered(): OptionsController {
  // The reset removes the controller of an earlier call, so each call builds a new one from what
  // the store holds now.
  container.reset();
  return container.put(OptionsController, new OptionsController());
}

beforeEach(async () => {
  log = captureLog();
  await stored({});
});
afterEach(() => {
  log.stop();
  container.reset();
});

test("first start: every option has its default and the counters are 0", () => {
  const o = registered();
  expect({
    selectedTranslationType: o.selectedTranslationType,
    selectedCountryOfOrigin: o.selectedCountryOfOrigin,
    preferedTitleName: o.preferedTitleName,
    preferedNotifications: [...o.preferedNotifications],
    flags: [o.allowAdult, o.allowUnknown],
    preferedWatchState: o.preferedWatchState,
    watchListSortBy: o.watchListSortBy,
    preferedFormatCardType: [...o.preferedFormatCardType],
    preferedPlaylistFetching: o.preferedPlaylistFetching,
    playListSortBy: o.playListSortBy,
    selectedPlaylistsCorrectionFormats: [...o.selectedPlaylistsCorrectionFormats],
    reviewListSortBy: o.reviewListSortBy,
    downloadListSortBy: o.downloadListSortBy,
    downloadListFilter: o.downloadListFilter,
    counters: [o.animeUnread, o.mangaUnread, o.communityUnread],
  }).toEqual({
    selectedTranslationType: "sub",
    selectedCountryOfOrigin: "ALL",
    preferedTitleName: "romaji",
    preferedNotifications: ["anime", "discussion"],
    flags: [false, false],
    preferedWatchState: "watching",
    watchListSortBy: "UPLOAD_TIME",
    preferedFormatCardType: ["anime", "manga"],
    preferedPlaylistFetching: "my",
    playListSortBy: "favListCount",
    selectedPlaylistsCorrectionFormats: ["anime", "manga"],
    reviewListSortBy: "Latest_Update",
    downloadListSortBy: "DownloadDate",
    downloadListFilter: "All",
    counters: [0, 0, 0],
  });
  // Absent keys are an ordinary first start and must not print an error line.
  expect(log.lines).toEqual([]);
});

// The review sort has no key of its own name: sortByStorageKey("review-list") builds
// "sortby_key_review-list".
test("stored options are read, the review sort under its built key", async () => {
  await stored({
    selectedCountryOfOrigin: "JP",
    "sortby_key_review-list": "Popular",
    preferedFormatCardType: ["manga"],
    allowAdult: true,
    allowUnknown: true,
  });
  const o = registered();
  expect([o.selectedCountryOfOrigin, o.reviewListSortBy, [...o.preferedFormatCardType]]).toEqual([
    "JP",
    "Popular",
    ["manga"],
  ]);
  expect([o.allowAdult, o.allowUnknown]).toEqual([true, true]);
});

describe("notification kinds", () => {
  test.each([
    ["an empty list stays empty", [], []],
    ["a text keeps the default, silently", "anime", ["anime", "discussion"]],
  ])("%s", async (_n, value, expected) => {
    // Only an array replaces the default. An empty one does so too and means no kinds, while a
    // plain text is skipped without an error.
    await stored({ preferedNotifications: value });
    expect([...registered().preferedNotifications]).toEqual(expected);
    expect(log.lines).toEqual([]);
  });
});

test("a flag key of another kind ends the loading there with the controller's error line", async () => {
  await stored({
    allowAdult: true,
    allowHentai: "yes",
    allowUnknown: true,
    preferedNotifications: ["manga"],
  });
  const o = registered();
  // The flags are read in turn inside one try. allowAdult is set before "yes" under allowHentai
  // throws, so allowUnknown and the notification kinds after it keep their defaults although both
  // are stored.
  expect(o.allowAdult).toBe(true);
  expect(o.allowUnknown).toBe(false);
  expect([...o.preferedNotifications]).toEqual(["anime", "discussion"]);
  expect(log.lines).toHaveLength(1);
  expect(log.lines[0]).toMatch(
    /^Error: OptionsController Instance of 'OptionsController' error init Storage items TypeError: "allowHentai"/,
  );
});

test("a stored playlist fetch kind that is not offered is rewritten, the running option keeps it", async () => {
  await stored({ preferedPlaylistFetching: "xyz" });
  const o = registered();
  // The rewrite is started in the start step without being awaited, so the test flushes the
  // container before reading the key. The option itself was read during construction and stays
  // "xyz" until the next start.
  await storageContainer().flush();
  expect(o.preferedPlaylistFetching).toBe("xyz");
  expect(readStorageItem("preferedPlaylistFetching")).toBe("my");
});

describe("saveStorageItem", () => {
  test.each([
    [Duration.of({ minutes: 2 }), 120],
    [Duration.of({ seconds: 90, milliseconds: 900 }), 90],
    [Duration.of({ seconds: -1, milliseconds: -500 }), -1],
  ])("a duration of %s is written as %i whole seconds", async (d, seconds) => {
    // Fractions are cut toward zero: 90 s and 900 ms make 90.9 and give 90, and -1.5 gives -1,
    // where rounding down would give -2.
    await saveStorageItem("k", d);
    expect([readStorageItem("k"), readStorageKind("k")]).toEqual([seconds, "whole"]);
  });

  test("a real without fraction stays a real across a restart", async () => {
    // The real wrapper carries the kind, since a plain 20 in JavaScript does not differ from 20.0.
    // Resetting and loading then reads the item back from localStorage and not from memory.
    await saveStorageItem("myseekbar-gapHeight", real(20));
    resetKvContainers();
    await storageContainer().load();
    expect(readStorageKind("myseekbar-gapHeight")).toBe("real");
  });

  test("a value the store cannot encode prints one line and the caller goes on", async () => {
    await expect(saveStorageItem("k", ["a", 1] as never)).resolves.toBeUndefined();
    // The list is printed by valueText, which joins its items with a comma and a space. The failed
    // write returns before the flush, so there is one line and not two.
    expect(log.lines).toEqual(["error save storage item k [a, 1]"]);
    expect(readStorageItem("k")).toBeNull();
  });

  test("a failing file write prints the line; the value stays in memory for the run", async () => {
    // Taken before localStorage is replaced, so the last check reads the same container that
    // received the write.
    const c = storageContainer();
    vi.stubGlobal("localStorage", {
      getItem: () => null,
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
    });
    try {
      await saveStorageItem("epListMode", "GRID");
    } finally {
      // Runs even when the save throws, so later tests get the real localStorage back.
      vi.unstubAllGlobals();
    }
    expect(log.lines).toEqual(["error save storage item epListMode GRID"]);
    expect(c.read("epListMode")).toBe("GRID");
  });

  test("the failure line of a credential does not show it", async () => {
    vi.stubGlobal("localStorage", {
      getItem: () => null,
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
    });
    try {
      await saveStorageItem("refreshToken", "r-secret-7781");
    } finally {
      vi.unstubAllGlobals();
    }
    // The value is registered as a secret before the write is tried, which is why the failure line
    // printed afterwards comes out redacted.
    expect(log.lines).toEqual(["error save storage item refreshToken [redacted]"]);
  });
});
