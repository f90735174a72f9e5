// The list grid in Chromium with the CPU slowed four times: a page of 28 cards appended as the tenth
// page against the first, in the virtualised grid, with a plain grid of every card beside it.
// Prints the times (best of the rounds) and the ratios of this run.
import { openBenchPage } from "./bench_page";

const ROUNDS = 5;
const AIM = 1.5;

async function main() {
  const bench = await openBenchPage("list-grid", "/app/dev/list_grid_bench.route.tsx");
  try {
    const tab = bench.tab;
    await tab.waitForFunction(() => typeof window.runListGridBench === "function");
    const t = await tab.evaluate((n) => window.runListGridBench?.(n), ROUNDS);
    if (!t) throw new Error("the bench page did not run");
    console.log(`list grid, Chromium, CPU slowed 4x, 28 cards a page, best of ${ROUNDS} rounds`);
    for (const [label, k] of [
      ["virtualised grid", "grid"],
      ["plain grid (every card)", "plain"],
    ] as const) {
      const ratio = t[k].tenth / t[k].first;
      const verdict =
        k === "grid" ? (ratio <= AIM ? ` (aim <= ${AIM}: met)` : ` (aim <= ${AIM}: missed)`) : "";
      console.log(
        `  ${label.padEnd(24)} first page ${t[k].first.toFixed(1).padStart(7)} ms  tenth page ${t[k].tenth.toFixed(1).padStart(7)} ms  ratio ${ratio.toFixed(2)}${verdict}`,
      );
    }
  } finally {
    await bench.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
