/*
 * Runs the list controller against a service client whose answers each test supplies through
 * respond, so its paging, reloads and ad placement can be checked without a network. The requests
 * are recorded in sent, the random draws come from fractions and the log is captured; all three
 * start afresh for each test. Building a controller already starts its first load, so respond,
 * fractions and the options have to be set before the constructor runs, and settle awaited after
 * it. The last group checks the controller's registration tag and the reading of route arguments.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setRandom } from "../../../platform/clock";
import { container } from "../../../platform/container";
import { captureLog, type LogCapture } from "../../../platform/log";
import { ServiceClient } from "../../data/provider/service_client";
import { readListForTagArgs } from "../search/list_for_tag_page";
import { SearchFilterController } from "../search/search_filter_controller";
import { HomeController, homeControllerTag, isAdCard } from "./home_controller";
import { type Shell, setUpShell, tearDownShell } from "./shell_testing";

type Json = Record<string, any>;
let shell: Shell;
let log: LogCapture;
let sent: { op: string; vars: Json; maxAge: unknown }[];
/**
 * Looked up anew at each request, so a test can swap it while an earlier request is still waiting.
 */
let respond: (vars: Json) => Promise<unknown>;
/** The coming random fractions; each draw of randomInt(max) is floor(fraction × max). */
let fractions: number[];
/**
 * The half keeps the product clear of the whole number, where rounding could floor it to r - 1:
 * draw(26, 27) times 27 is about 26.5, which gives 26.
 */
const draw = (r: number, max: number) => (r + 0.5) / max;

const cards = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ _id: `c${from + i}`, name: `Card ${from + i}` }));
const answerOf = (field: string, edges: unknown[], total = 200) => ({
  data: { [field]: { edges, pageInfo: { total } } },
});

beforeEach(async () => {
  log = captureLog();
  shell = await setUpShell();
  sent = [];
  fractions = [];
  // Once the queue is empty each draw is 0, which on a first page of 28 means no ad entry.
  setRandom({ next: () => fractions.shift() ?? 0 });
  // Page 1 gives c0 to c27 and page 2 gives c28 to c55, so no id repeats across pages.
  respond = async (v) => answerOf("shows", cards((v.page - 1) * 28, 28));
  container.put(ServiceClient, {
    apiCallGet: (_doc: string, vars: Json, op: string, opts: Json = {}) => {
      // Noted before respond runs, so a failing request counts too; the clone keeps later changes
      // to the variables out of the record.
      sent.push({ op, vars: structuredClone(vars), maxAge: opts.maxAge });
      return respond(vars);
    },
  } as unknown as ServiceClient);
});
afterEach(() => {
  log.stop();
  setRandom(null);
  tearDownShell();
});

