// Object store against plain idb, in Chromium: 10,000 cached answers written in one transaction,
// read back, and looked up by key. Prints each time and its ratio to the idb baseline of this run.
import { openBenchPage } from "./bench_page";

const OPTIONS = { records: 10_000, keyReads: 2_000, rounds: 5 };
// A list-page answer is what the service client mostly caches; the small one shows the fixed costs.
const SIZES = [
  { label: "list-page answers", itemsPerAnswer: 28 },
  { label: "small answers", itemsPerAnswer: 4 },
];
const AIM = { write: 1.5, readAll: null, keyReads: 1.2 } as const;

async function main() {
  // Storage speed, not drawing: the page runs at full CPU speed in a default window.
  const bench = await openBenchPage("object-store", "/app/dev/object_store_bench.route.tsx", {
    phone: false,
  });
  const { tab } = bench;
  try {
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
    await bench.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
