// The five kinds a key-value container holds. Numbers carry their kind: JavaScript has one
// number type, but readers tell a whole number (a tab index) from a real (a slider value 20.0).

export type KvKind = "text" | "whole" | "real" | "flag" | "list";

/** A value as the container gives it back. */
export type KvValue = string | number | boolean | string[];

/** A number to be stored as a real even when it has no fraction (20.0). */
export class RealNumber {
  constructor(readonly value: number) {}
  toString(): string {
    return Number.isInteger(this.value) ? `${this.value}.0` : String(this.value);
  }
}

export const real = (value: number): RealNumber => new RealNumber(value);

/** What a writer may hand over: a plain value, or a number marked as real. */
export type KvInput = KvValue | RealNumber;

export interface KvEntry {
  kind: KvKind;
  value: KvValue;
}

export class KvEncodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "KvEncodeError";
  }
}

/** The entry a write stores, or a KvEncodeError for a value the container cannot hold. */
export function toEntry(input: unknown): KvEntry {
  if (input instanceof RealNumber) {
    if (!Number.isFinite(input.value)) throw new KvEncodeError(`cannot store the real ${input.value}`);
    return { kind: "real", value: input.value };
  }
  switch (typeof input) {
    case "string":
      return { kind: "text", value: input };
    case "boolean":
      return { kind: "flag", value: input };
    case "number":
      // NaN and the infinities would come back as null after the flush.
      if (!Number.isFinite(input)) throw new KvEncodeError(`cannot store the number ${input}`);
      return { kind: Number.isInteger(input) ? "whole" : "real", value: input };
  }
  if (Array.isArray(input)) {
    if (!input.every((x) => typeof x === "string")) throw new KvEncodeError("a stored list holds texts only");
    return { kind: "list", value: [...input] };
  }
  throw new KvEncodeError(`cannot store a value of type ${input === null ? "null" : typeof input}`);
}

/** Checks an entry read back from storage; null when it does not hold what its kind says. */
export function checkEntry(kind: unknown, value: unknown): KvEntry | null {
  switch (kind) {
    case "text":
      return typeof value === "string" ? { kind, value } : null;
    case "flag":
      return typeof value === "boolean" ? { kind, value } : null;
    case "whole":
      return Number.isInteger(value) ? { kind, value: value as number } : null;
    case "real":
      return typeof value === "number" && Number.isFinite(value) ? { kind, value } : null;
    case "list":
      return Array.isArray(value) && value.every((x) => typeof x === "string")
        ? { kind, value: [...value] }
        : null;
    default:
      return null;
  }
}

/** A copy, so callers cannot change the container's memory through a list they were given. */
export function copyValue(v: KvValue): KvValue {
  return Array.isArray(v) ? [...v] : v;
}
