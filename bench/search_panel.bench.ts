// The search panel in Chromium with the CPU slowed four times: a genre chip tapped with the panel open
// over a page of results, to the next paint, against a bare button that only changes its colour.
// Prints the medians of this run and their ratio.
import { openBenchPage } from "./bench_page";

const TAPS = 15;
const AIM = 3;

async function main() {
  const bench = await openBenchPage("search-panel", "/app/dev/search_panel_bench.route.tsx");
  try {
    const tab = bench.tab;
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
    await bench.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
