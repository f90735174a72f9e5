/*
 * Tests the reading, writing and comparing of dates, with a fake clock and a captured log set up
 * before each test. The fixed clock matters because unreadable input falls back to the current
 * time, and the log tells such a fallback from a plain request for now. Expected values built with
 * `new Date` and separate fields are local times, those built with `utc` are UTC instants, so the
 * tables also pin which forms are read in which zone.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { FakeClock, setClock } from "../../../platform/clock";
import { captureLog, type LogCapture } from "../../../platform/log";
import { DateWrapper, formatDate, fromUtcDate, isDefaultPatternText, parseIsoDateTime } from "./dates";

const NOW = new Date(2026, 0, 10, 8, 0, 0);
let log: LogCapture;

beforeEach(() => {
  setClock(new FakeClock(NOW));
  log = captureLog();
});
afterEach(() => {
  log.stop();
  setClock(null);
});

const utc = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => new Date(Date.UTC(y, m, d, h, mi, s));

describe("fromUtcDate", () => {
  // An explicit 0 must not be taken for a missing day: day 0 of March 2024 is 29 February. The
  // offset row shows the shift to UTC: 14:30 at +09:00 is 05:30.
  test.each([
    ["a date as it is", new Date(2024, 2, 5, 19, 15), new Date(2024, 2, 5, 19, 15)],
    ["nothing is now", undefined, NOW],
    ["null is now", null, NOW],
    [
      "a full map, month from 0, in UTC",
      { year: 2024, month: 2, date: 5, hour: 14, min: 30, second: 9 },
      utc(2024, 2, 5, 14, 30, 9),
    ],
    ["a map without a day is the month's first", { year: 2024, month: 2 }, utc(2024, 2, 1)],
    ["a map with only the year is its 1 January", { year: 2024 }, utc(2024, 0, 1)],
    ["an explicit day 0 rolls back a day", { year: 2024, month: 2, date: 0 }, utc(2024, 1, 29)],
    ["a text with '/' reads dd/MMM/yyyy", "05/Mar/2024", new Date(2024, 2, 5)],
    ["a bare ISO date is local midnight", "2024-03-05", new Date(2024, 2, 5)],
    ["an ISO time without zone is local", "2024-03-05T14:30:00", new Date(2024, 2, 5, 14, 30)],
    ["a blank instead of T, no seconds", "2024-03-05 14:30", new Date(2024, 2, 5, 14, 30)],
    ["'Z' is that instant", "2024-03-05T14:30:00.250Z", new Date(Date.UTC(2024, 2, 5, 14, 30, 0, 250))],
    ["an offset is that instant", "2024-03-05T14:30:00+09:00", utc(2024, 2, 5, 5, 30)],
  ])("%s", (_name, value, expected) => {
    expect(fromUtcDate(value).getTime()).toBe(expected.getTime());
    expect(log.lines).toEqual([]);
  });

  test("a pattern reads the text; '/' forces dd/MMM/yyyy whatever pattern is given", () => {
    expect(fromUtcDate("2024.03.05", "yyyy.MM.dd").getTime()).toBe(new Date(2024, 2, 5).getTime());
    // The given pattern would not match this text, so the right date shows that the slash decides
    // first.
    expect(fromUtcDate("05/Mar/2024", "yyyy-MM-dd").getTime()).toBe(new Date(2024, 2, 5).getTime());
  });

  test.each([
    ["an unreadable text", "next week"],
    ["a '/' text in another form", "2024/03/05"],
    ["a number", 1709650000000],
    ["a list", [2024, 3, 5]],
    ["a map with a non-whole field", { year: 2024, month: 1.5 }],
    ["a map with a text field", { year: "2024" }],
    ["a map beyond the range of dates", { year: 300000 }],
    ["an ISO text beyond the range of dates", "300000-01-01"],
  ])("%s gives now and one error line", (_name, value) => {
    expect(fromUtcDate(value).getTime()).toBe(NOW.getTime());
    // The result equals that for null, so this single line is what shows that the input was bad.
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0].startsWith("error parse fromUtcDate ")).toBe(true);
  });

  test("the date-and-time flag demands a date", () => {
    const d = new Date(2024, 0, 1);
    expect(fromUtcDate(d, null, true).getTime()).toBe(d.getTime());
    // This text is readable without the flag; with it, a value that is not a Date falls back to
    // now and is logged.
    expect(fromUtcDate("2024-01-01", null, true).getTime()).toBe(NOW.getTime());
    expect(log.has("error parse fromUtcDate ")).toBe(true);
  });

  test("a value nested thousands deep falls back to now with one printed line", () => {
    let deep: unknown = 1;
    // Wraps 1 in 6000 lists; a recursive walk over such a value can exhaust the call stack, which
    // must not escape from fromUtcDate or cost the log line.
    for (let i = 0; i < 6000; i++) deep = [deep];
    expect(fromUtcDate(deep).getTime()).toBe(NOW.getTime());
    expect(log.lines).toHaveLength(1);
  });
});

describe("parseIsoDateTime", () => {
  test.each(["", "2024", "05-03-2024", "2024-03-05T", "2024-03-05T1430x", "abc", "-300000-01-01T00:00:00Z"])(
    "%j is a format error",
    (t) => {
      // The last text in the table has a valid form, but its year lies before the earliest instant
      // a Date can hold, in the year -271821.
      expect(() => parseIsoDateTime(t)).toThrow(/Invalid date format/);
    },
  );
});

describe("formatDate", () => {
  const evening = new Date(2024, 2, 5, 19, 15);
  test.each([
    [undefined, "05-03-2024 07:15 PM"],
    ["yyyy", "2024"],
    ["dd/MMM/yyyy", "05/Mar/2024"],
    ["EEEE 'at' HH:mm", "Tuesday at 19:15"],
  ])("pattern %j", (pattern, text) => {
    expect(formatDate(evening, pattern)).toBe(text);
  });

  test("a date map shows its calendar fields whatever the zone", () => {
    // The map is a UTC instant for fromUtcDate, yet its own fields are shown: in a zone at +09:00
    // the local time would be 04:15 on the 6th, and the text must still say 07:15 PM on the 5th.
    expect(formatDate({ year: 2024, month: 2, date: 5, hour: 19, min: 15 })).toBe("05-03-2024 07:15 PM");
    expect(formatDate({ year: 2024 }, "yyyy")).toBe("2024");
    expect(formatDate({ year: 2024, month: 2 }, "MMM/yyyy")).toBe("Mar/2024");
    // An unreadable map falls back to now, which is shown as now, not as its UTC fields.
    expect(formatDate({ year: "2024" })).toBe(formatDate(NOW));
    expect(formatDate({ year: 300000 }, "yyyy")).toBe("2026");
  });

  test("reads any date value first", () => {
    expect(formatDate("05/Mar/2024", "dd-MM-yyyy")).toBe("05-03-2024");
    expect(formatDate(null, "yyyy")).toBe("2026");
    expect(formatDate("2024-03-05T07:05:00")).toBe("05-03-2024 07:05 AM");
  });

  test("tells its own default form from other texts", () => {
    expect(isDefaultPatternText("05-03-2024 07:15 PM")).toBe(true);
    expect(isDefaultPatternText("2024-03-05T19:15:00Z")).toBe(false);
    // Shape alone is not enough: this text has its digits in the right places, but there is no day
    // 45 or month 13.
    expect(isDefaultPatternText("45-13-2024 07:15 PM")).toBe(false);
  });
});

describe("DateWrapper", () => {
  test("holds a date, an ISO text, or now", () => {
    const d = new Date(2024, 2, 5);
    // toBe checks identity, so the wrapper holds the very Date it was given and a later change to
    // `d` shows in it.
    expect(new DateWrapper(d).date).toBe(d);
    expect(new DateWrapper(d, true).date).toBe(d);
    expect(new DateWrapper("2024-03-05T00:00:00").date?.getTime()).toBe(d.getTime());
    expect(new DateWrapper().date?.getTime()).toBe(NOW.getTime());
  });

  test("a text that is not ISO, or a non-date with the flag, fails", () => {
    expect(() => new DateWrapper("yesterday")).toThrow();
    expect(() => new DateWrapper("2024-03-05", true)).toThrow(TypeError);
  });

  test("compares strictly, also through < and >", () => {
    const a = new DateWrapper(new Date(2024, 0, 1));
    const b = new DateWrapper(new Date(2024, 0, 2));
    const a2 = new DateWrapper(new Date(2024, 0, 1));
    expect([a.isBefore(b), a.isAfter(b), b.isAfter(a)]).toEqual([true, false, true]);
    expect([a.isBefore(a2), a.isAfter(a2)]).toEqual([false, false]);
    // `a2` is a separate object with the same instant as `a`; equal instants are neither before
    // nor after, in either style.
    expect([a < b, a > b, a < a2, a > a2]).toEqual([true, false, false, false]);
  });

  test("an unset date or a non-wrapper operand fails", () => {
    const unset = new DateWrapper();
    // The constructor sets a date, so the unset state has to be made by hand; both the receiver
    // and the operand are checked.
    unset.date = undefined;
    expect(() => unset.isBefore(new DateWrapper())).toThrow("not yet set");
    expect(() => new DateWrapper().isAfter(unset)).toThrow("not yet set");
    expect(() => new DateWrapper().isAfter(new Date() as unknown as DateWrapper)).toThrow(TypeError);
  });
});
