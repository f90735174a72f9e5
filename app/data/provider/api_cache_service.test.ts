/*
 * Checks the response cache against a fake clock and stores held in memory, so that ages and the
 * order of writes are exact. The first group covers how old an answer may be and what unreadable
 * records give; the second covers failed saves, in-flight marks and clearing. The last group
 * covers the answers the page saved itself, using a store whose writes wait until the test lets
 * them through. There the order of saving, flushing and letting through is the point of each test,
 * so those steps can't be swapped freely.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock, flushMicrotasks, setClock } from "../../../platform/clock";
import { captureLog } from "../../../platform/log";
import { ApiCacheService } from "./api_cache_service";
import { MemoryAnswerStore } from "./testing";

/**
 * The fake clock starts here, and record dates are given as T0 minus an age.
 */
const T0 = Date.UTC(2024, 0, 10, 12, 0, 0);
let clock: FakeClock;
let store: MemoryAnswerStore;
let cache: ApiCacheService;

// The clock is set before anything is saved, since the cache reads the shared clock for its dates.
// A new store and cache for each test keep answers and marks from leaking between tests.
beforeEach(() => {
  clock = new FakeClock(T0);
  setClock(clock);
  store = new MemoryAnswerStore();
  cache = new ApiCacheService(store);
});
// The clock is shared by the whole module, so the fake one must not outlive its test.
afterEach(() => setClock(null));

describe("getCacheData ages", () => {
  // The window excludes its end: at 50 s the limit is T0 - 50,000 ms, equal to the saved date, and
  // the cache asks for strictly less. An age that is not a whole number, such as 2.5 or true,
  // falls back to 50 s.
  it.each([
    ["49 s, default age", 49_000, undefined, true],
    ["50 s, default age", 50_000, undefined, false],
    ["179.9 s, maxAge 180", 179_900, 180, true],
    ["180 s, maxAge 180", 180_000, 180, false],
    ["49 s, maxAge 2.5 falls back to 50", 49_000, 2.5, true],
    ["51 s, maxAge true falls back to 50", 51_000, true, false],
  ])("%s", async (_n, ageMs, maxAge, found) => {
    store.putAt("k", { data: 1 }, T0 - ageMs);
    expect(await cache.getCacheData("k", maxAge)).toEqual(found ? { data: 1 } : null);
  });

  it("anyAge 0 gives an answer of days ago; an absent text then fails cleanly", async () => {
    store.putAt("k", { data: 1 }, T0 - 9 * 86400_000);
    expect(await cache.getCacheData("k", undefined, 0)).toEqual({ data: 1 });
    // The record exists but has no text. The normal path checks for that and quietly gives null;
    // with anyAge 0 the text is parsed without the check, so the failure is caught and printed.
    store.records.set("n", { key: "n", date: new Date(T0), value: null });
    expect(await cache.getCacheData("n")).toBeNull();
    const log = captureLog();
    expect(await cache.getCacheData("n", undefined, 0)).toBeNull();
    log.stop();
    expect(log.has("error getCacheData ")).toBe(true);
  });

  it("maxAge false gives null without reading and clears the mark", async () => {
    store.putAt("k", { data: 1 }, T0);
    cache.changeCalling("k", true);
    expect(await cache.getCacheData("k", false)).toBeNull();
    // The mark is replaced, not removed, and carries T0 because the clock has not moved.
    expect(cache.marks.get("k")).toEqual({ date: T0, data: false });
  });

  it("prints and gives null for a stored text that is not JSON", async () => {
    // The bad text is fresh, so it passes the age test and the failure comes from parsing.
    store.putAt("k", "{not json", T0);
    const log = captureLog();
    expect(await cache.getCacheData("k")).toBeNull();
    log.stop();
    expect(log.lines[0]).toMatch(/^error getCacheData SyntaxError/);
  });

  it("awaits a store whose reads are asynchronous", async () => {
    const asyncCache = new ApiCacheService({
      saveToCache: () => {},
      readFromCacheWithKey: async () => ({ key: "k", date: new Date(T0), value: '{"a":1}' }),
      clearCacheWithKey: () => {},
    });
    expect(await asyncCache.getCacheData("k")).toEqual({ a: 1 });
  });
});

