// The settings drawer: built ahead and kept, its content never reachable before an opening; on a
// touch screen a drag from the start edge pulls it out, a drag back pushes it away, and a short
// drag springs back; the panel shows its content while it slides.
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { baseUrl, launchBrowser, PHONE } from "./harness";

let browser: Browser;
let context: BrowserContext;
let page: Page;
let cdp: CDPSession;

beforeAll(async () => {
  browser = await launchBrowser();
  context = await browser.newContext({ viewport: PHONE, hasTouch: true, serviceWorkers: "block" });
  page = await context.newPage();
  cdp = await context.newCDPSession(page);
  await page.goto(`${baseUrl()}/`);
  await page.getByTestId("app-root").waitFor({ timeout: 15000 });
  await page.getByTestId("settings-drawer").waitFor({ state: "attached", timeout: 15000 });
});
afterAll(async () => {
  await browser?.close();
});

/** A one-finger horizontal drag at mid height, in steps of 16 ms. */
async function drag(fromX: number, toX: number, steps = 10): Promise<void> {
  const y = PHONE.height / 2;
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(fromX) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: point(fromX + ((toX - fromX) * i) / steps),
    });
    await page.waitForTimeout(16);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

const drawer = () => page.getByTestId("settings-drawer");
const panelLeft = () =>
  page.evaluate(() => document.querySelector(".tv-drawer-panel")?.getBoundingClientRect().left ?? Number.NaN);

test("the content, built ahead, is never visible before the first opening", async () => {
  const other = await browser.newPage({ viewport: PHONE });
  try {
    // Every frame from the start: the content's state whenever it is in the page.
    await other.addInitScript({
      content: `window.__seen = []; const tick = () => {
        const el = document.querySelector('[data-testid="settings-drawer"]');
        if (el) window.__seen.push(el.checkVisibility() && getComputedStyle(el).visibility === "visible");
        if (window.__seen.length < 150) requestAnimationFrame(tick);
      }; requestAnimationFrame(tick);`,
    });
    await other.goto(`${baseUrl()}/`);
    await other.waitForFunction(
      () => (window as unknown as { __seen: boolean[] }).__seen.length >= 150,
      null,
      {
        timeout: 20000,
      },
    );
    const seen = await other.evaluate(() => (window as unknown as { __seen: boolean[] }).__seen);
    expect(seen.filter(Boolean)).toEqual([]);
  } finally {
    await other.close();
  }
});

test("the menu pressed before the drawer's module arrives: the panel slides in and takes focus", async () => {
  const other = await browser.newPage({ viewport: PHONE });
  try {
    await other.route(/settings_drawer-[^/]*\.js$/, async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    // The panel's place and whether its content shows, on every frame once it is there.
    await other.addInitScript({
      content: `window.__frames = []; const tick = () => {
        const p = document.querySelector(".tv-drawer-panel");
        const c = document.querySelector('[data-testid="settings-drawer"]');
        if (p && c) window.__frames.push([p.getBoundingClientRect().left, c.checkVisibility()]);
        requestAnimationFrame(tick);
      }; requestAnimationFrame(tick);`,
    });
    await other.goto(`${baseUrl()}/`);
    const menu = other.getByTestId("page-tab-home").getByRole("button", { name: "Settings" });
    await menu.focus();
    await other.keyboard.press("Enter");
    const box = other.getByRole("dialog", { name: "Settings" });
    await box.waitFor({ timeout: 15000 });
    await expect
      .poll(() =>
        other.evaluate(() => document.activeElement?.closest('[role="dialog"]')?.getAttribute("aria-label")),
      )
      .toBe("Settings");
    const frames = () =>
      other.evaluate(() => (window as unknown as { __frames: [number, boolean][] }).__frames);
    // It rests open (focus may move in while it still slides), and was seen part-way out, content
    // showing, before.
    await expect.poll(async () => (await frames()).at(-1)).toEqual([0, true]);
    expect((await frames()).some(([left, shown]) => shown && left < -1 && left > -300)).toBe(true);
  } finally {
    await other.close();
  }
});

test("an edge drag opens the drawer, a drag back closes it, a short one springs back", async () => {
  await drag(5, 60, 6);
  await page.waitForTimeout(400);
  expect(await drawer().isVisible()).toBe(false);

  await drag(5, 300);
  await drawer().waitFor({ state: "visible" });
  await expect.poll(panelLeft).toBe(0);
  // The panel's content is there as soon as it slides, on a tap as on a drag.
  expect(await drawer().getByRole("button", { name: "Share Tavirra" }).isVisible()).toBe(true);

  await drag(250, 20);
  await drawer().waitFor({ state: "hidden" });

  await page.getByTestId("page-tab-home").getByRole("button", { name: "Settings" }).tap();
  await drawer().waitFor({ state: "visible" });
  await expect.poll(panelLeft).toBe(0);
});
