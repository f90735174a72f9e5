// The model and binding table the store is opened or attached with.
import type { BindingTable, Model } from "../../../platform/objectdb";
import { buildBindingTable } from "./entity_bindings";
import {
  LAST_ENTITY_ID,
  LAST_INDEX_ID,
  LAST_RELATION_ID,
  objectStoreModelEntities,
} from "./object_store_entities";

export { objectStoreModelEntities } from "./object_store_entities";

export interface ObjectStoreModel {
  model: Model;
  bindings: BindingTable;
}

export function getObjectStoreModel(): ObjectStoreModel {
  const model: Model = {
    entities: objectStoreModelEntities(),
    lastEntityId: LAST_ENTITY_ID,
    lastIndexId: LAST_INDEX_ID,
    lastRelationId: LAST_RELATION_ID,
  };
  return { model, bindings: buildBindingTable() };
}
