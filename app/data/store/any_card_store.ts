// The local copy of show and manga cards: one record per card id, kept by the detail pages, the
// readers and the download task.
import { errorText, print } from "../../../platform/log";
import type { Condition } from "../../../platform/objectdb";
import { AnyCard } from "../models/any_card";
import { findObjectStoreService } from "./object_store_service";
import { AnyCardQuery } from "./query_properties";

const box = () => findObjectStoreService().store.box(AnyCard);

export class AnyCardStore {
  anyCardCondition(id: string, opts: { format?: string | null } = {}): Condition {
    const byId = AnyCardQuery.id.equals(id);
    return opts.format != null ? byId.and(AnyCardQuery.format.equals(opts.format)) : byId;
  }

  /**
   * Stores a card, or refreshes the stored copy: names, status, pictures and format are taken from
   * the given card where it has them; the first stored name, description and the rest stay.
   */
  async saveAnycardToCache(card: AnyCard | null | undefined): Promise<boolean> {
    try {
      print("saveAnycardToCache.... ", card?.id ?? "null");
      if (card?.id == null) return false;
      const b = box();
      const stored = await b.query(this.anyCardCondition(card.id)).build().findFirst();
      let record = card;
      if (stored) {
        record = stored;
        if (card.format != null) record.format = card.format;
        if (card.englishName != null) record.englishName = card.englishName;
        if (card.nativeName != null) record.nativeName = card.nativeName;
        if (card.status != null) record.status = card.status;
        if (card.thumbnail != null) record.thumbnail = card.thumbnail;
        if (card.banner != null) record.banner = card.banner;
      }
      await b.put(record, { durability: "relaxed" });
      return true;
    } catch (e) {
      print("err saveAnycardToCache ", errorText(e));
      return false;
    }
  }
}
