// Look-ups of Download records that other areas make (the downloads work owns the records). The
// store's query engine loads at the first look-up, so a record that can ask (a piece of music)
// does not bring it into the first route.
import { errorText, print } from "../../../platform/log";
import type { Download } from "../models/download";

// Loaded once; later look-ups take the modules without waiting for a task.
let engine: Promise<
  [
    typeof import("../models/download"),
    typeof import("./object_store_service"),
    typeof import("./query_properties"),
  ]
> | null = null;

function loadEngine() {
  engine ??= Promise.all([
    import("../models/download"),
    import("./object_store_service"),
    import("./query_properties"),
  ]).catch((e) => {
    engine = null;
    throw e;
  });
  return engine;
}

/** Loads what a look-up needs ahead of it (a page that may look one up soon). */
export function preloadDownloadLookup(): void {
  void loadEngine().catch(() => {});
}

/** The finished download of that uniqueId, or null (also when the store cannot be read). */
export async function findDownloadFinishedWithUniqueId(uniqueId: string): Promise<Download | null> {
  try {
    const [{ Download }, { findObjectStoreService }, { DownloadQuery }] = await loadEngine();
    const cond = DownloadQuery.uniqueId.equals(uniqueId).and(DownloadQuery.downloadStatus.equals("Finished"));
    return await findObjectStoreService().store.box(Download).query(cond).build().findFirst();
  } catch (e) {
    print("err findDownloadFinishedWithUniqueId ", errorText(e));
    return null;
  }
}
