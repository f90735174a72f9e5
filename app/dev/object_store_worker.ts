// Worker side of the object-store showcase: attaches to the store the page has open, reads the page's
// records and writes one of its own, and reports its console lines back to the page.
import { container } from "../../platform/container";
import { captureLog } from "../../platform/log";
import { CacheStore } from "../data/store/cache_store";
import { initStoreServices } from "../data/store/store_services";

const log = captureLog(false);

async function run(): Promise<void> {
  try {
    await initStoreServices();
    const cache = container.find(CacheStore);
    const fromPage = await cache.readFromCacheWithKey("object-store-demo:page");
    await cache.saveToCache("object-store-demo:worker", { from: "worker" });
    postMessage({ lines: log.lines, seen: fromPage?.value ?? null });
  } catch (e) {
    postMessage({ lines: log.lines, error: String(e) });
  }
}

void run();
