/*
 * Runs the filter controller against the app's store services, along with the choice lists, the
 * reading of saved texts and the scroll-hide logic. Each test gets its own documents directory and
 * a fake clock, so stored records and debounce timing do not leak between tests. Controllers come
 * from a helper that registers a recording callback and waits for the first load of the chips.
 * Most checks then compare the filter state with the number of searches recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock, setClock } from "../../../platform/clock";
import { container } from "../../../platform/container";
import { captureLog, type LogCapture } from "../../../platform/log";
import { deleteStoreFiles } from "../../../platform/objectdb";
import { SearchesModel } from "../../data/models/searches_model";
import { findObjectStoreService } from "../../data/store/object_store_service";
import { objectStoreDirectory, setDocumentsDirectoryLookup } from "../../data/store/open_object_store";
import { initStoreServices } from "../../data/store/store_services";
import { ScrollHideController } from "./scroll_hide_controller";
import { type ActiveChip, SearchFilterController } from "./search_filter_controller";
import {
  genreGroupsByFirstLetter,
  MANGA_GENRES,
  readSavedSearch,
  savedSearchDisplay,
  yearChoices,
} from "./search_filters";

let log: LogCapture;
let clock: FakeClock;
let run = 0;
/**
 * One entry per search the controller asked for. Tests about a single step empty it first, so that
 * only that step is counted.
 */
let searches: unknown[];

beforeEach(async () => {
  log = captureLog();
  // Months count from zero, so this is noon on 10 February 2024, the date behind the "Current
  // Season" expectation.
  clock = new FakeClock(new Date(2024, 1, 10, 12).getTime());
  setClock(clock);
  // The counter gives each test a fresh path, so records saved by an earlier test cannot turn up
  // as extra chips.
  const docs = `/search-docs${++run}`;
  setDocumentsDirectoryLookup(() => docs);
  await initStoreServices();
  searches = [];
});
afterEach(async () => {
  log.stop();
  setClock(null);
  // The path is looked up while the services still stand; the files go last, after the container
  // has been reset.
  const path = (await objectStoreDirectory()).path;
  container.reset();
  await deleteStoreFiles(path);
});

async function make(format = "anime") {
  const c = new SearchFilterController(format);
  // A search without an argument is recorded as null, one from a saved search as true, so the list
  // shows the kind of search as well as the count.
  c.searchCallback = (arg) => searches.push(arg ?? null);
  await vi_settle(c);
  return c;
}
/**
 * The constructor starts loading without handing out a promise, so this polls for the items, at
 * most 50 turns. It uses the global setTimeout, since the fake clock stands still until a test
 * advances it. On giving up it does not throw; the test then fails where it needs the items.
 */
async function vi_settle(c: SearchFilterController) {
  for (let i = 0; i < 50 && !c.searchItems; i++) await new Promise((r) => setTimeout(r, 0));
}
/**
 * Finds the first record of that name, which matters for manga, where two names occur twice. An
 * unknown name gives undefined and fails at its first use.
 */
const genre = (c: SearchFilterController, name: string) => c.genreRecords.find((r) => r.text === name)!;
const type = (c: SearchFilterController, name: string) => c.typeRecords.find((r) => r.text === name)!;

