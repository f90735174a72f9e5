// The store services of an isolate: the open store and the stateless store classes beside it.
import { container } from "../../../platform/container";
import { setAnswerStoreLookup } from "../provider/api_cache_service";
import { AnyCardStore } from "./any_card_store";
import { BlocklistStore } from "./blocklist_store";
import { CacheStore } from "./cache_store";
import { DownloadStore } from "./download_store";
import { openObjectStore } from "./open_object_store";
export { prepareObjectStore } from "./open_object_store";
import { ObjectStoreService } from "./object_store_service";

let rootDownloadDirLookup: (() => unknown) | null = null;

/** The downloads' root-directory lookup, started at store set-up without waiting for it. */
export function setRootDownloadDirLookup(lookup: (() => unknown) | null): void {
  rootDownloadDirLookup = lookup;
}

export function ensureStoreRootDirectories(): void {
  const started = rootDownloadDirLookup?.();
  // The lookup logs its own failure; a rejection must not surface as an unhandled one.
  if (started instanceof Promise) started.catch(() => {});
}

/** Opens or attaches the store and registers its services; failures reach the caller. */
export async function initStoreServices(): Promise<void> {
  ensureStoreRootDirectories();
  const service = await openObjectStore();
  container.put(ObjectStoreService, service, { permanent: true });
  container.put(CacheStore, new CacheStore(), { permanent: true });
  container.put(DownloadStore, new DownloadStore(), { permanent: true });
  container.put(AnyCardStore, new AnyCardStore(), { permanent: true });
  // The viewer lists read the blocked ids synchronously; they arrive soon after start.
  void container.put(BlocklistStore, new BlocklistStore(), { permanent: true }).loadBlockedIds();
}

/**
 * When the store cannot be opened (a model it was not made with, a newer database, IndexedDB
 * refused) the app runs without it: the store classes are there, but every call finds no
 * `ObjectStoreService` and gives its neutral result (empty reads, failed writes) with its line.
 * Nothing stored is deleted; the next start tries again.
 */
export function registerStoreClassesWithoutStore(): void {
  container.put(CacheStore, new CacheStore(), { permanent: true });
  container.put(DownloadStore, new DownloadStore(), { permanent: true });
  container.put(AnyCardStore, new AnyCardStore(), { permanent: true });
  container.put(BlocklistStore, new BlocklistStore(), { permanent: true });
}

/** The response cache keeps its answers in the object store (without one, it keeps none). */
export function keepAnswersInStore(): void {
  if (container.isRegistered(CacheStore)) setAnswerStoreLookup(() => container.find(CacheStore));
}
