// The local object store of the app: model, bindings, opening and the store classes.
export { AnyCardStore } from "./any_card_store";
export { BlocklistStore } from "./blocklist_store";
export { CacheStore } from "./cache_store";
export { DownloadStore } from "./download_store";
export { getObjectStoreModel, objectStoreModelEntities } from "./object_store_model";
export { findObjectStoreService, ObjectStoreService, StoreUnavailableError } from "./object_store_service";
export {
  createObjectStore,
  OBJECT_STORE_SUBDIRECTORY,
  objectStoreDirectory,
  openObjectStore,
  setDocumentsDirectoryLookup,
  type StoreDirectory,
} from "./open_object_store";
export { ensureStoreRootDirectories, initStoreServices, setRootDownloadDirLookup } from "./store_services";
export { getPageLocalViewing, viewPageLocal } from "./page_local_viewing";
export { buildPageRelationCondition } from "./page_relation_condition";
export * from "./query_properties";