describe("buildSearchInput", () => {
  it("with nothing chosen gives the sort alone; blanks add no query", async () => {
    const c = await make();
    expect(c.buildSearchInput()).toEqual({ sortBy: "Latest_Update" });
    c.searchText.setText("   ");
    expect(c.buildSearchInput()).toEqual({ sortBy: "Latest_Update" });
  });

  it("puts its keys in order, ranges end before start, a bad year left out", async () => {
    const c = await make();
    c.cycleFilterRecord(genre(c, "Drama"));
    c.cycleFilterRecord(genre(c, "Ecchi"));
    c.cycleFilterRecord(genre(c, "Ecchi"));
    c.cycleFilterRecord(genre(c, "Action"));
    c.cycleFilterRecord(type(c, "TV"));
    c.setSeason("Fall");
    c.setYear("2023");
    c.setEpisodeRange("16-25");
    c.searchText.setText(" kite ");
    // Switching to "Top" drops the genres, type, season, year and range chosen so far, but not the
    // text. That is why "kite" is in the result without being typed again.
    c.setTopSort();
    // "Top" clears the filters first; choose them again.
    c.cycleFilterRecord(genre(c, "Drama"));
    // Tapped after Drama yet expected before it, because the input follows the order of the record
    // list, not the order of the taps.
    c.cycleFilterRecord(genre(c, "Action"));
    c.cycleFilterRecord(genre(c, "Ecchi"));
    c.cycleFilterRecord(genre(c, "Ecchi"));
    c.cycleFilterRecord(type(c, "TV"));
    c.setSeason("Fall");
    c.setYear("2023");
    c.setEpisodeRange("16-25");
    const input = c.buildSearchInput();
    // Compared as text because toEqual ignores key order, while the JSON text serves as a key and
    // must keep it.
    expect(JSON.stringify(input)).toBe(
      '{"genres":["Action","Drama"],"types":["TV"],"excludeGenres":["Ecchi"],"season":"Fall","year":2023,"epRangeEnd":25,"epRangeStart":16,"query":"kite","sortBy":"Top"}',
    );
    // Without a dash the split gives one part, so 256 becomes the start and no end key is written.
    c.setEpisodeRange("256");
    c.setYear("20x3");
    const next = c.buildSearchInput();
    expect([next.year, next.epRangeStart, "epRangeEnd" in next]).toEqual([undefined, 256, false]);
  });
});

describe("lists", () => {
  it("manga genres fall in 23 letter groups, S holding 18 records (two names twice)", () => {
    const groups = genreGroupsByFirstLetter(MANGA_GENRES);
    expect(groups.size).toBe(23);
    // A Map keeps insertion order, so this is the order in which first letters turn up in the
    // genre list, not the alphabet.
    expect([...groups.keys()].join("")).toBe("MIRCDEFGHSJKLAPTVYWZO4U");
    const s = groups.get("S")!.genreList.map((r) => r.text);
    expect(s).toHaveLength(18);
    expect(s.filter((t) => t === "Seinen" || t === "Shoujo")).toHaveLength(4);
  });

  it("years run from next year down 50 years", () => {
    // From 2025 the list holds the placeholder and 50 years, 2026 down to 2026 - 49 = 1977, hence
    // 51 entries.
    clock.set(new Date(2025, 5, 1));
    const years = yearChoices();
    expect([years[0], years[1], years[2], years.at(-1), years.length]).toEqual([
      "--Year--",
      "2026",
      "2025",
      "1977",
      51,
    ]);
  });

  // Included genres get a plus and excluded ones a minus. Types follow after a comma even when no
  // genre precedes them, so two types alone display as ", TV, Movie".
  it.each([
    [
      {
        genres: ["Action", "Drama"],
        excludeGenres: ["Ecchi"],
        types: ["TV"],
        year: 2023,
        season: "Fall",
        epRangeStart: 1,
        epRangeEnd: 5,
      },
      "+Action +Drama -Ecchi, TV @2023, Fall, 1-5",
    ],
    [{ types: ["TV", "Movie"] }, ", TV, Movie"],
    [{}, ""],
  ])("display of %j", (map, text) => {
    expect(savedSearchDisplay(map).display).toBe(text);
  });

  // Lists must be arrays, the year a number and the season a text. The sort is refused too;
  // savePureSearchToDb strips it before storing.
  it.each([
    ['{"genres":["Action"],"year":2023}', true],
    ['{"genres":"Action"}', false],
    ['{"year":"2023"}', false],
    ['{"season":5}', false],
    ['{"sortBy":"Top"}', false],
    ["[1]", false],
    ["{bad", false],
  ])("a saved text %s is applicable: %s", (text, ok) => {
    if (ok) expect(readSavedSearch(text)).toBeTypeOf("object");
    else expect(() => readSavedSearch(text)).toThrow();
  });
});

