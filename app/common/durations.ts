// Amounts of time given as a number and a unit word, as the service writes them.
const SEC = 1000;
const MIN = 60 * SEC;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

function parseWhole(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new Error(`FormatException: Invalid radix-10 number\n${text}`);
  return Number.parseInt(text, 10);
}

/** Milliseconds of an amount of the unit ("day", "mon", "hour", "year", "min", "sec", else ms). */
export function parseDuration(amount: number | string, unit: string): number {
  let n: number;
  if (typeof amount === "string") n = parseWhole(amount);
  else if (typeof amount === "number" && Number.isInteger(amount)) n = amount;
  else throw new TypeError(`${typeof amount} is not a whole number`);
  const u = String(unit);
  if (u.includes("day")) return n * DAY;
  if (u.includes("mon")) return n * 30 * DAY;
  if (u.includes("hour")) return n * HOUR;
  if (u.includes("year")) return n * 365 * DAY;
  if (u.includes("min")) return n * MIN;
  if (u.includes("sec")) return n * SEC;
  return n;
}

/** Relative text for dates of the last 90 days (and future ones), else a date text. */
