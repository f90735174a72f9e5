// The store class of blocked users; the accounts work adds its checks here.
import { Blocklist } from "../models/blocklist";
import { findObjectStoreService } from "./object_store_service";

export class BlocklistStore {
  box() {
    return findObjectStoreService().store.box(Blocklist);
  }
}
