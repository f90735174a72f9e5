// The Anime feed in Chromium with the CPU slowed four times: from mounting the feed (a fake client
// answering from memory) to its first screen of rows painted with cards, against a plain column of
// the same rows of the same cards. Prints the times (best of the rounds) and the ratio of this run.
import { createReadStream, existsSync, mkdirSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";
import react from "@vitejs/plugin-react";
import { chromium } from "playwright-core";
import { build } from "vite";

const ROOT = join(import.meta.dirname, "..");
const SRC = join(ROOT, ".tmp", "bench-home-feed-src");
const OUT = join(ROOT, ".tmp", "bench-home-feed");
const ROUNDS = 5;
const AIM = 1.5;

async function buildPage(): Promise<string> {
  mkdirSync(SRC, { recursive: true });
  const html = join(SRC, "index.html");
  writeFileSync(
    html,
    `<!doctype html><html><body><script type="module">import "/app/dev/home_feed_bench.route.tsx";</script></body></html>`,
  );
  await build({
    root: ROOT,
    configFile: false,
    logLevel: "warn",
    plugins: [react()],
    build: { outDir: OUT, emptyOutDir: true, rollupOptions: { input: html } },
  });
  return "/.tmp/bench-home-feed-src/index.html";
}

const TYPES: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css" };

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

async function main() {
  const page = await buildPage();
  const site = await serve(OUT);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
    headless: true,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const tab = await context.newPage();
    const cdp = await context.newCDPSession(tab);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await tab.goto(site.url + page);
    await tab.waitForFunction(() => typeof window.runHomeFeedBench === "function");
    const t = await tab.evaluate((n) => window.runHomeFeedBench?.(n), ROUNDS);
    if (!t) throw new Error("the bench page did not run");
    const ratio = t.feed / t.plain;
    console.log(`Anime feed, Chromium, CPU slowed 4x, best of ${ROUNDS} rounds`);
    console.log(
      `  first screen of rows: feed ${t.feed.toFixed(1)} ms  plain column ${t.plain.toFixed(1)} ms  ratio ${ratio.toFixed(2)} (aim <= ${AIM}: ${ratio <= AIM ? "met" : "missed"})`,
    );
  } finally {
    await browser.close();
    site.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
