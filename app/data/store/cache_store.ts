// The persistent half of the service client's response cache: one CacheModalObject per key.
import { errorText, print } from "../../../platform/log";
import { CacheModalObject } from "../models/cache_modal_object";
import { fromUtcDate } from "../models/dates";
import { findObjectStoreService } from "./object_store_service";
import { CacheModalObjectQuery } from "./query_properties";

const box = () => findObjectStoreService().store.box(CacheModalObject);

export class CacheStore {
  /** Saves an answer (JSON-encoded unless it is text); false on failure. */
  async saveToCache(key: string, value: unknown): Promise<undefined | false> {
    try {
      const text = typeof value === "string" ? value : JSON.stringify(value);
      const found = await this.readFromCacheWithKey(key);
      const date = fromUtcDate();
      const record = found ?? new CacheModalObject(key, date, text);
      // An existing record keeps its id and its in-flight mark.
      record.value = text;
      record.date = date;
      await box().put(record, { durability: "relaxed" });
      return undefined;
    } catch (e) {
      print("err saveToCache ", errorText(e));
      return false;
    }
  }

  async readFromCacheWithKey(key: string): Promise<CacheModalObject | null> {
    try {
      return await box().query(CacheModalObjectQuery.key.equals(key)).build().findFirst();
    } catch (e) {
      print("err readFromCacheWithKey ", errorText(e));
      return null;
    }
  }

  /** Drops every cached answer whose key contains the text, whatever its letter case. */
  async clearCacheWithKey(text: string): Promise<void> {
    try {
      const b = box();
      const found = await b
        .query(CacheModalObjectQuery.key.contains(text, { caseSensitive: false }))
        .build()
        .find();
      const ids = found.map((r) => r.dbId).filter((id): id is number => id != null);
      print("remove cache ", text, " ", `[${ids.join(", ")}]`);
      await b.removeMany(ids);
    } catch (e) {
      print("error clear cache with key ", text, " ", errorText(e));
    }
  }
}
