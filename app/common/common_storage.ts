// What the shared elements write to and read from the key-value store. The start-up code hands
// the store's functions over; until then values live in memory only.
import { floatingPositionKeys } from "../data/store/storage_keys";

export interface FloatingPosition {
  x: number | null;
  y: number | null;
  screenHeight: number | null;
  screenWidth: number | null;
}

export interface CommonStorage {
  saveStorageItem(key: string, value: unknown): void;
  readFloatingPosition(id: string): FloatingPosition;
}

export class MemoryCommonStorage implements CommonStorage {
  readonly values = new Map<string, unknown>();

  saveStorageItem(key: string, value: unknown): void {
    this.values.set(key, value);
  }

  readFloatingPosition(id: string): FloatingPosition {
    const num = (k: string) => {
      const v = this.values.get(k);
      return typeof v === "number" ? v : null;
    };
    const keys = floatingPositionKeys(id);
    return {
      x: num(keys.x),
      y: num(keys.y),
      screenHeight: num(keys.screenHeight),
      screenWidth: num(keys.screenWidth),
    };
  }
}

let storage: CommonStorage = new MemoryCommonStorage();

export function setCommonStorage(s: CommonStorage | null): void {
  storage = s ?? new MemoryCommonStorage();
}

export function commonStorage(): CommonStorage {
  return storage;
}
