// Benchmark page of the object store: the same cached answers written, read back and looked up by key
// through our engine and as plain objects through idb, in one run. `npm run bench` drives it.
import { deleteDB, openDB } from "idb";
import { useState } from "react";
import type { RouteDef } from "../../platform/navigation";
import { deleteStoreFiles, ObjectStore } from "../../platform/objectdb";
import { CacheModalObject } from "../data/models/cache_modal_object";
import { getObjectStoreModel } from "../data/store/object_store_model";
import { CacheModalObjectQuery } from "../data/store/query_properties";

export interface BenchOptions {
  records: number;
  keyReads: number;
  rounds: number;
  /** Shows per cached answer: 4 gives about 250 bytes, 28 (a list page) about 4 KB. */
  itemsPerAnswer: number;
}

/**
 * Times are in milliseconds, each the lowest of the rounds. answerBytes is the rounded mean length
 * of key plus value; it counts characters, which equals bytes here because the generated text is
 * plain ASCII.
 */
export type BenchTimes = Record<"write" | "readAll" | "keyReads", { engine: number; idb: number }> & {
  answerBytes: number;
};

/**
 * dbId is left out on insert: the object store uses it as its auto-incremented key path and fills
 * it in.
 */
interface PlainAnswer {
  dbId?: number;
  key: string;
  date: number;
  isCalling: boolean;
  value: string;
}

/**
 * Builds the same data for the same arguments. Each key holds its own index, as in q45 with page 5
 * for i = 45, so keys stay distinct although the page repeats every 40 answers. The unique index
 * in idbRound depends on that.
 */
function answers(n: number, perAnswer: number): PlainAnswer[] {
  const out: PlainAnswer[] = [];
  for (let i = 0; i < n; i++) {
    const items = Array.from({ length: perAnswer }, (_, j) =>
      perAnswer > 4
        ? {
            _id: `show${i}-${j}`,
            name: `Show ${i} ${j}`,
            englishName: `The Show ${i}`,
            thumbnail: `images/${i}/${j}.jpg`,
            score: (i * 7 + j) % 10,
            availableEpisodes: { sub: j, dub: 0 },
          }
        : { _id: `show${i}-${j}`, name: `Show ${i} ${j}`, score: (i * 7 + j) % 10 },
    );
    out.push({
      key: `queryShows{"search":{"query":"q${i}"},"page":${i % 40},"limit":28}`,
      date: 1_700_000_000_000 + i,
      isCalling: false,
      value: JSON.stringify({ data: { shows: { edges: items, pageInfo: { total: 1000 + i } } } }),
    });
  }
  return out;
}

// The best of the rounds: the machines are noisy, and load only ever adds time.
const best = (xs: number[]) => Math.min(...xs);

/**
 * An error thrown by the step passes through, so a failed step ends the run and leaves no time
 * behind.
 */
async function timed(fn: () => Promise<unknown>): Promise<number> {
  const t = performance.now();
  await fn();
  return performance.now() - t;
}

/**
 * Opening the store, building the records and deleting the files stay outside the timed steps.
 * Deleting at the end leaves nothing of this round on disk.
 */
async function engineRound(data: PlainAnswer[], keys: string[], dir: string) {
  const { model, bindings } = getObjectStoreModel();
  const store = await ObjectStore.open({ directory: dir, model, bindings });
  const box = store.box(CacheModalObject);
  const records = data.map((d) => {
    const r = new CacheModalObject(d.key, new Date(d.date), d.value);
    r.isCalling = d.isCalling;
    return r;
  });
  // Relaxed durability is asked for here and in the idb transaction alike, so neither side is
  // charged for a stricter flush than the other.
  const write = await timed(() => box.putMany(records, { durability: "relaxed" }));
  const readAll = await timed(async () => {
    if ((await box.getAll()).length !== data.length) throw new Error("engine lost records");
  });
  const keyReads = await timed(async () => {
    // Lookups run one after another, each awaited before the next, so the time is the sum of
    // single reads. idbRound does the same.
    for (const k of keys) {
      if (!(await box.query(CacheModalObjectQuery.key.equals(k)).build().findFirst()))
        throw new Error(`engine missed ${k}`);
    }
  });
  store.close();
  await deleteStoreFiles(dir);
  return { write, readAll, keyReads };
}

