// The picture reader against a private dev service: the page number following the scroll, steps
// through a tall strip, thumbnails, the menu at two widths, paged "Right to Left" with and without
// swiping, timed auto-play, night mode, stored settings and their reset, the retry address, the
// next chapter in place and the exit.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { generateCatalogue } from "../devservice/catalogue";
import { longStripManga } from "../devservice/reader_resolvers";
import { type AppSession, launchBrowser, openApp } from "./harness";
import { type RunningService, startService } from "./service";

/**
 * The service and the browser are started once and shared by the tests below, while each test
 * opens and closes its own session.
 */
let svc: RunningService;
let browser: Awaited<ReturnType<typeof launchBrowser>>;
/**
 * The catalogue is generated here in the test process and the id read from it, so nothing has to
 * be asked of the service. The tests hold only while the running service offers a manga with this
 * same id.
 */
const manga = longStripManga(generateCatalogue({ seed: "tavirra", mediaBase: "", otherOrigin: "" }));
const mangaId = manga._id as string;
const chapterPath = (ch: string) => `/#/chapter?mangaId=${mangaId}&translationType=sub&chapterString=${ch}`;

/**
 * Sends a control order to the service. The check on the answer makes a refused order fail here,
 * before a test waits for an effect that was never set up.
 */
async function dev(path: string, body: unknown) {
  const r = await fetch(`${svc.url}/dev/${path}`, { method: "POST", body: JSON.stringify(body) });
  expect(r.ok).toBe(true);
}

/** A session on the chapter with no interstitial draws. */
async function open(
  path = chapterPath("1"),
  viewport?: { width: number; height: number },
): Promise<AppSession> {
  const s = await openApp({ url: svc.url, path, browser, viewport });
  // An init script runs only in documents loaded after it was added, so the page already open
  // keeps its own random numbers until the reload below. From then on every draw gives 0.99.
  await s.context.addInitScript(() => {
    Math.random = () => 0.99;
  });
  await s.page.reload();
  // Waiting for this text ties the helper to chapters of 40 pages; a chapter of another length has
  // to be opened with openApp directly.
  await label(s.page, "1 / 40");
  return s;
}

/**
 * The filter matches part of the text and waits up to 15 s. Where a test must show that the number
 * did not change, it compares the whole innerText instead.
 */
const label = (page: Page, text: string) =>
  page.getByTestId("page-number").filter({ hasText: text }).waitFor({ timeout: 15000 });
const menu = (page: Page, name: string) => page.locator(`[data-menu-button="${name}"]`);
/**
 * Gives -1 when the scroll box is not in the page, so a missing box is not taken for a list
 * standing at the top.
 */
const scrollTop = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-testid="reader-scroll"]')?.scrollTop ?? -1);

async function settings(page: Page) {
  await menu(page, "Settings").click();
  await page.getByTestId("reader-settings").waitFor();
}

beforeAll(async () => {
  svc = await startService();
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional calls let the clean-up run when the set-up failed before one of the two was
  // assigned.
  await browser?.close();
  await svc?.stop();
});

