// Query handles of the store's entities, each taken by the entity's position in the model and the
// property's position in the entity, made on first use and then shared.
import {
  type ModelEntity,
  type ModelProperty,
  QueryBooleanProperty,
  QueryDateProperty,
  QueryNumberProperty,
  QueryStringProperty,
} from "../../../platform/objectdb";
import { objectStoreModelEntities } from "./object_store_entities";

type Make<P> = new (entity: ModelEntity, property: ModelProperty) => P;

function handle<P>(Kind: Make<P>, entityPos: number, propPos: number, name: string): () => P {
  let made: P | null = null;
  return () => {
    if (!made) {
      const entity = objectStoreModelEntities()[entityPos];
      const property = entity.properties[propPos];
      // A wrong position would silently query another field; fail loudly instead.
      if (property?.name !== name) throw new Error(`${entity.name} has no property ${name} at ${propPos}`);
      made = new Kind(entity, property);
    }
    return made;
  };
}

function handles<T extends Record<string, () => unknown>>(
  defs: T,
): { readonly [K in keyof T]: ReturnType<T[K]> } {
  const out = {} as { [K in keyof T]: ReturnType<T[K]> };
  for (const key of Object.keys(defs) as (keyof T)[]) {
    Object.defineProperty(out, key, { get: defs[key], enumerable: true });
  }
  return out;
}

const text = (e: number, p: number, name: string) => handle(QueryStringProperty, e, p, name);
const date = (e: number, p: number, name: string) => handle(QueryDateProperty, e, p, name);
const long = (e: number, p: number, name: string) => handle(QueryNumberProperty<number>, e, p, name);
const flag = (e: number, p: number, name: string) => handle(QueryBooleanProperty, e, p, name);

export const PageRelationQuery = handles({
  id: text(1, 1, "id"),
  format: text(1, 2, "format"),
  showId: text(1, 3, "showId"),
  userId: text(1, 4, "userId"),
  episodeId: text(1, 5, "episodeId"),
  language: text(1, 7, "language"),
  localViewDate: date(1, 8, "localViewDate"),
  localViewsCount: long(1, 9, "localViewsCount"),
});

export const MusicQuery = handles({
  id: text(4, 1, "id"),
  localListenedDate: date(4, 7, "localListenedDate"),
});

export const AnyCardQuery = handles({
  id: text(5, 1, "id"),
  format: text(5, 8, "format"),
});

export const SearchesModelQuery = handles({
  query: text(6, 1, "query"),
  searchString: text(6, 2, "searchString"),
  createdDate: date(6, 3, "createdDate"),
  format: text(6, 4, "format"),
});

export const DownloadQuery = handles({
  downloadStatus: text(7, 1, "downloadStatus"),
  format: text(7, 3, "format"),
  downloadPriority: date(7, 10, "downloadPriority"),
  downloadDate: date(7, 11, "downloadDate"),
  uniqueId: text(7, 12, "uniqueId"),
});

export const CacheModalObjectQuery = handles({
  key: text(8, 1, "key"),
});

export const NotificationModalQuery = handles({
  hasRead: flag(9, 5, "hasRead"),
  date: date(9, 6, "date"),
});

export const BlocklistQuery = handles({
  id: text(10, 1, "id"),
});