describe("saves, marks and clearing", () => {
  it("ignores null answers and prints store failures", async () => {
    await cache.saveCacheData("k", null);
    expect(store.records.size).toBe(0);
    // The two failures differ in kind: the save returns a rejected promise and the clear throws at
    // once. Both must end in a printed line, with neither await rejecting.
    const failing = new ApiCacheService({
      saveToCache: () => Promise.reject(new Error("disk")),
      readFromCacheWithKey: () => null,
      clearCacheWithKey: () => {
        throw new Error("gone");
      },
    });
    const log = captureLog();
    await failing.saveCacheData("k", { a: 1 });
    await failing.clearCaches("k");
    log.stop();
    expect(log.lines).toEqual(["error save cachedata disk", "error clearCaches gone"]);
  });

  it("counts a true mark for under 10 s only", async () => {
    expect(cache.isCalling("k")).toBe(false);
    cache.changeCalling("k", true);
    // At 9,999 ms the mark's date T0 is still later than now minus 10,000 ms, which is T0 - 1. One
    // millisecond more makes the two equal, and the mark no longer counts.
    await clock.advance(9999);
    expect(cache.isCalling("k")).toBe(true);
    await clock.advance(1);
    expect(cache.isCalling("k")).toBe(false);
  });

  it("clears stored answers in any case but marks only as written", async () => {
    for (const k of ["queryPlaylist-{}", "myplaylist-{}", "queryShows-{}"]) {
      store.putAt(k, { data: k }, T0);
      cache.changeCalling(k, true);
    }
    // "playlist" matches both playlist keys among the stored answers, but "queryPlaylist-{}" has a
    // capital P, so its mark stays true.
    await cache.clearCaches("playlist");
    expect([...store.records.keys()]).toEqual(["queryShows-{}"]);
    expect(cache.marks.get("myplaylist-{}")).toBe(false);
    expect(cache.isCalling("queryPlaylist-{}")).toBe(true);
    expect(cache.isCalling("myplaylist-{}")).toBe(false);
  });
});

