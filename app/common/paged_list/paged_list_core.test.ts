/*
 * Holds both list bases to the same rules for merging, removing, taking page answers, resetting
 * and gating fetches, then checks what the controller adds: an owner's adder, ids read from `_id`
 * and a changed page size. Every case builds its own list through a factory, feeds it items or
 * page answers and compares the items, ids, page and flags left behind. A MobX autorun counts the
 * rebuilds a view would make, and captured log lines show which failures were swallowed. Much of
 * the arithmetic rests on the page size of 28.
 */
import { autorun } from "mobx";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { captureLog, type LogCapture } from "../../../platform/log";
import { PagedListController } from "./paged_list_controller";
import { PagedListService } from "./paged_list_service";

/**
 * Null is allowed so that records without an id can be tried.
 */
type Rec = { id: string | null };
/**
 * The second argument is a count, not an end: recs(5, 10) gives r5 to r14.
 */
const recs = (from: number, n: number): Rec[] =>
  Array.from({ length: n }, (_, i) => ({ id: `r${from + i}` }));
const ids = (list: { mainList: Rec[] }) => list.mainList.map((x) => x.id);

/** Counts how often views of the main list would rebuild. */
function watchList(list: { mainList: unknown[] }): { count: () => number; stop: () => void } {
  // An autorun runs once on creation, which brings this to 0, so only later changes are counted.
  let runs = -1;
  const stop = autorun(() => {
    // Reading the field is what makes the autorun depend on it.
    void list.mainList;
    runs++;
  });
  return { count: () => runs, stop };
}

let log: LogCapture;
// A new capture for each test lets the exact comparisons of log lines see that test's lines only.
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.stop());

const bases = [
  ["PagedListController", () => new PagedListController<Rec>()],
  ["PagedListService", () => new PagedListService<Rec>()],
] as const;

