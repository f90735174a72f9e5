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

// Looking for a worker and activating it may each take their full wait on a busy machine.
const UPDATE_TEST_MS = 120_000;

const SUCCESS = "Update success! Exit after 3 seconds,Please re-enter!";
const FAILED = "Downloading Failed! Please retry later!";

/**
 * Opens the app in a fresh profile once its worker controls the page. `seen` collects which of the
 * flow's texts the page ever showed: the success snack bar may be on screen only briefly before the
 * reload (it waits its turn behind the "Downloading... started" toast), too briefly to be sampled.
 */
async function openControlled(): Promise<{ page: Page; loads: () => number; seen: Set<string> }> {
  const context = await browser.newContext({ viewport: PHONE });
  const seen = new Set<string>();
  await context.exposeBinding("__tavirraSawText", (_source, text: string) => {
    seen.add(text);
  });
  await context.addInitScript(
    (texts: string[]) => {
      const report = (globalThis as unknown as { __tavirraSawText: (t: string) => void }).__tavirraSawText;
      let queued = false;
      const check = () => {
        queued = false;
        const all = document.body?.textContent ?? "";
        for (const t of texts) if (all.includes(t)) report(t);
      };
      new MutationObserver(() => {
        if (!queued) {
          queued = true;
          queueMicrotask(check);
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    },
    [SUCCESS, FAILED],
  );
  const page = await context.newPage();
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
  return { page, loads: () => loads, seen };
}

const marker = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="tavirra-build"]')?.getAttribute("content") ?? null);

test(
  "with no newer build the update fails with its text and nothing reloads",
  async () => {
    const { page, loads, seen } = await openControlled();
    try {
      await page.getByRole("button", { name: "Update" }).click({ timeout: 15000 });
      await page.getByText(FAILED).waitFor({ timeout: 45000 });
      await page.waitForTimeout(4000);
      expect(loads()).toBe(1);
      expect(await page.getByText(SUCCESS).count()).toBe(0);
      expect(seen.has(SUCCESS)).toBe(false);
    } finally {
      await page.context().close();
    }
  },
  UPDATE_TEST_MS,
);

test(
  "with a newer build served, Update activates its worker and the page reloads on it",
  async () => {
    const { page, loads, seen } = await openControlled();
    try {
      expect(await marker(page)).toBeNull();
      serveNewerBuild("next-build");
      await page.getByRole("button", { name: "Update" }).click({ timeout: 15000 });
      await expect.poll(loads, { timeout: 45000 }).toBe(2);
      // The text reaches the test over the page's binding, which may trail the reload a little.
      await expect.poll(() => seen.has(SUCCESS), { timeout: 5000 }).toBe(true);
      expect(seen.has(FAILED)).toBe(false);
      await page.getByTestId("app-root").waitFor({ timeout: 15000 });
      expect(await marker(page)).toBe("next-build");
    } finally {
      await page.context().close();
    }
  },
  UPDATE_TEST_MS,
);
