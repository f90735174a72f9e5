// Date and duration texts of cards, lists and information panels.
import { errorText, print } from "../../platform/log";
import { DEFAULT_DATE_PATTERN, formatDate, fromUtcDate } from "../data/models/dates";
import { dateBefore, formatCount, timeAgo } from "./text_format";

const SEC = 1000;
const MIN = 60 * SEC;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

type Fields = Record<string, unknown>;

function isMap(v: unknown): v is Fields {
  return typeof v === "object" && v !== null && !Array.isArray(v) && !(v instanceof Date);
}

const has = (m: Fields, k: string) => Object.hasOwn(m, k);

// A missing day of a partial date would read as day 0, the last day of the month before, and show
// the wrong month or year; the texts show the fields that are there, so it counts as the 1st.
// The fields of a map are a UTC date-time; they are shown as written, not moved into the local zone.
function shownDate(m: Fields): Date {
  const d = fromUtcDate(has(m, "date") ? m : { ...m, date: 1 });
  const local = new Date(0);
  local.setFullYear(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
  local.setHours(d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), 0);
  return local;
}

// Durations have their own module: text formatting reads them too, and these texts read it.
export { parseDuration } from "./durations";

export function displayNormalDate(value: unknown, short?: unknown, recent?: unknown): string {
  if (value == null) return "??";
  try {
    if (recent === true) {
      const threshold = dateBefore("3", "month").getTime();
      if (!(fromUtcDate(value).getTime() < threshold)) return timeAgo(value);
    }
    return short === true ? formatDate(value, "dd/MMM/yyyy") : formatDate(value);
  } catch (err) {
    print("error displayNormalDate ", value, " ", errorText(err));
    return "err";
  }
}

/** The text of a date of which only some calendar fields are known. */
export function displayPartialDate(value: unknown, short?: unknown, recent?: unknown): string {
  const isShort = short === true;
  try {
    if (value != null) {
      if (!isMap(value)) return formatDate(value, DEFAULT_DATE_PATTERN);
      if (!has(value, "year") && !has(value, "month") && !has(value, "date")) {
        if (isShort) return "unknown";
        if (!has(value, "hour") && !has(value, "minute")) return "unknown";
      }
    }
    if (recent === true) return timeAgo(value);
    if (value == null) return "err";
    let pattern = "";
    if (has(value, "date")) pattern += `${isShort ? "EEE" : "EEEE"} dd/`;
    if (has(value, "month")) pattern += `${isShort ? "MMM" : "MMMM"}/`;
    pattern += has(value, "year") ? "yyyy" : "????";
    if (!isShort && has(value, "hour") && has(value, "minute")) pattern += " 'at' HH:mm";
    return formatDate(shownDate(value), pattern);
  } catch {
    return "err";
  }
}

/** Words for a number of milliseconds: "3 days", "2 hours", "1 minite", "5 . 25 s". */
export function formatDurationText(ms: number): string {
  const d = Math.abs(ms);
  const days = Math.trunc(d / DAY);
  if (days !== 0) {
    if (days > 365) return formatCount(days / 365, "year");
    if (days > 30) return formatCount(days / 30, "month");
    return formatCount(days, "day");
  }
  const hours = Math.trunc(d / HOUR) % 24;
  if (hours !== 0) return formatCount(hours, "hour");
  const minutes = Math.trunc(d / MIN) % 60;
  if (minutes !== 0) return formatCount(minutes, "minite");
  const parts: string[] = [String(Math.trunc(d / SEC) % 60)];
  const hundredths = Math.trunc((d % SEC) / 10);
  if (hundredths !== 0) parts.push(".", String(hundredths).padStart(2, "0"));
  parts.push("s");
  return parts.join(" ");
}

export function displayInterval(value: unknown): string | null {
  try {
    const text = String(value);
    if (!/^[+-]?\d+$/.test(text)) return "in unknown interval";
    const n = Number.parseInt(text, 10);
    if (n === 0) return "now";
    return formatDurationText(n) + (n < 0 ? " ago" : "");
  } catch (err) {
    print("err displayInterval ", errorText(err));
    return null;
  }
}

/** Weekday and time of a show's first airing. */
export function broadcastText(aired: unknown): string {
  if (!isMap(aired)) return "unknown day";
  if (!has(aired, "date") && !has(aired, "hour") && !has(aired, "min")) return "unknown day";
  let pattern = has(aired, "date") ? "EEEE" : "?";
  if (has(aired, "hour") && has(aired, "minute")) pattern += " hh:mm a";
  return formatDate(shownDate(aired), pattern);
}

const WEEK = 604800000;

/** "Every 7 days  on Monday 09:30 PM" for weekly shows; "" without an interval. */
export function displayBroadcastInterval(card: {
  broadcastInterval?: unknown;
  airedStart?: unknown;
}): string {
  try {
    const text = typeof card.broadcastInterval === "string" ? card.broadcastInterval.trim() : null;
    if (!text) return "";
    const isInt = /^[+-]?\d+$/.test(text);
    const n = isInt ? Number.parseInt(text, 10) : Number(text);
    if (Number.isNaN(n)) return "";
    const weekday = n === WEEK ? ` on ${broadcastText(card.airedStart)}` : "";
    // A decimal interval keeps its decimal text, which reads as an unknown interval.
    return `Every ${displayInterval(isInt ? n : text)} ${weekday}`;
  } catch {
    return "";
  }
}

export function formatAiredDate(date: unknown, short?: unknown, pattern?: string | null): string {
  if (!isMap(date) || !has(date, "year")) return "unknown date";
  const monthPart = short ? "MMM" : "MMMM";
  let p = pattern;
  if (!p) {
    if (!has(date, "month")) p = "yyyy";
    else p = `${monthPart}${has(date, "date") ? " dd, " : " "}yyyy`;
  }
  if (!short && has(date, "hour") && has(date, "minute")) p += " 'at' hh:mm";
  return formatDate(shownDate(date), p);
}

export function airedDateRange(
  item: { airedStart?: unknown; airedEnd?: unknown } | null | undefined,
  short?: unknown,
): { start: string; end: string } {
  const out = { start: "", end: "" };
  if (item?.airedStart != null) out.start = formatAiredDate(item.airedStart, short);
  if (item?.airedEnd != null) out.end = formatAiredDate(item.airedEnd, short);
  return out;
}
