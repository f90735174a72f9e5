// A store that cannot be opened must not leave a dead app: the main page comes up with its tabs,
// the user is told once, and what is stored stays as it was.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { baseUrl, launchBrowser, PHONE } from "./harness";

const DB = "objectdb:/documents/objectdb";
const NOTICE = "Saved data could not be opened. The app runs without it this time.";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Runs a set-up in the origin on a page that is not the app, so the app has not opened the store yet. */
async function prepare(context: BrowserContext, setup: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/frame/setup`);
  await page.evaluate(setup);
  await page.close();
}

const newerVersion = `new Promise((ok, fail) => {
  const r = indexedDB.open(${JSON.stringify(DB)}, 7);
  r.onupgradeneeded = () => r.result.createObjectStore("kept");
  r.onsuccess = () => { r.result.close(); ok(); };
  r.onerror = () => fail(r.error);
})`;

const otherModel = `new Promise((ok, fail) => {
  const r = indexedDB.open(${JSON.stringify(DB)}, 1);
  r.onupgradeneeded = () => r.result.createObjectStore("__model").put(["entity 1 Other"], "model");
  r.onsuccess = () => { r.result.close(); ok(); };
  r.onerror = () => fail(r.error);
})`;

async function databaseState(page: Page): Promise<unknown> {
  return page.evaluate(async (name) => {
    const found = (await indexedDB.databases()).find((d) => d.name === name);
    return found?.version ?? null;
  }, DB);
}

test.each([
  ["a newer database version", newerVersion, 7],
  ["a database made with another model", otherModel, 1],
  ["IndexedDB refused", null, null],
])("%s: the main page with its tabs and one notice; nothing is deleted", async (_name, setup, version) => {
  const context = await browser.newContext({ viewport: PHONE, serviceWorkers: "block" });
  try {
    if (setup) await prepare(context, setup);
    else
      await context.addInitScript(() => {
        IDBFactory.prototype.open = () => {
          throw new DOMException("The user denied permission to access the database.", "SecurityError");
        };
      });
    const page = await context.newPage();
    const lines: string[] = [];
    page.on("console", (m) => lines.push(m.text()));
    await page.goto(`${baseUrl()}/`);
    await page.getByTestId("app-root").waitFor({ timeout: 15000 });
    await page.getByRole("tablist", { name: "Main tabs" }).waitFor();
    await page.getByText(NOTICE).waitFor({ timeout: 5000 });
    expect(lines.filter((l) => l.startsWith("error init main "))).toHaveLength(1);
    expect(lines.filter((l) => l.includes("not found. You need to register it first"))).toEqual([]);
    expect(await page.getByText(NOTICE).count()).toBe(1);
    // The tabs work once the notice (which sits over them) has gone.
    await page.getByText(NOTICE).waitFor({ state: "detached", timeout: 10000 });
    const tabs = page.getByRole("tab");
    await tabs.nth(1).click();
    await expect.poll(() => tabs.nth(1).getAttribute("aria-selected")).toBe("true");
    if (version != null) expect(await databaseState(page)).toBe(version);
  } finally {
    await context.close();
  }
});
