/*
 * Exercises the picture cache against an in-memory store, a hand-driven clock and a scripted
 * transport, so age, eviction and parallel fetches can be checked without a network or real
 * waiting. The clock is installed before each test and removed afterwards. Each test builds its
 * own manager and store, so no stored picture carries over to the next.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { FakeClock, setClock } from "../../../platform/clock";
import { HttpClient } from "../../../platform/http";
import { MemoryPictureStore } from "../../../platform/image_cache";
import { PictureCacheManager, PictureLoadError } from "./image_cache";

let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock(1_000_000);
  setClock(clock);
});
afterEach(() => setClock(null));

/**
 * The URL picks the answer: "missing" gives a 404, "page" an HTML body with a good status, the
 * rest a small PNG blob.
 */
function server() {
  const calls: { url: string; headers: Record<string, string> }[] = [];
  let open = 0;
  let most = 0;
  const fetcher = async (url: string, init?: RequestInit) => {
    calls.push({ url, headers: init?.headers as Record<string, string> });
    open++;
    most = Math.max(most, open);
    // Yielding here keeps a request open while others start; without it the count would fall back
    // before a second could overlap.
    await Promise.resolve();
    open--;
    if (url.includes("missing")) return new Response("no", { status: 404 });
    if (url.includes("page"))
      return new Response("<html></html>", { headers: { "content-type": "text/html" } });
    return new Response(new Blob(["px"], { type: "image/png" }));
  };
  // The peak is handed out as a function, since a plain number would be copied while still 0.
  return { calls, fetcher: new HttpClient({ transport: fetcher }), most: () => most };
}

const settings = { key: "t", stalePeriodMs: 7 * 86400e3, maxObjects: 3, maxConcurrent: 2 };

describe("PictureCacheManager", () => {
  test("a fresh stored picture is served from the store; a stale one is fetched again", async () => {
    const store = new MemoryPictureStore();
    const s = server();
    await store.put("https://a/1.png", new Blob(["old"], { type: "image/png" }), clock.now() - 1000);
    // Eight days is past the limit of seven, so this entry is fetched again and stored under the
    // present time; the one above is a second old and still fresh.
    await store.put("https://a/2.png", new Blob(["old"], { type: "image/png" }), clock.now() - 8 * 86400e3);
    const cache = new PictureCacheManager(settings, store, s.fetcher);
    expect((await cache.load("https://a/1.png")).fromCache).toBe(true);
    expect((await cache.load("https://a/2.png")).fromCache).toBe(false);
    expect(s.calls.map((c) => c.url)).toEqual(["https://a/2.png"]);
    expect((await store.get("https://a/2.png"))?.storedAt).toBe(clock.now());
  });

  test("keeps at most its number of pictures, dropping the oldest", async () => {
    const store = new MemoryPictureStore();
    const cache = new PictureCacheManager(settings, store, server().fetcher);
    for (let i = 1; i <= 5; i++) {
      await cache.load(`https://a/${i}.png`);
      // Moving the clock gives each picture its own storing time, so the oldest is clear: the
      // fourth load drops 1, the fifth drops 2.
      await clock.advance(10);
    }
    expect([...store.items.keys()]).toEqual(["https://a/3.png", "https://a/4.png", "https://a/5.png"]);
  });

  test("failed answers reject and are not stored; forbidden headers are dropped", async () => {
    const store = new MemoryPictureStore();
    const s = server();
    const cache = new PictureCacheManager(settings, store, s.fetcher);
    await expect(cache.load("https://a/missing.png")).rejects.toBeInstanceOf(PictureLoadError);
    // This answer has a good status and is refused for its type, text/html.
    await expect(cache.load("https://a/page.png")).rejects.toBeInstanceOf(PictureLoadError);
    expect(store.items.size).toBe(0);
    await cache.load("https://a/ok.png", { referer: "https://r/", "x-key": "1" });
    expect(s.calls.at(-1)?.headers).toEqual({ "x-key": "1" });
  });

  test("fetches at most its parallel limit at once, and once per address", async () => {
    const s = server();
    const cache = new PictureCacheManager(settings, new MemoryPictureStore(), s.fetcher);
    // Six loads start together, but the three for "1" share one pending promise, which leaves four
    // fetches.
    await Promise.all(["1", "2", "3", "4", "1", "1"].map((n) => cache.load(`https://a/${n}.png`)));
    expect(s.most()).toBeLessThanOrEqual(2);
    expect(s.calls).toHaveLength(4);
  });

  test("a host that refuses cross-origin reads is shown directly", async () => {
    const refusing = new HttpClient({
      transport: async () => {
        throw new TypeError("Failed to fetch");
      },
    });
    const cache = new PictureCacheManager(settings, new MemoryPictureStore(), refusing);
    // A failure without a status falls back to the address itself, while a 404 rejects.
    expect(await cache.load("https://a/x.png")).toEqual({ src: "https://a/x.png", fromCache: false });
  });
});
