/*
 * Checks how the app starts when something it needs is refused, held back or asked for by a
 * shortcut. Each test opens a browser context of its own, sets up its routes and console listener
 * before the first navigation, and then compares the page with the console lines collected so far.
 * The browser is the only thing the tests share, so stored data and routes do not pass from one to
 * the next.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { baseUrl, launchBrowser, PHONE } from "./harness";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A fresh profile where only the app's own files load: every service address is refused. */
async function offlineSession(
  path: string,
): Promise<{ context: BrowserContext; page: Page; console: string[] }> {
  // Requests made through a service worker can escape the route below, so workers are blocked.
  const context = await browser.newContext({ viewport: PHONE, serviceWorkers: "block" });
  // The name has to be a whole path segment: "/app-config?x=1" and "/media/a.svg" are refused,
  // while a file such as "/push.js" still loads.
  await context.route(/\/(sorvellapi|app-config|media|push|upload)(\/|\?|$)/, (r) =>
    r.abort("connectionrefused"),
  );
  const page = await context.newPage();
  const lines: string[] = [];
  // Attached before the navigation so that the first line is caught. The caller gets this same
  // array, which goes on filling after the return.
  page.on("console", (m) => lines.push(m.text()));
  await page.goto(`${baseUrl()}${path}`);
  return { context, page, console: lines };
}

test("with no service reachable the app starts and shows its root", async () => {
  const s = await offlineSession("/");
  try {
    await s.page.getByTestId("app-root").waitFor({ timeout: 10000 });
    await expect.poll(() => s.console.includes("quick actions ready!")).toBe(true);
    // The start's first line. The page's first script sends the two early requests before the main
    // code runs: the browser's lines for their refusal, and the early read's own report of the
    // unreachable service, may come before it.
    const early = (l: string) => l.startsWith("Failed to load resource") || l === "No internet :( Reason:";
    expect(s.console.filter((l) => !early(l))[0]).toBe("main funciton");
    expect(s.console.some((l) => l.startsWith("error init main "))).toBe(false);
    // The push stand-in took the app topic.
    expect(await s.page.evaluate(() => (window as any).__tavirraPush.topics())).toContain("app");
  } finally {
    await s.context.close();
  }
});

test("a launch through the Search Anime shortcut reaches its route, and back leads to the root", async () => {
  const s = await offlineSession("/?shortcut=Search%20Anime");
  try {
    await s.page.getByTestId("page-/search-anime").waitFor({ timeout: 10000 });
    expect(s.console).toContain("go to anime");
    expect(s.page.url()).toContain("#/search-anime");
    // The shortcut is taken out of the address, so a reload does not run it again.
    expect(s.page.url()).not.toContain("shortcut=");
    // Going back must land on the root, so the shortcut's route has to be opened on top of it and
    // not in its place.
    await s.page.goBack();
    await s.page.getByTestId("app-root").waitFor();
  } finally {
    await s.context.close();
  }
});

test("the main page's tab bar is drawn while the start waits for its configuration; a tab tapped then opens once the page is live", async () => {
  const context = await browser.newContext({ viewport: PHONE, serviceWorkers: "block" });
  // A promise runs its executor at once, so release is set before anything can call it; the "!"
  // tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((ok) => {
    release = ok;
  });
  // The request stays pending, neither failed nor answered, until release is called. Later
  // requests find the promise settled and pass straight through, as after the reload below.
  await context.route(/\/app-config(\?|$)/, async (r) => {
    await held;
    await r.continue();
  });
  const page = await context.newPage();
  const lines: string[] = [];
  page.on("console", (m) => lines.push(m.text()));
  try {
    await page.goto(`${baseUrl()}/`);
    const bar = page.getByRole("tablist", { name: "Main tabs" });
    await bar.waitFor({ timeout: 10000 });
    expect(await page.getByTestId("splash").isVisible()).toBe(false);
    // The start steps are still waiting: the page's contents and its controllers are not there yet.
    expect(await page.getByTestId("app-root").count()).toBe(0);
    expect(lines[0]).toBe("main funciton");
    expect(lines).not.toContain("quick actions ready!");
    // Tapped while the app root does not exist yet: the bar must mark the tab at once, and the
    // choice must still stand when the page is live.
    await bar.getByRole("tab", { name: "Lists" }).click();
    expect(await bar.getByRole("tab", { name: "Lists" }).getAttribute("aria-selected")).toBe("true");
    release();
    await page.getByTestId("page-tab-lists").waitFor({ timeout: 15000 });
    await page.getByTestId("app-root").waitFor();
    expect(await bar.getByRole("tab", { name: "Lists" }).getAttribute("aria-selected")).toBe("true");
    await expect.poll(() => lines.includes("quick actions ready!")).toBe(true);
    expect(lines[0]).toBe("main funciton");
    // The tap was kept: a reload opens on Lists.
    await page.reload();
    // The reload happens in the same context, so what the page stored is still there.
    await page.getByTestId("page-tab-lists").waitFor({ timeout: 15000 });
  } finally {
    // Frees a request still held when a check failed before the release above. Calling it a second
    // time has no effect, since a promise settles once.
    release();
    await context.close();
  }
});

test("when the app's main code cannot be loaded the page says so, not a splash or a frame that never starts; its retry loads the app", async () => {
  const context = await browser.newContext({ viewport: PHONE, serviceWorkers: "block" });
  // Read anew for each request, so setting it to false lets the next attempt through without
  // changing the route.
  let refuse = true;
  await context.route(/\/assets\/main-[^/]*\.js$/, (r) =>
    refuse ? r.abort("connectionreset") : r.continue(),
  );
  const page = await context.newPage();
  const lines: string[] = [];
  page.on("console", (m) => lines.push(m.text()));
  try {
    await page.goto(`${baseUrl()}/`);
    const failed = page.getByTestId("start-failed");
    await failed.waitFor({ timeout: 15000 });
    expect(await failed.textContent()).toContain(
      "The app could not be loaded. Check your connection and try again.",
    );
    expect(await page.getByTestId("splash").count()).toBe(0);
    // Neither the early frame nor its first row may remain beside the message, or the page would
    // still look as if it were starting.
    expect(await page.locator(".tv-early, [data-testid='frame-first-row']").count()).toBe(0);
    expect(lines.some((l) => l.startsWith("error init main "))).toBe(true);
    refuse = false;
    await page.getByRole("button", { name: "Try again" }).click();
    await page.getByTestId("app-root").waitFor({ timeout: 15000 });
    // The message must be gone once the app is up, not merely covered by it.
    expect(await page.getByTestId("start-failed").count()).toBe(0);
  } finally {
    await context.close();
  }
});