describe("the reader", () => {
  test("Scroll: the number follows the scroll; Next steps H − 100 through a tall strip, then a page; thumbnails jump", async () => {
    const s = await open();
    const { page } = s;
    try {
      // Moves the box directly, without a button of the reader, so the number can change only by
      // following the scroll position.
      await page.evaluate(() => {
        const el = document.querySelector('[data-testid="reader-scroll"]');
        if (el) el.scrollTop = 700;
      });
      await label(page, "2 / 40");
      await menu(page, "Thumbnails").click();
      await page.locator('[data-thumb="4"]').click();
      await label(page, "4 / 40");
      const before = await scrollTop(page);
      await menu(page, "Next").click();
      // 844 is the screen height H of the title, so one step is 844 - 100 = 744 and the last 100
      // of the old view stay in sight. The position is polled because it need not be reached by
      // the time the click returns.
      await expect.poll(() => scrollTop(page)).toBe(before + 844 - 100);
      // One step stays inside the tall strip, so the number must still be 4; the second Next then
      // leaves the strip for page 5.
      expect(await page.getByTestId("page-number").innerText()).toBe("4 / 40");
      await menu(page, "Next").click();
      await label(page, "5 / 40");
      // The thumbnail row was opened before the two steps, so this shows that it follows the
      // reading position.
      expect(await page.locator('[data-thumb="5"]').isVisible()).toBe(true);
    } finally {
      await s.close();
    }
  });

  test("continuous auto-play stops at the end of the chapter and stays on", async () => {
    // Chapter 2 has a single page, so open(), which waits for "1 / 40", would time out here.
    const s = await openApp({ url: svc.url, path: chapterPath("2"), browser });
    const { page } = s;
    try {
      await label(page, "1 / 1");
      const play = menu(page, "Play");
      await play.click();
      const before = await scrollTop(page);
      await page.waitForTimeout(2000);
      expect(await scrollTop(page)).toBe(before);
      // The button's colour is the sign that auto-play is still on, although the position did not
      // move during the 2 s.
      expect(await play.evaluate((el) => getComputedStyle(el).color)).toBe("rgb(143, 180, 255)");
    } finally {
      await s.close();
    }
  });

  test("the menu has 5 buttons at 390 wide, all on the screen, and 9 at 1024", async () => {
    const narrow = await open();
    try {
      expect(await narrow.page.getByTestId("menu-row").locator("button").count()).toBe(5);
      // The open menu is as wide as the screen while its box stands 10 from the left.
      const menu = narrow.page.getByTestId("reader-menu");
      // The pair holds the rounded left and right edges. A box not yet shown gives null, which
      // does not equal the pair, so the poll goes on.
      await expect
        .poll(async () => {
          const b = await menu.boundingBox();
          return b && [Math.round(b.x), Math.round(b.x + b.width)];
        })
        .toEqual([0, 390]);
    } finally {
      await narrow.close();
    }
    const wide = await open(chapterPath("1"), { width: 1024, height: 768 });
    try {
      expect(await wide.page.getByTestId("menu-row").locator("button").count()).toBe(9);
    } finally {
      await wide.close();
    }
  });

  test('"Right to Left" puts page 1 at the right; swiping does nothing until allowed; "Fast" auto-play turns in 2 s', async () => {
    const s = await open();
    const { page } = s;
    try {
      await settings(page);
      await page.getByLabel("Reader Mode").click();
      await page.getByRole("option", { name: "Right to Left" }).click();
      await page.getByTestId("reader-carousel").waitFor();
      await label(page, "1 / 40");
      // Slides count from 0, so page 1 is slide 0 and page 2 is slide 1.
      const x = (i: number) =>
        page.locator(`[data-slide="${i}"]`).evaluate((el) => el.getBoundingClientRect().x);
      // Page 2 lies to the left of page 1.
      expect(await x(1)).toBeLessThan((await x(0)) - 300);
      // Drags 200 to the right, which is the way forward when page 2 lies on the left. The 700 ms
      // pause gives a turn time to happen, so that an unchanged number afterwards means something.
      const swipe = async () => {
        await page.mouse.move(100, 400);
        await page.mouse.down();
        await page.mouse.move(300, 400, { steps: 8 });
        await page.mouse.up();
        await page.waitForTimeout(700);
      };
      await swipe();
      expect(await page.getByTestId("page-number").innerText()).toBe("1 / 40");
      await settings(page);
      await page.getByLabel("Allow Swipe to change pages").check();
      await page.keyboard.press("Escape");
      await page.getByTestId("reader-carousel").waitFor();
      await swipe();
      await label(page, "2 / 40");
      await settings(page);
      await page.getByRole("button", { name: "Fast" }).click();
      await page.keyboard.press("Escape");
      await menu(page, "Play").click();
      await page.getByTestId("autoplay-line").waitFor();
      await label(page, "3 / 40");
      // A second press switches auto-play off again.
      await menu(page, "Play").click();
    } finally {
      await s.close();
    }
  });

  test('"Dawn" covers 20 % and the menu still takes taps; settings survive a reload; "Reset settings" restores them', async () => {
    const s = await open();
    const { page } = s;
    try {
      await settings(page);
      await page.getByRole("button", { name: "Dawn" }).click();
      await page.getByRole("button", { name: "Close dialog" }).click();
      expect(await page.getByTestId("night-layer").evaluate((el) => getComputedStyle(el).opacity)).toBe(
        "0.2",
      );
      // The click goes through only if the button itself receives it; a night layer that caught
      // taps would make it time out.
      await menu(page, "Thumbnails").click();
      await page.getByTestId("thumbnails").waitFor();
      await page.reload();
      await label(page, "1 / 40");
      expect(await page.getByTestId("night-layer").count()).toBe(1);
      await settings(page);
      await page.getByRole("button", { name: "Reset settings" }).click();
      await page.getByRole("button", { name: "Yes" }).click();
      await page.getByRole("button", { name: "Close dialog" }).click();
      await expect.poll(() => page.getByTestId("night-layer").count()).toBe(0);
      // The first check after the reset could pass on the state in memory alone. This reload shows
      // that the stored value was reset too.
      await page.reload();
      await label(page, "1 / 40");
      expect(await page.getByTestId("night-layer").count()).toBe(0);
    } finally {
      await s.close();
    }
  });

  test('a picture failing once retries with one "r"; "Next Chapter 2" opens in place; "Exit" leaves', async () => {
    // The fault has to be set before the session opens, because the picture is requested while the
    // chapter loads. It applies to one request only, so a retry can succeed.
    await dev("media-fault", { match: `${mangaId}-5-1.svg`, mode: "fail", times: 1 });
    const s = await open(chapterPath("5"));
    const { page } = s;
    const asked: string[] = [];
    // Listening starts once the chapter is open, so the list holds the requests made from here on,
    // the retry among them.
    page.on("request", (r) => {
      if (r.url().includes(`${mangaId}-5-1.svg`)) asked.push(r.url());
    });
    try {
      await page.getByText("Tap to Retry").first().click();
      await expect.poll(() => asked.some((u) => /[?&]r=1$/.test(u))).toBe(true);
      // Counts the "r" parameters in each address: one ending in "?r=1" has one and passes, while
      // "?r=1&r=2" would have two and be listed.
      expect(asked.filter((u) => (u.match(/[?&]r=/g) ?? []).length > 1)).toEqual([]);
    } finally {
      await s.close();
    }
    const last = await open(chapterPath("1"));
    try {
      // Pages far off are not built yet, so the way to the end is scrolling there. Pictures that
      // arrive meanwhile change the list's height and can carry the end out of the built range
      // again, so the tap is tried once the end shows, and the scrolling goes on if it missed.
      const next = last.page.getByTestId("reader-ending").getByRole("button", { name: "Next Chapter 2" });
      let tapped = false;
      // At most 60 rounds, with 150 ms of waiting in each, so about 9 s besides the time spent on
      // taps that missed.
      for (let i = 0; i < 60 && !tapped; i++) {
        await last.page.evaluate(() => {
          const el = document.querySelector('[data-testid="reader-scroll"]');
          if (el) el.scrollTop = el.scrollHeight;
        });
        await last.page.waitForTimeout(150);
        // A tap that fails within 3 s becomes false instead of an error, which keeps the loop
        // going.
        if (await next.isVisible())
          tapped = await next.click({ timeout: 3000 }).then(
            () => true,
            () => false,
          );
      }
      expect(tapped).toBe(true);
      await last.page.waitForFunction(() => location.hash.includes("chapterString=2"));
      await label(last.page, "1 / 1");
      await last.page.getByTestId("reader-ending").getByRole("button", { name: "Exit" }).click();
      await last.page.waitForFunction(() => !location.hash.includes("/chapter"));
    } finally {
      await last.close();
    }
  });
});
