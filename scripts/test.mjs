// npm test: set up what is missing, then type check, lint, unit tests and browser tests.
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { ensurePackages, findChromium, ROOT, run } from "./setup.mjs";

ensurePackages();
const chromium = findChromium();
if (!chromium) {
  console.error(
    "\nChromium was not found on PATH or in CHROMIUM_PATH. The browser tests need it:\n" +
      "  Debian/Ubuntu: sudo apt-get install chromium\n" +
      "  or set CHROMIUM_PATH to a Chromium or Chrome binary.\n",
  );
  process.exit(1);
}
const out = join(ROOT, ".tmp");
mkdirSync(out, { recursive: true });
const unitReport = join(out, "unit-report.json");
const e2eReport = join(out, "e2e-report.json");
// Reports of an earlier run must not count in this one.
rmSync(unitReport, { force: true });
rmSync(e2eReport, { force: true });
const json = (file) => `--reporter=default --reporter=json --outputFile.json=${file}`;
const steps = [
  ["npx tsc --noEmit -p ."],
  ["npx biome check ."],
  [`npx vitest run ${json(unitReport)}`],
  // The test build carries the showcase routes under #/dev/ that the browser tests open.
  ["npx vite build --logLevel warn", { TAVIRRA_DEV_ROUTES: "1" }],
  [`npx vitest run --config vitest.e2e.config.ts ${json(e2eReport)}`, { CHROMIUM_PATH: chromium }],
];

function totals() {
  let passed = 0;
  let failed = 0;
  for (const f of [unitReport, e2eReport]) {
    if (!existsSync(f)) continue;
    const r = JSON.parse(readFileSync(f, "utf8"));
    passed += r.numPassedTests ?? 0;
    failed += r.numFailedTests ?? 0;
  }
  return { passed, failed };
}

let ok = true;
try {
  for (const [cmd, env] of steps) run(cmd, env);
} catch {
  ok = false;
}
const { passed, failed } = totals();
console.log(`\ntests: ${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
