// The installed web app updates through its service worker: with a new build served, "Update"
// activates the waiting worker and the page reloads onto the new version; with none, the failure
// text shows and nothing reloads.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launchBrowser, PHONE } from "./harness";
import { ROOT, type RunningService, startService } from "./service";

let browser: Browser;
let svc: RunningService;
let dist: string;

beforeAll(async () => {
  // A copy of the build this service serves, so a test can put a newer one in its place.
  dist = mkdtempSync(join(tmpdir(), "tavirra-dist-"));
  cpSync(join(ROOT, "dist"), dist, { recursive: true });
  svc = await startService({ TAVIRRA_DIST: dist });
  const res = await fetch(`${svc.url}/dev/config-variant`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ variant: "update" }),
  });
  expect(res.status).toBe(200);
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await svc?.stop();
  rmSync(dist, { recursive: true, force: true });
});

/** Serves a "newer build": the page carries a marker, and the worker precaches that page anew. */
function serveNewerBuild(marker: string): void {
  const index = join(dist, "index.html");
  writeFileSync(
    index,
    readFileSync(index, "utf8").replace("<head>", `<head><meta name="tavirra-build" content="${marker}">`),
  );
  const sw = join(dist, "sw.js");
  const text = readFileSync(sw, "utf8").replace(
    /(url:\s*"index\.html",\s*revision:\s*")[^"]*"/,
    `$1${marker}"`,
  );
  writeFileSync(sw, `${text}\n// ${marker}\n`);
}

async function openControlled(): Promise<{ page: Page; lines: string[]; loads: () => number }> {
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  const lines: string[] = [];
  page.on("console", (m) => lines.push(m.text()));
  let loads = 0;
  page.on("load", () => loads++);
  await page.goto(`${svc.url}/`);
  await page.getByTestId("app-root").waitFor({ timeout: 15000 });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise((r) =>
        navigator.serviceWorker.addEventListener("controllerchange", r, { once: true }),
      );
  });
  return { page, lines, loads: () => loads };
}

const marker = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="tavirra-build"]')?.getAttribute("content") ?? null);

test("with no newer build the update fails with its text and nothing reloads", async () => {
  const { page, loads } = await openControlled();
  try {
    await page.getByRole("button", { name: "Update" }).click({ timeout: 15000 });
    await page.getByText("Downloading Failed! Please retry later!").waitFor({ timeout: 45000 });
    await page.waitForTimeout(4000);
    expect(loads()).toBe(1);
    expect(await page.getByText("Update success! Exit after 3 seconds,Please re-enter!").count()).toBe(0);
  } finally {
    await page.context().close();
  }
});

test("with a newer build served, Update activates its worker and the page reloads on it", async () => {
  const { page, loads } = await openControlled();
  try {
    expect(await marker(page)).toBeNull();
    serveNewerBuild("next-build");
    await page.getByRole("button", { name: "Update" }).click({ timeout: 15000 });
    await page.getByText("Update success! Exit after 3 seconds,Please re-enter!").waitFor({ timeout: 45000 });
    await expect.poll(loads, { timeout: 15000 }).toBe(2);
    await page.getByTestId("app-root").waitFor({ timeout: 15000 });
    expect(await marker(page)).toBe("next-build");
  } finally {
    await page.context().close();
  }
});
