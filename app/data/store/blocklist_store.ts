// The store class of blocked users. The blocked ids are read into memory once at start, so the
// viewer lists ask synchronously while they draw; a block is written to both.
import { clock } from "../../../platform/clock";
import { errorText, print } from "../../../platform/log";
import { Blocklist } from "../models/blocklist";
import { findObjectStoreService } from "./object_store_service";
import { BlocklistQuery } from "./query_properties";

export class BlocklistStore {
  private readonly blocked = new Set<string>();
  private loading: Promise<void> | null = null;

  box() {
    return findObjectStoreService().store.box(Blocklist);
  }

  /** Reads the stored ids once; a failure leaves the set empty (nobody counts as blocked). */
  loadBlockedIds(): Promise<void> {
    this.loading ??= (async () => {
      try {
        for (const b of await this.box().getAll()) if (b.id) this.blocked.add(b.id);
      } catch (e) {
        print("err load blocked users ", errorText(e));
      }
    })();
    return this.loading;
  }

  /** True when the user is blocked; false for a missing id and on any failure. */
  checkUserBlocked(id: string | null | undefined): boolean {
    try {
      return id != null && this.blocked.has(id);
    } catch (e) {
      print("err checkUserBlocked for ", String(id), " ", errorText(e));
      return false;
    }
  }

  /** Blocks a user: at once in memory, then in the store (one record per id). */
  async saveUserToBlocked(id: string | null | undefined): Promise<void> {
    if (!id) return;
    this.blocked.add(id);
    try {
      const b = this.box();
      const found = await b.query(BlocklistQuery.id.equals(id)).build().findFirst();
      const record = found ?? Object.assign(new Blocklist(), { id });
      record.actionDate = new Date(clock.now());
      await b.put(record);
    } catch (e) {
      print("err saveUserToBlocked ", errorText(e));
    }
  }
}
