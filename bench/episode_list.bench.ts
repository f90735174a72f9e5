// The episode list in Chromium with the CPU slowed four times: the 2,100-episode fixture with 500
// local view records attached and shown, then all 42 range chips tapped in SIMPLE and in CARD mode,
// against rendering the same 50 tiles from a plain array into an empty list in the same run.
// Prints each ratio (median tap to next paint over the baseline's median) and the 75th percentile.
import { openBenchPage } from "./bench_page";

const AIM = 1.5;
const PAINT_AIM_MS = 100;

async function main() {
  const bench = await openBenchPage("episode-list", "/app/dev/episode_list_bench.route.tsx");
  try {
    const tab = bench.tab;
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
    await bench.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