// Fullness goes by the items received, not by those added. One known item with 27 new ones makes
// 28 and moves to page 2, as do 13 items, a null and 14 more; 10 items leave the page at 1.
describe.each(bases)("%s merging a page", (_name, make) => {
  // Each case starts from a list that already shows r0..r4 (page 1, not advanced).
  const cases: {
    name: string;
    items: (Rec | null)[] | null;
    list: (string | null)[];
    /**
     * The page after the merge.
     */
    page: number;
    /**
     * How many times a view of the list rebuilds during the merge; 0 means that nothing visible
     * changed.
     */
    notified: number;
    /**
     * Left out, the list must not have reached its end.
     */
    end?: boolean;
    /**
     * Left out, the log is not checked.
     */
    logged?: string;
  }[] = [
    { name: "no items at all", items: null, list: ["r0", "r1", "r2", "r3", "r4"], page: 1, notified: 0 },
    {
      name: "an empty page ends the list",
      items: [],
      list: ["r0", "r1", "r2", "r3", "r4"],
      page: 1,
      notified: 0,
      end: true,
    },
    {
      name: "a short page is shown, the page stays",
      items: recs(5, 10),
      list: recs(0, 15).map((r) => r.id),
      page: 1,
      notified: 1,
    },
    {
      name: "a short page of known items changes nothing",
      items: recs(0, 5),
      list: ["r0", "r1", "r2", "r3", "r4"],
      page: 1,
      notified: 0,
    },
    {
      name: "a full page with one known item advances",
      items: [...recs(4, 1), ...recs(5, 27)],
      list: recs(0, 32).map((r) => r.id),
      page: 2,
      notified: 1,
    },
    {
      name: "duplicates within a page: the second is skipped",
      items: [{ id: "a" }, { id: "a" }, { id: "b" }],
      list: ["r0", "r1", "r2", "r3", "r4", "a", "b"],
      page: 1,
      notified: 1,
    },
    {
      name: "a failing item is skipped and still counts towards a full page",
      items: [...recs(5, 13), null, ...recs(18, 14)],
      list: recs(0, 32).map((r) => r.id),
      page: 2,
      notified: 1,
      logged: "err add item to Mainlist TypeError: not an item: null",
    },
    {
      name: "records without an id share the id null",
      items: [{ id: null }, { id: null }],
      list: ["r0", "r1", "r2", "r3", "r4", null],
      page: 1,
      notified: 1,
    },
    // A full page of known items is passed over rather than asked for again (see the stall test).
    {
      name: "a full page of known items moves on, silently",
      items: Array.from({ length: 28 }, (_, i) => ({ id: `r${i % 5}` })),
      list: ["r0", "r1", "r2", "r3", "r4"],
      page: 2,
      notified: 0,
    },
  ];

  test.each(cases)("$name", ({ items, list, page, notified, end, logged }) => {
    const l = make();
    // Five items are fewer than a full page, so the list is still on page 1.
    l.addItemsToMainList(recs(0, 5));
    // Watching starts after the seed, whose own change must not be counted.
    const w = watchList(l);
    l.addItemsToMainList(items as Rec[] | null);
    w.stop();
    expect(ids(l)).toEqual(list);
    // The ids run parallel to the items, a null id included.
    expect(l.shownIds).toEqual(list);
    expect(l.page).toBe(page);
    expect(w.count()).toBe(notified);
    expect(l.endReached).toBe(!!end);
    if (logged) expect(log.lines).toContain(logged);
  });

  test("a page whose catalogue shifted by a full page does not stall the list", async () => {
    // The service pages a list that gains 28 entries at its head once the first page is in.
    let catalogue = recs(0, 70);
    const l = make();
    l.autoLoadReady = true;
    const fetch = () => {
      // Pages count from 1, so page 2 starts at index 28.
      const from = (l.page - 1) * 28;
      l.handlePageResult({ pls: catalogue.slice(from, from + 28), total: catalogue.length });
    };
    await l.onFetchingData(fetch, true);
    catalogue = [...recs(100, 28), ...catalogue];
    // The catalogue now holds 98 entries. Page 2 brings r0 to r27 again and is passed over, page 3
    // brings r28 to r55, and page 4 the last 14, r56 to r69. The fourth load repeats that short
    // page and adds nothing. The 28 new head entries are never fetched.
    for (let i = 0; i < 4; i++) await l.onFetchingData(fetch, true);
    // Page 2 now repeats page 1; asking for it again would give the same answer for good.
    expect(ids(l)).toEqual(recs(0, 70).map((r) => r.id));
  });

  test("removing an item drops its id once and every item with that id", () => {
    const l = make();
    l.addItemsToMainList(recs(0, 3));
    // An owner's own adder may list an id twice.
    l.mainList.push({ id: "r1" });
    // The ids are now r0, r1, r2, r1. Removal takes out the first r1 alone, while both items with
    // that id leave the main list.
    l.shownIds.push("r1");
    const w = watchList(l);
    l.removeFromMainList({ id: "r1" });
    w.stop();
    expect(ids(l)).toEqual(["r0", "r2"]);
    expect(l.shownIds).toEqual(["r0", "r2", "r1"]);
    // Two items went, yet the view rebuilds once.
    expect(w.count()).toBe(1);
  });

  test("removing a map without an id field fails cleanly and leaves the list", () => {
    const l = make();
    l.addItemsToMainList(recs(0, 2));
    // The failure is logged and not thrown, so the caller carries on with an unchanged list.
    l.removeFromMainList({ _id: "r0" } as unknown as Rec);
    expect(ids(l)).toEqual(["r0", "r1"]);
    expect(
      log.lines.some((x) => /^Error: \w+ Instance of '\w+' error remove From main list TypeError/.test(x)),
    ).toBe(true);
  });

  test("a page answer: items under pls or edges, the total, a missing answer and a wrong total", () => {
    const l = make();
    l.loadFailed = true;
    l.handlePageResult({ edges: recs(0, 3), total: 40 });
    expect([ids(l), l.total, l.loadFailed, l.noMoreData]).toEqual([["r0", "r1", "r2"], 40, false, false]);
    // With both keys present, one item is added and not two; without a total, the earlier 40
    // stays.
    l.handlePageResult({ pls: recs(3, 1), edges: recs(9, 1) });
    expect([ids(l).length, l.total]).toEqual([4, 40]);

    l.loadFailed = true;
    // A missing answer counts as the end of the data and not as a failure, so it also clears the
    // failed flag.
    l.handlePageResult(null);
    expect([l.noMoreData, l.loadFailed, ids(l).length]).toEqual([true, false, 4]);

    // The wrong total is refused before any item is merged, which is why the length stays 4.
    expect(() => l.handlePageResult({ pls: recs(4, 1), total: "12" })).toThrow(TypeError);
    expect(ids(l).length).toBe(4);
  });

  test("reset after the end and a missing answer lets the list load again from page 1", async () => {
    const l = make();
    // Brings the list into its finished state: a full page moves it to page 2, the empty page sets
    // `endReached` and the missing answer sets `noMoreData`.
    l.addItemsToMainList(recs(0, 28));
    l.addItemsToMainList([]);
    l.handlePageResult(null);
    l.loadedOnce = true;
    l.loadFailed = true;
    l.reset();
    expect([
      l.page,
      l.total,
      ids(l),
      l.shownIds,
      l.endReached,
      l.noMoreData,
      l.loadedOnce,
      l.isLoading,
    ]).toEqual([1, 0, [], [], false, false, false, false]);
    // The failed flag is left for the next answer to clear.
    expect(l.loadFailed).toBe(true);
    let fetched = 0;
    // Had `noMoreData` survived the reset, even this forced load would be cancelled.
    await l.onFetchingData(() => fetched++, true);
    expect(fetched).toBe(1);
  });
});

