// The first route against a floor page (only React, MUI and MobX; bench/floor), both built by the
// project's Vite config and served by the development service: gzipped JavaScript, first and
// largest contentful paint and the main page's own first draw (Element Timing on the tab bar, and on
// the titles of the Home tab's first row of cards) at CPU x4, and the settings drawer's tap-to-paint
// (Event Timing) at CPU x4. Loads alternate between
// the two pages, each in a fresh browser profile; the medians are printed with their ratios.
import { cpSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, chromium, type Page } from "playwright-core";
import { build } from "vite";
import { startService } from "../e2e/service";

const ROOT = join(import.meta.dirname, "..");
const OUT = join(ROOT, ".tmp", "bench-first-route");
const FLOOR_OUT = join(ROOT, ".tmp", "bench-floor");
const LOADS = 7;
const DRAWER_TAPS = 6;
const CPU = 4;
const AIM = { js: 1.35, paint: 1.3, drawerMs: 100 };

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor((s.length - 1) / 2)] : Number.NaN;
};
const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
const verdict = (ratio: number, aim: number) =>
  ratio <= aim ? `aim <= ${aim}: met` : `aim <= ${aim}: missed`;

// Engines that must load with their routes, never with the first one.
const HEAVY = ["hls.js", "dashjs", "dompurify", "react-virtuoso"];

interface OutChunk {
  type: string;
  isEntry?: boolean;
  imports?: string[];
  moduleIds?: string[];
}

/** The packages in the chunks the page loads at once: its entry, the chunks its HTML preloads, and their imports. */
function firstRoutePackages(bundle: Record<string, OutChunk>, preloaded: string[]): Set<string> {
  const packages = new Set<string>();
  const seen = new Set<string>();
  const visit = (file: string) => {
    const c = bundle[file];
    if (c?.type !== "chunk" || seen.has(file)) return;
    seen.add(file);
    for (const id of c.moduleIds ?? []) {
      const m = id.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
      if (m) packages.add(m[1]);
    }
    for (const i of c.imports ?? []) visit(i);
  };
  for (const [file, c] of Object.entries(bundle)) if (c.type === "chunk" && c.isEntry) visit(file);
  for (const file of preloaded) visit(file);
  return packages;
}

/** Builds the app and the floor page; gives the packages in the first route's chunks. */
async function buildPages(): Promise<Set<string>> {
  rmSync(OUT, { recursive: true, force: true });
  let bundle: Record<string, OutChunk> = {};
  const collect = {
    name: "first-route-packages",
    generateBundle(_: unknown, b: Record<string, OutChunk>) {
      bundle = b;
    },
  };
  await build({
    root: ROOT,
    configFile: join(ROOT, "vite.config.ts"),
    logLevel: "warn",
    plugins: [collect],
    build: { outDir: OUT },
  });
  const firstRoute = firstRoutePackages(bundle, firstScripts(OUT, "/").files);
  await build({
    root: join(ROOT, "bench", "floor"),
    configFile: join(ROOT, "vite.config.ts"),
    base: "/floor/",
    logLevel: "warn",
    build: { outDir: FLOOR_OUT, emptyOutDir: true },
  });
  cpSync(FLOOR_OUT, join(OUT, "floor"), { recursive: true });
  return firstRoute;
}

/** The gzipped size of the scripts a page's HTML loads before anything runs: its entry and preloads. */
function firstScripts(dir: string, base: string): { files: string[]; gz: number } {
  const html = readFileSync(join(dir, "index.html"), "utf8");
  const files = [
    ...html.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="([^"]+\.js)"/g),
  ].map((m) => m[1].replace(base, ""));
  const gz = files.reduce((n, f) => n + gzipSync(readFileSync(join(dir, f)), { level: 9 }).length, 0);
  return { files, gz };
}

const gzOf = (dir: string, url: string, base: string) => {
  const path = new URL(url).pathname.replace(base, "");
  try {
    return gzipSync(readFileSync(join(dir, path)), { level: 9 }).length;
  } catch {
    return 0;
  }
};

interface Load {
  fcp: number;
  lcp: number;
  draw: number;
  /** Gzipped JavaScript received before the page's first draw of its tab bar. */
  jsBeforeDraw: number;
  /** When the Home tab's first row of cards was painted with its titles (the app only). */
  cards: number | null;
}

