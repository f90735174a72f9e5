// Small pure texts of records: titles, counts, compact numbers, relative times, date arithmetic.
import { now, random } from "../../platform/clock";
import { fromUtcDate } from "../data/models/dates";
import { parseDuration } from "./durations";
import { compactNumber, markUncensored, type TitledRecord, titleByPreference } from "./card_labels";

export { readTitlePreference, setTitlePreferenceSource } from "./title_preference";

export { compactNumber, markUncensored, type TitledRecord, titleByPreference };

/** "3 likes", "1 like", "1.5K likes"; the noun alone for no count. */
export function formatCount(
  n: number | null | undefined,
  noun: string,
  opts: { compactOnly?: unknown } = {},
): string {
  if (n == null || !(n > 0)) return noun;
  const text = compactNumber(n);
  if (opts.compactOnly != null) return text;
  return `${text} ${noun}${n > 1 ? "s" : ""}`;
}

const SEC = 1000;
const MIN = 60 * SEC;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

// The wording and thresholds of the relative texts ("a few seconds ago", "3 days ago", "in a month"):
// each unit is the span rounded in that unit; months and years are average calendar lengths.
function relativeSpan(ms: number): string {
  const s = Math.round(ms / SEC);
  const m = Math.round(ms / MIN);
  const h = Math.round(ms / HOUR);
  const d = Math.round(ms / DAY);
  const mo = Math.round(ms / (DAY * 30.436875));
  const y = Math.round(ms / (DAY * 365.2425));
  if (s < 45) return "a few seconds";
  if (m <= 1) return "a minute";
  if (m < 45) return `${m} minutes`;
  if (h <= 1) return "an hour";
  if (h < 22) return `${h} hours`;
  if (d <= 1) return "a day";
  if (d < 26) return `${d} days`;
  if (mo <= 1) return "a month";
  if (mo < 11) return `${mo} months`;
  if (y <= 1) return "a year";
  return `${y} years`;
}

/** The English relative text of a date value against now. */
export function timeAgo(value: unknown): string {
  const diff = now().getTime() - fromUtcDate(value).getTime();
  const span = relativeSpan(Math.abs(diff));
  return diff >= 0 ? `${span} ago` : `in ${span}`;
}

/** The base date (now when none) minus the duration of the amount and unit. */
export function dateBefore(amount: number | string, unit: string, opts: { base?: unknown } = {}): Date {
  const base = fromUtcDate(opts.base);
  return new Date(base.getTime() - parseDuration(amount, unit));
}

/** a > b, reading a text a as a number (unreadable text counts as 0). */
export function isGreaterThan(a: number | string | null | undefined, b: number | null | undefined): boolean {
  if (a == null || b == null) return false;
  if (typeof a === "string") {
    const t = a.trim();
    const n = t === "" ? Number.NaN : Number(t);
    return (Number.isNaN(n) ? 0 : n) > b;
  }
  return a > b;
}

export function capitalizeFirst(text: string): string {
  return text ? text[0].toUpperCase() + text.slice(1) : text;
}

/** A whole number from 0 to max - 1. */
export function randomInt(max: number): number {
  return random.nextInt(max);
}
