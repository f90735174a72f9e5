// Synchronous reads of the key-value store ("sorvell" container) for the service code.
// The reader is injectable so the service client works before, and without, the store.

export type StorageReader = (key: string) => unknown;

let reader: StorageReader = () => null;

export function setStorageReader(fn: StorageReader | null): void {
  reader = fn ?? (() => null);
}

/** The stored value of the key as stored, or null; a failing read counts as absent. */
export function readStored(key: string): unknown {
  try {
    return reader(key) ?? null;
  } catch {
    return null;
  }
}
