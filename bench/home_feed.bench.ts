// The Anime feed in Chromium with the CPU slowed four times: from mounting the feed (a fake client
// answering from memory) to its first screen of rows painted with cards, against a plain column of
// the same rows of the same cards. Prints the times (best of the rounds) and the ratio of this run.
import { openBenchPage } from "./bench_page";

const ROUNDS = 5;
const AIM = 1.5;

async function main() {
  const bench = await openBenchPage("home-feed", "/app/dev/home_feed_bench.route.tsx");
  try {
    const tab = bench.tab;
    await tab.waitForFunction(() => typeof window.runHomeFeedBench === "function");
    const t = await tab.evaluate((n) => window.runHomeFeedBench?.(n), ROUNDS);
    if (!t) throw new Error("the bench page did not run");
    const ratio = t.feed / t.plain;
    console.log(`Anime feed, Chromium, CPU slowed 4x, best of ${ROUNDS} rounds`);
    console.log(
      `  first screen of rows: feed ${t.feed.toFixed(1)} ms  plain column ${t.plain.toFixed(1)} ms  ratio ${ratio.toFixed(2)} (aim <= ${AIM}: ${ratio <= AIM ? "met" : "missed"})`,
    );
  } finally {
    await bench.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
