// The one open object store of an isolate, registered in the container, and its lookup.
import { container } from "../../../platform/container";
import type { ObjectStore } from "../../../platform/objectdb";

/** The one open store of this isolate. */
export class ObjectStoreService {
  constructor(readonly store: ObjectStore) {}
}

export function findObjectStoreService(): ObjectStoreService {
  return container.find(ObjectStoreService);
}