describe("panel operations", () => {
  it("a genre cycles none, included, excluded, none; a second type clears the first and types never exclude", async () => {
    const c = await make();
    const g = genre(c, "Comedy");
    const states: unknown[] = [];
    for (let i = 0; i < 3; i++) {
      c.cycleFilterRecord(g);
      states.push(g.active ?? "none");
    }
    expect(states).toEqual(["includes", "excludes", "none"]);
    c.cycleFilterRecord(type(c, "TV"));
    c.cycleFilterRecord(type(c, "OVA"));
    expect(c.typeRecords.filter((r) => r.active).map((r) => r.text)).toEqual(["OVA"]);
    c.cycleFilterRecord(type(c, "OVA"));
    expect(type(c, "OVA").active).toBeUndefined();
    // Three genre taps and three type taps make six searches. Clearing TV when OVA is chosen adds
    // none of its own.
    expect(searches).toHaveLength(6);
  });

  // Each row names a chip kind, a way to choose it and a way to read the state behind it, so one
  // body can check that removal restores the earlier value.
  it.each<[ActiveChip["type"], (c: SearchFilterController) => void, (c: SearchFilterController) => unknown]>([
    ["years", (c) => c.setYear("2020"), (c) => c.seasonYearChoice.year],
    ["seasons", (c) => c.setSeason("Fall"), (c) => c.seasonYearChoice.season],
    ["epCountRange", (c) => c.setEpisodeRange("1-5"), (c) => c.episodeRangeChoice],
    ["sortBy", (c) => c.setTopSort(), (c) => c.sortChoice],
    ["genres", (c) => c.cycleFilterRecord(genre(c, "Drama")), (c) => genre(c, "Drama").active ?? null],
  ])("removing the %s chip undoes it and searches", async (kind, choose, read) => {
    const c = await make();
    const before = read(c);
    choose(c);
    const chip = c.activeChips.find((x) => x.type === kind)!;
    expect(chip).toBeTruthy();
    // Choosing the filter has already searched once; only the search caused by the removal should
    // count.
    searches.length = 0;
    c.removeActiveFilter(chip);
    expect(read(c)).toEqual(before);
    expect(searches).toHaveLength(1);
    expect(c.activeChips).toEqual([]);
  });

  // The empty text replaces the pending "k" at 300 ms and is applied at 800 ms. It equals the
  // query last applied, so no search follows.
  it("typing and deleting back within the pause searches nothing; a pause after a new text searches once", async () => {
    const c = await make();
    c.onQueryInput("k");
    await clock.advance(300);
    c.onQueryInput("");
    await clock.advance(600);
    expect(searches).toEqual([]);
    c.onQueryInput("ki");
    await clock.advance(200);
    c.onQueryInput("kit");
    // "kit" restarted the pause, so 499 ms is one short of its end and the earlier "ki" has been
    // dropped; the next millisecond fires the only search.
    await clock.advance(499);
    expect(searches).toEqual([]);
    await clock.advance(1);
    expect(searches).toHaveLength(1);
    expect(c.currentSearchingText()).toBe("Current searching kit");
    c.onClose();
  });

  it("the Genres header searches again even with nothing chosen; the clear badge follows the filters", async () => {
    const c = await make();
    expect(c.canClearFilters()).toBe(false);
    c.clearAllAndSearch();
    expect(searches).toHaveLength(1);
    c.setSeason("Fall");
    expect(c.canClearFilters()).toBe(true);
  });
});

