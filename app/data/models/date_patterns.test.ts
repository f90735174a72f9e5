/*
 * Holds formatPattern and parsePattern to date-fns, which serves as the reference: both get the
 * same input and must agree. Writing is compared as text for each pattern and date, reading first
 * by validity and then by instant. The last test covers errors directly, without the reference.
 */
import { format, isValid, parse } from "date-fns";
import { describe, expect, test } from "vitest";
import { formatPattern, parsePattern } from "./date_patterns";

// The patterns the app writes and reads, and the token forms around them.
const PATTERNS = [
  "dd-MM-yyyy hh:mm aa",
  "dd/MMM/yyyy",
  "EEEE dd/MMMM/yyyy 'at' HH:mm",
  "EEE dd/MMM/????",
  "MMMM dd, yyyy 'at' hh:mm",
  "MMM yyyy",
  "EEEE hh:mm a",
  "? hh:mm a",
  "yyyy",
  "y yy M d H h m s S SSS aaa aaaa aaaaa EEEEE EEEEEE MMMMM",
  "'it''s' '' HH:mm:ss.SS",
];

/**
 * They cover a leap day just after midnight, noon, and the last millisecond of a year. The Date
 * constructor takes years 0 to 99 as 1900 onwards, so the last entry is 6 May 1905.
 */
const DATES = [
  new Date(2024, 1, 29, 0, 0, 0, 5),
  new Date(2023, 11, 31, 23, 59, 59, 999),
  new Date(2021, 6, 4, 12, 0, 7, 40),
  new Date(1999, 0, 1, 11, 30),
  new Date(5, 4, 6, 13, 3),
];

describe("date patterns read and written as the date library does", () => {
  test("every pattern, every date: the same text", () => {
    for (const p of PATTERNS)
      for (const d of DATES) expect(formatPattern(d, p), `${p} ${d.toISOString()}`).toBe(format(d, p));
  });

  test.each([
    ["31-12-2023 11:59 PM", "dd-MM-yyyy hh:mm aa"],
    ["01-01-2024 12:00 AM", "dd-MM-yyyy hh:mm aa"],
    ["01-01-2024 12:30 pm", "dd-MM-yyyy hh:mm aa"],
    ["1-2-2024 1:05 AM", "dd-MM-yyyy hh:mm aa"],
    ["29-02-2023 10:00 AM", "dd-MM-yyyy hh:mm aa"],
    ["31-04-2024 10:00 AM", "dd-MM-yyyy hh:mm aa"],
    ["13-13-2024 10:00 AM", "dd-MM-yyyy hh:mm aa"],
    ["12-05-2024 13:00 AM", "dd-MM-yyyy hh:mm aa"],
    ["12-05-2024 10:60 AM", "dd-MM-yyyy hh:mm aa"],
    ["12-05-2024 10:00 AM trailing", "dd-MM-yyyy hh:mm aa"],
    ["12-05-2024", "dd-MM-yyyy hh:mm aa"],
    ["", "dd-MM-yyyy hh:mm aa"],
    ["05/Mar/2021", "dd/MMM/yyyy"],
    ["5/mar/2021", "dd/MMM/yyyy"],
    ["05/MARCH/2021", "dd/MMMM/yyyy"],
    ["31/Feb/2021", "dd/MMM/yyyy"],
    ["05/Foo/2021", "dd/MMM/yyyy"],
    ["05-Mar-2021", "dd/MMM/yyyy"],
    ["aa/Mar/2021", "dd/MMM/yyyy"],
  ])("%j read with %j", (text, pattern) => {
    // A reference with a time of its own, 08:09:10, shows up any time field wrongly taken from it:
    // "05/Mar/2021" must give midnight.
    const ref = new Date(2020, 5, 15, 8, 9, 10);
    const ours = parsePattern(text, pattern, ref);
    const theirs = parse(text, pattern, ref);
    expect(isValid(ours)).toBe(isValid(theirs));
    if (isValid(theirs)) expect(ours.getTime()).toBe(theirs.getTime());
  });

  test("an invalid date or an unknown letter fails as a RangeError", () => {
    expect(() => formatPattern(new Date(Number.NaN), "yyyy")).toThrow(RangeError);
    // A letter outside the known tokens needs quotes to stand as a literal; bare `bb` is refused.
    expect(() => formatPattern(new Date(), "yyyy-bb")).toThrow(RangeError);
  });
});
