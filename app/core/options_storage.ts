// The one writer of the key-value store. Callers start it without waiting; it never fails
// towards them.
import type { KvInput } from "../../platform/kv";
import { RealNumber } from "../../platform/kv";
import { print, registerSecret } from "../../platform/log";
import { storageContainer } from "../data/store/storage_items";
import { SECRET_STORAGE_KEYS } from "../data/store/storage_keys";

/** A span of time; stored as its whole number of seconds. */
export class Duration {
  constructor(readonly microseconds: number) {}

  static of(parts: { hours?: number; minutes?: number; seconds?: number; milliseconds?: number }): Duration {
    const { hours = 0, minutes = 0, seconds = 0, milliseconds = 0 } = parts;
    return new Duration(Math.round((((hours * 60 + minutes) * 60 + seconds) * 1000 + milliseconds) * 1000));
  }

  get inSeconds(): number {
    // Toward zero: -1.5 s is -1.
    return Math.trunc(this.microseconds / 1_000_000);
  }

  toString(): string {
    const neg = this.microseconds < 0;
    const us = Math.abs(this.microseconds);
    const h = Math.floor(us / 3_600_000_000);
    const m = Math.floor(us / 60_000_000) % 60;
    const s = Math.floor(us / 1_000_000) % 60;
    const f = us % 1_000_000;
    const two = (n: number) => String(n).padStart(2, "0");
    return `${neg ? "-" : ""}${h}:${two(m)}:${two(s)}.${String(f).padStart(6, "0")}`;
  }
}

export type StorageItemValue = KvInput | Duration;

function valueText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(valueText).join(", ")}]`;
  if (value instanceof Duration || value instanceof RealNumber) return value.toString();
  if (value !== null && typeof value === "object") {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** Writes the key (a duration as whole seconds) and waits for the container's file. */
export async function saveStorageItem(key: string, value: StorageItemValue): Promise<void> {
  // The failure line below names the value: a credential must come out redacted.
  if ((SECRET_STORAGE_KEYS as readonly string[]).includes(key) && typeof value === "string")
    registerSecret(value);
  const failed = () => print("error save storage item ", key, " ", valueText(value));
  let c: ReturnType<typeof storageContainer>;
  try {
    c = storageContainer();
    await c.write(key, value instanceof Duration ? value.inSeconds : value);
  } catch {
    failed();
    return;
  }
  try {
    await c.flush();
  } catch {
    failed();
  }
}
