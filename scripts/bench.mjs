// npm run bench: runs every benchmark under bench/ (each prints its ratios against a baseline
// measured in the same run).
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { ensurePackages, findChromium, ROOT, run } from "./setup.mjs";

ensurePackages();
const dir = join(ROOT, "bench");
const files = existsSync(dir)
  ? readdirSync(dir)
      .filter((f) => f.endsWith(".bench.ts"))
      .sort()
  : [];
if (!files.length) {
  console.log("No benchmarks yet.");
  process.exit(0);
}
const chromium = findChromium();
for (const f of files) run(`npx tsx bench/${f}`, chromium ? { CHROMIUM_PATH: chromium } : {});
