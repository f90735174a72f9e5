/*
 * Tests the controllers behind the Home feed's rows, plus a few small lookups such as the season
 * and the section kind. A fake service client records each request and passes it to `respond`,
 * which a test swaps to give, delay or fail an answer. Stored values, the clock and random draws
 * are replaced where a test depends on them, so paging, ad placement and seasons come out the same
 * on each run. Tests of overlapping loads hold back an old answer, start a newer load, then
 * release the old one and check that its items stay out of the list.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock, setClock, setRandom } from "../../../platform/clock";
import { container } from "../../../platform/container";
import { captureLog, type LogCapture } from "../../../platform/log";
import { HomeRecommendationTabsController } from "../../core/home_recommendation_tabs_controller";
import { Tag } from "../../data/models/tag";
import { ServiceClient } from "../../data/provider/service_client";
import { TagApi } from "../../data/provider/tag_api";
import { readStorageItem } from "../../data/store/storage_items";
import { currentSeasonSearch, currentYearSearch } from "./current_season";
import { searchRouteOfFormat } from "./feed_rows";
import { NewSeasonController, RecentUpdatesController } from "./feed_row_controllers";
import { sectionKind } from "./home_section_view";
import { PopularRangeController, PopularUpdatesRowController } from "./popular_controllers";
import { RecommendationRowController, recommendationQuery } from "./recommendation_row_controller";
import { type Shell, setUpShell, tearDownShell } from "./shell_testing";
import { TagRowController } from "./tag_row_controller";

type Json = Record<string, any>;
let shell: Shell;
let log: LogCapture;
let sent: { op: string; vars: Json; maxAge: unknown }[];
/**
 * Read at the moment a request is made: swapping it later leaves a request under way with the
 * promise it already has.
 */
let respond: (op: string, vars: Json) => Promise<unknown>;
/** The coming random fractions; a draw of randomInt(max) is floor(fraction × max). */
let fractions: number[];
/**
 * Aims at the middle of the step so that rounding cannot drop it to the next lower one: draw(14,
 * 19) is 14.5 / 19, and floor(14.5) is 14.
 */
const draw = (r: number, max: number) => (r + 0.5) / max;

/**
 * Runs before each test with nothing stored; a test calls it again with its own values before it
 * builds the controllers that read them.
 */
async function start(stored: Record<string, unknown> = {}) {
  shell = await setUpShell(stored);
  container.put(ServiceClient, {
    apiCallGet: (_doc: string, vars: Json, op: string, opts: Json = {}) => {
      // Cloned, so that a later change to the same object by a controller does not rewrite what
      // was recorded.
      sent.push({ op, vars: structuredClone(vars), maxAge: opts.maxAge });
      return respond(op, vars);
    },
  } as unknown as ServiceClient);
}

beforeEach(async () => {
  log = captureLog();
  sent = [];
  fractions = [];
  setRandom({ next: () => fractions.shift() ?? 0 });
  respond = async () => ({ data: {} });
  await start();
});
afterEach(() => {
  log.stop();
  setRandom(null);
  setClock(null);
  tearDownShell();
});

