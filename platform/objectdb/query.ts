// Queries: conditions, ordering, offset and limit. An equality, one-of or range condition on an
// indexed property narrows the candidates through its IndexedDB index; otherwise every object is
// scanned. Either way the whole condition is then tested on the stored bytes, so both paths answer
// alike, in object id order unless an ordering is given.
import type { Box } from "./box";
import { AllOf, type Condition, PropertyCondition, readStored, type StoredValue } from "./condition";
import type { TableReader } from "./flat_table";
import {
  completion,
  fieldName,
  indexKey,
  indexName,
  objectKeys,
  type Row,
  request,
  storeName,
} from "./idb_rows";
import { type ModelProperty, PropertyFlags, PropertyType } from "./model";
import type { QueryProperty } from "./query_property";

export const Order = {
  descending: 1,
  /** Texts order exactly; without it they order ignoring case. */
  caseSensitive: 2,
  nullsLast: 4,
} as const;

interface OrderBy {
  property: ModelProperty;
  flags: number;
}

/** Offset and limit as they were when a call began, so a later change cannot reach a running call. */
interface Window {
  offset: number;
  limit: number;
}

interface Candidate {
  row: Row;
  reader: TableReader;
}

export class QueryBuilder<T> {
  private readonly orders: OrderBy[] = [];

  constructor(
    private readonly box: Box<T>,
    private readonly condition: Condition | null,
  ) {
    if (condition && condition.entity !== box.entity) {
      throw new Error(`a condition of ${condition.entity.name} used on the box of ${box.entity.name}`);
    }
  }

  order(property: QueryProperty, flags = 0): this {
    if (property.entity !== this.box.entity)
      throw new Error(`ordering by a property of ${property.entity.name}`);
    this.orders.push({ property: property.property, flags });
    return this;
  }

  build(): Query<T> {
    return new Query(this.box, this.condition, [...this.orders]);
  }
}

type Plan = { index: ModelProperty; ranges: (IDBKeyRange | null)[]; exact: boolean } | null;

/** Key ranges to read from the property's index (null: all its keys), or null when it cannot serve. */
function rangeOf(c: PropertyCondition): (IDBKeyRange | null)[] | null {
  const p = c.property;
  if (p.indexId === undefined || p.type === PropertyType.StringVector) return null;
  const isText = p.type === PropertyType.String;
  if (isText && !c.caseSensitive) return null;
  const key = (v: unknown) => indexKey(p, v);
  switch (c.op) {
    case "eq": {
      const k = key(c.value);
      return k === undefined ? null : [IDBKeyRange.only(k)];
    }
    case "in": {
      const keys = (c.value as unknown[]).map(key);
      if (keys.some((k) => k === undefined)) return null;
      return [...new Set(keys as IDBValidKey[])].map((k) => IDBKeyRange.only(k));
    }
    case "notNull":
      // NaN doubles are left out of indexes, so only other types may be listed from one.
      return p.type === PropertyType.Double ? null : [null];
    default:
      break;
  }
  // Ranges only on value indexes of numbers and dates (a hash index gives no order).
  if (isText || !(p.flags & PropertyFlags.INDEXED) || p.type === PropertyType.Bool) return null;
  const k = key(c.value);
  if (typeof k !== "number") return null;
  switch (c.op) {
    case "gt":
      return [IDBKeyRange.lowerBound(k, true)];
    case "ge":
      return [IDBKeyRange.lowerBound(k)];
    case "lt":
      return [IDBKeyRange.upperBound(k, true)];
    case "le":
      return [IDBKeyRange.upperBound(k)];
    default:
      return null;
  }
}

const RANK: Record<string, number> = { eq: 0, in: 1, gt: 2, ge: 2, lt: 2, le: 2, notNull: 3 };

function planFor(condition: Condition | null): Plan {
  if (!condition) return null;
  const conjuncts = condition instanceof AllOf ? condition.items : [condition];
  let best: { c: PropertyCondition; ranges: (IDBKeyRange | null)[] } | null = null;
  for (const c of conjuncts) {
    if (!(c instanceof PropertyCondition)) continue;
    const ranges = rangeOf(c);
    if (!ranges) continue;
    if (!best || RANK[c.op] < RANK[best.c.op]) best = { c, ranges };
  }
  if (!best) return null;
  // The index alone answers when it serves the whole condition with exact keys (Longs above 2^53
  // would not be).
  const exact = best.c === condition && best.c.property.type !== PropertyType.Long;
  return { index: best.c.property, ranges: best.ranges, exact };
}

