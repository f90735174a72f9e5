/*
 * Checks the episode and chapter list controllers together with the pure functions they build on:
 * range splitting, viewed marks, measures and texts. Controllers run against real object store
 * files and a fake service client, which logs what it is asked and replies through a function each
 * test may replace. A test usually builds a card, attaches a controller to it, then changes mode,
 * range or translation type and reads the controller's fields and the logged calls. The log, the
 * calls and the answer are shared by the module and renewed before each test, so tests must not
 * run concurrently.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { container } from "../../../platform/container";
import { captureLog, type LogCapture } from "../../../platform/log";
import { deleteStoreFiles } from "../../../platform/objectdb";
import { AnyCard } from "../../data/models/any_card";
import { PageRelation } from "../../data/models/page_relation";
import { ServiceClient } from "../../data/provider/service_client";
import { findObjectStoreService } from "../../data/store/object_store_service";
import { objectStoreDirectory, setDocumentsDirectoryLookup } from "../../data/store/open_object_store";
import { viewPageLocal } from "../../data/store/page_local_viewing";
import { readStorageItem } from "../../data/store/storage_items";
import { initStoreServices } from "../../data/store/store_services";
import { setUpShell, tearDownShell } from "../home/shell_testing";
import { ChapterListController } from "./chapter_list_controller";
import {
  EpisodeListController,
  type EpisodeRange,
  episodeRanges,
  rangeIndexOf,
} from "./ep_cp_list_controller";
import { formatMinutesSeconds } from "./episode_info";
import {
  cardBoxHeight,
  episodeGridMetrics,
  listBoxHeight,
  rangeChipSize,
  resolutionBadge,
  simpleRows,
  splitNoteTitles,
} from "./list_measures";
import { buildViewedMarks, LocalViews } from "./viewed_marks";

type Json = Record<string, unknown>;
const DAY = 86_400_000;
/**
 * Counts down as the cards list their episodes, newest first: 3 gives "3", "2", "1".
 */
const strings = (n: number) => Array.from({ length: n }, (_, i) => String(n - i));
/**
 * Dates are taken relative to now, because the sort rule looks at an episode's age and fixed dates
 * would change the outcome as time passes.
 */
const iso = (msAgo: number) => new Date(Date.now() - msAgo).toISOString();

let log: LogCapture;
let calls: Json[];
let answer: (v: Json) => unknown;
/**
 * Goes up with each test, so every test gets a documents directory of its own (/lists1, /lists2)
 * and finds no records or stored modes of another.
 */
let run = 0;

beforeEach(async () => {
  log = captureLog();
  await setUpShell();
  setDocumentsDirectoryLookup(() => `/lists${++run}`);
  await initStoreServices();
  calls = [];
  answer = () => ({ data: { episodeInfos: [] } });
  container.put(ServiceClient, {
    // Logs the operation and its variables as one flat object, then asks the current answer. As
    // the answer is looked up at call time, a test can swap it after the list is attached. A
    // throwing answer becomes a rejected promise because the function is async.
    apiCallGet: async (_d: string, v: Json, op: string) => {
      calls.push({ op, ...v });
      return answer(v);
    },
  } as unknown as ServiceClient);
});
afterEach(async () => {
  log.stop();
  // The path is read while the shell is still up; the files are deleted only after the teardown.
  const path = (await objectStoreDirectory()).path;
  tearDownShell();
  await deleteStoreFiles(path);
});

/**
 * With 120 sub episodes the ranges are 71-120 (index 0), 21-70 (1) and 1-20 (2); the indexes
 * expected in the tests below rest on this. A key in extra replaces the whole top-level value, so
 * a null lastEpisodeDate removes the dates of all types.
 */
function showCard(extra: Json = {}): AnyCard {
  return AnyCard.fromJson({
    _id: "s1",
    availableEpisodesDetail: { sub: strings(120), dub: strings(40) },
    availableEpisodes: { sub: 120, dub: 40 },
    lastEpisodeDate: { sub: iso(3 * DAY) },
    ...extra,
  });
}

/**
 * Attaches a sub list as a page would. Without a relation there is no page status at all, so
 * viewed marks can then come from local records alone.
 */
async function episodeList(card: AnyCard, opts: { current?: number | null; relation?: Json | null } = {}) {
  const c = new EpisodeListController();
  const ps = opts.relation
    ? ({
        showId: "s1",
        isManga: false,
        status: { pgRelation: opts.relation },
        loginController: { isVerified: () => false },
      } as never)
    : null;
  await c.attach({ card, pageStatusController: ps }, opts.current ?? null, "sub");
  // Gives work that attach left queued one more turn before the test reads the controller.
  await Promise.resolve();
  return c;
}

