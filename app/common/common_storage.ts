// What the shared elements write to and read from the key-value store. The start-up code hands
// the store's functions over; until then values live in memory only.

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
    return {
      x: num(`OFFSET_KEY_X_${id}`),
      y: num(`OFFSET_KEY_Y_${id}`),
      screenHeight: num(`screen_height_key_y_${id}`),
      screenWidth: num(`screen_height_key_x_${id}`),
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