describe.each(bases)("%s fetch gate", (_name, make) => {
  // Unforced loads by page, 1 to 7: pages 3 and 6 wait for the user.
  const auto = [true, true, false, true, true, false, true];
  // Four combinations for each page. Forcing passes both the third-page stop and a list not yet
  // ready for automatic loads; unforced, such a list does not fetch on any page.
  const cases = [1, 2, 3, 4, 5, 6, 7].flatMap((page, i) => [
    { page, force: false, autoLoad: true, fetches: auto[i] },
    { page, force: true, autoLoad: true, fetches: true },
    { page, force: false, autoLoad: false, fetches: false },
    { page, force: true, autoLoad: false, fetches: true },
  ]);

  test.each(cases)(
    "page $page, forced $force, auto-load $autoLoad: fetches $fetches",
    async ({ page, force, autoLoad, fetches }) => {
      const l = make();
      l.page = page;
      l.autoLoadReady = autoLoad;
      l.isLoading = false;
      let calls = 0;
      let loadingDuring = false;
      await l.onFetchingData(async () => {
        calls++;
        // Read inside the fetch, the one moment the flag should be on. If the gate holds the fetch
        // back, this stays false, so it can be compared with `fetches` too.
        loadingDuring = l.isLoading;
      }, force);
      expect(calls).toBe(fetches ? 1 : 0);
      expect(loadingDuring).toBe(fetches);
      expect(l.isLoading).toBe(false);
      // A load held back by the gate leaves no log line, unlike one cancelled for lack of data.
      expect(log.lines).toEqual([]);
    },
  );

  test("an older load ending while a newer one runs leaves the list loading", async () => {
    const l = make();
    // Collects the resolver of each running load, so the test decides when each one ends.
    const ends: (() => void)[] = [];
    const pending = () => new Promise<void>((resolve) => ends.push(resolve));
    const first = l.onFetchingData(pending, true);
    // A forced load starts even while another is running.
    const second = l.onFetchingData(pending, true);
    ends[0]();
    await first;
    // The loading flag belongs to the newest load; if the older one cleared it, the spinner would
    // vanish too early.
    expect(l.isLoading).toBe(true);
    ends[1]();
    await second;
    expect(l.isLoading).toBe(false);
  });

  test("without more data even a forced load only logs, and leaves loading off", async () => {
    const l = make();
    l.autoLoadReady = true;
    l.handlePageResult(null);
    let calls = 0;
    // Forcing does not get past `noMoreData`: the forced and the unforced attempt each log one
    // line and fetch nothing.
    await l.onFetchingData(() => calls++, true);
    await l.onFetchingData(() => calls++);
    expect(calls).toBe(0);
    expect(l.isLoading).toBe(false);
    // Log lines carry the class name, which differs between the two bases.
    const type = l.constructor.name;
    expect(log.lines).toEqual([
      `Error: ${type} Instance of '${type}' noMoreData is true cancel request`,
      `Error: ${type} Instance of '${type}' noMoreData is true cancel request`,
    ]);
  });

  test("a fetch that throws marks the list failed, logs the page and ends loading", async () => {
    const l = make();
    l.page = 2;
    // A fetch that throws at once and one whose promise rejects later must end alike. The 2 in
    // both log lines is the page being loaded.
    await l.onFetchingData(() => {
      throw new Error("boom");
    }, true);
    await l.onFetchingData(async () => Promise.reject(new TypeError("late")), true);
    expect([l.loadFailed, l.isLoading]).toEqual([true, false]);
    const type = l.constructor.name;
    expect(log.lines).toEqual([
      `Error: ${type} Instance of '${type}' error loading onFetchingData 2 boom`,
      `Error: ${type} Instance of '${type}' error loading onFetchingData 2 TypeError: late`,
    ]);
  });
});