// The Element Timing name of the titles of the Home tab's first row of cards.
const FIRST_ROW = "home-first-row";

const OBSERVE = `
  window.__marks = { fcp: 0, lcp: 0, draw: 0 };
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === "first-contentful-paint") window.__marks.fcp = e.startTime; }).observe({ type: "paint", buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__marks.lcp = e.renderTime || e.startTime; }).observe({ type: "largest-contentful-paint", buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.identifier === "tab-bar" && !window.__marks.draw) window.__marks.draw = e.renderTime || e.startTime; }).observe({ type: "element", buffered: true });
  window.__rowTitles = [];
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.identifier === "${FIRST_ROW}") window.__rowTitles.push(e.renderTime || e.startTime); }).observe({ type: "element", buffered: true });
`;

async function slowTab(browser: Browser): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU });
  await page.addInitScript({ content: OBSERVE });
  return { page, close: () => context.close() };
}

/**
 * When the first row of cards was painted: the moment its last title was, i.e. the n-th paint of a
 * first-row title, n being the number of titles the row holds.
 */
async function firstRowPainted(page: Page): Promise<number> {
  const done = (name: string) => {
    const w = window as unknown as { __rowTitles: number[] };
    const n = document.querySelectorAll(`[elementtiming="${name}"]`).length;
    return n > 0 && w.__rowTitles.length >= n;
  };
  await page.waitForFunction(done, FIRST_ROW, { timeout: 30000 });
  return page.evaluate((name) => {
    const n = document.querySelectorAll(`[elementtiming="${name}"]`).length;
    const times = [...(window as unknown as { __rowTitles: number[] }).__rowTitles].sort((a, b) => a - b);
    return times[n - 1];
  }, FIRST_ROW);
}

async function load(
  browser: Browser,
  url: string,
  dir: string,
  base: string,
  withCards = false,
): Promise<Load> {
  const { page, close } = await slowTab(browser);
  try {
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __marks: Load }).__marks.draw > 0, null, {
      timeout: 30000,
    });
    // The largest paint may still change after the first draw.
    await page.waitForTimeout(800);
    const { marks, scripts } = await page.evaluate(() => {
      const marks = (window as unknown as { __marks: Load }).__marks;
      const scripts = performance
        .getEntriesByType("resource")
        .filter((e) => e.name.endsWith(".js") && (e as PerformanceResourceTiming).responseEnd <= marks.draw)
        .map((e) => e.name);
      return { marks, scripts };
    });
    const jsBeforeDraw = scripts.reduce((n, s) => n + gzOf(dir, s, base), 0);
    // Read after the marks above, so waiting for the cards changes none of them.
    const cards = withCards ? await firstRowPainted(page) : null;
    return { ...marks, jsBeforeDraw, cards };
  } finally {
    await close();
  }
}

/** Taps the settings button and reads the interaction's duration (tap to next paint) from Event Timing. */
async function drawerTaps(browser: Browser, url: string): Promise<number[]> {
  const { page, close } = await slowTab(browser);
  try {
    await page.goto(url);
    await page.getByTestId("app-root").waitFor({ timeout: 30000 });
    // The drawer's chunk loads when the page is idle; its content is built ahead of the first opening.
    await page.getByTestId("settings-drawer").waitFor({ state: "attached", timeout: 30000 });
    await page.evaluate(() => {
      const w = window as unknown as { __taps: Map<number, number> };
      w.__taps = new Map();
      new PerformanceObserver((l) => {
        for (const e of l.getEntries() as PerformanceEventTiming[]) {
          if (!e.interactionId) continue;
          w.__taps.set(e.interactionId, Math.max(w.__taps.get(e.interactionId) ?? 0, e.duration));
        }
      }).observe({ type: "event", buffered: true, durationThreshold: 16 } as PerformanceObserverInit);
    });
    const button = page.getByTestId("page-tab-home").getByRole("button", { name: "Settings" });
    const times: number[] = [];
    for (let i = 0; i < DRAWER_TAPS; i++) {
      const before = await page.evaluate(() => [
        ...(window as unknown as { __taps: Map<number, number> }).__taps.keys(),
      ]);
      await button.click();
      await page.getByTestId("settings-drawer").waitFor({ state: "visible" });
      await page.waitForTimeout(600);
      const d = await page.evaluate((seen) => {
        const taps = (window as unknown as { __taps: Map<number, number> }).__taps;
        const fresh = [...taps.entries()].filter(([id]) => !seen.includes(id));
        return fresh.length ? Math.max(...fresh.map(([, v]) => v)) : 0;
      }, before);
      // No entry means the interaction took less than the smallest threshold the browser reports (16 ms).
      times.push(d || 16);
      await page.keyboard.press("Escape");
      await page.getByTestId("settings-drawer").waitFor({ state: "hidden" });
      await page.waitForTimeout(400);
    }
    return times;
  } finally {
    await close();
  }
}

