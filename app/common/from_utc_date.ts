// Reading the service's date values (date-times, ISO texts, "dd/MMM/yyyy" texts, calendar-field
// maps) and formatting them with date patterns.
import { format, isValid, parse } from "date-fns";
import { now } from "../../platform/clock";
import { errorText, print } from "../../platform/log";

export type DateValue = Date | string | Record<string, unknown> | null | undefined;

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{1,2})(?::(\d{2}))?(?::(\d{2}))?(?:[.,](\d+))?Z?)?$/;

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v) && !(v instanceof Date);
}

function field(map: Record<string, unknown>, key: string): number {
  const v = map[key];
  if (v == null) return 0;
  if (typeof v !== "number" || !Number.isInteger(v))
    throw new TypeError(`${key} is not an int: ${String(v)}`);
  return v;
}

/** A calendar-field map (month from 0) as a UTC instant. */
function fromFields(map: Record<string, unknown>): Date {
  const d = new Date(0);
  d.setUTCFullYear(field(map, "year"), field(map, "month"), field(map, "date"));
  d.setUTCHours(field(map, "hour"), field(map, "min"), field(map, "second"), 0);
  return d;
}

function fromText(text: string, pattern?: string | null): Date {
  if (text.includes("/")) pattern = "dd/MMM/yyyy";
  if (pattern) {
    const d = parse(text, pattern, new Date(0));
    if (!isValid(d)) throw new RangeError(`Trying to read ${pattern} from ${text}`);
    return d;
  }
  const m = ISO.exec(text);
  if (!m) throw new RangeError(`Invalid date format\n${text}`);
  const ms = m[7] ? Number(`0.${m[7]}`) * 1000 : 0;
  // The written fields count as local time; a trailing "Z" is not applied.
  return new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0), Math.floor(ms));
}

/** Any date value of the service as a date-time; never fails (the present moment instead). */
export function fromUtcDate(value?: unknown, pattern?: string | null, isDateTime?: unknown): Date {
  try {
    if (isDateTime != null || value instanceof Date) {
      if (!(value instanceof Date))
        throw new TypeError(`${typeof value} is not a subtype of type 'DateTime'`);
      return value;
    }
    if (value == null) return now();
    if (isMap(value)) return fromFields(value);
    if (typeof value === "string") return fromText(value, pattern);
    throw new TypeError(`${typeof value} is not a date value`);
  } catch (err) {
    print("error parse fromUtcDate ", errorText(err), " ", value);
    return now();
  }
}

export const DEFAULT_DATE_PATTERN = "dd-MM-yyyy hh:mm aa";

/**
 * The date text of a value with a pattern. A calendar-field map shows the fields as written
 * (its instant is UTC; the display must not move it into the local zone).
 */
export function formatDate(value?: unknown, pattern: string = DEFAULT_DATE_PATTERN): string {
  const d = fromUtcDate(value);
  const shown = isMap(value)
    ? new Date(
        d.getUTCFullYear(),
        d.getUTCMonth(),
        d.getUTCDate(),
        d.getUTCHours(),
        d.getUTCMinutes(),
        d.getUTCSeconds(),
      )
    : d;
  return format(shown, pattern);
}
