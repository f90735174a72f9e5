// Look-ups of Download records that other areas make (the downloads work owns the records). The
// store's query engine loads at the first look-up, so a record that can ask (a piece of music)
// does not bring it into the first route.
import { errorText, print } from "../../../platform/log";
import type { Download } from "../models/download";

/** The finished download of that uniqueId, or null (also when the store cannot be read). */
export async function findDownloadFinishedWithUniqueId(uniqueId: string): Promise<Download | null> {
  try {
    const [{ Download }, { findObjectStoreService }, { DownloadQuery }] = await Promise.all([
      import("../models/download"),
      import("./object_store_service"),
      import("./query_properties"),
    ]);
    const cond = DownloadQuery.uniqueId.equals(uniqueId).and(DownloadQuery.downloadStatus.equals("Finished"));
    return await findObjectStoreService().store.box(Download).query(cond).build().findFirst();
  } catch (e) {
    print("err findDownloadFinishedWithUniqueId ", errorText(e));
    return null;
  }
}
