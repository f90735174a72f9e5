/*
 * Checks the titles, counts, comparisons, relative times and date arithmetic of the text helpers,
 * mostly as tables of input and expected result. The clock is frozen at one moment before each
 * test, so the time texts do not depend on when the run happens. The clock and the title
 * preference are state shared by the whole module, so both are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { FakeClock, setClock } from "../../platform/clock";
import { Context_Menu, DioDownloadStatus, enumName, Music_Player_List_Type } from "./app_enums";
import {
  compactNumber,
  dateBefore,
  formatCount,
  isGreaterThan,
  setTitlePreferenceSource,
  timeAgo,
  titleByPreference,
} from "./text_format";

/**
 * Months count from 0, so this is noon on 15 June 2024, local time.
 */
const NOW = new Date(2024, 5, 15, 12, 0, 0);
beforeEach(() => setClock(new FakeClock(NOW)));
afterEach(() => {
  setClock(null);
  // Null brings back the built-in reader, which gives "romaji".
  setTitlePreferenceSource(null);
});

describe("titleByPreference", () => {
  test.each([
    ["english", { name: "Romaji", englishName: "English" }, "English"],
    ["english", { name: "Only" }, "Only"],
    ["native", { name: "R", nativeName: "N" }, "N"],
    ["romaji", { name: "R", englishName: "E" }, "R"],
    ["english", {}, "No title"],
    ["english", null, "No title"],
    ["romaji", { name: "Show (Uncensored)" }, "Show ▰"],
    ["romaji", { name: "Show (UNCENSORED) x (uncensored)" }, "Show ▰ x ▰"],
  ])("preference %s of %j gives %j", (pref, card, want) => {
    // The setter takes a function, not a value: the preference is read anew whenever a title is
    // asked for.
    setTitlePreferenceSource(() => pref);
    expect(titleByPreference(card)).toBe(want);
  });
});

describe("counts and compact numbers", () => {
  // A count of zero, below zero or null leaves the bare noun. The plural starts above 1, not at 2,
  // so 1.5 gives "1.5 months".
  test.each([
    [0, "like", "like"],
    [null, "view", "view"],
    [-3, "view", "view"],
    [1, "like", "1 like"],
    [2, "like", "2 likes"],
    [1500, "like", "1.5K likes"],
    [3_400_000, "view", "3.4M views"],
    [1.5, "month", "1.5 months"],
  ])("formatCount(%j, %j) is %j", (n, noun, want) => {
    expect(formatCount(n, noun)).toBe(want);
  });

  test("compactOnly gives the number alone; compactNumber of 0 and null is empty", () => {
    expect(formatCount(1234, "view", { compactOnly: true })).toBe("1.2K");
    // The check for no count comes before compactOnly is looked at, so 0 gives the noun even here.
    expect(formatCount(0, "view", { compactOnly: true })).toBe("view");
    // Only null and undefined switch compactOnly off; the code tests for presence, not truth.
    expect(formatCount(2, "view", { compactOnly: null })).toBe("2 views");
    expect(compactNumber(0)).toBe("");
    expect(compactNumber(null)).toBe("");
    expect(compactNumber(999)).toBe("999");
  });

  // Unreadable text counts as 0, so "abc" is above -1 but not above 0. A null on either side gives
  // false.
  test.each([
    ["12", 10, true],
    [" 12.5 ", 12, true],
    ["abc", -1, true],
    ["abc", 0, false],
    [null, 1, false],
    [3, null, false],
    [3, 2, true],
  ])("isGreaterThan(%j, %j) is %j", (a, b, want) => {
    // The rows mix numbers, texts and nulls; the cast lets each one through the parameter types.
    expect(isGreaterThan(a as never, b as never)).toBe(want);
  });
});

describe("timeAgo", () => {
  const ago = (ms: number) => new Date(NOW.getTime() - ms);
  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;
  const D = 24 * H;
  // The rows at 45/46, 319/320 and 547/548 days sit on both sides of a rounding step. 45 /
  // 30.436875 is 1.48 and rounds to one month, 46 gives 1.51 and rounds to two; 320 days round to
  // 11 months, which already reads as a year; 548 / 365.2425 just passes 1.5. A negative span lies
  // in the future and reads "in ...".
  test.each([
    [10 * S, "a few seconds ago"],
    [60 * S, "a minute ago"],
    [5 * M, "5 minutes ago"],
    [50 * M, "an hour ago"],
    [3 * H, "3 hours ago"],
    [25 * H, "a day ago"],
    [3 * D, "3 days ago"],
    [30 * D, "a month ago"],
    [100 * D, "3 months ago"],
    [45 * D, "a month ago"],
    [46 * D, "2 months ago"],
    [319 * D, "10 months ago"],
    [320 * D, "a year ago"],
    [547 * D, "a year ago"],
    [548 * D, "2 years ago"],
    [400 * D, "a year ago"],
    [3 * 365 * D, "3 years ago"],
    [-2 * D, "in 2 days"],
  ])("%i ms back reads %j", (ms, want) => {
    expect(timeAgo(ago(ms))).toBe(want);
  });

  test("reads service texts and maps through fromUtcDate", () => {
    expect(timeAgo("2024-06-12T12:00:00")).toBe("3 days ago");
  });
});

describe("dateBefore", () => {
  // A month is a flat 30 days here (3 months are 90 days), unlike the average month length timeAgo
  // divides by.
  test.each([
    [3, "month", 90 * 24 * 3600e3],
    ["2", "minutes", 2 * 60e3],
    [5, "ms", 5],
    [2, "Monday", 2 * 24 * 3600e3],
  ])("(%j, %j) lies %i ms back", (amount, unit, ms) => {
    expect(NOW.getTime() - dateBefore(amount, unit).getTime()).toBe(ms);
  });

  // The amount is not trimmed: " 3" throws, while isGreaterThan accepts text with spaces around
  // it.
  test("an amount that is no whole number fails", () => {
    expect(() => dateBefore("x", "day")).toThrow();
    expect(() => dateBefore(" 3", "day")).toThrow();
  });
});

describe("app enums", () => {
  // Text made from a member carries the enum's name as well, so code that needs the bare name has
  // to go through enumName.
  test("a member's text form is the enum's name, a point and the member's name", () => {
    expect(`${Context_Menu.report}`).toBe("Context_Menu.report");
    expect(enumName(Context_Menu.report)).toBe("report");
    expect(String(DioDownloadStatus.File_Not_Found)).toBe("DioDownloadStatus.File_Not_Found");
    expect(Object.values(Music_Player_List_Type)).not.toContain("Random");
  });
});
