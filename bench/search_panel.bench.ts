// The search panel in Chromium with the CPU slowed four times: a genre chip tapped with the panel open
// over a page of results, to the next paint, against a bare button that only changes its colour.
// Prints the medians of this run and their ratio.
import { createReadStream, existsSync, mkdirSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";
import react from "@vitejs/plugin-react";
import { chromium } from "playwright-core";
import { build } from "vite";

const ROOT = join(import.meta.dirname, "..");
const SRC = join(ROOT, ".tmp", "bench-search-panel-src");
const OUT = join(ROOT, ".tmp", "bench-search-panel");
const TAPS = 15;
const AIM = 3;

async function buildPage(): Promise<string> {
  mkdirSync(SRC, { recursive: true });
  const html = join(SRC, "index.html");
  writeFileSync(
    html,
    `<!doctype html><html><body><script type="module">import "/app/dev/search_panel_bench.route.tsx";</script></body></html>`,
  );
  await build({
    root: ROOT,
    configFile: false,
    logLevel: "warn",
    plugins: [react()],
    build: { outDir: OUT, emptyOutDir: true, rollupOptions: { input: html } },
  });
  return "/.tmp/bench-search-panel-src/index.html";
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
    await tab.waitForFunction(() => typeof window.runSearchPanelBench === "function");
    const t = await tab.evaluate(
      (n) => window.runSearchPanelBench?.(n).catch((e: Error) => Promise.reject(new Error(String(e.stack)))),
      TAPS,
    );
    if (!t) throw new Error("the bench page did not run");
    const ratio = t.chip / t.bare;
    console.log(`search panel, Chromium, CPU slowed 4x, medians of ${TAPS} taps`);
    console.log(
      `  genre chip tap to next paint ${t.chip.toFixed(1).padStart(7)} ms  bare button ${t.bare.toFixed(1).padStart(7)} ms  ratio ${ratio.toFixed(2)} (aim <= ${AIM}: ${ratio <= AIM ? "met" : "missed"})`,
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
