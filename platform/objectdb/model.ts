// The model a store is opened with: entities, their properties and indexes, each with a fixed id and
// a 64-bit uid. Uids exceed 2^53, so they are BigInts throughout.

export interface IdUid {
  id: number;
  uid: bigint;
}

/** Property type codes of the stored format. */
export const PropertyType = {
  Bool: 1,
  Long: 6,
  Double: 8,
  String: 9,
  Date: 10,
  StringVector: 30,
} as const;
export type PropertyTypeCode = (typeof PropertyType)[keyof typeof PropertyType];

/** Property flag bits. */
export const PropertyFlags = {
  ID: 1,
  INDEXED: 8,
  UNIQUE: 32,
  INDEX_HASH: 2048,
  UNIQUE_ON_CONFLICT_REPLACE: 32768,
} as const;

export interface ModelProperty {
  id: IdUid;
  name: string;
  type: PropertyTypeCode;
  flags: number;
  indexId?: IdUid;
}

export interface ModelEntity {
  id: IdUid;
  name: string;
  flags: number;
  properties: ModelProperty[];
  lastPropertyId: IdUid;
}

export interface Model {
  entities: ModelEntity[];
  lastEntityId: IdUid;
  lastIndexId: IdUid;
  lastRelationId: IdUid;
}

export const isIndexed = (p: ModelProperty): boolean => p.indexId !== undefined;
export const isUnique = (p: ModelProperty): boolean => (p.flags & PropertyFlags.UNIQUE) !== 0;
export const replacesOnConflict = (p: ModelProperty): boolean =>
  (p.flags & PropertyFlags.UNIQUE_ON_CONFLICT_REPLACE) !== 0;
export const isIdProperty = (p: ModelProperty): boolean => (p.flags & PropertyFlags.ID) !== 0;

/** Field slot of a property in the stored table. */
export const slotOf = (p: ModelProperty): number => p.id.id - 1;

export function idProperty(entity: ModelEntity): ModelProperty {
  const p = entity.properties.find(isIdProperty);
  if (!p) throw new Error(`entity ${entity.name} has no id property`);
  return p;
}

const idUidText = (x: IdUid | undefined): string => (x ? `${x.id}:${x.uid}` : "-");

/**
 * The model as the lines kept with a database: everything that must match for the stored objects to
 * be read as the model says (ids, uids, names, types, flags, indexes, last ids), one line per item.
 */
export function modelLines(model: Model): string[] {
  const lines = [
    `lastEntityId ${idUidText(model.lastEntityId)}`,
    `lastIndexId ${idUidText(model.lastIndexId)}`,
    `lastRelationId ${idUidText(model.lastRelationId)}`,
  ];
  for (const e of model.entities) {
    lines.push(
      `entity ${e.name} ${idUidText(e.id)} flags ${e.flags} lastPropertyId ${idUidText(e.lastPropertyId)}`,
    );
    for (const p of e.properties) {
      lines.push(
        `property ${e.name}.${p.name} ${idUidText(p.id)} type ${p.type} flags ${p.flags} index ${idUidText(p.indexId)}`,
      );
    }
  }
  return lines;
}

/** The first difference between a stored model and the given one, or null when they match. */
export function modelDifference(stored: string[], given: string[]): string | null {
  const n = Math.max(stored.length, given.length);
  for (let i = 0; i < n; i++) {
    if (stored[i] !== given[i])
      return `stored "${stored[i] ?? "(nothing)"}", given "${given[i] ?? "(nothing)"}"`;
  }
  return null;
}

/** Checks the model's own rules (unique ids and uids) so a bad model fails before it touches a store. */
export function validateModel(model: Model): void {
  const uids = new Set<bigint>();
  const indexIds = new Set<number>();
  const entityIds = new Set<number>();
  const claim = (uid: bigint, what: string) => {
    if (uids.has(uid)) throw new Error(`model uid ${uid} used twice (${what})`);
    uids.add(uid);
  };
  for (const e of model.entities) {
    if (entityIds.has(e.id.id)) throw new Error(`model entity id ${e.id.id} used twice`);
    entityIds.add(e.id.id);
    claim(e.id.uid, e.name);
    const propIds = new Set<number>();
    let ids = 0;
    for (const p of e.properties) {
      if (propIds.has(p.id.id)) throw new Error(`model property id ${p.id.id} used twice in ${e.name}`);
      propIds.add(p.id.id);
      claim(p.id.uid, `${e.name}.${p.name}`);
      if (isIdProperty(p)) {
        ids++;
        if (p.type !== PropertyType.Long) throw new Error(`id property ${e.name}.${p.name} is not a Long`);
      }
      if (p.indexId) {
        if (indexIds.has(p.indexId.id)) throw new Error(`model index id ${p.indexId.id} used twice`);
        indexIds.add(p.indexId.id);
        claim(p.indexId.uid, `index of ${e.name}.${p.name}`);
        if (p.indexId.id > model.lastIndexId.id)
          throw new Error(`index id ${p.indexId.id} above the last index id`);
      }
      if (p.id.id > e.lastPropertyId.id)
        throw new Error(`property id ${p.id.id} above the last of ${e.name}`);
    }
    if (ids !== 1) throw new Error(`entity ${e.name} must have exactly one id property`);
    if (e.id.id > model.lastEntityId.id) throw new Error(`entity id ${e.id.id} above the last entity id`);
  }
}
