// The episode list in Chromium with the CPU slowed four times: the 2,100-episode fixture with 500
// local view records attached and shown, then all 42 range chips tapped in SIMPLE and in CARD mode,
// against rendering the same 50 tiles from a plain array into an empty list in the same run.
// Prints each ratio (median tap to next paint over the baseline's median) and the 75th percentile.
import { createReadStream, existsSync, mkdirSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";
import react from "@vitejs/plugin-react";
import { chromium } from "playwright-core";
import { build } from "vite";

const ROOT = join(import.meta.dirname, "..");
const SRC = join(ROOT, ".tmp", "bench-episode-list-src");
const OUT = join(ROOT, ".tmp", "bench-episode-list");
const AIM = 1.5;
const PAINT_AIM_MS = 100;

async function buildPage(): Promise<string> {
  mkdirSync(SRC, { recursive: true });
  const html = join(SRC, "index.html");
  writeFileSync(
    html,
    `<!doctype html><html><body><script type="module">import "/app/dev/episode_list_bench.route.tsx";</script></body></html>`,
  );
  await build({
    root: ROOT,
    configFile: false,
    logLevel: "warn",
    plugins: [react()],
    build: { outDir: OUT, emptyOutDir: true, rollupOptions: { input: html } },
  });
  return "/.tmp/bench-episode-list-src/index.html";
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
    await tab.waitForFunction(() => typeof window.runEpisodeListBench === "function");
    const t = await tab.evaluate(() => window.runEpisodeListBench?.());
    if (!t) throw new Error("the bench page did not run");
    const sorted = (xs: number[]) => [...xs].sort((x, y) => x - y);
    const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)];
    const p75 = (xs: number[]) => sorted(xs)[Math.floor(xs.length * 0.75)];
    console.log("episode list, Chromium, CPU slowed 4x, 2,100 episodes, 500 local view records");
    console.log(`  attach and first range shown ${t.attach.toFixed(1).padStart(7)} ms`);
    for (const mode of ["SIMPLE", "CARD"] as const) {
      const m = t.modes[mode];
      const ratio = median(m.taps) / median(m.baseline);
      const q = p75(m.taps);
      console.log(
        `  ${mode.padEnd(6)} ${m.taps.length} chips: tap to paint median ${median(m.taps).toFixed(1).padStart(6)} ms, p75 ${q.toFixed(1).padStart(6)} ms (aim < ${PAINT_AIM_MS}: ${q < PAINT_AIM_MS ? "met" : "missed"}); 50 tiles into an empty list ${median(m.baseline).toFixed(1).padStart(6)} ms; ratio ${ratio.toFixed(2)} (aim <= ${AIM}: ${ratio <= AIM ? "met" : "missed"})`,
      );
    }
  } finally {
    await browser.close();
    site.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
