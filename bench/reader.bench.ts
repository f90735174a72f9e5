// The reader's budget: chapter 1 of the long-strip manga (40 pages, tall strips among them) read in
// Scroll mode at 390 × 844 with the CPU slowed four times and every page picture answered 300 ms
// late. Printed: the pages seen blank (in view with the placeholder in any frame; aim 0) while
// scrolling down at two screens a second, and the pictures requested below the viewport at rest
// after opening and at mid-chapter (aim at least 4), beside the same counts for a plain column of
// lazy <img> pages with the same placeholders, measured in the same run.
import { join } from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";
import { build } from "vite";
import { generateCatalogue } from "../devservice/catalogue";
import { chapterPageNames, longStripManga } from "../devservice/reader_resolvers";
import { startService } from "../e2e/service";

const ROOT = join(import.meta.dirname, "..");
const OUT = join(ROOT, ".tmp", "bench-reader");
/**
 * The scroll speed follows from this height: two screens a second is 2 × 844 / 1000 = 1.688 px per
 * millisecond, about 27 px in a 16 ms frame.
 */
const VIEW = { width: 390, height: 844 };
const CPU = 4;
const DELAY_MS = 300;
/**
 * Ten times the picture delay, so a first batch of late pictures can arrive and trigger further
 * requests before the count is taken.
 */
const REST_MS = 3000;
const AIM = { blank: 0, ahead: 4 };

/**
 * Built at load time because the manga's id and page names go into the reader's address, the delay
 * rule and the plain column, so they must agree with what the service serves.
 */
const manga = longStripManga(generateCatalogue({ seed: "tavirra", mediaBase: "", otherOrigin: "" }));
const mangaId = manga._id as string;
const names = chapterPageNames({ mangas: [manga] }, mangaId, "1");

interface Counts {
  blank: number[];
  aheadAtOpen: number;
  aheadAtMid: number;
}

// In the page, as plain text: watches every frame for pages in view without their picture, and
// scrolls the given scroller at two screens a second to a page (or the end).
const WATCH = `(() => {
  window.__blank = new Set();
  window.__watching = false;
  const loaded = (el) => {
    const img = el.querySelector('img[data-testid="picture"]') || el.querySelector("img.pg-img");
    return !!img && img.complete && img.naturalWidth > 0;
  };
  const frame = () => {
    if (!window.__watching) return requestAnimationFrame(frame);
    const H = innerHeight;
    for (const el of document.querySelectorAll("[data-page]")) {
      const r = el.getBoundingClientRect();
      if (r.bottom > 0 && r.top < H && r.height > 0 && !loaded(el)) window.__blank.add(Number(el.dataset.page));
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  window.__scrollTo = (selector, stopPage) => new Promise((done) => {
    const el = selector ? document.querySelector(selector) : document.scrollingElement;
    window.__watching = true;
    let last = performance.now();
    const step = (now) => {
      const dt = now - last;
      last = now;
      el.scrollTop += (2 * innerHeight * dt) / 1000;
      const target = stopPage && document.querySelector('[data-page="' + stopPage + '"]');
      const atStop = target && target.getBoundingClientRect().top <= 0;
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      if (atStop || atEnd) {
        window.__watching = false;
        return done(true);
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  window.__lastVisible = () => {
    let last = 0;
    for (const el of document.querySelectorAll("[data-page]")) {
      const r = el.getBoundingClientRect();
      if (r.top < innerHeight && r.bottom > 0) last = Math.max(last, Number(el.dataset.page));
    }
    return last;
  };
})()`;

async function slowPage(
  browser: Browser,
): Promise<{ page: Page; requested: Set<number>; close: () => Promise<void> }> {
  // With service workers blocked, picture requests come from the page itself, where the listener
  // below sees them.
  const context = await browser.newContext({ viewport: VIEW, serviceWorkers: "block" });
  await context.addInitScript(() => {
    // Runs before the page's own scripts, so anything there that draws a random number gets the
    // same one in every run.
    Math.random = () => 0.99;
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU });
  // A set, so a picture asked for twice counts once; a request ending in "-1-7.svg" for this manga
  // adds 7. The listener is attached before any navigation so that the earliest requests are
  // counted.
  const requested = new Set<number>();
  page.on("request", (r) => {
    const m = new RegExp(`${mangaId}-1-(\\d+)\\.svg`).exec(r.url());
    if (m) requested.add(Number(m[1]));
  });
  return { page, requested, close: () => context.close() };
}

/**
 * Counts requested pages beyond the last one in view, loaded or not: with 1 to 8 requested and
 * page 3 the last visible, the result is 5. It needs WATCH installed in the page first.
 */
const ahead = async (page: Page, requested: Set<number>) => {
  const last = (await page.evaluate("window.__lastVisible()")) as number;
  return [...requested].filter((n) => n > last).length;
};

/**
 * Both columns go through these same steps, so their counts compare directly. A null scroller
 * means the document itself scrolls.
 */
