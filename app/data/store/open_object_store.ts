// Opening the object store, or attaching to it when another isolate has it open.
import { print } from "../../../platform/log";
import { ObjectStore, prepareDatabase } from "../../../platform/objectdb";
import { getObjectStoreModel } from "./object_store_model";
import { ObjectStoreService } from "./object_store_service";

/** The fixed sub-directory of the documents directory that holds the store (same in every isolate). */
export const OBJECT_STORE_SUBDIRECTORY = "objectdb";

let documentsDirectory: () => string | Promise<string> = () => "/documents";

/** Names where the documents directory is (the platform's files layer, once it exists). */
export function setDocumentsDirectoryLookup(lookup: () => string | Promise<string>): void {
  documentsDirectory = lookup;
}

export interface StoreDirectory {
  path: string;
}

export async function objectStoreDirectory(): Promise<StoreDirectory> {
  return { path: `${await documentsDirectory()}/${OBJECT_STORE_SUBDIRECTORY}` };
}

export async function createObjectStore(): Promise<ObjectStore> {
  const { model, bindings } = getObjectStoreModel();
  const dir = await objectStoreDirectory();
  return ObjectStore.open({ directory: dir.path, model, bindings });
}

/**
 * Starts the database's open while the start's earlier steps run; openObjectStore takes that
 * connection in its own turn (a store already open elsewhere is attached to with it as well).
 */
export async function prepareObjectStore(): Promise<void> {
  const path = (await objectStoreDirectory()).path;
  prepareDatabase(path, getObjectStoreModel().model);
}

export async function openObjectStore(): Promise<ObjectStoreService> {
  const path = (await objectStoreDirectory()).path;
  let store: ObjectStore;
  if (await ObjectStore.isOpen(path)) {
    print("isStoreOpen try attack from ", path);
    const { model, bindings } = getObjectStoreModel();
    store = await ObjectStore.attach({ directory: path, model, bindings });
  } else {
    print("no store is  open create new store ", path);
    store = await createObjectStore();
  }
  return new ObjectStoreService(store);
}