async function main() {
  const firstRoutePackages = await buildPages();
  const svc = await startService({ TAVIRRA_DIST: OUT });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
    headless: true,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  try {
    const app = firstScripts(OUT, "/");
    const floor = firstScripts(join(OUT, "floor"), "/floor/");
    const jsRatio = app.gz / floor.gz;
    console.log(
      `first route vs floor page (React, MUI, MobX), Chromium, CPU x${CPU}, medians of ${LOADS} loads each`,
    );
    console.log(
      `  JavaScript of the first route (entry and preloads, gzip)  app ${kb(app.gz)}  floor ${kb(floor.gz)}  ratio ${jsRatio.toFixed(2)} (${verdict(jsRatio, AIM.js)})`,
    );
    const apps: Load[] = [];
    const floors: Load[] = [];
    for (let i = 0; i < LOADS; i++) {
      floors.push(await load(browser, `${svc.url}/floor/`, join(OUT, "floor"), "/floor/"));
      apps.push(await load(browser, `${svc.url}/`, OUT, "/", true));
    }
    const floorFcp = median(floors.map((l) => l.fcp));
    const jsBefore = median(apps.map((l) => l.jsBeforeDraw));
    const floorJsBefore = median(floors.map((l) => l.jsBeforeDraw));
    console.log(
      `  JavaScript received before the first draw (gzip)         app ${kb(jsBefore)}  floor ${kb(floorJsBefore)}  ratio ${(jsBefore / floorJsBefore).toFixed(2)}`,
    );
    const rows: [string, number, number | null][] = [
      ["first contentful paint", median(apps.map((l) => l.fcp)), median(floors.map((l) => l.fcp))],
      ["largest contentful paint", median(apps.map((l) => l.lcp)), median(floors.map((l) => l.lcp))],
      [
        "main page's first draw (tab bar)",
        median(apps.map((l) => l.draw)),
        median(floors.map((l) => l.draw)),
      ],
    ];
    for (const [label, a, f] of rows) {
      const toFcp = a / floorFcp;
      console.log(
        `  ${label.padEnd(34)} app ${a.toFixed(0).padStart(5)} ms  floor ${String(f?.toFixed(0)).padStart(5)} ms  vs floor's first paint ${toFcp.toFixed(2)} (${verdict(toFcp, AIM.paint)})`,
      );
    }
    // The floor page has no cards: the row is timed against the same first paint of the floor.
    const cards = median(apps.map((l) => l.cards ?? Number.NaN));
    const cardsToFcp = cards / floorFcp;
    console.log(
      `  ${"main page's first row of cards".padEnd(34)} app ${cards.toFixed(0).padStart(5)} ms  floor ${"-".padStart(5)} ms  vs floor's first paint ${cardsToFcp.toFixed(2)} (${verdict(cardsToFcp, AIM.paint)})`,
    );
    const taps = await drawerTaps(browser, `${svc.url}/`);
    const first = taps[0];
    const later = median(taps.slice(1));
    console.log(
      `  settings drawer, tap to next paint      first ${first.toFixed(0)} ms (${first <= AIM.drawerMs ? "met" : "missed"})  later openings median ${later.toFixed(0)} ms (${later <= AIM.drawerMs ? "met" : "missed"}; aim <= ${AIM.drawerMs} ms)`,
    );
    const heavy = HEAVY.filter((p) => firstRoutePackages.has(p));
    console.log(
      `  engines in the first route (${HEAVY.join(", ")}): ${heavy.length ? heavy.join(", ") : "none"} (of ${firstRoutePackages.size} packages there)`,
    );
    console.log(`  first route files: ${app.files.join(", ")}`);
  } finally {
    await browser.close();
    await svc.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
