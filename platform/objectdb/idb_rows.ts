// The IndexedDB side: one object store per entity holding {id, b: bytes, p<propertyId>: index key}
// rows, and a sequence row under id 0 that gives object ids from 1 up, never reused. An indexed text
// is the index key itself, so the table may leave it out and it is read from the row instead: a
// cached answer's key is then stored once, and a small object stays small (Chromium spends extra
// time on every value above a few hundred bytes, compressing it on write and again on read).
import { ObjectFormatError } from "./errors";
import { TableReader } from "./flat_table";
import { readStored } from "./condition";
import { type ModelEntity, type ModelProperty, PropertyType, slotOf } from "./model";

export const MODEL_STORE = "__model";
export const SEQUENCE_KEY = 0;
/** The key range of stored objects (everything but the sequence row). */
export const objectKeys = (): IDBKeyRange => IDBKeyRange.lowerBound(1);

export interface Row {
  id: number;
  b: Uint8Array;
  [field: string]: unknown;
}

export const storeName = (e: ModelEntity): string => `e${e.id.id}`;
export const indexName = (p: ModelProperty): string => `i${p.indexId?.id}`;
export const fieldName = (p: ModelProperty): string => `p${p.id.id}`;

/** The IndexedDB key of a value of a property, or undefined when it cannot be one (null, NaN). */
export function indexKey(p: ModelProperty, v: unknown): IDBValidKey | undefined {
  if (v === null || v === undefined) return undefined;
  if (typeof v === "boolean") return v ? 1 : 0;
  if (typeof v === "number") return Number.isNaN(v) ? undefined : v;
  if (typeof v === "string") return v;
  if (p.type === PropertyType.StringVector) return undefined;
  return undefined;
}

/** The indexed texts of an entity: the properties whose texts a table may leave to the row. */
export const textsBesideOf = (indexed: readonly ModelProperty[]): ModelProperty[] =>
  indexed.filter((p) => p.type === PropertyType.String);

/** A row of the bytes, with the index keys read from them or given as texts left out of them. */
export function makeRow(
  id: number,
  bytes: Uint8Array,
  indexed: readonly ModelProperty[],
  texts: ReadonlyMap<number, string> | null = null,
): Row {
  const row: Row = { id, b: bytes };
  let r: TableReader | null = null;
  for (const p of indexed) {
    const text = texts?.get(slotOf(p));
    const k = text !== undefined ? text : indexKey(p, readStored((r ??= new TableReader(bytes)), p));
    if (k !== undefined) row[fieldName(p)] = k;
  }
  return row;
}

/** The texts a row holds beside its table, by slot, or null when it holds none. */
export function rowTexts(row: Row, textProps: readonly ModelProperty[]): Map<number, string> | null {
  let out: Map<number, string> | null = null;
  for (const p of textProps) {
    const v = row[fieldName(p)];
    if (typeof v === "string") (out ??= new Map()).set(slotOf(p), v);
  }
  return out;
}

export function rowBytes(entity: ModelEntity, row: unknown): Uint8Array {
  const b = (row as Row | undefined)?.b;
  if (!(b instanceof Uint8Array)) {
    throw new ObjectFormatError(
      `${entity.name} object ${(row as Row | undefined)?.id} holds no stored bytes`,
    );
  }
  return b;
}

export function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((ok, fail) => {
    r.onsuccess = () => ok(r.result);
    r.onerror = () => fail(r.error);
  });
}

/** Settles when the transaction commits; rejects with the first failure recorded, else its error. */
export function completion(tx: IDBTransaction, failure: () => unknown = () => null): Promise<void> {
  return new Promise((ok, fail) => {
    tx.oncomplete = () => ok();
    tx.onabort = () => fail(failure() ?? tx.error ?? new DOMException("transaction aborted", "AbortError"));
  });
}