describe("the page's own answers in memory", () => {
  // A store whose writes wait until they are let through, in the order they were asked for.
  function slowStore() {
    const inner = new MemoryAnswerStore();
    const queued: (() => void)[] = [];
    const order: string[] = [];
    const s = {
      records: inner.records,
      order,
      letThrough: () => {
        // splice(0) empties the queue before the writes run, so a write that is asked for as a
        // result of these waits for the next letThrough.
        for (const go of queued.splice(0)) go();
      },
      saveToCache: (key: string, value: unknown) =>
        new Promise<void>((ok) =>
          queued.push(() => {
            order.push(`${key}=${typeof value === "string" ? value : JSON.stringify(value)}`);
            inner.saveToCache(key, value);
            ok();
          }),
        ),
      readFromCacheWithKey: async (key: string) => inner.readFromCacheWithKey(key),
      clearCacheWithKey: (text: string) => inner.clearCacheWithKey(text),
    };
    return s;
  }

  it("reads an answer back at once while its store write is on its way; a key's writes land in order", async () => {
    const s = slowStore();
    const c = new ApiCacheService(s);
    // Not awaited on purpose: the store write can't end before letThrough, so waiting here would
    // hang the test.
    const first = c.saveCacheData("k", { n: 1 });
    expect(await c.getCacheData("k", 15)).toEqual({ n: 1 });
    const second = c.saveCacheData("k", { n: 2 });
    expect(await c.getCacheData("k", 15)).toEqual({ n: 2 });
    // The second write is chained behind the first and reaches the store only once that one has
    // ended. Hence one letThrough for each write, with an await between them.
    s.letThrough();
    await first;
    s.letThrough();
    await second;
    expect(s.order).toEqual(['k={"n":1}', 'k={"n":2}']);
    // The memory copy ages like the stored one.
    await clock.advance(15_000);
    // The copy is now exactly 15 s old, and the end of the window is excluded.
    expect(await c.getCacheData("k", 15)).toBeNull();
  });

  it("a window of 15 s or less reads the page's own answers only; a longer one reads the store", async () => {
    store.putAt("k", { data: 1 }, T0 - 1000);
    // The stored answer is only 1 s old, yet it is not found, because a window of 15 s does not
    // look in the store for a key the page has not saved.
    expect(await cache.getCacheData("k", 15)).toBeNull();
    expect(await cache.getCacheData("k", 16)).toEqual({ data: 1 });
    // Offline, any stored answer still serves.
    expect(await cache.getCacheData("k", 15, 0)).toEqual({ data: 1 });
    await cache.saveCacheData("k", { data: 2 });
    expect(await cache.getCacheData("k", 15)).toEqual({ data: 2 });
  });

  it("cacheDataNow decides without a wait where it can; only an asynchronous store read is a promise", async () => {
    // The memory copy is made before the save first waits, so the next lines can read it without
    // awaiting.
    void cache.saveCacheData("own", { n: 1 });
    store.putAt("stored", { n: 2 }, T0 - 1000);
    expect(cache.cacheDataNow("own", 15)).toEqual({ n: 1 });
    expect(cache.cacheDataNow("stored", 15)).toBeNull();
    expect(cache.cacheDataNow("stored", 50)).toEqual({ n: 2 });
    const asyncCache = new ApiCacheService({
      saveToCache: () => {},
      readFromCacheWithKey: async () => ({ key: "k", date: new Date(T0), value: '{"a":1}' }),
      clearCacheWithKey: () => {},
    });
    const read = asyncCache.cacheDataNow("k", 50);
    // The type matters as much as the value: a caller can tell from it whether it has to wait.
    expect(read).toBeInstanceOf(Promise);
    expect(await read).toEqual({ a: 1 });
    // A page-only window never waits for that store.
    expect(asyncCache.cacheDataNow("k", 15)).toBeNull();
  });

  it("clearing drops the memory copies and waits for writes on their way, so no cleared answer comes back", async () => {
    const s = slowStore();
    const c = new ApiCacheService(s);
    void c.saveCacheData("queryEpisode-{}", { n: 1 });
    void c.saveCacheData("queryShows-{}", { n: 2 });
    const cleared = c.clearCaches("EPISODE");
    // The saves call the store a microtask later. Without this flush letThrough would find an
    // empty queue, and clearCaches would wait for writes that never end.
    await flushMicrotasks();
    s.letThrough();
    await cleared;
    expect([...s.records.keys()]).toEqual(["queryShows-{}"]);
    expect(await c.getCacheData("queryEpisode-{}", 15)).toBeNull();
    // The clear waits for both writes but drops only the keys that match, so the other answer
    // stays readable from memory.
    expect(await c.getCacheData("queryShows-{}", 15)).toEqual({ n: 2 });
  });

  it("an answer that arrives while the store is cleared is not kept; a caller changing its answer later changes no copy", async () => {
    const s = slowStore();
    let endClear = () => {};
    const c = new ApiCacheService({
      ...s,
      clearCacheWithKey: () => new Promise<void>((ok) => (endClear = ok)),
    });
    const cleared = c.clearCaches("");
    // Lets clearCaches get as far as the store's clear, which is what puts the real resolver into
    // endClear.
    await flushMicrotasks();
    const late = { user: "signed-in" };
    void c.saveCacheData("queryWatchingList-{}", late);
    // Changes the object after the save. The cache took its JSON text at the save, so the store
    // write checked at the end still says "signed-in".
    late.user = "changed by the caller";
    endClear();
    await cleared;
    // The answer was kept in memory during the clear; the second forgetRecent, after the store's
    // clear ends, is what drops it.
    expect(await c.getCacheData("queryWatchingList-{}", 15)).toBeNull();
    s.letThrough();
    await flushMicrotasks();
    expect(s.order).toEqual(['queryWatchingList-{}={"user":"signed-in"}']);
  });
});
