// Cost of a cached apiCallGet against a plain read of the same stored answer from IndexedDB, in
// Chromium. The modules are served by a Vite dev server and imported into a blank page.
import { chromium } from "playwright-core";
import { createServer } from "vite";

const ROUNDS = 7;
const PER_ROUND = 300;

const server = await createServer({ logLevel: "silent", server: { port: 0, host: "127.0.0.1" } });
await server.listen();
const addr = server.httpServer?.address();
const port = typeof addr === "object" && addr ? addr.port : 0;
const base = `http://127.0.0.1:${port}`;

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
  headless: true,
  args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
});

try {
  const page = await browser.newPage();
  // tsx keeps function names with a helper that the page does not have.
  await page.addInitScript({ content: "window.__name = (f) => f;" });
  // Any same-origin document will do; the app itself is not started.
  await page.goto(`${base}/package.json`);
  const result = await page.evaluate(
    async ({ rounds, perRound }) => {
      const imp = (p: string) => import(/* @vite-ignore */ p);
      // The React plugin's preamble, which a page of Vite's own would carry: some service modules
      // reach view modules (toasts) through their imports.
      const refresh = await imp("/@react-refresh");
      refresh.injectIntoGlobalHook(window);
      const w = window as unknown as Record<string, unknown>;
      w.$RefreshReg$ = () => {};
      w.$RefreshSig$ = () => (type: unknown) => type;
      w.__vite_plugin_react_preamble_installed__ = true;
      const { ApiCacheService } = await imp("/app/data/provider/api_cache_service.ts");
      const { IdbAnswerStore } = await imp("/bench/plain_answer_store.ts");
      const { ServiceClient } = await imp("/app/data/provider/service_client.ts");
      const { initStoreServices } = await imp("/app/data/store/store_services.ts");
      const { CacheStore } = await imp("/app/data/store/cache_store.ts");
      const { container } = await imp("/platform/container/index.ts");
      const { QUERY_POPULAR_DOCUMENT } = await imp("/app/data/provider/anime_provider.ts");
      const { captureLog } = await imp("/platform/log/index.ts");
      captureLog(true);

      // The baseline: the same answer kept as a plain record in IndexedDB.
      const store = new IdbAnswerStore("bench-answers");
      // The client's cache over the app's object store, as the app runs it.
      await initStoreServices();
      const cacheStore = container.find(CacheStore);
      const client = new ServiceClient({ cache: new ApiCacheService(cacheStore) });
      const vars = { type: "anime", size: 30, dateRange: 1, page: 1, denyEcchi: false, allowAdult: false };
      const key = `queryPopular-${JSON.stringify(vars)}`;
      // A popular page of 30 entries, as the service answers it.
      const answer = {
        data: {
          queryPopular: {
            total: 900,
            recommendations: Array.from({ length: 30 }, (_, i) => ({
              anyCard: {
                _id: `show${i}`,
                name: `Show number ${i}`,
                englishName: `English name ${i}`,
                nativeName: `ネイティブ ${i}`,
                availableEpisodes: { sub: 12, dub: 6, raw: 0 },
                score: 7.5,
                lastEpisodeDate: { sub: { year: 2024, month: 1, date: 3 } },
                thumbnail: `images/thumbs/${i}.jpg`,
              },
              pageStatus: {
                _id: `ps${i}`,
                views: `${1000 + i}`,
                showId: `show${i}`,
                rangeViews: `${i}`,
                isManga: false,
              },
            })),
          },
        },
      };
      await store.saveToCache(key, answer);
      await cacheStore.saveToCache(key, answer);

      const plain = async () => {
        const rec = await store.readFromCacheWithKey(key);
        return JSON.parse(rec.value);
      };
      const rawRead = () => store.readFromCacheWithKey(key);
      const cached = () => client.apiCallGet(QUERY_POPULAR_DOCUMENT, vars, "queryPopular", { maxAge: 3600 });

      const time = async (fn: () => Promise<unknown>) => {
        const t0 = performance.now();
        for (let i = 0; i < perRound; i++) await fn();
        return (performance.now() - t0) / perRound;
      };
      // Warm up, then interleave so drift hits all three alike.
      for (const fn of [plain, rawRead, cached]) await time(fn);
      const t = { plain: [] as number[], raw: [] as number[], cached: [] as number[] };
      for (let r = 0; r < rounds; r++) {
        t.plain.push(await time(plain));
        t.raw.push(await time(rawRead));
        t.cached.push(await time(cached));
      }
      const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
      return {
        plain: median(t.plain),
        raw: median(t.raw),
        cached: median(t.cached),
        bytes: JSON.stringify(answer).length,
      };
    },
    { rounds: ROUNDS, perRound: PER_ROUND },
  );
  const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
  console.log(
    `service_client: cached apiCallGet of a ${result.bytes}-byte answer (median of ${ROUNDS} rounds × ${PER_ROUND})`,
  );
  console.log(`  baseline  IndexedDB read + JSON decode   ${us(result.plain)}`);
  console.log(
    `  cached apiCallGet                        ${us(result.cached)}   ratio ${(result.cached / result.plain).toFixed(2)}× (aim ≤ 1.20×)`,
  );
  console.log(
    `  IndexedDB read alone                     ${us(result.raw)}   ratio of apiCallGet to it ${(result.cached / result.raw).toFixed(2)}×`,
  );
} finally {
  await browser.close();
  await server.close();
}
