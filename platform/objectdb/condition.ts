// Query conditions. A condition tests one property's stored value, read straight from the object's
// bytes, so a scan decodes only the fields it tests.
import type { TableReader } from "./flat_table";
import { type ModelEntity, type ModelProperty, PropertyType, slotOf } from "./model";

export type Op =
  | "eq"
  | "ne"
  | "gt"
  | "ge"
  | "lt"
  | "le"
  | "contains"
  | "startsWith"
  | "endsWith"
  | "in"
  | "null"
  | "notNull";

/**
 * Null stands for a field absent from the stored object, which is distinct from a stored zero,
 * false or empty text.
 */
export type StoredValue = string | number | boolean | string[] | null;

/** The stored value of a property as compared by queries (dates and Longs as numbers). */
export function readStored(r: TableReader, p: ModelProperty): StoredValue {
  // Slots count from zero and property ids from one, so property id 3 is read from slot 2.
  return readStoredAt(r, p.type, slotOf(p));
}

/** The stored value of a slot of the given property type (dates as milliseconds). */
export function readStoredAt(r: TableReader, type: number, slot: number): StoredValue {
  switch (type) {
    case PropertyType.String:
      return r.string(slot);
    case PropertyType.Long:
      // Longs beyond 2^53 are rounded to the nearest double, so two neighbouring large values can
      // compare as equal.
      return r.long(slot);
    case PropertyType.Date:
      // A stored date outside the range a JS Date can hold throws a RangeError here, which ends
      // the scan instead of counting as a non-match.
      return r.dateMs(slot);
    case PropertyType.Double:
      return r.float64(slot);
    case PropertyType.Bool:
      return r.bool(slot);
    case PropertyType.StringVector:
      return r.stringVector(slot);
    default:
      throw new Error(`unknown property type ${type}`);
  }
}

export abstract class Condition {
  abstract readonly entity: ModelEntity;
  abstract test(r: TableReader): boolean;

  and(other: Condition): Condition {
    return new AllOf([this, other]);
  }

  or(other: Condition): Condition {
    return new AnyOf([this, other]);
  }
}

/**
 * Entities are compared by object identity, so an equal copy of a model entity is refused. The
 * list must hold at least one condition, because the first one supplies the entity.
 */
function sameEntity(items: Condition[]): ModelEntity {
  const e = items[0].entity;
  for (const c of items)
    if (c.entity !== e) throw new Error(`conditions of ${e.name} and ${c.entity.name} mixed`);
  return e;
}

export class AllOf extends Condition {
  readonly entity: ModelEntity;
  readonly items: Condition[];
  constructor(items: Condition[]) {
    super();
    // Nested ands flatten, so the planner sees every conjunct.
    this.items = items.flatMap((c) => (c instanceof AllOf ? c.items : [c]));
    this.entity = sameEntity(this.items);
  }
  test(r: TableReader): boolean {
    // Stops at the first failure, so fields tested by later conditions are never decoded for that
    // object.
    for (const c of this.items) if (!c.test(r)) return false;
    return true;
  }
}

export class AnyOf extends Condition {
  readonly entity: ModelEntity;
  readonly items: Condition[];
  constructor(items: Condition[]) {
    super();
    // One level of flattening is enough, since a nested AnyOf already flattened its own items when
    // it was built. An AllOf inside stays a single item.
    this.items = items.flatMap((c) => (c instanceof AnyOf ? c.items : [c]));
    this.entity = sameEntity(this.items);
  }
  test(r: TableReader): boolean {
    for (const c of this.items) if (c.test(r)) return true;
    return false;
  }
}

/**
 * A lone condition is returned unwrapped, which lets the query planner see that it is the whole
 * condition and answer from an index alone.
 */
export const all = (...items: Condition[]): Condition => (items.length === 1 ? items[0] : new AllOf(items));
export const any = (...items: Condition[]): Condition => (items.length === 1 ? items[0] : new AnyOf(items));

type Scalar = string | number | boolean;

const fold = (s: string, caseSensitive: boolean) => (caseSensitive ? s : s.toLowerCase());

/** One test of one property. A null stored value fails every test except `null`. */
export class PropertyCondition extends Condition {
  readonly entity: ModelEntity;
  /**
   * The comparison value is folded once here, so a scan folds only the stored side. Without case
   * sensitivity, "Ab" is kept as "ab" and a stored "AB" folds to the same text.
   */
  private readonly folded: Scalar | Scalar[] | null;

  constructor(
    entity: ModelEntity,
    readonly property: ModelProperty,
    readonly op: Op,
    readonly value: Scalar | Scalar[] | null,
    readonly caseSensitive: boolean,
  ) {
    super();
    this.entity = entity;
    const f = (v: Scalar) => (typeof v === "string" ? fold(v, caseSensitive) : v);
    this.folded = value === null ? null : Array.isArray(value) ? value.map(f) : f(value);
  }

  test(r: TableReader): boolean {
    const v = readStored(r, this.property);
    if (this.op === "null") return v === null;
    // Must come before the comparisons: otherwise "ne" would match objects that lack the field.
    if (v === null) return false;
    if (this.op === "notNull") return true;
    // An empty list passes "notNull" above but matches nothing here. With "ne", ["a", "b"] against
    // "a" matches, because "b" differs.
    if (Array.isArray(v)) {
      // A list property matches when one of its texts does.
      return v.some((s) => this.match(fold(s, this.caseSensitive)));
    }
    return this.match(typeof v === "string" ? fold(v, this.caseSensitive) : v);
  }

  private match(v: Scalar): boolean {
    const x = this.folded;
    switch (this.op) {
      case "eq":
        return v === x;
      case "ne":
        return v !== x;
      case "gt":
        // Texts compare by UTF-16 code units, not by locale or numeric value, so "10" sorts below
        // "9".
        return v > (x as Scalar);
      case "ge":
        return v >= (x as Scalar);
      case "lt":
        return v < (x as Scalar);
      case "le":
        return v <= (x as Scalar);
      case "contains":
        return (v as string).includes(x as string);
      case "startsWith":
        return (v as string).startsWith(x as string);
      case "endsWith":
        return (v as string).endsWith(x as string);
      case "in":
        return (x as Scalar[]).includes(v);
      // Reached by "null" and "notNull" only, which test() answers before calling this method.
      default:
        return false;
    }
  }
}
