// The texts a card shows (its title by the user's preference, compact counts), apart from the other
// text formats: the main page's frame draws cards before those have loaded.
import { readTitlePreference } from "./title_preference";

/** The names a title is chosen from. */
export interface TitledRecord {
  name?: string | null;
  englishName?: string | null;
  nativeName?: string | null;
}

export function markUncensored(title: string): string {
  return title.replace(/\(Uncensored\)/gi, "▰");
}

export function titleByPreference(card: TitledRecord | null | undefined): string {
  if (!card) return "No title";
  const pref = readTitlePreference();
  let chosen = pref === "english" ? card.englishName : pref === "native" ? card.nativeName : card.name;
  if (chosen == null) chosen = card.name;
  return chosen == null ? "No title" : markUncensored(chosen);
}

// The platform's compact formatter costs about a tenth of a second to build on a slow phone, more
// than a whole grid of cards takes to draw: whole counts below 10^15 are written here the way it
// writes them (en-US, short), and it is built only for any other number.
let compact: Intl.NumberFormat | null = null;
const UNITS = ["K", "M", "B", "T"];

/** `n / unit` rounded half up to a whole, in exact integer arithmetic (n and unit whole). */
function roundedQuotient(n: number, unit: number): number {
  const q = Math.floor(n / unit);
  return 2 * (n - q * unit) >= unit ? q + 1 : q;
}

function compactWhole(n: number): string {
  if (n < 1000) return String(n);
  for (let k = 0, unit = 1000; k < UNITS.length; k++, unit *= 1000) {
    // Two significant digits below ten units, whole units from there on.
    if (n < 10 * unit) {
      const tenths = roundedQuotient(n, unit / 10);
      if (tenths < 100) return `${tenths % 10 === 0 ? tenths / 10 : (tenths / 10).toFixed(1)}${UNITS[k]}`;
      return `10${UNITS[k]}`;
    }
    const whole = roundedQuotient(n, unit);
    if (whole < 1000) return `${whole}${UNITS[k]}`;
  }
  return "";
}

export function compactNumber(n: number | null | undefined): string {
  if (n == null || n === 0) return "";
  if (Number.isInteger(n) && n > 0 && n < 1e15) {
    const text = compactWhole(n);
    if (text) return text;
  }
  compact ??= new Intl.NumberFormat("en-US", { notation: "compact", compactDisplay: "short" });
  return compact.format(n);
}
