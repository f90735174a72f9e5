import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock, setClock } from "../../../platform/clock";
import { captureLog } from "../../../platform/log";
import { ApiCacheService } from "./api_cache_service";
import { MemoryAnswerStore } from "./testing";

const T0 = Date.UTC(2024, 0, 10, 12, 0, 0);
let clock: FakeClock;
let store: MemoryAnswerStore;
let cache: ApiCacheService;

beforeEach(() => {
  clock = new FakeClock(T0);
  setClock(clock);
  store = new MemoryAnswerStore();
  cache = new ApiCacheService(store);
});
afterEach(() => setClock(null));

describe("getCacheData ages", () => {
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
    expect(cache.marks.get("k")).toEqual({ date: T0, data: false });
  });

  it("prints and gives null for a stored text that is not JSON", async () => {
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
    await cache.clearCaches("playlist");
    expect([...store.records.keys()]).toEqual(["queryShows-{}"]);
    expect(cache.marks.get("myplaylist-{}")).toBe(false);
    expect(cache.isCalling("queryPlaylist-{}")).toBe(true);
    expect(cache.isCalling("myplaylist-{}")).toBe(false);
  });
});