async function idbRound(data: PlainAnswer[], keys: string[], name: string) {
  // The upgrade callback creates the schema because the database does not exist yet under this
  // name; deleteDB at the end of the round keeps that true for a later run.
  const db = await openDB(name, 1, {
    upgrade(d) {
      d.createObjectStore("answers", { keyPath: "dbId", autoIncrement: true }).createIndex("key", "key", {
        unique: true,
      });
    },
  });
  const write = await timed(async () => {
    const tx = db.transaction("answers", "readwrite", { durability: "relaxed" });
    // The puts are queued without waiting for each one. Awaiting tx.done covers them all, since it
    // settles when the transaction commits or fails.
    for (const d of data) tx.store.put({ ...d });
    await tx.done;
  });
  const readAll = await timed(async () => {
    const all = (await db.getAll("answers")) as PlainAnswer[];
    // Rows hold the date as a number, so a Date is built for each one within the timed step, and
    // the cost of turning rows into usable values is counted.
    if (all.map((a) => new Date(a.date)).length !== data.length) throw new Error("idb lost records");
  });
  const keyReads = await timed(async () => {
    for (const k of keys)
      if (!(await db.getFromIndex("answers", "key", k))) throw new Error(`idb missed ${k}`);
  });
  db.close();
  await deleteDB(name);
  return { write, readAll, keyReads };
}

export async function runObjectStoreBench(opts: BenchOptions): Promise<BenchTimes> {
  const data = answers(opts.records, opts.itemsPerAnswer);
  const step = Math.max(1, Math.floor(opts.records / opts.keyReads));
  // Spreads the lookups over the data in a scattered but repeatable order. With 10,000 records and
  // 2,000 reads the step is 5, so i = 1 reads index 39,595 % 10,000 = 9,595 and i = 2 reads 9,190.
  const keys = Array.from({ length: opts.keyReads }, (_, i) => data[(i * step * 7919) % opts.records].key);
  // The property names must match those returned by engineRound and idbRound, because record()
  // pushes each time into the array of the same name.
  const engine: Record<string, number[]> = { write: [], readAll: [], keyReads: [] };
  const plain: Record<string, number[]> = { write: [], readAll: [], keyReads: [] };
  for (let r = 0; r < opts.rounds; r++) {
    const record = (into: Record<string, number[]>, times: Record<string, number>) => {
      for (const [k, v] of Object.entries(times)) into[k].push(v);
    };
    // These are functions and not promises, so nothing starts before the loop below calls it, and
    // the two sides never run at the same time.
    const sides = [
      async () => record(engine, await engineRound(data, keys, `/bench/store${r}`)),
      async () => record(plain, await idbRound(data, keys, `bench-idb${r}`)),
    ];
    // Alternate which side goes first so warm-up and caches favour neither.
    if (r % 2) sides.reverse();
    for (const side of sides) await side();
  }
  const pick = (k: string) => ({ engine: best(engine[k]), idb: best(plain[k]) });
  return {
    write: pick("write"),
    readAll: pick("readAll"),
    keyReads: pick("keyReads"),
    answerBytes: Math.round(data.reduce((n, d) => n + d.value.length + d.key.length, 0) / data.length),
  };
}

declare global {
  interface Window {
    runObjectStoreBench?: typeof runObjectStoreBench;
  }
}
// The check lets the module load where there is no window, such as in a worker.
if (typeof window !== "undefined") window.runObjectStoreBench = runObjectStoreBench;

function BenchPage() {
  const [text, setText] = useState("");
  return (
    <main style={{ padding: 16, fontFamily: "monospace" }}>
      <button
        type="button"
        onClick={() => {
          setText("running…");
          // At about 4 KB an answer, 10,000 records come to roughly 40 MB for each side in each
          // round. A failure is shown as text in place of the times.
          runObjectStoreBench({ records: 10_000, keyReads: 2_000, rounds: 3, itemsPerAnswer: 28 }).then(
            (t) => setText(JSON.stringify(t, null, 2)),
            (e) => setText(String(e)),
          );
        }}
      >
        Run
      </button>
      <pre>{text}</pre>
    </main>
  );
}

export const route: RouteDef = { name: "/dev/object_store_bench", page: () => <BenchPage /> };
