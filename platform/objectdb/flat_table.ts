// Reading and writing the stored FlatBuffers tables. The reader checks every offset against the
// buffer, so a corrupt object fails with a format error rather than garbage or an out-of-bounds read.
import type { Builder } from "flatbuffers";
import { ObjectFormatError } from "./errors";

const MAX_DATE_MS = 8_640_000_000_000_000;

const utf8 = new TextDecoder("utf-8", { fatal: true });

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

/** The root table of one stored object, read field by field on demand. */
export class TableReader {
  readonly bytes: Uint8Array;
  private readonly view: DataView;
  private readonly table: number;
  private readonly vtable: number;
  private readonly vtableSize: number;

  constructor(bytes: Uint8Array) {
    this.bytes = bytes;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const n = bytes.byteLength;
    if (n < 8) throw new ObjectFormatError(`stored object too short (${n} bytes)`);
    const table = this.view.getUint32(0, true);
    if (table + 4 > n) throw new ObjectFormatError("root table offset out of range");
    const vtable = table - this.view.getInt32(table, true);
    if (vtable < 0 || vtable + 4 > n) throw new ObjectFormatError("vtable offset out of range");
    const vtableSize = this.view.getUint16(vtable, true);
    const tableSize = this.view.getUint16(vtable + 2, true);
    if (vtableSize < 4 || vtableSize % 2 !== 0 || vtable + vtableSize > n)
      throw new ObjectFormatError("bad vtable size");
    if (table + tableSize > n) throw new ObjectFormatError("table size out of range");
    this.table = table;
    this.vtable = vtable;
    this.vtableSize = vtableSize;
  }

  /** Position of a slot's field, or 0 when the slot is absent (vtable too short or entry 0). */
  fieldPos(slot: number, width: number): number {
    const entry = 4 + 2 * slot;
    if (entry + 2 > this.vtableSize) return 0;
    const off = this.view.getUint16(this.vtable + entry, true);
    if (off === 0) return 0;
    const pos = this.table + off;
    if (pos + width > this.bytes.byteLength) throw new ObjectFormatError(`field ${slot} out of range`);
    return pos;
  }

  has(slot: number): boolean {
    return this.fieldPos(slot, 0) !== 0;
  }

  int64(slot: number): bigint | null {
    const p = this.fieldPos(slot, 8);
    return p ? this.view.getBigInt64(p, true) : null;
  }

  /** A Long as a JS number (object ids and counts stay far below 2^53). */
  long(slot: number): number | null {
    const v = this.int64(slot);
    return v === null ? null : Number(v);
  }

  float64(slot: number): number | null {
    const p = this.fieldPos(slot, 8);
    return p ? this.view.getFloat64(p, true) : null;
  }

  bool(slot: number): boolean | null {
    const p = this.fieldPos(slot, 1);
    return p ? this.bytes[p] !== 0 : null;
  }

  /** A date's stored milliseconds, range-checked. */
  dateMs(slot: number): number | null {
    const v = this.int64(slot);
    if (v === null) return null;
    const ms = Number(v);
    if (ms > MAX_DATE_MS || ms < -MAX_DATE_MS)
      throw new RangeError(`Invalid value: Not in inclusive range -${MAX_DATE_MS}..${MAX_DATE_MS}: ${v}`);
    return ms;
  }

  date(slot: number): Date | null {
    const ms = this.dateMs(slot);
    return ms === null ? null : new Date(ms);
  }

  private indirect(pos: number): number {
    const target = pos + this.view.getUint32(pos, true);
    if (target + 4 > this.bytes.byteLength) throw new ObjectFormatError("offset out of range");
    return target;
  }

  private stringAt(pos: number): string {
    const len = this.view.getUint32(pos, true);
    if (pos + 4 + len > this.bytes.byteLength) throw new ObjectFormatError("text length out of range");
    return decodeText(this.bytes, pos + 4, len);
  }

  string(slot: number): string | null {
    const p = this.fieldPos(slot, 4);
    return p ? this.stringAt(this.indirect(p)) : null;
  }

  stringVector(slot: number): string[] | null {
    const p = this.fieldPos(slot, 4);
    if (!p) return null;
    const vec = this.indirect(p);
    const n = this.view.getUint32(vec, true);
    if (vec + 4 + 4 * n > this.bytes.byteLength) throw new ObjectFormatError("vector length out of range");
    const out = new Array<string>(n);
    for (let i = 0; i < n; i++) out[i] = this.stringAt(this.indirect(vec + 4 + 4 * i));
    return out;
  }
}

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

/** Creates one string per element, then the vector of their offsets. */
export function createStringVector(b: Builder, list: readonly string[]): number {
  const offsets = list.map((s) => b.createString(s));
  b.startVector(4, offsets.length, 4);
  for (let i = offsets.length - 1; i >= 0; i--) b.addOffset(offsets[i]);
  return b.endVector();
}

/** Position of slot 0 (the object id) in finished bytes, for setting a newly given id. */
export function writeIdInPlace(bytes: Uint8Array, id: number): void {
  const r = new TableReader(bytes);
  const p = r.fieldPos(0, 8);
  if (!p) throw new ObjectFormatError("stored object has no id field");
  new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).setBigInt64(p, BigInt(id), true);
}
