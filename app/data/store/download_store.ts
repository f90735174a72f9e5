// The store class of Download records; the downloads work adds its operations here.
import { Download } from "../models/download";
import { findObjectStoreService } from "./object_store_service";

export class DownloadStore {
  box() {
    return findObjectStoreService().store.box(Download);
  }
}
