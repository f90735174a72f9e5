// The item picked most recently, by the date each pick was stored under its key.
import { errorText, print } from "../../../platform/log";
import { DEFAULT_DATE_PATTERN, fromUtcDate } from "../../data/models/dates";
import { readStorageItem } from "../../data/store/storage_items";

/**
 * The item whose key holds the latest stored date; on a tie the earlier item. Items without a
 * stored date are passed over; a failure reading them prints its line and gives what was found.
 */
export function lastChoice<T>(items: readonly T[], keyOf: (item: T) => string): T | null {
  let best: T | null = null;
  let bestAt = 0;
  try {
    for (const item of items) {
      const v = readStorageItem(keyOf(item));
      if (v == null) continue;
      const at = fromUtcDate(String(v), DEFAULT_DATE_PATTERN).getTime();
      if (best == null || at > bestAt) {
        best = item;
        bestAt = at;
      }
    }
  } catch (e) {
    print("error getting last selected source ", errorText(e));
  }
  return best;
}
