// Dates as the service sends them: ISO texts, "dd/MMM/yyyy" texts and maps of calendar fields with a
// month counted from 0. A JS Date is one instant; it is shown in local time.
import { now } from "../../../platform/clock";
import { print } from "../../../platform/log";
import { formatPattern, isValidDate, parsePattern } from "./date_patterns";
import { isJsonMap, type JsonMap, JsonFormatError, JsonKindError, kindOf } from "./json_read";

export const DEFAULT_DATE_PATTERN = "dd-MM-yyyy hh:mm aa";
export const SLASH_DATE_PATTERN = "dd/MMM/yyyy";

// Date, then "T" or a blank and the time; minutes, seconds, fraction and zone are optional.
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s*(?:([Zz])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * An ISO 8601 date or date and time. Without a zone the fields are local time; "Z" or an offset gives
 * that instant. Fields out of range roll over as the calendar does; anything else is a format error.
 */
export function parseIsoDateTime(text: string): Date {
  const m = ISO.exec(text.trim());
  if (!m) throw new JsonFormatError(`Invalid date format ${text}`);
  const [, y, mo, d, h = "0", mi = "0", s = "0", frac = "", z, sign, oh, om = "0"] = m;
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)];
  const ms = Number(frac.slice(0, 3).padEnd(3, "0"));
  const [year, month, day, hour, minute, second] = fields;
  const date = new Date(0);
  if (z || sign) {
    date.setUTCFullYear(year, month, day);
    date.setUTCHours(hour, minute, second, ms);
    if (sign) {
      const offset = (Number(oh) * 60 + Number(om)) * 60000;
      return new Date(date.getTime() - (sign === "+" ? offset : -offset));
    }
  } else {
    date.setFullYear(year, month, day);
    date.setHours(hour, minute, second, ms);
  }
  // Beyond the range of dates (about 275760 years either side of 1970) there is no instant.
  if (Number.isNaN(date.getTime())) throw new JsonFormatError(`Invalid date format ${text}`);
  return date;
}

/** Writers put dates as ISO texts of the same instant (UTC, with "Z"). */
export function isoText(date: Date | null | undefined): string | null {
  return date ? date.toISOString() : null;
}

/** A date key of a record: text in ISO form, else the read fails. */
export function readIsoDate(map: JsonMap, key: string): Date | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") throw new JsonKindError(key, kindOf(v), "text");
  return parseIsoDateTime(v);
}

const MAP_FIELDS = ["year", "month", "date", "hour", "min", "second"] as const;

function fromFieldMap(map: JsonMap): Date {
  const f: Record<string, number> = {};
  for (const key of MAP_FIELDS) {
    const v = map[key];
    if (v === undefined || v === null) continue;
    if (typeof v !== "number" || !Number.isInteger(v))
      throw new JsonKindError(key, kindOf(v), "whole number");
    f[key] = v;
  }
  // A partial date without a day means the month itself, so it starts on the 1st rather than
  // rolling back to the last day of the month before.
  const date = new Date(0);
  date.setUTCFullYear(f.year ?? 0, f.month ?? 0, f.date ?? 1);
  date.setUTCHours(f.hour ?? 0, f.min ?? 0, f.second ?? 0, 0);
  return date;
}

function parseWithPattern(text: string, pattern: string): Date {
  const date = parsePattern(text.trim(), pattern, now());
  if (!isValidDate(date)) throw new JsonFormatError(`Trying to read ${pattern} from ${text}`);
  return date;
}

/**
 * Any date value of the service as a date: a Date as it is, nothing as the present moment, a map of
 * calendar fields, or a text. Never fails: what it cannot read gives the present moment.
 */
export function fromUtcDate(value?: unknown, pattern?: string | null, isDateTime?: unknown): Date {
  return readDateValue(value, pattern, isDateTime).date;
}

// `fields` tells a date read from a map of calendar fields from everything else (the fallback to
// the present moment included), since only those are shown with their fields as written.
function readDateValue(
  value: unknown,
  pattern?: string | null,
  isDateTime?: unknown,
): { date: Date; fields: boolean } {
  try {
    const fields = isJsonMap(value) && (isDateTime === undefined || isDateTime === null);
    const date = dateOf(value, pattern, isDateTime);
    if (Number.isNaN(date.getTime())) throw new RangeError("Invalid time value");
    return { date, fields };
  } catch (error) {
    print("error parse fromUtcDate ", error, " ", value);
    return { date: now(), fields: false };
  }
}

function dateOf(value: unknown, pattern?: string | null, isDateTime?: unknown): Date {
  if (isDateTime !== undefined && isDateTime !== null) {
    if (!(value instanceof Date)) throw new TypeError(`${kindOf(value)} is not a date and time`);
    return new Date(value.getTime());
  }
  if (value instanceof Date) return new Date(value.getTime());
  if (value === undefined || value === null) return now();
  if (isJsonMap(value)) return fromFieldMap(value);
  if (typeof value === "string") {
    if (value.includes("/")) return parseWithPattern(value, SLASH_DATE_PATTERN);
    if (pattern) return parseWithPattern(value, pattern);
    return parseIsoDateTime(value);
  }
  throw new TypeError(`${kindOf(value)} is not a date value`);
}

/**
 * The text of any date value with an ICU-style pattern, in local time. A map of calendar fields is
 * shown with its fields as written: its instant is UTC, and the zone must not move the day.
 */
export function formatDate(value?: unknown, pattern: string = DEFAULT_DATE_PATTERN): string {
  const read = readDateValue(value);
  let shown = read.date;
  if (read.fields) {
    const d = shown;
    shown = new Date(0);
    shown.setFullYear(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
    shown.setHours(d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), 0);
  }
  return formatPattern(shown, pattern);
}

/** A text already in the default pattern (what our own writers hold for likes and dislikes). */
export function isDefaultPatternText(text: string): boolean {
  if (!/^\d\d-\d\d-\d{4} \d\d:\d\d [AP]M$/.test(text)) return false;
  return isValidDate(parsePattern(text, DEFAULT_DATE_PATTERN, new Date(0)));
}

/** One date and time with strict comparisons, for expiry and age checks. */
export class DateWrapper {
  date: Date | undefined;

  constructor(value?: unknown, flag?: unknown) {
    if (value !== undefined && value !== null && flag !== undefined && flag !== null) {
      if (!(value instanceof Date)) throw new TypeError(`${kindOf(value)} is not a date and time`);
      this.date = value;
    } else if (value instanceof Date) {
      this.date = value;
    } else if (value === undefined || value === null) {
      this.date = now();
    } else {
      this.date = parseIsoDateTime(String(value));
    }
  }

  private held(): Date {
    if (!this.date) throw new Error("DateWrapper date is not yet set");
    return this.date;
  }

  private static other(other: unknown): DateWrapper {
    if (!(other instanceof DateWrapper)) throw new TypeError(`${kindOf(other)} is not a DateWrapper`);
    return other;
  }

  isBefore(other: DateWrapper): boolean {
    return this.held().getTime() < DateWrapper.other(other).held().getTime();
  }

  isAfter(other: DateWrapper): boolean {
    return this.held().getTime() > DateWrapper.other(other).held().getTime();
  }

  /** Lets `<` and `>` compare two wrappers by their instants. */
  valueOf(): number {
    return this.held().getTime();
  }
}
