// How the store turns records of one class into stored objects and back.
import type { Builder } from "flatbuffers";
import type { ModelEntity } from "./model";

export type RecordClass<T> = abstract new (...args: any[]) => T;

export interface EntityBinding<T> {
  /** The entity's definition in the model. */
  entity: ModelEntity;
  /** Writes the record as one finished table into the builder; gives the object id written (0 when new). */
  toStoreBuffer(record: T, builder: Builder): number;
  /** A new record from one object's stored bytes. */
  fromStoreBuffer(bytes: Uint8Array): T;
  getId(record: T): number | null | undefined;
  setId(record: T, id: number): void;
  toOneRelations: readonly never[];
  toManyRelations: Readonly<Record<string, never>>;
}

/** Record class to binding, one entry per entity. */
export type BindingTable = Map<RecordClass<any>, EntityBinding<any>>;
