// Showcase of the object store in the browser: the page opens the store and writes a record, then a
// Worker attaches to the same store, reads it and writes one back.
import { useEffect, useState } from "react";
import { container } from "../../platform/container";
import type { RouteDef } from "../../platform/navigation";
import { CacheStore } from "../data/store/cache_store";
import { initStoreServices } from "../data/store/store_services";

/**
 * Both outcomes carry the log lines. A successful run also sets seen, which is null when the
 * page's record was not found, and a failed one sets error instead.
 */
interface WorkerReport {
  lines: string[];
  seen?: string | null;
  error?: string;
}

function ObjectStoreDemo() {
  const [state, setState] = useState<{ page: string; worker?: WorkerReport; back?: string | null }>({
    page: "opening",
  });
  useEffect(() => {
    let worker: Worker | null = null;
    (async () => {
      // The order matters: the store has to be open before CacheStore is used, and the page's
      // record has to be saved before the worker starts, since the worker reads it straight after
      // its own start-up.
      await initStoreServices();
      const cache = container.find(CacheStore);
      await cache.saveToCache("object-store-demo:page", { from: "page" });
      setState({ page: "open" });
      worker = new Worker(new URL("./object_store_worker.ts", import.meta.url), { type: "module" });
      worker.onmessage = async (ev: MessageEvent<WorkerReport>) => {
        // The worker awaits its own save before it posts, so its record is already written when
        // this read runs.
        const back = await cache.readFromCacheWithKey("object-store-demo:worker");
        setState({ page: "open", worker: ev.data, back: back?.value ?? null });
      };
    })().catch((e) => setState({ page: `failed: ${String(e)}` }));
    // Leaving the page ends the worker, which would otherwise live on after its one report.
    return () => worker?.terminate();
  }, []);
  return (
    <main data-testid="object-store-demo" style={{ padding: 16, fontFamily: "monospace" }}>
      <p data-testid="page-state">{state.page}</p>
      <p data-testid="worker-seen">{state.worker ? String(state.worker.seen ?? state.worker.error) : ""}</p>
      <p data-testid="page-seen">{state.back ?? ""}</p>
      <pre data-testid="worker-lines">{state.worker?.lines.join("\n") ?? ""}</pre>
    </main>
  );
}

export const route: RouteDef = { name: "/dev/object_store", page: () => <ObjectStoreDemo /> };