const bounds = (rs: EpisodeRange[]) => rs.map((r) => `${r.episodesNumStart}-${r.episodesNumEnd}`);

describe("ranges", () => {
  test.each([
    [50, ["1-50"]],
    [51, ["2-51", "1-1"]],
    [120, ["71-120", "21-70", "1-20"]],
  ])("%i strings", (n, expected) => {
    expect(
      bounds(episodeRanges(AnyCard.fromJson({ availableEpisodesDetail: { sub: strings(n) } }), "sub")),
    ).toEqual(expected);
  });

  test("a translation type the card does not list: no range, the empty flag, no query", async () => {
    const c = await episodeList(showCard());
    // SIMPLE asks for no information in any case; LIST makes the missing query a result of the
    // empty range.
    c.listMode = "LIST";
    c.changeTranslationType("raw");
    expect([c.ranges.length, c.empty]).toEqual([0, true]);
    expect(calls.filter((x) => x.op === "queryEpisodeInfos")).toEqual([]);
  });

  // "SP" comes first and so forms one bound of the range, which leaves no numeric span to compare
  // with. Looking up 2 gives -1 although "2" is among its strings.
  test("a range whose bounds are no numbers is skipped by the lookup; its strings stay listed", () => {
    const rs = episodeRanges(
      AnyCard.fromJson({ availableEpisodesDetail: { sub: ["SP", "3", "2", "1"] } }),
      "sub",
    );
    expect(rs[0].eps).toEqual(["SP", "3", "2", "1"]);
    expect(rangeIndexOf(rs, 2)).toBe(-1);
    expect(rangeIndexOf(episodeRanges(showCard(), "sub"), 75)).toBe(0);
  });
});

describe("the start range", () => {
  const latest = (tt: string, n: number) => ({
    spFields: { latestViewedEpisode: { [tt]: { episodeIdNum: n, viewedDate: iso(DAY) } } },
  });
  // Columns are the title, card changes, attach options, effective order and range index. A target
  // that is found picks its own range and leaves the order at auto: 75 lies in 71-120, 30 in
  // 21-70. Without one the age decides: 3 days gives des and the newest range, 9 days gives asc
  // and the last range, 1-20.
  test.each([
    ["auto, newest 3 days old: newest first", {}, {}, "des", 0],
    ["auto, newest 9 days old: oldest first", { lastEpisodeDate: { sub: iso(9 * DAY) } }, {}, "asc", 2],
    ["auto, no date: oldest first", { lastEpisodeDate: null }, {}, "asc", 2],
    ["the current episode 75", {}, { current: 75 }, "auto", 0],
    ["the Latest mark of the list's type", {}, { relation: latest("sub", 30) }, "auto", 1],
    ["a Latest mark of another type is ignored", {}, { relation: latest("dub", 30) }, "des", 0],
    ["a target no range holds falls back to the sort rule", {}, { current: 500 }, "des", 0],
  ] as const)("%s", async (_, extra, opts, order, index) => {
    const c = await episodeList(showCard(extra as Json), opts as never);
    expect([c.effectiveSortOrder, c.selectedRangeIndex, c.empty]).toEqual([order, index, false]);
  });

  // The range keeps the card's newest-first strings, here 20 down to 1; sortedItems turns them
  // round for display.
  test("oldest first shows the items ascending", async () => {
    const c = await episodeList(showCard({ lastEpisodeDate: { sub: iso(9 * DAY) } }));
    expect(
      c
        .sortedItems()
        .map((i) => i.episodeString)
        .slice(0, 3),
    ).toEqual(["1", "2", "3"]);
  });
});

