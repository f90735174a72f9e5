// Object store against plain idb, in Chromium: 10,000 cached answers written in one transaction,
// read back, and looked up by key. Prints each time and its ratio to the idb baseline of this run.
import { createReadStream, existsSync, mkdirSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";
import react from "@vitejs/plugin-react";
import { chromium } from "playwright-core";
import { build } from "vite";

const ROOT = join(import.meta.dirname, "..");
const SRC = join(ROOT, ".tmp", "bench-object-store-src");
const OUT = join(ROOT, ".tmp", "bench-object-store");
const OPTIONS = { records: 10_000, keyReads: 2_000, rounds: 5 };
// A list-page answer is what the service client mostly caches; the small one shows the fixed costs.
const SIZES = [
  { label: "list-page answers", itemsPerAnswer: 28 },
  { label: "small answers", itemsPerAnswer: 4 },
];
const AIM = { write: 1.5, readAll: null, keyReads: 1.2 } as const;

async function buildPage(): Promise<string> {
  mkdirSync(SRC, { recursive: true });
  const html = join(SRC, "index.html");
  writeFileSync(
    html,
    `<!doctype html><html><body><script type="module">import "/app/dev/object_store_bench.route.tsx";</script></body></html>`,
  );
  await build({
    root: ROOT,
    configFile: false,
    logLevel: "warn",
    plugins: [react()],
    build: { outDir: OUT, emptyOutDir: true, rollupOptions: { input: html } },
  });
  return "/.tmp/bench-object-store-src/index.html";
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
    const tab = await (await browser.newContext()).newPage();
    await tab.goto(site.url + page);
    await tab.waitForFunction(() => typeof window.runObjectStoreBench === "function");
    console.log(
      `object store vs plain idb, Chromium, ${OPTIONS.records} CacheModalObject records, best of ${OPTIONS.rounds} rounds`,
    );
    for (const size of SIZES) {
      const times = await tab.evaluate((o) => window.runObjectStoreBench?.(o), {
        ...OPTIONS,
        itemsPerAnswer: size.itemsPerAnswer,
      });
      if (!times) throw new Error("the bench page did not run");
      console.log(`${size.label} (about ${times.answerBytes} bytes of key and value each)`);
      const rows: [keyof typeof AIM, string][] = [
        ["write", `put ${OPTIONS.records} in one transaction`],
        ["readAll", `read all ${OPTIONS.records} back`],
        ["keyReads", `${OPTIONS.keyReads} lookups by key`],
      ];
      for (const [k, label] of rows) {
        const { engine, idb } = times[k];
        const ratio = engine / idb;
        const aim = AIM[k];
        const verdict =
          aim === null ? "" : ratio <= aim ? ` (aim <= ${aim}: met)` : ` (aim <= ${aim}: missed)`;
        console.log(
          `  ${label.padEnd(34)} engine ${engine.toFixed(1).padStart(8)} ms  idb ${idb.toFixed(1).padStart(8)} ms  ratio ${ratio.toFixed(2)}${verdict}`,
        );
      }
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
