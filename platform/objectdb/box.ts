// The per-entity collection of a store: put, get, remove, count and queries. Every call that is
// given many objects or ids runs in one transaction.
import { Builder } from "flatbuffers";
import type { EntityBinding, TextsBeside } from "./binding";
import type { Condition } from "./condition";
import { IdCollisionError, ObjectFormatError, UniqueViolationError } from "./errors";
import { TableReader, writeIdInPlace } from "./flat_table";
import {
  completion,
  fieldName,
  indexName,
  makeRow,
  objectKeys,
  type Row,
  request,
  rowBytes,
  rowTexts,
  SEQUENCE_KEY,
  storeName,
  textsBesideOf,
} from "./idb_rows";
import {
  isIndexed,
  isUnique,
  type ModelEntity,
  type ModelProperty,
  replacesOnConflict,
  slotOf,
} from "./model";
import { QueryBuilder } from "./query";

/** Caches and progress ticks may be relaxed; state changes stay strict (the default). */
export type Durability = "strict" | "relaxed";

export interface WriteOptions {
  durability?: Durability;
}

/** What a box needs of its store. */
export interface BoxHost {
  database(): IDBDatabase;
}

interface Encoded {
  id: number;
  bytes: Uint8Array;
  /** The texts left out of the bytes, which the row holds. */
  texts: ReadonlyMap<number, string> | null;
}

export class Box<T> {
  readonly entity: ModelEntity;
  private readonly name: string;
  private readonly indexed: ModelProperty[];
  private readonly unique: ModelProperty[];
  /** Indexed texts, which the rows hold anyway: the tables may leave them out. */
  private readonly textProps: ModelProperty[];
  private readonly textSlots: ReadonlySet<number> | null;
  private readonly builder = new Builder(1024);

  constructor(
    private readonly host: BoxHost,
    readonly binding: EntityBinding<T>,
  ) {
    this.entity = binding.entity;
    this.name = storeName(this.entity);
    this.indexed = this.entity.properties.filter(isIndexed);
    this.unique = this.entity.properties.filter(isUnique);
    this.textProps = textsBesideOf(this.indexed);
    this.textSlots = this.textProps.length ? new Set(this.textProps.map(slotOf)) : null;
  }

  transaction(mode: IDBTransactionMode, durability: Durability = "strict"): IDBTransaction {
    const db = this.host.database();
    return mode === "readonly" ? db.transaction(this.name) : db.transaction(this.name, mode, { durability });
  }

  /** A reader of a stored row's fields, its table's and those kept beside it. */
  reader(row: Row): TableReader {
    return new TableReader(rowBytes(this.entity, row), rowTexts(row, this.textProps));
  }

  /** A record from a stored row; a row that does not read fails with the object named. */
  decode(row: Row): T {
    const bytes = rowBytes(this.entity, row);
    try {
      return this.binding.fromStoreBuffer(bytes, rowTexts(row, this.textProps));
    } catch (e) {
      if (e instanceof RangeError) throw new RangeError(`${this.entity.name} object ${row.id}: ${e.message}`);
      if (e instanceof ObjectFormatError)
        throw new ObjectFormatError(`${this.entity.name} object ${row.id}: ${e.message}`);
      throw e;
    }
  }

  private encode(record: T): Encoded {
    const b = this.builder;
    b.clear();
    const beside: TextsBeside | undefined = this.textSlots
      ? { slots: this.textSlots, texts: new Map() }
      : undefined;
    const id = this.binding.toStoreBuffer(record, b, beside);
    if (!Number.isSafeInteger(id) || id < 0)
      throw new RangeError(`object id ${id} of ${this.entity.name} is not valid`);
    // Copied out, since the builder's buffer is reused and a view would store all of it.
    return { id, bytes: b.asUint8Array().slice(), texts: beside?.texts.size ? beside.texts : null };
  }

  async put(record: T, opts?: WriteOptions): Promise<number> {
    return (await this.putMany([record], opts))[0];
  }

  /**
   * Stores the records in one transaction and gives their ids. New records (id 0 or null) get the
   * next ids, written into their stored bytes and, once committed, into the records. A unique value
   * held by another object replaces that object when the property says so and fails the put otherwise.
   */
  async putMany(records: readonly T[], opts: WriteOptions = {}): Promise<number[]> {
    // Encoded first: a record that cannot be written fails the call before anything is stored.
    const encoded = records.map((r) => this.encode(r));
    return this.write(records, encoded, opts);
  }

