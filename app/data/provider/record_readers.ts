// How providers turn answer maps into records. Records whose classes live elsewhere plug in their
// JSON readers here; until they do, a reader checks that the item is a map and gives a copy of it.
import { errorText, print } from "../../../platform/log";
import { checkDepth } from "../models/json_read";

type Json = Record<string, unknown>;

export interface MusicRecord {
  loadLocalData?(): Promise<void>;
}

export interface RecordReaders {
  anyCard(json: unknown): unknown;
  pageRelation(json: unknown): unknown;
  music(json: unknown): MusicRecord;
  playlist(json: unknown): unknown;
  user(json: unknown): unknown;
}

export function asMap(json: unknown, what: string): Json {
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new TypeError(`${what}: ${JSON.stringify(json)} is not a map`);
  }
  return json as Json;
}

const plain = (what: string) => (json: unknown) => ({ ...asMap(json, what) });

/** A reader that refuses a value nested deeper than records are, whatever reader is plugged in. */
function bounded<T>(what: string, read: (json: unknown) => T): (json: unknown) => T {
  return (json) => {
    checkDepth(json, what);
    return read(json);
  };
}

export const recordReaders: RecordReaders = {
  anyCard: bounded("AnyCard", plain("AnyCard")),
  pageRelation: bounded("PageRelation", plain("PageRelation")),
  music: bounded("Music", plain("Music")),
  playlist: bounded("Playlist", plain("Playlist")),
  user: bounded("User", plain("User")),
};

export function setRecordReaders(readers: Partial<RecordReaders>): void {
  for (const [key, read] of Object.entries(readers) as [keyof RecordReaders, (json: unknown) => never][]) {
    if (read) (recordReaders as unknown as Record<string, unknown>)[key] = bounded(key, read);
  }
}

/** Reads a list of items with a reader; an item that cannot be read fails the list. */
export function readList<T>(items: unknown, read: (json: unknown) => T): T[] | null {
  if (items == null) return null;
  if (!Array.isArray(items)) throw new TypeError(`${JSON.stringify(items)} is not a list`);
  return items.map(read);
}

/** Safe-navigation read of a path into an answer map; a non-map on the way is a failure. */
export function dig(answer: unknown, ...path: string[]): unknown {
  let at: unknown = answer;
  for (const key of path) {
    if (at == null) return null;
    at = asMap(at, key)[key];
  }
  return at ?? null;
}

export function logged(text: string, e: unknown): void {
  print(text, errorText(e));
}
