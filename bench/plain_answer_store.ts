// A plain IndexedDB store of answers by key: the baseline the cached service reads are measured
// against.
import { type IDBPDatabase, openDB } from "idb";
import { clock } from "../platform/clock";
import { errorText, print } from "../platform/log";
import type { AnswerStore, StoredAnswer } from "../app/data/provider/api_cache_service";

/**
 * The value is kept as text and the date as a number, and reading turns only the date back, into a
 * Date.
 */
interface Row {
  key: string;
  date: number;
  value: string;
}

export class IdbAnswerStore implements AnswerStore {
  /**
   * Holds the pending open, not the database, so the constructor stays synchronous; every method
   * awaits it inside its own try, which turns a failed open into that method's failure result.
   */
  private db: Promise<IDBPDatabase>;

  constructor(name = "tavirra-answers") {
    this.db = openDB(name, 1, {
      upgrade(db) {
        db.createObjectStore("answers", { keyPath: "key" });
      },
    });
  }

  /**
   * Success resolves to undefined and failure to false, both falsy, so a caller has to compare
   * with false.
   */
  async saveToCache(key: string, value: unknown): Promise<undefined | false> {
    try {
      // A string is stored as it is and { a: 1 } as {"a":1}; putting an existing key replaces its
      // row.
      const row: Row = {
        key,
        date: clock.now(),
        value: typeof value === "string" ? value : JSON.stringify(value),
      };
      await (await this.db).put("answers", row);
      return undefined;
    } catch (e) {
      print("err saveToCache ", errorText(e));
      return false;
    }
  }

  async readFromCacheWithKey(key: string): Promise<StoredAnswer | null> {
    try {
      const row = (await (await this.db).get("answers", key)) as Row | undefined;
      return row ? { key: row.key, date: new Date(row.date), value: row.value } : null;
    } catch (e) {
      print("err readFromCacheWithKey ", errorText(e));
      return null;
    }
  }

  async clearCacheWithKey(text: string): Promise<void> {
    try {
      const db = await this.db;
      const t = text.toLowerCase();
      // Matching is a case-insensitive substring test, so "List" also removes "mylist-2", and an
      // empty text matches every key.
      const keys = ((await db.getAllKeys("answers")) as string[]).filter((k) => k.toLowerCase().includes(t));
      print("remove cache ", text, " [", keys.join(", "), "]");
      const tx = db.transaction("answers", "readwrite");
      await Promise.all([...keys.map((k) => tx.store.delete(k)), tx.done]);
    } catch (e) {
      print("error clear cache with key ", text, " ", errorText(e));
    }
  }
}