  private write(records: readonly T[], encoded: Encoded[], opts: WriteOptions): Promise<number[]> {
    if (!encoded.length) return Promise.resolve([]);
    const tx = this.transaction("readwrite", opts.durability);
    let failure: unknown = null;
    const fail = (e: unknown) => {
      if (!failure) failure = e;
      try {
        tx.abort();
      } catch {
        // already finishing
      }
    };
    const done = completion(tx, () => failure);
    const st = tx.objectStore(this.name);
    const ids: number[] = [];
    const seqReq = st.get(SEQUENCE_KEY);
    const assign = (start: number) => {
      try {
        let seq = start;
        for (const e of encoded) {
          let id = e.id;
          const isNew = id === 0;
          if (isNew) {
            id = ++seq;
            writeIdInPlace(e.bytes, id);
          } else if (id > seq) {
            seq = id;
          }
          ids.push(id);
          this.putRow(st, makeRow(id, e.bytes, this.indexed, e.texts), fail, 0, isNew);
        }
        st.put({ id: SEQUENCE_KEY, seq });
      } catch (e) {
        fail(e);
      }
    };
    seqReq.onsuccess = () => {
      const stored = (seqReq.result as { seq?: unknown } | undefined)?.seq;
      const seq = typeof stored === "number" && Number.isSafeInteger(stored) && stored > 0 ? stored : 0;
      if (!encoded.some((e) => e.id === 0)) {
        assign(seq);
        return;
      }
      // A lowered or lost counter must not hand out ids that stored objects hold: new ids start
      // above both the counter and the highest stored id.
      const last = st.openKeyCursor(objectKeys(), "prev");
      last.onsuccess = () => {
        const highest = typeof last.result?.key === "number" ? last.result.key : 0;
        assign(Math.max(seq, highest));
      };
    };
    return done.then(() => {
      records.forEach((r, i) => {
        if (encoded[i].id === 0) this.binding.setId(r, ids[i]);
      });
      return ids;
    });
  }

  private putRow(
    st: IDBObjectStore,
    row: Row,
    fail: (e: unknown) => void,
    attempt: number,
    isNew = false,
  ): void {
    // A new object is added, never put: should its id be held after all, the write fails loudly
    // instead of replacing the stored object.
    const req = isNew ? st.add(row) : st.put(row);
    req.onerror = (ev) => {
      if (req.error?.name !== "ConstraintError" || attempt >= 2) return;
      // Keep the transaction and find out which constraint refused the row.
      ev.preventDefault();
      ev.stopPropagation();
      const settle = () =>
        this.settleConflicts(st, row, () => this.putRow(st, row, fail, attempt + 1, isNew), fail);
      if (!isNew) {
        settle();
        return;
      }
      const held = st.getKey(row.id);
      held.onsuccess = () => {
        if (held.result === undefined) settle();
        else
          fail(
            new IdCollisionError(
              `${this.entity.name} object ${row.id} exists already; a new object may not replace it`,
            ),
          );
      };
    };
  }

  private settleConflicts(st: IDBObjectStore, row: Row, then: () => void, fail: (e: unknown) => void): void {
    const held = this.unique.filter((p) => row[fieldName(p)] !== undefined);
    let pending = held.length;
    let violation: ModelProperty | null = null;
    if (!pending) {
      fail(new UniqueViolationError(`unique constraint of ${this.entity.name} violated`));
      return;
    }
    for (const p of held) {
      const r = st.index(indexName(p)).getKey(row[fieldName(p)] as IDBValidKey);
      r.onsuccess = () => {
        const other = r.result as number | undefined;
        if (other !== undefined && other !== row.id) {
          if (replacesOnConflict(p)) st.delete(other);
          else violation = p;
        }
        if (--pending === 0) {
          if (violation) {
            fail(
              new UniqueViolationError(
                `Unique constraint for ${this.entity.name}.${violation.name} would be violated by putting object ${row.id}`,
              ),
            );
          } else then();
        }
      };
    }
  }

  async get(id: number): Promise<T | null> {
    const row = await request(this.transaction("readonly").objectStore(this.name).get(id));
    return row && id !== SEQUENCE_KEY ? this.decode(row as Row) : null;
  }

  async getMany(ids: readonly number[]): Promise<(T | null)[]> {
    if (!ids.length) return [];
    const st = this.transaction("readonly").objectStore(this.name);
    const rows = await Promise.all(ids.map((id) => (id === SEQUENCE_KEY ? null : request(st.get(id)))));
    return rows.map((row) => (row ? this.decode(row as Row) : null));
  }

  async getAll(): Promise<T[]> {
    const rows = await request(this.transaction("readonly").objectStore(this.name).getAll(objectKeys()));
    return (rows as Row[]).map((row) => this.decode(row));
  }

  async count(): Promise<number> {
    return request(this.transaction("readonly").objectStore(this.name).count(objectKeys()));
  }

  async remove(id: number): Promise<boolean> {
    return (await this.removeMany([id])) === 1;
  }

  /** Removes the objects in one transaction; gives how many of them were stored. */
  async removeMany(ids: readonly number[]): Promise<number> {
    const valid = [...new Set(ids)].filter((id) => Number.isSafeInteger(id) && id > 0);
    if (!valid.length) return 0;
    const tx = this.transaction("readwrite");
    const done = completion(tx);
    const st = tx.objectStore(this.name);
    let removed = 0;
    for (const id of valid) {
      const c = st.count(id);
      c.onsuccess = () => {
        if (c.result) {
          removed++;
          st.delete(id);
        }
      };
    }
    await done;
    return removed;
  }

  async removeAll(): Promise<number> {
    const tx = this.transaction("readwrite");
    const done = completion(tx);
    const st = tx.objectStore(this.name);
    const c = st.count(objectKeys());
    st.delete(objectKeys());
    await done;
    return c.result;
  }

  query(condition?: Condition | null): QueryBuilder<T> {
    return new QueryBuilder(this, condition ?? null);
  }
}
