// The one open object store of an isolate, registered in the container, and its lookup.
import { container } from "../../../platform/container";
import type { ObjectStore } from "../../../platform/objectdb";

/** The one open store of this isolate. */
export class ObjectStoreService {
  constructor(readonly store: ObjectStore) {}
}

/**
 * Thrown by store reads and writes while the app runs without its store (it could not be opened
 * at start). Callers print it as their own failure line; it names the cause plainly instead of
 * reading like a missing registration.
 */
export class StoreUnavailableError extends Error {
  constructor() {
    super("the object store is not open this time");
    this.name = "StoreUnavailableError";
  }
}

export function findObjectStoreService(): ObjectStoreService {
  if (!container.isRegistered(ObjectStoreService)) throw new StoreUnavailableError();
  return container.find(ObjectStoreService);
}
