// Dates written and read with the ICU-style patterns the app uses ("dd-MM-yyyy hh:mm aa",
// "EEEE dd/MMMM/yyyy 'at' HH:mm" …), in local time and in English (the app's one locale). The
// tokens follow date-fns; this small form keeps a date library out of the first route.

const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];
const WEEKDAYS = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];

const pad = (n: number, width: number) => String(Math.abs(n)).padStart(width, "0");

// A run of one letter, a quoted text ('' is a quote), or any other character.
const TOKENS = /([a-zA-Z])\1*|''|'(?:[^']|'')*(?:'|$)|./gs;

function tokens(pattern: string): string[] {
  return pattern.match(TOKENS) ?? [];
}

function quoted(token: string): string {
  if (token === "''") return "'";
  return token.replace(/^'/, "").replace(/'$/, "").replace(/''/g, "'");
}

function formatToken(date: Date, token: string): string {
  const n = token.length;
  switch (token[0]) {
    case "y": {
      const y = date.getFullYear();
      const year = y > 0 ? y : 1 - y;
      return n === 2 ? pad(year % 100, 2) : pad(year, n);
    }
    case "M": {
      const m = date.getMonth();
      if (n <= 2) return pad(m + 1, n);
      if (n === 3) return MONTHS[m].slice(0, 3);
      return n === 5 ? MONTHS[m][0] : MONTHS[m];
    }
    case "d":
      return pad(date.getDate(), n);
    case "E": {
      const day = WEEKDAYS[date.getDay()];
      if (n <= 3) return day.slice(0, 3);
      if (n === 5) return day[0];
      return n === 6 ? day.slice(0, 2) : day;
    }
    case "a": {
      const pm = date.getHours() >= 12;
      if (n <= 2) return pm ? "PM" : "AM";
      if (n === 3) return pm ? "pm" : "am";
      return n === 5 ? (pm ? "p" : "a") : pm ? "p.m." : "a.m.";
    }
    case "H":
      return pad(date.getHours(), n);
    case "h":
      return pad(date.getHours() % 12 || 12, n);
    case "m":
      return pad(date.getMinutes(), n);
    case "s":
      return pad(date.getSeconds(), n);
    case "S":
      return pad(date.getMilliseconds(), 3).slice(0, n).padEnd(n, "0");
    case "'":
      return quoted(token);
  }
  if (/[a-zA-Z]/.test(token[0])) {
    throw new RangeError(`Format string contains an unescaped latin alphabet character \`${token[0]}\``);
  }
  return token;
}

/** The text of a date with a pattern; an invalid date or an unknown letter is a RangeError. */
export function formatPattern(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) throw new RangeError("Invalid time value");
  return tokens(pattern)
    .map((t) => formatToken(date, t))
    .join("");
}

interface Fields {
  year?: number;
  month?: number;
  day?: number;
  hour?: number;
  hour12?: number;
  pm?: boolean;
  minute?: number;
  second?: number;
}

/** A two-digit year as the year within 50 years of the reference year. */
function nearYear(twoDigits: number, referenceYear: number): number {
  const current = referenceYear > 0 ? referenceYear : 1 - referenceYear;
  if (current <= 50) return twoDigits || 100;
  const rangeEnd = current + 50;
  const century = Math.trunc(rangeEnd / 100) * 100;
  return twoDigits + century - (twoDigits >= rangeEnd % 100 ? 100 : 0);
}

const MONTH_MATCH = /^(jan|feb|mar|apr|may|jun|jul|aug|sep|oct|nov|dec)/i;
const WIDE_MONTH_MATCH = new RegExp(`^(${MONTHS.join("|")})`, "i");

/**
 * Reads a text written with a pattern (the numeric fields, abbreviated or full month names, AM/PM
 * and literals); gives an invalid date when the text does not match, does not end with the
 * pattern or names a day the month does not have. The year defaults to `reference`'s, the other
 * fields to their first value (January, the 1st, midnight).
 */
export function parsePattern(text: string, pattern: string, reference: Date): Date {
  const f: Fields = {};
  let rest = text;
  const number = (max: number): number | null => {
    const m = new RegExp(`^\\d{1,${max}}`).exec(rest);
    if (!m) return null;
    rest = rest.slice(m[0].length);
    return Number(m[0]);
  };
  for (const token of tokens(pattern)) {
    const n = token.length;
    let v: number | null;
    switch (token[0]) {
      case "y":
        v = number(n === 1 ? 9 : n);
        if (v == null) return new Date(Number.NaN);
        f.year = n === 2 ? nearYear(v, reference.getFullYear()) : v;
        break;
      case "M": {
        if (n <= 2) {
          v = number(2);
          if (v == null || v < 1 || v > 12) return new Date(Number.NaN);
          f.month = v - 1;
          break;
        }
        const m = (n >= 4 ? WIDE_MONTH_MATCH.exec(rest) : null) ?? MONTH_MATCH.exec(rest);
        if (!m) return new Date(Number.NaN);
        rest = rest.slice(m[0].length);
        f.month = MONTHS.findIndex((x) => x.toLowerCase().startsWith(m[1].toLowerCase().slice(0, 3)));
        break;
      }
      case "d":
        v = number(2);
        if (v == null || v < 1) return new Date(Number.NaN);
        f.day = v;
        break;
      case "H":
        v = number(2);
        if (v == null || v > 23) return new Date(Number.NaN);
        f.hour = v;
        break;
      case "h":
        v = number(2);
        if (v == null || v < 1 || v > 12) return new Date(Number.NaN);
        f.hour12 = v;
        break;
      case "m":
        v = number(2);
        if (v == null || v > 59) return new Date(Number.NaN);
        f.minute = v;
        break;
      case "s":
        v = number(2);
        if (v == null || v > 59) return new Date(Number.NaN);
        f.second = v;
        break;
      case "a": {
        const m = /^([ap])\.?\s?m\.?/i.exec(rest) ?? /^([ap])/i.exec(rest);
        if (!m) return new Date(Number.NaN);
        rest = rest.slice(m[0].length);
        f.pm = m[1].toLowerCase() === "p";
        break;
      }
      default: {
        if (/[a-zA-Z]/.test(token[0])) {
          throw new RangeError(
            `Format string contains an unescaped latin alphabet character \`${token[0]}\``,
          );
        }
        const literal = token[0] === "'" ? quoted(token) : token;
        if (!rest.startsWith(literal)) return new Date(Number.NaN);
        rest = rest.slice(literal.length);
      }
    }
  }
  if (rest.length > 0) return new Date(Number.NaN);
  const year = f.year ?? reference.getFullYear();
  const month = f.month ?? 0;
  const day = f.day ?? 1;
  const daysInMonth = new Date(year, month + 1, 0).getDate();
  if (day > daysInMonth) return new Date(Number.NaN);
  let hour = f.hour ?? 0;
  if (f.hour12 != null) hour = (f.hour12 % 12) + (f.pm ? 12 : 0);
  else if (f.pm != null && f.hour != null && f.pm && hour < 12) hour += 12;
  const date = new Date(reference.getTime());
  date.setFullYear(year, month, day);
  date.setHours(hour, f.minute ?? 0, f.second ?? 0, 0);
  return date;
}

/** Whether a value is a date holding an instant. */
export function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}