describe("quick and saved searches", () => {
  const tap = (c: SearchFilterController, title: string) =>
    c.searchItems!.find((i) => i.title() === title)!.onTap();

  // The second "Top" tap finds the sort already set and returns early. "Current Season" clears
  // Drama and TV through clearFilters, which touches neither text nor sort.
  it('"Top" twice searches once; "Current Season" in February 2024 keeps the text and the sort', async () => {
    const c = await make();
    expect(c.searchItems!.map((i) => i.title())).toEqual(["Default", "Top", "Current Season"]);
    tap(c, "Top");
    tap(c, "Top");
    expect(searches).toHaveLength(1);
    c.cycleFilterRecord(genre(c, "Drama"));
    c.cycleFilterRecord(type(c, "TV"));
    c.searchText.setText("kite");
    tap(c, "Current Season");
    expect(c.seasonYearChoice).toEqual({ year: "2024", season: "Winter" });
    expect(c.activeRecords).toEqual([]);
    expect([c.searchText.text, c.sortChoice]).toEqual(["kite", "Top"]);
    expect(log.has("tap current season")).toBe(true);
    tap(c, "Default");
    expect([c.searchText.text, c.sortChoice, c.seasonYearChoice.year]).toEqual([
      "",
      "Latest_Update",
      "--Year--",
    ]);
  });

  it("only a search with a genre may be saved; a saved one comes back first and applies", async () => {
    const c = await make("manga");
    c.cycleFilterRecord(type(c, "TV"));
    c.setYear("2020");
    expect(c.canSaveCurrentSearch()).toBe(false);
    c.cycleFilterRecord(genre(c, "Drama"));
    // The second tap turns Drama from included to excluded, which shows that an excluded genre is
    // enough to allow saving.
    c.cycleFilterRecord(genre(c, "Drama"));
    c.setEpisodeRange("151-500");
    expect(c.canSaveCurrentSearch()).toBe(true);
    await c.saveCurrentSearch();
    // The reload has added a chip with the same title, so the same filters cannot be saved again.
    expect(c.canSaveCurrentSearch()).toBe(false);
    // The leading space is part of the title: no included genre stands before the minus. The
    // lookup by title needs it exactly.
    const title = " -Drama, TV @2020, 151-500";
    expect(c.searchItems!.map((i) => i.title())).toEqual(["Default", "Top", "Current Season", title]);
    // Everything is emptied first, so the state checked below can only come from the saved search.
    c.clearAllAndSearch();
    searches.length = 0;
    tap(c, title);
    // The excluded genre comes back although the saved search names no included one.
    expect(genre(c, "Drama").active).toBe("excludes");
    expect([c.seasonYearChoice.year, c.episodeRangeChoice, type(c, "TV").active]).toEqual([
      "2020",
      "151-500",
      "includes",
    ]);
    expect(searches).toEqual([true]);
  });

  // The start alone decides the range. No anime range begins with 3, so that map falls back to the
  // placeholder, just as a map without a start does.
  it.each([
    ["anime", { epRangeStart: 1 }, "1-5"],
    ["manga", { epRangeStart: 151, epRangeEnd: 500 }, "151-500"],
    ["anime", {}, "From-To"],
    ["anime", { epRangeStart: 3 }, "From-To"],
  ])("%s: applying %j picks the range %s", async (format, map, range) => {
    const c = await make(format);
    // A range is chosen beforehand so that the "From-To" rows prove a reset and not just an
    // untouched default.
    c.setEpisodeRange(c.episodeCountRanges[2]);
    c.applySavedSearch(map);
    expect(c.episodeRangeChoice).toBe(range);
  });

  it("one record per filter text across formats; a record not written by the app is skipped with one line", async () => {
    const anime = await make("anime");
    const manga = await make("manga");
    await anime.store.savePureSearchToDb("anime", { genres: ["Drama"], sortBy: "Top", query: "x" });
    await clock.advance(1000);
    await manga.store.savePureSearchToDb("manga", { genres: ["Drama"] });
    const box = findObjectStoreService().store.box(SearchesModel);
    const all = await box.getAll();
    // Without sort and text both saves have the same JSON, which is the unique key. The manga save
    // therefore replaces the anime record and its format.
    expect(all.map((r) => [r.format, r.searchString])).toEqual([["manga", '{"genres":["Drama"]}']]);
    // Put straight into the box, past the store class, with a text where a list belongs, so that
    // readSavedSearch throws on it.
    const bad = new SearchesModel();
    bad.format = "anime";
    bad.searchString = '{"genres":"Drama"}';
    bad.createdDate = new Date(clock.now());
    await box.put(bad);
    await anime.store.savePureSearchToDb("anime", { genres: ["Comedy"] });
    await anime.loadSearchItems();
    expect(anime.searchItems!.map((i) => i.title())).toEqual(["Default", "Top", "Current Season", "+Comedy"]);
    // The loads started by the constructors ended before the bad record was put, so only the
    // explicit reload meets it.
    expect(log.lines.filter((l) => l.startsWith("error read saved search "))).toHaveLength(1);
  });
});

describe("scroll-hide", () => {
  it("changes once per change of direction; a still position changes nothing", () => {
    const s = new ScrollHideController();
    const calls: boolean[] = [];
    s.onChange = (v) => calls.push(v);
    // The first 0 only sets the starting point. 10 hides, 50 and 200 go on the same way, the
    // repeated 200 is ignored, 190 shows, 150 changes nothing, and 160 hides again.
    for (const top of [0, 10, 50, 200, 200, 190, 150, 160, 400]) s.onScrollTop(top);
    expect(calls).toEqual([false, true, false]);
    expect(s.visible).toBe(false);
  });
});
