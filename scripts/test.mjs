// npm test: set up what is missing, then type check, lint, unit tests and browser tests.
import { ensurePackages, findChromium, run } from "./setup.mjs";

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
const steps = [
  ["npx tsc --noEmit -p ."],
  ["npx biome lint ."],
  ["npx vitest run"],
  ["npx vite build --logLevel warn"],
  ["npx vitest run --config vitest.e2e.config.ts", { CHROMIUM_PATH: chromium }],
];
try {
  for (const [cmd, env] of steps) run(cmd, env);
} catch {
  process.exit(1);
}