describe("range items and their information", () => {
  test("SIMPLE asks nothing; LIST merges the answer and leaves gaps bare; the mode is stored", async () => {
    const c = await episodeList(showCard());
    expect(calls).toEqual([]);
    answer = () => ({
      data: { episodeInfos: [{ episodeIdNum: 120, notes: "Last" }, { episodeIdNum: 118 }] },
    });
    c.cycleListMode();
    // The mode change is not awaited, so a timer turn lets the query and the merge of its answer
    // finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual([
      { op: "queryEpisodeInfos", showId: "s1", episodeNumStart: 71, episodeNumEnd: 120 },
    ]);
    // 119 is absent from the answer and 118 comes without notes; both still appear in place, with
    // the show's id.
    expect(c.rangeItems.slice(0, 3).map((i) => [i.episodeString, i.notes, i.showId])).toEqual([
      ["120", "Last", "s1"],
      ["119", null, "s1"],
      ["118", null, "s1"],
    ]);
    expect(readStorageItem("epListMode")).toBe("LIST");
    // LIST goes to CARD and then SIMPLE; the count of 1 shows that neither step asked for the
    // range again.
    c.cycleListMode();
    c.cycleListMode();
    expect([c.listMode, calls.length]).toEqual(["SIMPLE", 1]);
  });

  test("a failed query sets the failure flag and keeps bare items", async () => {
    const c = await episodeList(showCard());
    c.listMode = "CARD";
    answer = () => {
      throw new Error("offline");
    };
    // The call resolves although the query throws: the failure shows only in the flag and the log.
    // Range 1 is 21-70, so its first bare item is 70.
    await c.selectRangeAt(1);
    expect([c.infoFailed, c.loadingInfos, c.rangeItems[0].episodeString]).toEqual([true, false, "70"]);
    expect(log.lines).toContain("error getEpisodeInfo offline");
  });

  test("the range chosen last wins over an answer that comes late", async () => {
    const c = await episodeList(showCard());
    c.listMode = "LIST";
    // Set once the fake is asked for the range ending at 120, which holds that answer open until
    // range 2 has settled. Released afterwards, it must not replace the items of 1-20.
    let release!: () => void;
    answer = (v) =>
      v.episodeNumEnd === 120
        ? new Promise((r) => {
            release = () => r({ data: { episodeInfos: [{ episodeIdNum: 120, notes: "late" }] } });
          })
        : { data: { episodeInfos: [] } };
    const first = c.selectRangeAt(0);
    await c.selectRangeAt(2);
    release();
    await first;
    expect([c.selectedRangeIndex, c.rangeItems[0].episodeString]).toEqual([2, "20"]);
  });

  test("the chapter form: its own stored type, manga@ ids, and no dub", async () => {
    const c = new ChapterListController();
    const card = AnyCard.fromJson({
      _id: "g1",
      availableChaptersDetail: { sub: strings(60), raw: strings(5) },
    });
    await c.bind({ card, pageStatusController: null });
    c.listMode = "LIST";
    await c.selectRange(0);
    expect(calls.at(-1)).toMatchObject({ op: "queryChapterInfos", showId: "manga@g1" });
    // dub is refused for chapters, so the type stays sub and the 60 strings keep their two ranges.
    c.setTranslationType("dub");
    expect([c.translationType, bounds(c.ranges)]).toEqual(["sub", ["11-60", "1-10"]]);
    c.setTranslationType("raw");
    expect([readStorageItem("cpListTranslationType"), bounds(c.ranges)]).toEqual(["raw", ["1-5"]]);
  });
});

