// The object store engine: FlatBuffers objects in IndexedDB, with model ids and uids, indexes,
// unique-replace properties and queries.
export type { BindingTable, EntityBinding, RecordClass, TextsBeside } from "./binding";
export { Box, type Durability, type WriteOptions } from "./box";
export { AllOf, AnyOf, all, any, Condition, PropertyCondition, readStoredAt } from "./condition";
export {
  IdCollisionError,
  ModelMismatchError,
  ObjectFormatError,
  StoreClosedError,
  UniqueViolationError,
  UnsetFieldError,
} from "./errors";
export {
  createStringVector,
  createText,
  put,
  readsBackAsWritten,
  TableReader,
  toStoreMillis,
} from "./flat_table";
export * from "./model";
export { Order, Query, QueryBuilder } from "./query";
export {
  QueryBooleanProperty,
  QueryDateProperty,
  QueryNumberProperty,
  QueryProperty,
  QueryStringProperty,
  QueryStringVectorProperty,
  type TextOptions,
} from "./query_property";
export { databaseName, deleteStoreFiles, ObjectStore, prepareDatabase, type StoreOptions } from "./store";