/**
 * Eight timer turns, enough for the chained promises of a load here. No condition is checked, so a
 * longer chain would need more turns.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0));
};

/** An answer that arrives when the test says so. */
function deferred() {
  // The promise runs its function at once, so `resolve` is set before it is returned; the `!`
  // tells TypeScript so.
  let resolve!: (v: unknown) => void;
  const promise = new Promise((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const recommendation = (id: string, isManga = false) => ({
  anyCard: { _id: `card-${id}`, name: `Card ${id}` },
  pageStatus: { _id: id, views: "10", isManga },
});
/**
 * The total is given apart from the entries, since the paging rule weighs one against the other.
 */
const latest = (entries: unknown[], total: number) => ({
  data: { queryLatestPageStatus: { total, recommendations: entries } },
});

describe("recommendation rows", () => {
  it.each([
    ["sorvell", "all", false],
    ["anime", "anime", false],
    ["manga", "manga", false],
    ["episode", "anime", true],
    ["chapter", "chapter", true],
    ["allEpisodes", "all", true],
  ])("the row %s asks for the type %s with allowSameShow %s", (row, type, same) => {
    expect(recommendationQuery(row)).toEqual({ type, allowSameShow: same });
  });

  it("loads nothing until seen, then page 1 of 20 with the content flags, labelled by format", async () => {
    respond = async () => latest([recommendation("p1"), recommendation("p2", true)], 100);
    const c = new RecommendationRowController("sorvell");
    // Not seen yet: this call must send nothing and must not use up the one load either.
    c.loadOnce();
    await settle();
    expect(sent).toEqual([]);
    c.isActive = true;
    c.loadOnce();
    c.loadOnce();
    await settle();
    expect(sent).toHaveLength(1);
    expect(sent[0].vars).toEqual({
      pageSearch: {
        type: "all",
        allowSameShow: false,
        page: 1,
        allowAdult: false,
        allowUnknown: false,
        denyEcchi: true,
      },
    });
    expect(c.pageSize).toBe(20);
    expect(c.mainList.map((i) => [i.page?.id, i.format])).toEqual([
      ["p1", "anime"],
      ["p2", "manga"],
    ]);
  });

  it.each([
    ["nothing new and 20 × page ≥ total: the page is kept", [], 10, 1, 10],
    ["nothing new but more remain: next page", [], 30, 2, 40],
    ["one new: next page, total 20 × the new page", [recommendation("n1")], 5, 2, 40],
  ])("%s", async (_, entries, total, page, shownTotal) => {
    const c = new RecommendationRowController("anime");
    respond = async () => latest(entries, total);
    await c.refresh();
    expect(c.page).toBe(page);
    // When the page moves on, the total is worked out anew, not taken from the service: 20 × 2 =
    // 40 in place of 30 or 5. With the page kept, the service's 10 stays.
    expect(c.total).toBe(shownTotal);
  });

  it("skips entries without a page-status id or seen before, silently; a bad card is logged and skipped", async () => {
    const c = new RecommendationRowController("anime");
    // Of the six entries the first three have no page-status id and the fifth repeats the fourth;
    // the last has an id but no usable card. Just `a` is left, and just the last is logged.
    respond = async () =>
      latest(
        [
          null,
          { anyCard: { _id: "x" }, pageStatus: null },
          { anyCard: { _id: "x" }, pageStatus: { views: 3 } },
          recommendation("a"),
          recommendation("a"),
          { anyCard: "not a card", pageStatus: { _id: "b" } },
        ],
        50,
      );
    await c.refresh();
    expect(c.mainList.map((i) => i.page?.id)).toEqual(["a"]);
    expect(log.lines.filter((l) => l.startsWith("RecommendationRow err add item to Mainlist "))).toHaveLength(
      1,
    );
  });

  it("places an ad entry only for draws of 15 and above, among the last few of the page", async () => {
    const c = new RecommendationRowController("sorvell");
    // Runs on across the pages, because a repeated id would be skipped and the counts below would
    // not hold.
    let next = 0;
    respond = async (_op, v) => {
      const n = v.pageSearch.page < 3 ? 20 : 7;
      const page = Array.from({ length: n }, () => recommendation(`r${next++}`));
      return latest(page, 200);
    };
    // Page 1: 20 items, the position draw 14 places nothing.
    fractions = [draw(14, 19)];
    await c.refresh();
    expect(c.mainList.some((i) => i.ads)).toBe(false);
    // Page 2: 40 items; the chance draw (31 in 100) passes, position 0 places nothing.
    fractions = [draw(0, 100), draw(0, 19)];
    await c.fetch();
    // Page 3: 47 items; position 18 puts the entry at 47 − 20 + 18.
    fractions = [draw(30, 100), draw(18, 19)];
    // 30 is the highest of the 31 chance draws that pass, and 18 the highest position out of 19.
    await c.fetch();
    const ads = c.mainList.findIndex((i) => i.ads);
    expect(ads).toBe(45);
    // The name ends in 47, the number of items before the entry goes in, not in its index 45.
    expect(c.mainList[ads]).toEqual({
      anyCard: null,
      page: null,
      format: "",
      ads: "populat-list-sorvell-ads-47",
    });
    // The ad entry does not count: the list itself now holds 48.
    expect(c.titleCount).toBe(47);
    expect(log.has("insert anime ads at 45")).toBe(true);
  });

  it("a failed page sets the failed flag and ends loading", async () => {
    const c = new RecommendationRowController("anime");
    respond = async () => {
      throw new Error("offline");
    };
    // The controller takes the error itself, so this await does not throw. loadedOnce becomes true
    // after a failure too.
    await c.refresh();
    expect([c.loadFailed, c.isLoading, c.loadedOnce]).toEqual([true, false, true]);
  });

  it("a pull during a page load drops the older answer", async () => {
    const c = new RecommendationRowController("anime");
    const old = deferred();
    respond = () => old.promise;
    const first = c.refresh();
    respond = async () => latest([recommendation("fresh")], 1);
    await c.refresh();
    // The older answer comes in last; its item must neither replace the fresh one nor join it.
    old.resolve(latest([recommendation("stale")], 1));
    await first;
    expect(c.mainList.map((i) => i.page?.id)).toEqual(["fresh"]);
  });
});

/**
 * Ids run on from `from`: popular(30, 30) gives s30 to s59. The total stays 100 unless set,
 * whatever `n` is.
 */
const popular = (from: number, n: number, total = 100) => ({
  data: {
    queryPopular: {
      total,
      recommendations: Array.from({ length: n }, (_, i) => ({
        anyCard: { _id: `s${from + i}`, name: `Show ${from + i}` },
        pageStatus: { _id: `ps${from + i}`, views: "5" },
      })),
    },
  },
});

describe("popular", () => {
  it.each([
    [undefined, "1"],
    ["30", "30"],
    ["0", "0"],
  ])("the stored range %s opens on %s", async (stored, selected) => {
    await start(stored === undefined ? {} : { selectedPopularRange: stored });
    // "0" has to survive as a choice of its own; a missing value falls back to "1".
    expect(new PopularRangeController().selected).toBe(selected);
  });

  it.each([
    ["7", 7],
    ["0", 0],
  ])("the range %s sends dateRange %s at once, 30 a page", async (range, days) => {
    await start({ selectedPopularRange: range });
    respond = async () => popular(0, 0);
    // Building the row is enough to send the request: it needs no isActive or loadOnce, unlike the
    // recommendation rows.
    new PopularUpdatesRowController("anime", new PopularRangeController());
    await settle();
    expect(sent[0].vars).toMatchObject({ type: "anime", size: 30, dateRange: days, page: 1 });
  });

  it("a range that is not a number loads nothing", async () => {
    await start({ selectedPopularRange: "abc" });
    const c = new PopularUpdatesRowController("anime", new PopularRangeController());
    await settle();
    expect(sent).toEqual([]);
    expect(c.isLoading).toBe(false);
    expect(log.has("HomeController fetchingPopularAnimeList failed preferedDateRange not valid")).toBe(true);
  });

  it("pages on while items come and 28 × page is below the total; the second page starts at rank 31", async () => {
    respond = async (_op, v) => popular((v.page - 1) * 30, 30, 100);
    const c = new PopularUpdatesRowController("manga", new PopularRangeController());
    await settle();
    // After page 1 the product is 28 × 1 = 28, below 100, so the page moves to 2; after page 2 it
    // is 56, so it moves to 3.
    expect(c.page).toBe(2);
    await c.fetchPopular();
    // s30 is the first item of page 2 and sits at index 30, hence rank 31.
    expect(c.mainList.indexOf(c.mainList.find((i) => i.anyCard.id === "s30")!) + 1).toBe(31);
    expect(c.page).toBe(3);
  });

  it("a failed fetch sets the failed flag, so the page offers a retry instead of reading empty", async () => {
    respond = async () => {
      throw new Error("offline");
    };
    const c = new PopularUpdatesRowController("anime", new PopularRangeController());
    await settle();
    expect([c.loadFailed, c.isLoading]).toEqual([true, false]);
    expect(log.has("error fetching popualr anime ")).toBe(true);
  });

  it("a pick stores the range and reloads fresh; the answer for the old range is dropped", async () => {
    const old = deferred();
    respond = () => old.promise;
    const range = new PopularRangeController();
    const c = new PopularUpdatesRowController("anime", range);
    respond = async () => popular(500, 2, 2);
    range.select("7");
    await c.refresh();
    old.resolve(popular(0, 30));
    await settle();
    expect(readStorageItem("selectedPopularRange")).toBe("7");
    // sent[0] is the request for the old range. This one restarts at page 1 and carries the stored
    // text "7" as a number.
    expect(sent[1]).toMatchObject({ vars: { dateRange: 7, page: 1 }, maxAge: false });
    // The late answer held s0 to s29; none of them may show.
    expect(c.mainList.map((i) => i.anyCard.id)).toEqual(["s500", "s501"]);
  });
});

const cardsAnswer = (field: string, ids: string[]) => ({
  data: { [field]: { edges: ids.map((_id) => ({ _id, name: _id })), pageInfo: { total: ids.length } } },
});

describe("latest updates", () => {
  it("loads at once; a manga row turns a stored dub into sub", async () => {
    runInAction(() => {
      shell.options.selectedTranslationType = "dub";
    });
    respond = async () => cardsAnswer("mangas", ["m1"]);
    const c = new RecentUpdatesController("manga");
    await settle();
    expect(sent[0]).toMatchObject({
      op: "queryMangas",
      vars: { search: {}, translationType: "sub", limit: 28, page: 1, countryOrigin: "ALL" },
      maxAge: false,
    });
    expect(c.mainList.map((x) => x.id)).toEqual(["m1"]);
  });

  it("watches the options once, even when asked to load again during the first load", async () => {
    respond = async () => cardsAnswer("shows", ["a"]);
    const c = new RecentUpdatesController("anime");
    c.loadOnce();
    c.loadOnce();
    await settle();
    expect(sent).toHaveLength(1);
    runInAction(() => {
      shell.options.selectedTranslationType = "dub";
    });
    await settle();
    // A second watcher would send a further request for the same change, so the exact count
    // matters.
    expect(sent).toHaveLength(2);
    runInAction(() => {
      shell.options.selectedCountryOfOrigin = "KR";
    });
    await settle();
    expect(sent.map((s) => [s.vars.translationType, s.vars.countryOrigin])).toEqual([
      ["sub", "ALL"],
      ["dub", "ALL"],
      ["dub", "KR"],
    ]);
    expect(log.has("RecentUpdatesController selectedCountryOfOrigin changed ")).toBe(true);
    c.onClose();
  });

  it("a country change during a load drops the older answer", async () => {
    const old = deferred();
    respond = () => old.promise;
    const c = new RecentUpdatesController("anime");
    respond = async () => cardsAnswer("shows", ["kr1"]);
    runInAction(() => {
      shell.options.selectedCountryOfOrigin = "KR";
    });
    await settle();
    old.resolve(cardsAnswer("shows", ["all1", "all2"]));
    await settle();
    expect(c.mainList.map((x) => x.id)).toEqual(["kr1"]);
    c.onClose();
  });

  it.each([
    ["anime", 3],
    ["manga", 7],
    ["music", 0],
  ])("the unread badge of %s reads %s", (format, n) => {
    // Both counts are set and differ, so a row reading the wrong one is caught; a format that is
    // neither gets 0.
    shell.options.setAnimeUnread(3);
    shell.options.setMangaUnread(7);
    expect(new RecentUpdatesController(format).unreadCount).toBe(n);
  });
});

describe("seasons", () => {
  // Date months start at 0, so these are 10 May, 31 December and 1 January. The last two are two
  // minutes apart, yet both season and year change.
  it.each([
    [new Date(2026, 4, 10), { season: "Spring", year: 2026 }],
    [new Date(2026, 11, 31, 23, 59), { season: "Fall", year: 2026 }],
    [new Date(2027, 0, 1, 0, 1), { season: "Winter", year: 2027 }],
  ])("on %s the season is %o", (day, season) => {
    setClock(new FakeClock(day));
    expect(currentSeasonSearch()).toEqual(season);
    expect(currentYearSearch()).toEqual({ year: season.year });
  });

  it.each([
    ["anime", "queryShows", { season: "Spring", year: 2026 }, "JP"],
    ["manga", "queryMangas", { year: 2026 }, "ALL"],
  ])("the %s new-series row in the second quarter sends %s with %o", async (format, op, search, country) => {
    setClock(new FakeClock(new Date(2026, 4, 10)));
    respond = async () => cardsAnswer(op === "queryShows" ? "shows" : "mangas", []);
    const c = new NewSeasonController(format);
    c.isActive = true;
    c.loadOnce();
    await settle();
    expect(sent).toHaveLength(1);
    expect(sent[0].op).toBe(op);
    expect(sent[0].vars).toMatchObject({
      search,
      translationType: "sub",
      limit: 28,
      page: 1,
      countryOrigin: country,
    });
  });
});

const tag = (tagType: string | null, slug = "kite", name = "Kite") => Tag.fromJson({ name, tagType, slug });

describe("tag rows", () => {
  it.each(["random", "popular"])("a %s tag never fetches", async (type) => {
    const c = new TagRowController("anime", new TagApi(), tag(type, "s1"));
    // The row is seen and asked to load, so the lack of a request comes from the tag type alone.
    c.isActive = true;
    c.initList();
    await settle();
    expect(sent).toEqual([]);
    expect(log.has(`tagType not implemented ${type} s1`)).toBe(true);
  });

  it("loads one answer once seen, with the content flags; seeing it again sends nothing", async () => {
    runInAction(() => {
      shell.options.allowAdult = true;
    });
    // The null edge and the repeated id are both dropped, which leaves a and b; the null is
    // logged.
    respond = async () => ({
      data: {
        queryListForTag: { edges: [{ _id: "a" }, null, { _id: "a" }, { _id: "b" }], pageInfo: { total: 2 } },
      },
    });
    const c = new TagRowController("manga", new TagApi(), tag("generic"));
    await settle();
    expect(sent).toEqual([]);
    c.isActive = true;
    c.initList();
    c.initList();
    await settle();
    // This call comes after the load has ended, the one before it while the load was under way;
    // neither may send again.
    c.initList();
    expect(sent).toHaveLength(1);
    // The search carries no page or limit: the row takes one answer and does not page on.
    expect(sent[0].vars).toEqual({
      search: {
        slug: "kite",
        format: "manga",
        tagType: "generic",
        name: "Kite",
        allowAdult: true,
        denyEcchi: true,
      },
    });
    expect(c.mainList.map((i) => i.anyCard.id)).toEqual(["a", "b"]);
    expect(c.endReached).toBe(false);
    expect(log.has("anycard is null ")).toBe(true);
  });

  it.each([
    [
      "an empty answer hides the row",
      async () => ({ data: { queryListForTag: { edges: [], pageInfo: { total: 0 } } } }),
      true,
      false,
    ],
    ["a missing answer hides the row", async () => ({ data: { queryListForTag: null } }), true, false],
    [
      "a failed request keeps the header (not empty) and marks the failure",
      async () => {
        throw new Error("refused");
      },
      false,
      true,
    ],
  ])("%s", async (_, answer, empty, failed) => {
    respond = answer;
    const c = new TagRowController("anime", new TagApi(), tag("generic"));
    c.isActive = true;
    c.initList();
    await settle();
    // A failure leaves endReached false, so an error cannot be mistaken for an empty row. In all
    // three cases loading has ended and loadedOnce is true, whatever the outcome.
    expect([c.endReached, c.loadFailed, c.isLoading, c.loadedOnce]).toEqual([empty, failed, false, true]);
  });
});

describe("feed sections", () => {
  // A null type and a type without a section of its own both fall back to tagRow, so an unfamiliar
  // type still gets a row.
  it.each([
    ["random", "random"],
    ["history", "history"],
    ["recentUpdates", "recentUpdates"],
    ["newSeason", "newSeason"],
    ["popular", "popular"],
    ["searchbar", "searchbar"],
    ["nativeAds", "nativeAds"],
    ["bannerAds", "bannerAds"],
    ["upcoming", "tagRow"],
    ["localOnly", "tagRow"],
    ["studio", "tagRow"],
    ["somethingNew", "tagRow"],
    [null, "tagRow"],
  ])("the type %s shows %s", (type, kind) => {
    expect(sectionKind(type)).toBe(kind);
  });

  it.each([
    ["anime", "/search-anime"],
    ["manga", "/search-manga"],
    ["music", null],
  ])("the search button of a %s feed opens %s", (format, route) => {
    expect(searchRouteOfFormat(format)).toBe(route);
  });
});

describe("the Home tab's restored page", () => {
  // Index 0 is the fallback for an absent value, an unknown text and a value that is not a text.
  it.each([
    ["tags", 3],
    ["recommendation-anime", 1],
    ["recommendation-manga", 2],
    ["not-a-tab", 0],
    [undefined, 0],
    [42, 0],
  ])("a stored %s opens tab %s", async (stored, index) => {
    // The value has to be stored first, because the index is read right after the controller is
    // built.
    await start(stored === undefined ? {} : { HOME_PAGE_SEGMENTED_KEY_string: stored });
    expect(new HomeRecommendationTabsController().selectedIndex).toBe(index);
  });
});
