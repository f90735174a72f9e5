// Browser test helpers: the system Chromium through playwright-core, and pages of the served app.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { inject } from "vitest";

export const PHONE = { width: 390, height: 844 };

function chromiumPath(): string {
  const env = process.env.CHROMIUM_PATH;
  if (env && existsSync(env)) return env;
  for (const d of (process.env.PATH ?? "").split(":")) {
    for (const n of ["chromium", "chromium-browser", "google-chrome"]) {
      if (d && existsSync(join(d, n))) return join(d, n);
    }
  }
  throw new Error("Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH");
}

// A closed network: keep Chromium from reaching out on its own.
const FLAGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--autoplay-policy=no-user-gesture-required",
];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: FLAGS });
}

export function baseUrl(): string {
  return inject("baseUrl");
}

export interface AppSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Printed console lines of the page. */
  console: string[];
  close(): Promise<void>;
}

/** Opens the app (or a path of it) in a fresh browser profile at a phone's size. */
export async function openApp(
  opts: { url?: string; path?: string; viewport?: { width: number; height: number }; browser?: Browser } = {},
): Promise<AppSession> {
  const browser = opts.browser ?? (await launchBrowser());
  const context = await browser.newContext({ viewport: opts.viewport ?? PHONE, serviceWorkers: "block" });
  const page = await context.newPage();
  const lines: string[] = [];
  page.on("console", (m) => lines.push(m.text()));
  await page.goto(`${opts.url ?? baseUrl()}${opts.path ?? "/"}`);
  return {
    browser,
    context,
    page,
    console: lines,
    close: async () => {
      await context.close();
      if (!opts.browser) await browser.close();
    },
  };
}
