// Look-ups of Download records that other areas make (the downloads work owns the records).
import { errorText, print } from "../../../platform/log";
import { Download } from "../models/download";
import { findObjectStoreService } from "./object_store_service";
import { DownloadQuery } from "./query_properties";

/** The finished download of that uniqueId, or null (also when the store cannot be read). */
export async function findDownloadFinishedWithUniqueId(uniqueId: string): Promise<Download | null> {
  try {
    const cond = DownloadQuery.uniqueId.equals(uniqueId).and(DownloadQuery.downloadStatus.equals("Finished"));
    return await findObjectStoreService().store.box(Download).query(cond).build().findFirst();
  } catch (e) {
    print("err findDownloadFinishedWithUniqueId ", errorText(e));
    return null;
  }
}
