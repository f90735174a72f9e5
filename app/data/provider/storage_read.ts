// Reads and writes of the key-value store ("sorvell" container) for the service code.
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

export type StorageWriter = (key: string, value: unknown) => unknown;

let writer: StorageWriter = () => {};

export function setStorageWriter(fn: StorageWriter | null): void {
  writer = fn ?? (() => {});
}

/** Writes a key and waits until the store holds it; a failing write is dropped as writeStored's is. */
export async function writeStoredAndWait(key: string, value: unknown): Promise<void> {
  try {
    await writer(key, value);
  } catch {
    // best effort, as writeStored
  }
}

export type StorageRemover = (key: string) => unknown;

let remover: StorageRemover = () => {};

export function setStorageRemover(fn: StorageRemover | null): void {
  remover = fn ?? (() => {});
}

/** Removes a key and waits until the store has dropped it; a failure is dropped. */
export async function removeStored(key: string): Promise<void> {
  try {
    await remover(key);
  } catch {
    // best effort, as writeStored
  }
}

/** Writes a key without waiting; a failing write is dropped (the store prints its own errors). */
export function writeStored(key: string, value: unknown): void {
  try {
    const r = writer(key, value) as Promise<unknown> | undefined;
    if (r && typeof r.catch === "function") r.catch(() => {});
  } catch {
    // nothing to do: the write is best effort
  }
}
