// The service client's response cache: in-flight marks in memory, answers in the object store,
// with the answers this page saved kept in memory too, so reading them and saving them never
// waits on the store.
import { clock } from "../../../platform/clock";
import { container } from "../../../platform/container";
import { errorText, print } from "../../../platform/log";

/** What the cache needs of a stored answer record. */
export interface StoredAnswer {
  key?: string | null;
  date?: Date | number | null;
  value?: string | null;
}

/** What the cache needs of the object store's cache records; reads may be synchronous. */
export interface AnswerStore {
  saveToCache(key: string, value: unknown): unknown;
  readFromCacheWithKey(key: string): StoredAnswer | null | Promise<StoredAnswer | null>;
  clearCacheWithKey(text: string): unknown;
}

export type CacheMark = { date: number; data: boolean } | false;

export const DEFAULT_MAX_AGE_S = 50;
/**
 * Windows this short (the episode's answer and its link documents) are served by the page's own
 * answers only: one saved by an earlier page or another tab is not waited for in the store, whose
 * reads queue behind its writes; at worst it is asked for again.
 */
export const PAGE_ONLY_MAX_AGE_S = 15;
/** How many of the page's own answers stay in memory (the oldest go first). */
export const RECENT_ANSWERS = 200;
export const IN_FLIGHT_WINDOW_MS = 10_000;

/** `maxAge` as callers give it: whole seconds, false (do not read), or absent. */
export type MaxAge = number | boolean | null | undefined;

/** The cache's store while none is wired (the store's module did not load): it keeps nothing. */
export const NO_STORED_ANSWERS: AnswerStore = {
  saveToCache: () => false,
  readFromCacheWithKey: () => null,
  clearCacheWithKey: () => {},
};

let storeLookup: () => AnswerStore = () => NO_STORED_ANSWERS;

/** Names how the cache finds the object store's cache records (wired at start-up). */
export function setAnswerStoreLookup(lookup: () => AnswerStore): void {
  storeLookup = lookup;
}

export const isThenable = (v: unknown): v is PromiseLike<unknown> =>
  typeof (v as { then?: unknown })?.then === "function";

export class ApiCacheService {
  readonly marks = new Map<string, CacheMark>();
  readonly store: AnswerStore;

  constructor(store?: AnswerStore) {
    this.store = store ?? storeLookup();
  }

  // The page's own answers, oldest first, as the store keeps them; and each key's store write.
  private readonly recent = new Map<string, StoredAnswer>();
  private readonly writes = new Map<string, Promise<void>>();

  /** Keeps the answer's text; the store is given the same text, so a caller changing the answer later changes neither. */
  private remember(key: string, answer: unknown): string {
    const value = typeof answer === "string" ? answer : JSON.stringify(answer);
    this.recent.delete(key);
    this.recent.set(key, { key, date: clock.now(), value });
    if (this.recent.size > RECENT_ANSWERS) this.recent.delete(this.recent.keys().next().value as string);
    return value;
  }

  private forgetRecent(keyPart: string): void {
    const part = keyPart.toLowerCase();
    for (const key of [...this.recent.keys()]) if (key.toLowerCase().includes(part)) this.recent.delete(key);
  }

  async getCacheData(key: string, maxAge?: MaxAge, anyAge?: number): Promise<unknown> {
    return await this.cacheDataNow(key, maxAge, anyAge);
  }

  /**
   * `getCacheData` without a wait where none is needed: the answer (or null) at once when the
   * page's own answers or a synchronous store decide it, a promise only while the store is read.
   * A request that follows a miss then goes out in the same turn, ahead of other queued work.
   */
  cacheDataNow(key: string, maxAge?: MaxAge, anyAge?: number): unknown {
    try {
      if (maxAge === false) {
        this.changeCalling(key, false);
        return null;
      }
      // An answer this page saved is at least as new as the stored one.
      const own = this.recent.get(key);
      const pageOnly =
        anyAge !== 0 &&
        typeof maxAge === "number" &&
        Number.isInteger(maxAge) &&
        maxAge <= PAGE_ONLY_MAX_AGE_S;
      if (!own && pageOnly) return null;
      const found = own ?? this.store.readFromCacheWithKey(key);
      if (!isThenable(found)) return this.answerOf(found, maxAge, anyAge);
      return Promise.resolve(found).then(
        (rec) => this.answerOf(rec, maxAge, anyAge),
        (e) => {
          print("error getCacheData ", errorText(e));
          return null;
        },
      );
    } catch (e) {
      print("error getCacheData ", errorText(e));
      return null;
    }
  }

  private answerOf(rec: StoredAnswer | null | undefined, maxAge?: MaxAge, anyAge?: number): unknown {
    try {
      if (!rec) return null;
      if (anyAge === 0) return JSON.parse(rec.value ?? "");
      const age = typeof maxAge === "number" && Number.isInteger(maxAge) ? maxAge : DEFAULT_MAX_AGE_S;
      const limit = clock.now() - age * 1000;
      const saved = rec.date instanceof Date ? rec.date.getTime() : (rec.date ?? Number.NaN);
      if (limit < saved) return rec.value == null ? null : JSON.parse(rec.value);
      return null;
    } catch (e) {
      print("error getCacheData ", errorText(e));
      return null;
    }
  }

  /**
   * Keeps the answer; reads find it at once, and the promise ends when the store has it. Writes
   * of one key go to the store in order.
   */
  async saveCacheData(key: string, answer: unknown): Promise<void> {
    let text: string;
    try {
      if (answer == null) return;
      text = this.remember(key, answer);
    } catch (e) {
      print("error save cachedata ", errorText(e));
      return;
    }
    const write: Promise<void> = (this.writes.get(key) ?? Promise.resolve())
      .then(() => this.store.saveToCache(key, text))
      .then(
        () => {},
        (e) => print("error save cachedata ", errorText(e)),
      )
      .finally(() => {
        if (this.writes.get(key) === write) this.writes.delete(key);
      });
    this.writes.set(key, write);
    await write;
  }

  changeCalling(key: string, flag: boolean): void {
    try {
      this.marks.set(key, { date: clock.now(), data: flag });
    } catch (e) {
      print("error changeCalling ", errorText(e));
    }
  }

  isCalling(key: string): boolean {
    try {
      const mark = this.marks.get(key);
      if (!mark) return false;
      return mark.data === true && mark.date > clock.now() - IN_FLIGHT_WINDOW_MS;
    } catch (e) {
      print("error call isCalling ", errorText(e));
      return false;
    }
  }

  /** Empties the in-memory map of calls in flight. */
  forgetCallMarks(): void {
    this.marks.clear();
  }

  /** Drops stored answers whose keys hold the part in any letter case; resets marks that hold it as written. */
  async clearCaches(keyPart: string): Promise<void> {
    try {
      this.forgetRecent(keyPart);
      // A write still on its way would bring a cleared answer back.
      await Promise.all(this.writes.values());
      await this.store.clearCacheWithKey(keyPart);
      // An answer that arrived while the store was cleared belongs to before the clear too.
      this.forgetRecent(keyPart);
      for (const key of this.marks.keys()) if (key.includes(keyPart)) this.marks.set(key, false);
    } catch (e) {
      print("error clearCaches ", errorText(e));
    }
  }
}

/** Drops every stored answer and every in-flight mark (a logout leaves no user's answers behind). */
export async function clearEveryCachedAnswer(cache: ApiCacheService): Promise<void> {
  await cache.clearCaches("");
  cache.forgetCallMarks();
}

/** The registered cache (the service client looks it up when constructed). */
export function findApiCacheService(): ApiCacheService {
  return container.find(ApiCacheService);
}