async function measure(
  page: Page,
  requested: Set<number>,
  scroller: string | null,
  ready: () => Promise<void>,
): Promise<Counts> {
  await ready();
  // Has to follow ready(), since a navigation would discard the globals it sets on window. Frames
  // are checked only during a scroll, so pages blank while opening or resting are not counted.
  await page.evaluate(WATCH);
  await page.waitForTimeout(REST_MS);
  const aheadAtOpen = await ahead(page, requested);
  // Resolves once the top of page 20 reaches the top of the viewport, or at the end of the
  // scroller if that comes first.
  await page.evaluate(`window.__scrollTo(${JSON.stringify(scroller)}, 20)`);
  await page.waitForTimeout(REST_MS);
  const aheadAtMid = await ahead(page, requested);
  // With no stop page it runs on to the end, and blanks add to the same set as in the first leg.
  await page.evaluate(`window.__scrollTo(${JSON.stringify(scroller)}, null)`);
  // A Set does not survive the trip out of the page as an array, so it is spread there; the
  // comparator keeps page 10 after page 9.
  const blank = ((await page.evaluate("[...window.__blank].sort((a, b) => a - b)")) as number[]) ?? [];
  return { blank, aheadAtOpen, aheadAtMid };
}

/**
 * Carries the data-page numbers, from 1, and the pg-img class that WATCH looks for. Each page
 * holds at least a full screen of height until its picture loads, then shrinks to the picture.
 * Picture addresses are absolute because the markup is set directly, not loaded from the service.
 */
function plainColumn(origin: string): string {
  const pages = names
    .map(
      (n, i) =>
        `<div data-page="${i + 1}" style="min-height:${VIEW.height}px;padding-top:20px"><img class="pg-img" loading="lazy" src="${origin}/media/images/${n}.svg" style="width:100%;display:block" onload="this.parentElement.style.minHeight='0'"></div>`,
    )
    .join("");
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>body{margin:0;background:#000}</style></head><body>${pages}</body></html>`;
}

async function main(): Promise<void> {
  // Builds into a directory of its own, which the service is then told to serve, so the build must
  // finish before the service starts.
  await build({
    root: ROOT,
    configFile: join(ROOT, "vite.config.ts"),
    logLevel: "warn",
    build: { outDir: OUT },
  });
  const svc = await startService({ TAVIRRA_DIST: OUT });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
    headless: true,
    args: ["--disable-gpu"],
  });
  try {
    // Set before either page opens, so both columns meet the same late pictures.
    const r = await fetch(`${svc.url}/dev/media-fault`, {
      method: "POST",
      body: JSON.stringify({ match: `${mangaId}-1-`, mode: "delay", times: 0, delayMs: DELAY_MS }),
    });
    // Without the delay the counts would not describe the slow case, so the run stops here.
    if (!r.ok) throw new Error(`the delay switch refused: ${await r.text()}`);

    const app = await slowPage(browser);
    // The reader scrolls inside its own element, hence the selector; ready waits for the page
    // counter, which shows that the chapter is open.
    const appCounts = await measure(app.page, app.requested, '[data-testid="reader-scroll"]', async () => {
      await app.page.goto(`${svc.url}/#/chapter?mangaId=${mangaId}&translationType=sub&chapterString=1`);
      await app.page.getByTestId("page-number").filter({ hasText: "1 / 40" }).waitFor({ timeout: 60000 });
    });
    // Closed before the plain column starts, so the two pages never compete for the processor.
    await app.close();

    const plain = await slowPage(browser);
    const plainCounts = await measure(plain.page, plain.requested, null, async () => {
      await plain.page.setContent(plainColumn(svc.url));
    });
    await plain.close();

    const line = (name: string, c: Counts) =>
      `${name.padEnd(14)} blank pages ${String(c.blank.length).padStart(2)} ${c.blank.length ? `(${c.blank.join(", ")})` : ""}; ahead at rest: open ${c.aheadAtOpen}, mid ${c.aheadAtMid}`;
    console.log(`Reader, ${names.length} pages, pictures ${DELAY_MS} ms late, CPU x${CPU}, 2 screens/s`);
    console.log(line("reader", appCounts));
    console.log(line("plain column", plainCounts));
    // Only the reader is judged, and all three conditions must hold: one blank page misses the aim
    // even with 6 pictures ahead at both rests. A miss is printed but does not change the exit
    // code.
    const met =
      appCounts.blank.length <= AIM.blank &&
      appCounts.aheadAtOpen >= AIM.ahead &&
      appCounts.aheadAtMid >= AIM.ahead;
    console.log(
      `aim: blank ${AIM.blank}, ahead >= ${AIM.ahead}: ${met ? "met" : "missed"}; blank vs plain ${appCounts.blank.length} / ${plainCounts.blank.length}`,
    );
  } finally {
    await browser.close();
    await svc.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
