// The Home tab's first row of cards is drawn in the main page's frame, from the ALL grid's page-1
// read sent at the start, while the start steps run; the live grid then takes its place.
import type { Browser, BrowserContext, Page, Request } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { baseUrl, launchBrowser, PHONE } from "./harness";
import { startService } from "./service";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The ALL grid's page-1 read (a GET of the latest pages, page 1 of every type). */
const isFirstPage = (url: string | URL) => {
  const u = new URL(url);
  if (!u.pathname.endsWith("/sorvellapi")) return false;
  const search = JSON.parse(u.searchParams.get("variables") ?? "null")?.pageSearch;
  return search?.type === "all" && search?.page === 1;
};

/** The marked titles of the first row: text, place, size, and whether the frame drew it. */
const titles = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[elementtiming="home-first-row"]')].map((e) => {
      const r = e.getBoundingClientRect();
      const frame = e.closest('[data-testid="frame-first-row"]') != null;
      return { text: e.textContent, x: r.x, y: r.y, w: r.width, h: r.height, frame };
    }),
  );

// Counts the changes of the page's root after which no main page stands in it, once one has: a frame
// that gives way to an empty page, even for one frame, shows the page blank.
const WATCH_ROOT = `
  window.__blank = 0;
  new MutationObserver(() => {
    const root = document.getElementById("root");
    if (!root) return;
    if (root.querySelector('[data-testid="main-page-frame"], [data-testid="app-root"]')) window.__seen = true;
    else if (window.__seen) window.__blank++;
  }).observe(document, { childList: true, subtree: true });
  window.__rowPaint = null;
  new PerformanceObserver((l) => {
    for (const e of l.getEntries())
      if (e.identifier === "home-first-row" && window.__rowPaint == null) window.__rowPaint = e.renderTime || e.startTime;
  }).observe({ type: "element", buffered: true });
`;

/** Who drew the frame: the start's first script (as markup) or the app's views. */
type Drawer = "markup" | "views";

/**
 * A session whose start is held before the object store's step: the frame stays up meanwhile.
 * `views`: the first page's answer is held until the app's views have drawn the frame, so the start's
 * first script gives up its own and the views draw the row.
 */
