// Reading and writing the stored FlatBuffers tables. The reader checks every offset against the
// buffer, so a corrupt object fails with a format error rather than garbage or an out-of-bounds read.
import type { Builder } from "flatbuffers";
import { ObjectFormatError } from "./errors";

const MAX_DATE_MS = 8_640_000_000_000_000;

// ignoreBOM keeps a leading U+FEFF in the text: it is part of what was stored, not a marker.
const utf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

function decodeText(bytes: Uint8Array, start: number, length: number): string {
  // Plain ASCII is taken byte for byte; only texts with a high byte go through UTF-8 decoding.
  if (length <= 24) {
    let s = "";
    for (let i = start, end = start + length; i < end; i++) {
      const b = bytes[i];
      if (b >= 0x80) return decodeUtf8(bytes, start, length);
      s += String.fromCharCode(b);
    }
    return s;
  }
  return decodeUtf8(bytes, start, length);
}

function decodeUtf8(bytes: Uint8Array, start: number, length: number): string {
  try {
    return utf8.decode(bytes.subarray(start, start + length));
  } catch {
    throw new ObjectFormatError("Unexpected extension byte (malformed UTF-8 in a stored text)");
  }
}

/**
 * The root table of one stored object, read field by field on demand. A text the store kept beside
 * the table (in the object's index field) reads where the table has none for its slot.
 */
export class TableReader {
  readonly bytes: Uint8Array;
  private readonly beside: ReadonlyMap<number, string> | null;
  private readonly table: number;
  private readonly vtable: number;
  private readonly vtableSize: number;

  constructor(bytes: Uint8Array, beside: ReadonlyMap<number, string> | null = null) {
    this.bytes = bytes;
    this.beside = beside;
    const n = bytes.byteLength;
    if (n < 8) throw new ObjectFormatError(`stored object too short (${n} bytes)`);
    const table = this.u32(0);
    if (table + 4 > n) throw new ObjectFormatError("root table offset out of range");
    const vtable = table - (this.u32(table) | 0);
    if (vtable < 0 || vtable + 4 > n) throw new ObjectFormatError("vtable offset out of range");
    const vtableSize = this.u16(vtable);
    const tableSize = this.u16(vtable + 2);
    if (vtableSize < 4 || vtableSize % 2 !== 0 || vtable + vtableSize > n)
      throw new ObjectFormatError("bad vtable size");
    if (table + tableSize > n) throw new ObjectFormatError("table size out of range");
    this.table = table;
    this.vtable = vtable;
    this.vtableSize = vtableSize;
  }

  // Little-endian reads straight from the bytes: no DataView or BigInt per object.
  private u16(p: number): number {
    const b = this.bytes;
    return b[p] | (b[p + 1] << 8);
  }

  private u32(p: number): number {
    const b = this.bytes;
    return (b[p] | (b[p + 1] << 8) | (b[p + 2] << 16)) + b[p + 3] * 0x1000000;
  }

  /** Position of a slot's field, or 0 when the slot is absent (vtable too short or entry 0). */
  fieldPos(slot: number, width: number): number {
    const entry = 4 + 2 * slot;
    if (entry + 2 > this.vtableSize) return 0;
    const off = this.u16(this.vtable + entry);
    if (off === 0) return 0;
    const pos = this.table + off;
    if (pos + width > this.bytes.byteLength) throw new ObjectFormatError(`field ${slot} out of range`);
    return pos;
  }

  has(slot: number): boolean {
    return this.fieldPos(slot, 0) !== 0 || this.beside?.has(slot) === true;
  }

  int64(slot: number): bigint | null {
    const p = this.fieldPos(slot, 8);
    if (!p) return null;
    return BigInt.asIntN(64, (BigInt(this.u32(p + 4)) << 32n) | BigInt(this.u32(p)));
  }

  /** A Long as a JS number (exact up to 2^53; object ids and counts stay far below). */
  long(slot: number): number | null {
    const p = this.fieldPos(slot, 8);
    return p ? (this.u32(p + 4) | 0) * 0x100000000 + this.u32(p) : null;
  }

  float64(slot: number): number | null {
    const p = this.fieldPos(slot, 8);
    if (!p) return null;
    const b = this.bytes;
    for (let i = 0; i < 8; i++) F64_BYTES[LITTLE_ENDIAN ? i : 7 - i] = b[p + i];
    return F64[0];
  }

  bool(slot: number): boolean | null {
    const p = this.fieldPos(slot, 1);
    return p ? this.bytes[p] !== 0 : null;
  }