/** Lets the first load (started by the constructor) finish. */
const settle = async () => {
  // The constructor does not hand out the promise of its load, so a few timer turns let the
  // chained awaits run out instead.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

describe("variables", () => {
  it.each([
    ["manga", "dub", "queryMangas", "sub"],
    ["manga", "raw", "queryMangas", "raw"],
    ["anime", "dub", "queryShows", "dub"],
    ["music", "dub", "queryShows", "dub"],
  ])("a %s list with the stored type %s sends %s with %s", async (format, stored, op, tt) => {
    runInAction(() => {
      shell.options.selectedTranslationType = stored;
    });
    respond = async () => answerOf(format === "manga" ? "mangas" : "shows", []);
    new HomeController(format, { fixedSearch: { tags: ["Kite"] } });
    await settle();
    expect(sent[0].op).toBe(op);
    expect(sent[0].vars).toMatchObject({ translationType: tt, limit: 28, page: 1, countryOrigin: "ALL" });
    // The first page is asked fresh.
    expect(sent[0].maxAge).toBe(false);
  });

  it("the fixed search wins over the filter; the caller's map gets the flags only in a copy", async () => {
    const fixed = { studios: ["Kite"] };
    const filter = new SearchFilterController("anime");
    const c = new HomeController("anime", { fixedSearch: fixed, filter });
    await settle();
    expect(sent[0].vars.search).toEqual({
      studios: ["Kite"],
      allowAdult: false,
      allowUnknown: false,
      denyEcchi: true,
    });
    expect(fixed).toEqual({ studios: ["Kite"] });
    expect(filter.searchCallback).toBeNull();
    // Identity, not equality: the controller hands out the caller's own map, so a flag written
    // into it would reach the caller.
    expect(c.searchVariables).toBe(fixed);
  });

  // The controller's fetch passes a null search on without checking it, so this also covers the
  // provider's part in holding the request back.
  it("with neither a fixed search nor a filter nothing is sent and the list refuses to load", async () => {
    const c = new HomeController("anime");
    await settle();
    expect(c.searchVariables).toBeNull();
    expect(sent).toHaveLength(0);
    expect(c.noMoreData).toBe(true);
  });

  it("the filter's search refreshes the list from page 1, fresh", async () => {
    const filter = new SearchFilterController("anime");
    const c = new HomeController("anime", { filter });
    await settle();
    await c.fetch();
    // The constructor's load moved the page from 1 to 2 and this fetch moved it to 3, so a request
    // for page 1 below can only come from a restart.
    expect(c.page).toBe(3);
    filter.onSearch("x");
    await settle();
    expect(log.has("search changed ... x")).toBe(true);
    expect(sent.at(-1)).toMatchObject({ vars: { page: 1 }, maxAge: false });
  });

  it("a change of country reloads from page 1", async () => {
    const c = new HomeController("anime", { fixedSearch: {} });
    await settle();
    await c.fetch();
    runInAction(() => {
      shell.options.selectedCountryOfOrigin = "JP";
    });
    await settle();
    expect(log.has("selectedCountryOfOrigin changed ")).toBe(true);
    expect(sent.at(-1)?.vars).toMatchObject({ page: 1, countryOrigin: "JP" });
    // Disposes the reactions on the shared options, so this list no longer reloads when they
    // change.
    c.onClose();
  });
});

describe("pages", () => {
  it("after an empty page the next load only logs", async () => {
    respond = async () => answerOf("shows", []);
    const c = new HomeController("anime", { fixedSearch: {} });
    await settle();
    expect(c.endReached).toBe(true);
    await c.fetch();
    expect(sent).toHaveLength(1);
    expect(log.has("HomeController fetchingList no result")).toBe(true);
  });

  it("a failed page sets the failed flag and logs the format", async () => {
    respond = async () => {
      throw new Error("offline");
    };
    const c = new HomeController("manga", { fixedSearch: {} });
    await settle();
    expect(c.loadFailed).toBe(true);
    // The thrown text follows the controller's own prefix, which names the format.
    expect(log.lines.some((l) => l.includes("error fetching manga list offline"))).toBe(true);
    expect(c.isLoading).toBe(false);
  });

  it("a page answered for an older refresh is dropped", async () => {
    let release!: () => void;
    respond = () =>
      new Promise((ok) => {
        release = () => ok(answerOf("shows", cards(100, 3), 3));
      });
    const c = new HomeController("anime", { fixedSearch: {} });
    // Read with no await after the constructor, so the first request must reach respond
    // synchronously; otherwise release would still be unset here.
    const old = release;
    respond = async () => answerOf("shows", cards(0, 2), 2);
    await c.refresh();
    // The refresh has raised the generation, so this late answer fails the check in fetch and c100
    // to c102 stay out of the list.
    old();
    await settle();
    expect(c.mainList.map((x) => x.id)).toEqual(["c0", "c1"]);
  });
});

describe("ad entries", () => {
  it("a first page of 28 gets one at r (r > 0), none at r = 0", async () => {
    // With 28 titles and a page size of 28 the position is 28 - 28 + 26 = 26, so the ad entry
    // lands before c26.
    fractions = [draw(26, 27)];
    const c = new HomeController("anime", { fixedSearch: { tags: ["Kite"] }, tagType: "generic" });
    await settle();
    const ad = c.mainList[26];
    // The trailing 28 is the list's length before the insertion, and the search is the caller's
    // map without the added flags.
    expect(ad.id).toBe('anime-home-ads-anime-generic-{"tags":["Kite"]}28');
    expect(c.mainList).toHaveLength(29);
    expect(c.titleCount).toBe(28);
    expect(log.has("insert anime ads at 26")).toBe(true);

    // Here the position is 28 - 28 + 0 = 0, and only positions above 0 are filled; the refresh has
    // also cleared the earlier ad entry.
    fractions = [draw(0, 27)];
    await c.refresh();
    expect(c.mainList.filter(isAdCard)).toHaveLength(0);
  });

  it("a page of only 5 new items gets none; the unread badge is cleared by every page", async () => {
    runInAction(() => {
      shell.options.animeUnread = 4;
    });
    respond = async (v) => answerOf("shows", v.page === 1 ? cards(0, 28) : cards(28, 5), 33);
    fractions = [draw(10, 27)];
    const c = new HomeController("anime", { fixedSearch: {} });
    await settle();
    expect(shell.options.animeUnread).toBe(0);
    await c.fetch();
    // The first page leaves 29 entries, its ad included, as the count to compare with. Five more
    // make 34, which is not above 29 + 5, so no second ad is placed. Had the ad been left out of
    // that count, 34 would exceed 33 and pass this test.
    expect(c.mainList.filter(isAdCard)).toHaveLength(1);
    expect(c.titleCount).toBe(33);
  });

  it("a list without a tag type carries null in its ad ids", async () => {
    fractions = [draw(3, 27)];
    const c = new HomeController("manga", { fixedSearch: {} });
    respond = async () => answerOf("mangas", cards(0, 28));
    // Starts while the constructor's load is still waiting, so that answer is dropped before it
    // can place an ad, and the single queued fraction is left for this page.
    await c.refresh();
    expect(c.mainList.find(isAdCard)?.id).toBe("anime-home-ads-manga-null-{}28");
  });
});

describe("registration and route arguments", () => {
  it("a tag list registers under its search, so a tag without a type never takes the search page's list", () => {
    expect(homeControllerTag("anime", null, null)).toBe("animenull");
    expect(homeControllerTag("anime", null, { search: { tags: ["Unsorted"] } })).toBe(
      'animenull{"tags":["Unsorted"]}',
    );
    // A tag list whose search is null still gets a suffix, the text "null", which keeps it apart
    // from the same format and type with no tag list.
    expect(homeControllerTag("anime", "studio", { search: null })).toBe("animestudionull");
  });

  // Only a map counts as a search: a text, an array or missing arguments give null and the log
  // line. An unaccepted format such as "music" falls back to "anime", and a tag type that is not
  // text becomes null.
  it.each([
    [
      { search: { tags: ["a"] }, format: "manga", tagType: "generic" },
      { tags: ["a"] },
      "manga",
      "generic",
      false,
    ],
    [{ search: "tags=a", format: "music", tagType: 3 }, null, "anime", null, true],
    [{ search: ["a"], format: "manga" }, null, "manga", null, true],
    [null, null, "anime", null, true],
  ])("/search-list arguments %j", (args, search, format, tagType, logged) => {
    expect(readListForTagArgs(args)).toEqual({ search, format, tagType });
    expect(log.has("error search-list search is not a map ")).toBe(logged);
  });
});
