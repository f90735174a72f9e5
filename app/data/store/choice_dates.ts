// Remembered choices (a source, a picture server) are stored with the local date and time they
// were made; the latest one wins.
import { errorText, print } from "../../../platform/log";
import { formatPattern, isValidDate, parsePattern } from "../models/date_patterns";
import { readStorageItem } from "./storage_items";

export const CHOICE_DATE_PATTERN = "dd-MM-yyyy hh:mm aa";

/** The text a remembered choice is stored with: the local date and time of the choice. */
export function choiceDateText(date: Date): string {
  return formatPattern(date, CHOICE_DATE_PATTERN);
}

/**
 * The position of the remembered choice among the items' keys: the latest stored date wins,
 * the earlier item on equal dates; null when none has a date or the search fails.
 */
export function pickRememberedChoice(keys: readonly string[]): number | null {
  try {
    let best: number | null = null;
    let bestAt = Number.NEGATIVE_INFINITY;
    keys.forEach((key, i) => {
      const v = readStorageItem(key);
      if (v == null) return;
      const at = parsePattern(String(v), CHOICE_DATE_PATTERN, new Date(0));
      if (!isValidDate(at)) throw new RangeError(`Trying to read ${CHOICE_DATE_PATTERN} from ${v}`);
      if (at.getTime() > bestAt) {
        best = i;
        bestAt = at.getTime();
      }
    });
    return best;
  } catch (e) {
    print("error getting last selected source ", errorText(e));
    return null;
  }
}
