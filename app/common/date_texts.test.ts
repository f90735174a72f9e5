/*
 * Pins the exact texts that the date and duration helpers give for full dates, partial dates,
 * intervals and broadcast times. Each test runs against a fake clock set to one fixed moment,
 * since the relative texts depend on the current time. Log output is captured for the length of a
 * test, and both are put back afterwards. Most cases are tables of input and expected text,
 * including odd input that must end in a fallback text instead of an exception.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { FakeClock, setClock } from "../../platform/clock";
import { captureLog } from "../../platform/log";
import {
  airedDateRange,
  broadcastText,
  displayBroadcastInterval,
  displayInterval,
  displayNormalDate,
  displayPartialDate,
  formatDurationText,
  parseDuration,
} from "./date_texts";

/**
 * Months count from 0, so this is 15 June 2024 at noon, local time.
 */
const NOW = new Date(2024, 5, 15, 12, 0, 0);
let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  setClock(new FakeClock(NOW));
  log = captureLog();
});
afterEach(() => {
  setClock(null);
  log.stop();
});

const DAY = 24 * 3600e3;

// Three months count as 90 days: 89 days ago still reads as relative text, 91 days ago as a date.
// The flags count only when they are exactly `true`, so "yes" gives the long form.
describe("displayNormalDate", () => {
  const daysAgo = (n: number) => new Date(NOW.getTime() - n * DAY);
  test.each([
    [null, true, true, "??"],
    [daysAgo(89), true, true, "3 months ago"],
    [daysAgo(3), false, true, "3 days ago"],
    [daysAgo(91), true, true, "16/Mar/2024"],
    [daysAgo(91), false, false, "16-03-2024 12:00 PM"],
    [new Date(NOW.getTime() + 7 * DAY), true, true, "in 7 days"],
    [daysAgo(3), "yes", "yes", "12-06-2024 12:00 PM"],
  ])("%j (short %j, recent %j) is %j", (value, short, recent, want) => {
    expect(displayNormalDate(value, short, recent)).toBe(want);
  });
});

// Map months also count from 0, so month 2 is March. The time appears only in the long form and
// needs both `hour` and `minute`; the last row has `min` alone and shows none. A value that is not
// a map ignores both flags.
describe("displayPartialDate", () => {
  const full = { year: 2024, month: 2, date: 5, hour: 14, min: 30, minute: 30 };
  test.each([
    [full, false, false, "Tuesday 05/March/2024 at 14:30"],
    [full, true, false, "Tue 05/Mar/2024"],
    [{ year: 2024 }, false, false, "2024"],
    [{ year: 2024, month: 2 }, true, false, "Mar/2024"],
    [{ hour: 3 }, true, false, "unknown"],
    [{ hour: 3 }, false, false, "????"],
    [{}, true, false, "unknown"],
    [{}, false, false, "unknown"],
    [{ year: 2024, month: 5, date: 12, hour: 12 }, true, true, "3 days ago"],
    [null, false, false, "err"],
    [null, false, true, "a few seconds ago"],
    ["2024-03-05T14:30:00", true, true, "05-03-2024 02:30 PM"],
    [{ year: 2024, month: 2, hour: 23, min: 5 }, false, false, "March/2024"],
  ])("%j (short %j, recent %j) is %j", (value, short, recent, want) => {
    expect(displayPartialDate(value, short, recent)).toBe(want);
  });
});

// Units have fixed lengths, 30 days for a month and 365 for a year. "Monday" counts as days, and
// an empty unit leaves the amount in milliseconds.
describe("durations and intervals", () => {
  test.each([
    ["3", "month", 90 * DAY],
    [2, "Monday", 2 * DAY],
    [1, "hours", 3600e3],
    [1, "years", 365 * DAY],
    [4, "mins", 4 * 60e3],
    [9, "seconds", 9000],
    [7, "", 7],
  ])("parseDuration(%j, %j) is %i ms", (amount, unit, ms) => {
    expect(parseDuration(amount, unit)).toBe(ms);
  });

  test("parseDuration of an amount that is no whole number fails", () => {
    expect(() => parseDuration("x", "day")).toThrow();
    expect(() => parseDuration(1.5, "day")).toThrow();
  });

  // Only the largest unit is shown: 90 seconds give one minute and the other 30 are dropped. 45
  // days are 45 / 30 = 1.5 months. The sign is lost here; `displayInterval` adds " ago" for
  // negative values.
  test.each([
    [3 * DAY, "3 days"],
    [DAY, "1 day"],
    [-DAY, "1 day"],
    [2 * 3600e3, "2 hours"],
    [90e3, "1 minite"],
    [45 * DAY, "1.5 months"],
    [730 * DAY, "2 years"],
    [5000, "5 s"],
    [5250, "5 . 25 s"],
    [5050, "5 . 05 s"],
    [0, "0 s"],
  ])("formatDurationText(%i) is %j", (ms, want) => {
    expect(formatDurationText(ms)).toBe(want);
  });

  test.each([
    [0, "now"],
    [-3600000, "1 hour ago"],
    [7 * DAY, "7 days"],
    ["604800000", "7 days"],
    ["1.5", "in unknown interval"],
    ["abc", "in unknown interval"],
  ])("displayInterval(%j) is %j", (v, want) => {
    expect(displayInterval(v)).toBe(want);
  });

  // The double space is expected: the template puts a space before the weekday part, which starts
  // with its own. Other intervals have no weekday part and keep the trailing space. "1000.5" is a
  // number but not a whole one, so it reads as unknown, while "weekly" is no number and gives an
  // empty text.
  test.each([
    [{ broadcastInterval: "604800000", airedStart: null }, "Every 7 days  on unknown day"],
    [
      {
        broadcastInterval: " 604800000 ",
        airedStart: { year: 2024, month: 2, date: 5, hour: 21, minute: 30 },
      },
      "Every 7 days  on Tuesday 09:00 PM",
    ],
    [{ broadcastInterval: "86400000" }, "Every 1 day "],
    [{ broadcastInterval: "1000.5" }, "Every in unknown interval "],
    [{ broadcastInterval: "weekly" }, ""],
    [{}, ""],
  ])("displayBroadcastInterval(%j) is %j", (card, want) => {
    expect(displayBroadcastInterval(card)).toBe(want);
  });

  test("broadcastText without its fields is an unknown day", () => {
    expect(broadcastText(null)).toBe("unknown day");
    expect(broadcastText({ year: 2024, month: 1 })).toBe("unknown day");
  });

  // An end date that is present but has no year becomes "unknown date"; an absent one stays empty.
  test("aired date ranges", () => {
    expect(
      airedDateRange({
        airedStart: { year: 2024, month: 2, date: 5, hour: 14, minute: 30 },
        airedEnd: { month: 1 },
      }),
    ).toEqual({ start: "March 05, 2024 at 02:00", end: "unknown date" });
    expect(airedDateRange({ airedStart: { year: 2024, month: 2 } }, true)).toEqual({
      start: "Mar 2024",
      end: "",
    });
    expect(airedDateRange(null)).toEqual({ start: "", end: "" });
  });
});