/** Null counts as the lowest value (first ascending, last descending) unless nullsLast is set. */
function compareValues(a: StoredValue, b: StoredValue, flags: number): number {
  if (a === b) return 0;
  const desc = (flags & Order.descending) !== 0;
  if (a === null || b === null) {
    const r = a === null ? -1 : 1;
    if (flags & Order.nullsLast) return -r;
    return desc ? -r : r;
  }
  let x: unknown = a;
  let y: unknown = b;
  if (typeof a === "string" && !(flags & Order.caseSensitive)) {
    x = a.toLowerCase();
    y = (b as string).toLowerCase();
  }
  if (typeof x === "boolean") {
    x = x ? 1 : 0;
    y = y ? 1 : 0;
  }
  const r = (x as number) < (y as number) ? -1 : (x as number) > (y as number) ? 1 : 0;
  return desc ? -r : r;
}

export class Query<T> {
  offset = 0;
  /** 0 means no limit. */
  limit = 0;
  /** Off makes every query scan (used to check that both paths agree). */
  useIndexes = true;
  private readonly planned: Plan;

  constructor(
    private readonly box: Box<T>,
    private readonly condition: Condition | null,
    private readonly orders: OrderBy[],
  ) {
    this.planned = planFor(condition);
  }

  /** "index i<id>" or "scan": how candidates are found. */
  describe(): string {
    const p = this.useIndexes ? this.planned : null;
    return p ? `index ${indexName(p.index)} on ${fieldName(p.index)}` : "scan";
  }

  private async candidates(tx: IDBTransaction, w: Window): Promise<Candidate[]> {
    const st = tx.objectStore(storeName(this.box.entity));
    const plan = this.useIndexes ? this.planned : null;
    let rows: Row[];
    if (!plan) {
      rows = (await request(st.getAll(objectKeys()))) as Row[];
    } else {
      const idx = st.index(indexName(plan.index));
      const single =
        plan.ranges.length === 1 && plan.ranges[0] !== null && plan.ranges[0].lower === plan.ranges[0].upper;
      // Within one key the index lists objects by id, so a limit can be handed to it.
      const count = single && plan.exact && !this.orders.length && w.limit ? w.offset + w.limit : undefined;
      const parts = await Promise.all(
        plan.ranges.map((r) => request(idx.getAll(r, count) as IDBRequest<Row[]>)),
      );
      rows = parts.length === 1 ? parts[0] : dedupe(parts.flat());
      // Index order is by key; answers are by object id like a scan's.
      if (!single) rows.sort((a, b) => a.id - b.id);
    }
    // When the index served the whole condition exactly, its rows need no second test.
    const test = plan?.exact ? null : this.condition;
    const out: Candidate[] = [];
    for (const row of rows) {
      const reader = this.box.reader(row);
      if (!test || test.test(reader)) out.push({ row, reader });
    }
    return out;
  }

  private arrange(list: Candidate[], w: Window): Candidate[] {
    if (this.orders.length) {
      const keyed = list.map((c) => ({ c, keys: this.orders.map((o) => readStored(c.reader, o.property)) }));
      keyed.sort((a, b) => {
        for (let i = 0; i < this.orders.length; i++) {
          const r = compareValues(a.keys[i], b.keys[i], this.orders[i].flags);
          if (r) return r;
        }
        return a.c.row.id - b.c.row.id;
      });
      list = keyed.map((k) => k.c);
    }
    if (w.offset || w.limit) list = list.slice(w.offset, w.limit ? w.offset + w.limit : undefined);
    return list;
  }

  private async matching(w: Window = { offset: this.offset, limit: this.limit }): Promise<Candidate[]> {
    const tx = this.box.transaction("readonly");
    return this.arrange(await this.candidates(tx, w), w);
  }

  async find(): Promise<T[]> {
    return (await this.matching()).map((c) => this.box.decode(c.row));
  }

  async findFirst(): Promise<T | null> {
    const plan = this.useIndexes ? this.planned : null;
    const range = plan?.ranges.length === 1 ? plan.ranges[0] : null;
    if (plan?.exact && range && range.lower === range.upper && !this.orders.length && !this.offset) {
      // The first object of one key is a single index get: the cache's hot path.
      const st = this.box.transaction("readonly").objectStore(storeName(this.box.entity));
      const row = (await request(st.index(indexName(plan.index)).get(range))) as Row | undefined;
      return row ? this.box.decode(row) : null;
    }
    const [first] = await this.matching({ offset: this.offset, limit: 1 });
    return first ? this.box.decode(first.row) : null;
  }

  async findIds(): Promise<number[]> {
    return (await this.matching()).map((c) => c.row.id);
  }

  async count(): Promise<number> {
    return (await this.matching()).length;
  }

  /** Removes every match in one transaction; gives how many were removed. */
  async remove(): Promise<number> {
    const tx = this.box.transaction("readwrite");
    const done = completion(tx);
    const w = { offset: this.offset, limit: this.limit };
    const found = this.arrange(await this.candidates(tx, w), w);
    const st = tx.objectStore(storeName(this.box.entity));
    for (const c of found) st.delete(c.row.id);
    await done;
    return found.length;
  }
}

function dedupe(rows: Row[]): Row[] {
  const seen = new Set<number>();
  return rows.filter((r) => {
    if (seen.has(r.id)) return false;
    seen.add(r.id);
    return true;
  });
}
