// How the store turns records of one class into stored objects and back.
import type { Builder } from "flatbuffers";
import type { ModelEntity } from "./model";

export type RecordClass<T> = abstract new (...args: any[]) => T;

/**
 * The texts a store keeps in an object's index fields anyway. A binding may leave the texts of these
 * slots out of the table and hand them over instead, so the stored object holds each text once.
 */
export interface TextsBeside {
  readonly slots: ReadonlySet<number>;
  /** Filled by the binding: each text left out of the table, by slot, as it would have read back. */
  readonly texts: Map<number, string>;
}

export interface EntityBinding<T> {
  /** The entity's definition in the model. */
  entity: ModelEntity;
  /** Writes the record as one finished table into the builder; gives the object id written (0 when new). */
  toStoreBuffer(record: T, builder: Builder, beside?: TextsBeside): number;
  /** A new record from one object's stored bytes and the texts kept beside them (by slot). */
  fromStoreBuffer(bytes: Uint8Array, beside?: ReadonlyMap<number, string> | null): T;
  getId(record: T): number | null | undefined;
  setId(record: T, id: number): void;
  toOneRelations: readonly never[];
  toManyRelations: Readonly<Record<string, never>>;
}

/** Record class to binding, one entry per entity. */
export type BindingTable = Map<RecordClass<any>, EntityBinding<any>>;
