// A bench page built from one entry module with the project's React plugin, served from a static
// server on loopback and opened in Chromium at a phone's size with the CPU slowed four times.
import { createReadStream, existsSync, mkdirSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";
import react from "@vitejs/plugin-react";
import { type Browser, chromium, type Page } from "playwright-core";
import { build } from "vite";

const ROOT = join(import.meta.dirname, "..");
const TYPES: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css" };

export interface BenchPage {
  tab: Page;
  close(): Promise<void>;
}

async function buildPage(name: string, entry: string, out: string): Promise<string> {
  const src = join(ROOT, ".tmp", `bench-${name}-src`);
  mkdirSync(src, { recursive: true });
  const html = join(src, "index.html");
  writeFileSync(
    html,
    `<!doctype html><html><body><script type="module">import "${entry}";</script></body></html>`,
  );
  await build({
    root: ROOT,
    configFile: false,
    logLevel: "warn",
    plugins: [react()],
    build: { outDir: out, emptyOutDir: true, rollupOptions: { input: html } },
  });
  return `/.tmp/bench-${name}-src/index.html`;
}

function serve(dir: string): Promise<{ url: string; close: () => void }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname)).replace(
      /^([/\\])+/,
      "",
    );
    const file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) =>
    server.listen(0, "127.0.0.1", () =>
      ok({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => server.close() }),
    ),
  );
}

/** Headless Chromium as every bench runs it; `args` adds switches (e.g. an autoplay policy). */
export function launchBenchBrowser(args: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
    headless: true,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", ...args],
  });
}

/**
 * Builds `entry` (a module path from the project root) as the page `name` and opens it, by default
 * at a phone's size with the CPU slowed four times; `phone: false` opens it as it is.
 */
export async function openBenchPage(
  name: string,
  entry: string,
  { phone = true }: { phone?: boolean } = {},
): Promise<BenchPage> {
  const out = join(ROOT, ".tmp", `bench-${name}`);
  const page = await buildPage(name, entry, out);
  const site = await serve(out);
  const browser = await launchBenchBrowser();
  const close = async () => {
    await browser.close();
    site.close();
  };
  try {
    const context = await browser.newContext(phone ? { viewport: { width: 390, height: 844 } } : {});
    const tab = await context.newPage();
    if (phone) {
      const cdp = await context.newCDPSession(tab);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    }
    await tab.goto(site.url + page);
    return { tab, close };
  } catch (e) {
    await close();
    throw e;
  }
}