describe("PagedListController", () => {
  test("an owner's adder takes the items and pages through afterPageLoaded", () => {
    const l = new PagedListController<{ key: string }>();
    // Two items now make a full page.
    l.pageSize = 2;
    const adder = (items: { key: string }[]) => {
      let n = 0;
      for (const it of items) {
        if (l.shownIds.includes(it.key)) continue;
        l.extraItems.push(it);
        l.shownIds.push(it.key);
        n++;
      }
      // The adder reports how many items were new, and the page moves by that number. The first
      // answer adds 2 and leads to page 2; the second adds only "c" and the third nothing, so it
      // stays there.
      l.afterPageLoaded(n);
    };
    l.handlePageResult({ pls: [{ key: "a" }, { key: "b" }], total: 3 }, { adder });
    l.handlePageResult({ pls: [{ key: "b" }, { key: "c" }] }, { adder });
    l.handlePageResult({ pls: [{ key: "c" }] }, { adder });
    // The main list stays empty, because the adder puts its items in `extraItems`.
    expect([l.extraItems.map((x) => x.key), l.page, l.mainList.length]).toEqual([["a", "b", "c"], 2, 0]);
  });

  test("maps are merged by their _id when the owner asks; maps without one share the id null", () => {
    const l = new PagedListController<Record<string, unknown>>();
    l.handlePageResult(
      {
        pls: [
          { _id: "x", id: "same" },
          { _id: "y", id: "same" },
          { name: "no id" },
          { name: "no id either" },
        ],
      },
      { idFromMap: true },
    );
    // Both "same" records are kept, since `id` is not looked at. The two without an `_id` share
    // null, so the second of them is skipped as a duplicate.
    expect(l.mainList.map((m) => m._id ?? m.name)).toEqual(["x", "y", "no id"]);
  });

  test("a changed page size decides what a full page is", () => {
    const l = new PagedListController<Rec>();
    // Set before the merge: against the default of 28, these 20 items would be a short page and
    // the list would stay on page 1.
    l.pageSize = 20;
    l.addItemsToMainList(recs(0, 20));
    expect(l.page).toBe(2);
  });
});