  /** A date's stored milliseconds, range-checked. */
  dateMs(slot: number): number | null {
    const ms = this.long(slot);
    if (ms === null) return null;
    if (ms > MAX_DATE_MS || ms < -MAX_DATE_MS) {
      throw new RangeError(
        `Invalid value: Not in inclusive range -${MAX_DATE_MS}..${MAX_DATE_MS}: ${this.int64(slot)}`,
      );
    }
    return ms;
  }

  date(slot: number): Date | null {
    const ms = this.dateMs(slot);
    return ms === null ? null : new Date(ms);
  }

  private indirect(pos: number): number {
    const target = pos + this.u32(pos);
    if (target + 4 > this.bytes.byteLength) throw new ObjectFormatError("offset out of range");
    return target;
  }

  private stringAt(pos: number): string {
    const len = this.u32(pos);
    if (pos + 4 + len > this.bytes.byteLength) throw new ObjectFormatError("text length out of range");
    return decodeText(this.bytes, pos + 4, len);
  }

  string(slot: number): string | null {
    const p = this.fieldPos(slot, 4);
    return p ? this.stringAt(this.indirect(p)) : (this.beside?.get(slot) ?? null);
  }

  stringVector(slot: number): string[] | null {
    const p = this.fieldPos(slot, 4);
    if (!p) return null;
    const vec = this.indirect(p);
    const n = this.u32(vec);
    if (vec + 4 + 4 * n > this.bytes.byteLength) throw new ObjectFormatError("vector length out of range");
    const out = new Array<string>(n);
    for (let i = 0; i < n; i++) out[i] = this.stringAt(this.indirect(vec + 4 + 4 * i));
    return out;
  }
}

// One scratch buffer for reading doubles in the platform's byte order.
const F64 = new Float64Array(1);
const F64_BYTES = new Uint8Array(F64.buffer);
const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** A date as whole milliseconds, always toward the earlier instant (fractions come from numbers). */
export function toStoreMillis(value: Date | number): number {
  return Math.floor(typeof value === "number" ? value : value.getTime());
}

// Writers: every non-null value is written, zeros and false included (a null default never matches).
export const put = {
  long(b: Builder, slot: number, v: number | bigint): void {
    b.addFieldInt64(slot, typeof v === "bigint" ? BigInt.asIntN(64, v) : BigInt(Math.trunc(v)), null);
  },
  date(b: Builder, slot: number, v: Date | number): void {
    b.addFieldInt64(slot, BigInt(toStoreMillis(v)), null);
  },
  double(b: Builder, slot: number, v: number): void {
    b.addFieldFloat64(slot, v, null);
  },
  bool(b: Builder, slot: number, v: boolean): void {
    b.addFieldInt8(slot, v ? 1 : 0, null);
  },
  offset(b: Builder, slot: number, offset: number): void {
    b.addFieldOffset(slot, offset, null as unknown as number);
  },
};

const encoder = new TextEncoder();
let scratch = new Uint8Array(4096);

/**
 * A string in the buffer, its UTF-8 bytes encoded into one reused scratch array. The builder's own
 * encoding makes a new array per string: for a batch of large texts that is a burst of short-lived
 * buffers, and the collections it sets off made the time of a batch write vary from run to run.
 */
export function createText(b: Builder, s: string): number {
  // UTF-8 takes at most three bytes per UTF-16 unit.
  if (scratch.length < s.length * 3) scratch = new Uint8Array(Math.max(s.length * 3, scratch.length * 2));
  const { written } = encoder.encodeInto(s, scratch);
  return b.createString(scratch.subarray(0, written));
}

/**
 * Whether a text reads back from a table exactly as given: one with a lone surrogate half comes back
 * with a replacement character, so a copy kept outside the table would read differently.
 */
export const readsBackAsWritten = (s: string): boolean => !/\p{Cs}/u.test(s);

/** Creates one string per element, then the vector of their offsets. */
export function createStringVector(b: Builder, list: readonly string[]): number {
  const offsets = list.map((s) => createText(b, s));
  b.startVector(4, offsets.length, 4);
  for (let i = offsets.length - 1; i >= 0; i--) b.addOffset(offsets[i]);
  return b.endVector();
}

/** Position of slot 0 (the object id) in finished bytes, for setting a newly given id. */
export function writeIdInPlace(bytes: Uint8Array, id: number): void {
  const p = new TableReader(bytes).fieldPos(0, 8);
  if (!p) throw new ObjectFormatError("stored object has no id field");
  let v = BigInt(id);
  for (let i = 0; i < 8; i++, v >>= 8n) bytes[p + i] = Number(v & 0xffn);
}
