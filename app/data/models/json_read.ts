// Typed key-by-key reading of the service's JSON maps. A missing key and a null value both read as
// null; a present value of the wrong kind throws, so one bad key fails the whole record read and the
// caller treats it as a failed load (never a half-filled record).

export type JsonMap = { [key: string]: unknown };

/** Anything with a writer, as records held untyped are asked for their map by name. */
export interface JsonWritable {
  toJson(): JsonMap;
}

/** A present value of the wrong kind. */
export class JsonKindError extends TypeError {
  constructor(
    readonly key: string,
    readonly found: string,
    readonly expected: string,
  ) {
    super(`"${key}": expected ${expected}, found ${found}`);
    this.name = "JsonKindError";
  }
}

/** A text of the right kind that does not hold what it should (a number, a date). */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "JsonFormatError";
  }
}

/** Deeper than any record the service sends; a deeper answer is refused before it is read. */
export const MAX_RECORD_DEPTH = 64;

/** An answer nested deeper than records ever are (a hostile or broken answer). */
export class JsonDepthError extends TypeError {
  constructor(what: string, limit: number) {
    super(`${what}: nested deeper than ${limit} levels`);
    this.name = "JsonDepthError";
  }
}

/**
 * Fails when the value nests maps and lists deeper than the limit. Walked without recursion, so a
 * value thousands of levels deep is refused cleanly instead of overflowing the stack later, in a
 * reader, a log line or a render.
 */
export function checkDepth(value: unknown, what: string, limit = MAX_RECORD_DEPTH): void {
  if (typeof value !== "object" || value === null) return;
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [v, d] = stack.pop() as [unknown, number];
    if (d > limit) throw new JsonDepthError(what, limit);
    const children = Array.isArray(v) ? v : Object.values(v as object);
    for (const c of children) if (typeof c === "object" && c !== null) stack.push([c, d + 1]);
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

export function kindOf(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return "list";
  if (typeof value === "string") return "text";
  if (typeof value === "object") return "map";
  return typeof value;
}

/** The map a record is read from; anything else fails the read. */
export function asJsonMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new JsonKindError(what, kindOf(value), "map");
  return value;
}

function present(map: JsonMap, key: string): unknown {
  const v = map[key];
  return v === undefined ? null : v;
}

export function readAny(map: JsonMap, key: string): unknown {
  return present(map, key);
}

export function readText(map: JsonMap, key: string): string | null {
  const v = present(map, key);
  if (v === null) return null;
  if (typeof v !== "string") throw new JsonKindError(key, kindOf(v), "text");
  return v;
}

export function readBool(map: JsonMap, key: string): boolean | null {
  const v = present(map, key);
  if (v === null) return null;
  if (typeof v !== "boolean") throw new JsonKindError(key, kindOf(v), "boolean");
  return v;
}

export function readNumber(map: JsonMap, key: string): number | null {
  const v = present(map, key);
  if (v === null) return null;
  if (typeof v !== "number" || !Number.isFinite(v)) throw new JsonKindError(key, kindOf(v), "number");
  return v;
}

export function readMap(map: JsonMap, key: string): JsonMap | null {
  const v = present(map, key);
  if (v === null) return null;
  if (!isJsonMap(v)) throw new JsonKindError(key, kindOf(v), "map");
  return v;
}

/** A list whose items are handed on untouched. */
export function readList(map: JsonMap, key: string): unknown[] | null {
  const v = present(map, key);
  if (v === null) return null;
  if (!Array.isArray(v)) throw new JsonKindError(key, kindOf(v), "list");
  return v;
}

export function readTextList(map: JsonMap, key: string): string[] | null {
  const list = readList(map, key);
  if (list === null) return null;
  list.forEach((item, i) => {
    if (typeof item !== "string") throw new JsonKindError(`${key}[${i}]`, kindOf(item), "text");
  });
  return list as string[];
}

export function readRecord<T>(map: JsonMap, key: string, fromJson: (m: JsonMap) => T): T | null {
  const v = readMap(map, key);
  return v === null ? null : fromJson(v);
}

export function readRecordList<T>(map: JsonMap, key: string, fromJson: (m: JsonMap) => T): T[] | null {
  const list = readList(map, key);
  if (list === null) return null;
  return list.map((item, i) => {
    if (!isJsonMap(item)) throw new JsonKindError(`${key}[${i}]`, kindOf(item), "map");
    return fromJson(item);
  });
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** An integer or decimal text, blanks around it allowed. */
export function parseDecimal(text: string): number {
  const t = text.trim();
  if (!DECIMAL.test(t)) throw new JsonFormatError(`Invalid number: "${text}"`);
  return Number(t);
}

/**
 * A counter: the service sends decimal texts; our own writers put plain numbers, which are taken
 * as they are so that a written record reads back.
 */
export function readNumeric(map: JsonMap, key: string): number | null {
  const v = present(map, key);
  if (v === null) return null;
  if (typeof v === "number" && Number.isFinite(v)) return v;
  if (typeof v !== "string") throw new JsonKindError(key, kindOf(v), "text");
  return parseDecimal(v);
}

// --- writing ---------------------------------------------------------------------------------------

export function writeRecord(record: JsonWritable | null | undefined): JsonMap | null {
  return record ? record.toJson() : null;
}

/** A null list of sub-records is written as an empty list. */
export function writeRecordList(list: readonly JsonWritable[] | null | undefined): JsonMap[] {
  return (list ?? []).map((r) => r.toJson());
}