describe("viewed marks", () => {
  // Writes a local view record straight to the store; the defaults describe a sub episode of s1,
  // and the given fields override them.
  const put = async (fields: Partial<PageRelation>) => {
    const r = Object.assign(new PageRelation(), {
      showId: "s1",
      format: "episode",
      language: "sub",
      ...fields,
    });
    await findObjectStoreService().store.box(PageRelation).put(r);
  };

  test("the service's marks: one Latest without a Largest map", () => {
    const marks = buildViewedMarks(
      "episode",
      false,
      { spFields: { latestViewedEpisode: { sub: { episodeIdNum: 12, viewedDate: iso(0) } } } },
      "s1",
      null,
    );
    expect(marks.map((m) => [m.lable, m.translationType, m.episodeString])).toEqual([
      ["Latest", "sub", "12"],
    ]);
  });

  // Recency and number are set against each other: sub 3 was viewed now and sub 7 a day ago, so
  // Latest is 3 and Largest is 7. The single dub record serves as both.
  test("local marks: Latest is the one viewed last, Largest the highest; the item check is per type", async () => {
    await put({ episodeId: "3", episodeDoubleId: 3, localViewDate: new Date() });
    await put({ episodeId: "7", episodeDoubleId: 7, localViewDate: new Date(Date.now() - DAY) });
    await put({ episodeId: "9", episodeDoubleId: 9, language: "dub", localViewDate: new Date() });
    const local = new LocalViews("episode", "s1");
    await local.load();
    const marks = buildViewedMarks("episode", false, null, "s1", local);
    expect(marks.map((m) => [m.lable, m.translationType, m.episodeString])).toEqual([
      ["Latest", "sub", "3"],
      ["Latest", "dub", "9"],
      ["Largest", "sub", "7"],
      ["Largest", "dub", "9"],
    ]);
    // The list starts on the range of the Latest mark and checks its items against the records.
    const c = await episodeList(showCard());
    const three = c.rangeItems.find((i) => i.episodeString === "3");
    expect(c.selectedRangeIndex).toBe(2);
    expect(three && c.checkEpisodeViewed(three) != null).toBe(true);
    // The dub list also has an item 3, but the only record for 3 is sub. Expecting null rather
    // than undefined also proves that the item was found.
    c.changeTranslationType("dub");
    const dubThree = c.rangeItems.find((i) => i.episodeString === "3");
    expect(dubThree && c.checkEpisodeViewed(dubThree)).toBeNull();
  });

  test("a view recorded for the list's show marks its item; other shows, kinds and a closed list read nothing", async () => {
    const c = await episodeList(showCard());
    const item = c.rangeItems[0];
    expect(c.checkEpisodeViewed(item)).toBeNull();
    // Spied on after attaching, so only loads caused by later views are counted.
    const load = vi.spyOn(c.localViews!, "load");
    const view = (format: string, showId: string) =>
      viewPageLocal({ episodeId: item.episodeString, translationType: "sub" }, format, showId);
    await view("episode", "s2");
    await view("chapter", "s1");
    expect(load).not.toHaveBeenCalled();
    await view("episode", "s1");
    // The reload runs on after the view call returns, so the result is polled.
    await vi.waitFor(() => expect(c.checkEpisodeViewed(item)?.localViewDate).toBeInstanceOf(Date));
    expect(c.viewedMarks().map((m) => [m.lable, m.episodeString])).toContainEqual([
      "Latest",
      item.episodeString,
    ]);
    // A closed list no longer follows views: the count stays at the one load from before.
    c.onClose();
    await view("episode", "s1");
    expect(load).toHaveBeenCalledTimes(1);
  });

  test("a manga builds marks for sub and raw only", async () => {
    await put({ format: "chapter", showId: "manga@g1", episodeId: "2", episodeDoubleId: 2, language: "dub" });
    await put({ format: "chapter", showId: "manga@g1", episodeId: "4", episodeDoubleId: 4, language: "raw" });
    const local = new LocalViews("chapter", "manga@g1");
    await local.load();
    const marks = buildViewedMarks("chapter", true, null, "manga@g1", local);
    expect(marks.map((m) => `${m.lable} ${m.translationType}`)).toEqual(["Latest raw", "Largest raw"]);
  });
});

describe("measures and texts", () => {
  test.each([
    [3, 1],
    [5, 2],
    [20, 3],
  ])("CARD with %i items has %i rows", (n, rows) => {
    const m = episodeGridMetrics(n, 700, 800);
    expect(m.crossAxisCount).toBe(rows);
  });

  test("CARD rows round the screen's fit and stop at 3; box heights", () => {
    const m = episodeGridMetrics(20, 700, 800);
    expect([m.cardWidth, m.cardHeight]).toEqual([350, 227.5]);
    // Three rows of 100 make 300 at width 800; one pixel narrower, the box gains 80.
    expect(cardBoxHeight(3, 100, 799)).toBe(380);
    expect(cardBoxHeight(3, 100, 800)).toBe(300);
    // Six items still fit one row, the seventh opens a second and the thirteenth a third.
    expect([6, 7, 13].map(simpleRows)).toEqual([1, 2, 3]);
    // One item takes 80; forty at that height would need 3200, but the box stops at 600 on a
    // screen of 1000.
    expect([listBoxHeight(1, 1000), listBoxHeight(40, 1000)]).toEqual([80, 600]);
    expect(rangeChipSize(700)).toEqual({ width: 80, height: 30 });
  });

  test("durations, resolutions and note titles", () => {
    // Minutes are not carried into hours: 3725 seconds are 62 minutes and 5 seconds. Text is not
    // parsed, so "75" gives the question mark.
    expect([9, 75, 3725, "75"].map(formatMinutesSeconds)).toEqual(["00:09", "01:15", "62:05", "?"]);
    // Both limits are inclusive: 1080 is already FHD and 700 already HD.
    expect([1080, 1079, 700, 699].map((r) => resolutionBadge({ vidResolution: r }))).toEqual([
      "FHD",
      "HD",
      "HD",
      "SD",
    ]);
    expect(resolutionBadge(null)).toBeNull();
    expect(splitNoteTitles("One<note-split>一")).toEqual({ english: "One", native: "一" });
    expect(splitNoteTitles(null)).toBeNull();
  });
});
