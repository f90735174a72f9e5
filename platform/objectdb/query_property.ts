// Query handles of one property of one entity, from which conditions and orderings are built.
import { type Condition, PropertyCondition } from "./condition";
import type { ModelEntity, ModelProperty } from "./model";

export interface TextOptions {
  /** Default true: texts compare exactly. */
  caseSensitive?: boolean;
}

export class QueryProperty {
  constructor(
    readonly entity: ModelEntity,
    readonly property: ModelProperty,
  ) {}

  /**
   * The condition is only built here, with no store involved. Number, boolean and null callers may
   * leave caseSensitive out, which then counts as exact.
   */
  protected cond(
    op: PropertyCondition["op"],
    value: PropertyCondition["value"],
    caseSensitive = true,
  ): Condition {
    return new PropertyCondition(this.entity, this.property, op, value, caseSensitive);
  }

  isNull(): Condition {
    return this.cond("null", null);
  }

  notNull(): Condition {
    return this.cond("notNull", null);
  }
}

/**
 * Texts are handed on unchanged: `equals("red", { caseSensitive: false })` passes "red" with
 * false, and no folding happens here. An option left out or undefined becomes true.
 */
export class QueryStringProperty extends QueryProperty {
  equals(v: string, o: TextOptions = {}): Condition {
    return this.cond("eq", v, o.caseSensitive ?? true);
  }
  notEquals(v: string, o: TextOptions = {}): Condition {
    return this.cond("ne", v, o.caseSensitive ?? true);
  }
  contains(v: string, o: TextOptions = {}): Condition {
    return this.cond("contains", v, o.caseSensitive ?? true);
  }
  startsWith(v: string, o: TextOptions = {}): Condition {
    return this.cond("startsWith", v, o.caseSensitive ?? true);
  }
  endsWith(v: string, o: TextOptions = {}): Condition {
    return this.cond("endsWith", v, o.caseSensitive ?? true);
  }
  /**
   * The list is copied, so a caller that changes its array afterwards does not alter the
   * condition.
   */
  oneOf(list: readonly string[], o: TextOptions = {}): Condition {
    return this.cond("in", [...list], o.caseSensitive ?? true);
  }
  greaterThan(v: string, o: TextOptions = {}): Condition {
    return this.cond("gt", v, o.caseSensitive ?? true);
  }
  lessThan(v: string, o: TextOptions = {}): Condition {
    return this.cond("lt", v, o.caseSensitive ?? true);
  }
}

/** Longs, Doubles and Dates; dates are given as Dates or milliseconds. */
export class QueryNumberProperty<V extends number | Date = number> extends QueryProperty {
  /**
   * Brings both forms to one number: `new Date(5)` and 5 give the same value. Numbers pass as they
   * are, fractions included, and an invalid Date gives NaN.
   */
  private n(v: V): number {
    return typeof v === "number" ? v : Math.floor(v.getTime());
  }
  equals(v: V): Condition {
    return this.cond("eq", this.n(v));
  }
  notEquals(v: V): Condition {
    return this.cond("ne", this.n(v));
  }
  greaterThan(v: V): Condition {
    return this.cond("gt", this.n(v));
  }
  greaterOrEqual(v: V): Condition {
    return this.cond("ge", this.n(v));
  }
  lessThan(v: V): Condition {
    return this.cond("lt", this.n(v));
  }
  lessOrEqual(v: V): Condition {
    return this.cond("le", this.n(v));
  }
  /**
   * Both ends count: between(1, 5) is "ge" 1 and "le" 5. Reversed bounds are not swapped, so
   * between(5, 1) asks for two things that no number meets.
   */
  between(low: V, high: V): Condition {
    return this.greaterOrEqual(low).and(this.lessOrEqual(high));
  }
  oneOf(list: readonly V[]): Condition {
    return this.cond(
      "in",
      list.map((v) => this.n(v)),
    );
  }
}

/**
 * Widening V lets one call mix both forms, as in `between(0, new Date(5))`.
 */
export class QueryDateProperty extends QueryNumberProperty<number | Date> {}

export class QueryBooleanProperty extends QueryProperty {
  equals(v: boolean): Condition {
    return this.cond("eq", v);
  }
  notEquals(v: boolean): Condition {
    return this.cond("ne", v);
  }
}

export class QueryStringVectorProperty extends QueryProperty {
  /** True when one element equals the text. */
  containsElement(v: string, o: TextOptions = {}): Condition {
    // The op is the same "eq" that a plain text's equals sends, so the property is what tells an
    // element match from a whole-text match.
    return this.cond("eq", v, o.caseSensitive ?? true);
  }
}