async function heldStart(drawer: Drawer = "markup"): Promise<{
  context: BrowserContext;
  page: Page;
  release: () => void;
  reads: string[];
}> {
  const context = await browser.newContext({ viewport: PHONE, serviceWorkers: "block" });
  let release!: () => void;
  const held = new Promise<void>((ok) => {
    release = ok;
  });
  await context.route(/\/assets\/store_services-[^/]*\.js$/, async (r) => {
    await held;
    await r.continue();
  });
  let pageOut: Page | null = null;
  // The markup is drawn only when both answers come before the main code is in: on a loaded
  // machine they may not, so the main code is held until they have.
  if (drawer === "markup") {
    const answered = (test: (url: string) => boolean) =>
      new Promise<void>((ok) => {
        const seen = (r: Request) => {
          if (!test(r.url())) return;
          context.off("requestfinished", seen);
          ok();
        };
        context.on("requestfinished", seen);
      });
    const both = Promise.all([answered((u) => u.endsWith("/app-config")), answered(isFirstPage)]);
    await context.route(/\/assets\/main-[^/]*\.js$/, async (r) => {
      await both;
      // A moment for the page to take the answers in before the main code's arrival ends its wait.
      await new Promise((ok) => setTimeout(ok, 300));
      await r.continue();
    });
  }
  if (drawer === "views")
    await context.route(isFirstPage, async (r) => {
      await pageOut?.getByTestId("main-page-frame").waitFor({ timeout: 15000 });
      await r.continue();
    });
  await context.addInitScript({ content: WATCH_ROOT });
  // Pictures never come: cards stand in their loading state, in the frame as in the grid.
  await context.route(/\/media\//, () => {});
  const reads: string[] = [];
  context.on("request", (r) => {
    if (isFirstPage(r.url())) reads.push(r.url());
  });
  const page = await context.newPage();
  pageOut = page;
  await page.goto(`${baseUrl()}/`);
  return { context, page, release, reads };
}

/** Whether the frame on screen is the start's markup (not yet the views'). */
const drawnAsMarkup = (page: Page) => page.evaluate(() => document.querySelector(".tv-early") != null);

/** The largest difference of a colour channel between two screenshots of the same size. */
function largestDifference(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([x, y]) => {
      const pixels = async (b64: string) => {
        const blob = await (await fetch(`data:image/png;base64,${b64}`)).blob();
        const bitmap = await createImageBitmap(blob);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
        ctx.drawImage(bitmap, 0, 0);
        return ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [p, q] = await Promise.all([pixels(x), pixels(y)]);
      if (p.length !== q.length) return 255;
      let most = 0;
      for (let i = 0; i < p.length; i++) most = Math.max(most, Math.abs(p[i] - q[i]));
      return most;
    },
    [a.toString("base64"), b.toString("base64")],
  );
}

// The rings turn with the clock, the rest must not change at all.
const STILL_RINGS = '[data-testid="image-loading"] svg { visibility: hidden !important; }';

test.each<Drawer>(["markup", "views"])(
  "the frame (drawn by the %s) draws the first row from one early read, and the live grid takes its place without a move or a second copy",
  async (drawer) => {
    const { context, page, release, reads } = await heldStart(drawer);
    try {
      await page.getByTestId("frame-first-row").waitFor({ timeout: 15000 });
      expect(await drawnAsMarkup(page)).toBe(drawer === "markup");
      // The start steps are still held: the route has not opened.
      expect(await page.getByTestId("app-root").count()).toBe(0);
      // The splash's paint is the page's first, before the frame's.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __rowPaint: number | null }).__rowPaint))
        .not.toBeNull();
      const paints = await page.evaluate(() => ({
        first: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
        row: (window as unknown as { __rowPaint: number }).__rowPaint,
        splash: getComputedStyle(document.getElementById("splash") as Element).visibility,
      }));
      expect(paints.first).toBeLessThan(paints.row);
      expect(paints.splash).toBe("hidden");
      const drawn = await titles(page);
      expect(drawn).toHaveLength(3);
      expect(drawn.every((t) => t.frame && t.text)).toBe(true);
      await page.addStyleTag({ content: STILL_RINGS });
      // Past the badges' slide-in.
      await page.waitForTimeout(700);
      // The title strip and the first row of cards, down to the cards' lower edge.
      const clip = { x: 0, y: 0, width: PHONE.width, height: Math.ceil(drawn[0].y + drawn[0].h + 2) };
      const before = await page.screenshot({ clip });
      // The frame's tab bar is drawn of plain elements; the live page draws the toolkit's in its place.
      const bar = { x: 0, y: PHONE.height - 56, width: PHONE.width, height: 56 };
      const barBefore = await page.screenshot({ clip: bar });
      release();
      await page.getByTestId("status-grid").waitFor({ timeout: 15000 });
      expect(await page.getByTestId("frame-first-row").count()).toBe(0);
      const live = await titles(page);
      expect(live).toEqual(drawn.map((t) => ({ ...t, frame: false })));
      // The live row's badges stand (no slide-in over the copy they replace): the same pixels, but
      // for a shade of rounding in the cards' shadows.
      expect(await largestDifference(page, before, await page.screenshot({ clip }))).toBeLessThanOrEqual(2);
      expect(
        await largestDifference(page, barBefore, await page.screenshot({ clip: bar })),
      ).toBeLessThanOrEqual(2);
      expect(reads).toHaveLength(1);
      // The main page stood in the root all along: the live page's first commit took the frame's place.
      expect(await page.evaluate(() => (window as unknown as { __blank: number }).__blank)).toBe(0);
    } finally {
      release();
      await context.close();
    }
  },
);

test("a card of the frame's row tapped before the page is live opens once the grid takes over", async () => {
  const { context, page, release } = await heldStart();
  try {
    await page.getByTestId("frame-first-row").waitFor({ timeout: 15000 });
    expect(await drawnAsMarkup(page)).toBe(true);
    const second = page.getByTestId("frame-card").nth(1);
    const title = await second.locator('[elementtiming="home-first-row"]').textContent();
    await second.click();
    // Nothing opens while the start is held.
    expect(await page.locator('[data-route="/show"]').count()).toBe(0);
    release();
    await page.locator('[data-route="/show"]').waitFor({ timeout: 15000 });
    await expect
      .poll(() =>
        page
          .locator('[data-route="/show"]')
          .getByText(title ?? "?")
          .count(),
      )
      .toBeGreaterThan(0);
  } finally {
    release();
    await context.close();
  }
});

test("with its early read failed, the frame draws no row and the grid asks for its own first page", async () => {
  const context = await browser.newContext({ viewport: PHONE, serviceWorkers: "block" });
  let refused = 0;
  await context.route(isFirstPage, (r) => {
    if (refused++ === 0) return r.abort("connectionrefused");
    return r.continue();
  });
  const page = await context.newPage();
  try {
    await page.goto(`${baseUrl()}/`);
    await page.getByTestId("status-grid").waitFor({ timeout: 15000 });
    await expect.poll(() => page.locator('[elementtiming="home-first-row"]').count()).toBe(3);
    expect(await page.getByTestId("frame-first-row").count()).toBe(0);
    expect(refused).toBe(2);
  } finally {
    await context.close();
  }
});

test("a late first page does not hold the frame back: the tab bar is drawn without it and the row follows", async () => {
  const context = await browser.newContext({ viewport: PHONE, serviceWorkers: "block" });
  let releaseStart!: () => void;
  const startHeld = new Promise<void>((ok) => {
    releaseStart = ok;
  });
  await context.route(/\/assets\/store_services-[^/]*\.js$/, async (r) => {
    await startHeld;
    await r.continue();
  });
  let answerPage!: () => void;
  const pageHeld = new Promise<void>((ok) => {
    answerPage = ok;
  });
  await context.route(isFirstPage, async (r) => {
    await pageHeld;
    await r.continue();
  });
  const page = await context.newPage();
  try {
    await page.goto(`${baseUrl()}/`);
    await page.getByTestId("main-page-frame").waitFor({ timeout: 15000 });
    expect(await page.getByTestId("frame-first-row").count()).toBe(0);
    answerPage();
    await page.getByTestId("frame-first-row").waitFor({ timeout: 15000 });
    expect(await page.getByTestId("app-root").count()).toBe(0);
    expect(await page.getByTestId("frame-card").count()).toBe(3);
  } finally {
    answerPage();
    releaseStart();
    await context.close();
  }
});

test("a tab chosen on the frame the start's first script drew is kept, with the focus, and the row gives way", async () => {
  const { context, page, release } = await heldStart();
  try {
    await page.getByTestId("frame-first-row").waitFor({ timeout: 15000 });
    expect(await drawnAsMarkup(page)).toBe(true);
    const tab = (name: string) => page.getByRole("navigation").getByRole("tab", { name });
    const focused = () => page.evaluate(() => document.activeElement?.textContent ?? null);
    await tab("Lists").click();
    expect(await tab("Lists").getAttribute("aria-selected")).toBe("true");
    expect(await focused()).toBe("Lists");
    // The Home tab's row has no place under another tab.
    expect(await page.getByTestId("frame-first-row").count()).toBe(0);
    await page.keyboard.press("ArrowLeft");
    expect(await tab("Manga").getAttribute("aria-selected")).toBe("true");
    expect(await focused()).toBe("Manga");
    release();
    await page.getByTestId("app-root").waitFor({ timeout: 15000 });
    await expect.poll(() => tab("Manga").getAttribute("aria-selected")).toBe("true");
    expect(await page.locator('[data-tab-page="2"]').count()).toBe(1);
    expect(await focused()).toBe("Manga");
  } finally {
    release();
    await context.close();
  }
});

test("service titles on the frame the start's first script drew show as text", async () => {
  const hostile = await startService({ TAVIRRA_HOSTILE: "1" });
  const context = await browser.newContext({ viewport: PHONE, serviceWorkers: "block" });
  // The app's main code never comes: what shows is the start's markup alone.
  await context.route(/\/assets\/main-[^/]*\.js$/, () => {});
  const page = await context.newPage();
  const dialogs: string[] = [];
  page.on("dialog", (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  try {
    await page.goto(`${hostile.url}/`);
    await page.getByTestId("frame-first-row").waitFor({ timeout: 15000 });
    expect(await drawnAsMarkup(page)).toBe(true);
    const shown = (await titles(page)).map((t) => t.text ?? "");
    expect(shown.join(" ")).toMatch(/<(script|img|svg|a|iframe)|\.\.\/|\{\{/);
    const injected = await page.evaluate(
      () =>
        document.querySelectorAll('[data-testid="frame-first-row"] :is(script, iframe, svg[onload], img, a)')
          .length,
    );
    expect(injected).toBe(0);
    expect(dialogs).toEqual([]);
  } finally {
    await context.close();
    await hostile.stop();
  }
});
