/*
 * Runs `TagController` against a fake service client and checks which tags it shows, which
 * variables it sends and how it moves between pages. Each test sets `respond` to decide the
 * answer, drives the controller through `refresh` or `fetchList`, then reads the tags or the
 * recorded requests. The shell, the log capture and the client are built anew before each test, so
 * the order of tests does not matter. The last group checks how `Tag` itself reads and writes
 * JSON.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { container } from "../../../platform/container";
import { captureLog, type LogCapture } from "../../../platform/log";
import { Tag, tagKey } from "../../data/models/tag";
import { ServiceClient } from "../../data/provider/service_client";
import { type Shell, setUpShell, tearDownShell } from "../home/shell_testing";
import { TagController } from "./tag_controller";
import { TagTypeFilterController } from "./tag_type_filter_controller";

type Json = Record<string, any>;
let shell: Shell;
let log: LogCapture;
/**
 * The variables of each request, oldest first.
 */
let sent: Json[];
/**
 * Gives the answer to a request. The client calls it through this variable, so a test may replace
 * it at any time before the request is made.
 */
let respond: (vars: Json) => Promise<unknown>;

const tag = (slug: string, tagType: string | null = "generic") => ({
  name: slug.toUpperCase(),
  slug,
  tagType,
});
/**
 * Wraps edges the way the service answers. `total` defaults to 100, more than these tests load, so
 * tests that care about the end of the list pass their own.
 */
const page = (edges: unknown[], total = 100) => ({ data: { queryTags: { edges, pageInfo: { total } } } });
/**
 * Makes n tags numbered upward from `from`: `tags(20, 19)` gives t20 to t38.
 */
const tags = (from: number, n: number) => Array.from({ length: n }, (_, i) => tag(`t${from + i}`));

beforeEach(async () => {
  log = captureLog();
  shell = await setUpShell();
  sent = [];
  respond = async () => page([]);
  container.put(ServiceClient, {
    apiCallGet: (_doc: string, vars: Json) => {
      // The clone records the variables as they were when sent; later changes to the object would
      // otherwise show up in `sent`.
      sent.push(structuredClone(vars));
      return respond(vars);
    },
  } as unknown as ServiceClient);
});
afterEach(() => {
  log.stop();
  tearDownShell();
});

const names = (c: TagController) => c.tags.map((t) => t.name);

describe("home sections", () => {
  it.each([
    ["anime", 0, ["Search", "POPULAR", "Latest Updates", "RANDOM", "bannerAds", "New Series", "UPCOMING"]],
    ["manga", 0, ["Search", "POPULAR", "Latest Updates", "RANDOM", "bannerAds", "New Series"]],
    [
      "anime",
      6,
      [
        "Search",
        "POPULAR",
        "Latest Updates",
        "T1",
        "bannerAds",
        "New Series",
        "T2",
        "T3",
        "RANDOM",
        "T4",
        "T5",
        "UPCOMING",
        "T6",
      ],
    ],
    [
      "manga",
      6,
      [
        "Search",
        "POPULAR",
        "Latest Updates",
        "T1",
        "bannerAds",
        "New Series",
        "T2",
        "T3",
        "RANDOM",
        "T4",
        "T5",
        "T6",
      ],
    ],
  ])("%s with %i service tags", async (format, n, expected) => {
    // With six anime tags, RANDOM goes in at 3 and UPCOMING at 6. Latest Updates then goes to the
    // front, New Series to 2, Search to the front, the banner to 3 and POPULAR to 1. Each
    // insertion shifts those after it, so final places differ from the insertion indexes: RANDOM
    // ends at 8. With no tags the indexes are capped at the list's length.
    respond = async () => page(tags(1, n), n);
    const c = new TagController(format, "Home");
    await c.refresh();
    expect(names(c)).toEqual(expected);
    // The second refresh must neither double the sections nor lose them, although
    // `addHomeSections` skips keys it has already shown.
    await c.refresh();
    expect(names(c)).toEqual(expected);
    expect(c.tags.filter((t) => t.builtIn === 1)).toHaveLength(format === "anime" ? 7 : 6);
  });

  it("are added even when the tag list fails", async () => {
    // `fetchPage` catches this error and sets `loadFailed`, so `refresh` carries on to add the
    // sections and clear `isLoading`.
    respond = async () => {
      throw new Error("offline");
    };
    const c = new TagController("manga", "Home");
    await c.refresh();
    expect(c.loadFailed).toBe(true);
    expect(names(c)[0]).toBe("Search");
    expect(c.isLoading).toBe(false);
  });
});

describe("variables", () => {
  it.each([
    ["all", { format: "anime", allowAdult: false, denyEcchi: true }],
    ["studio", { format: "anime", tagType: "studio", allowAdult: false, denyEcchi: true }],
  ])("the TAGS page with kind %s", async (kind, search) => {
    // The kind "all" is dropped from the search, while "studio" is sent as it is. `queryTagPage`
    // writes the two flags only when they are true, so the false value expected here is filled in
    // after it.
    const filter = new TagTypeFilterController();
    filter.setTagType(kind);
    await new TagController(null, "Search", filter).refresh();
    expect(sent).toEqual([{ search, page: 1, limit: 20 }]);
  });

  it("the home tabs send their format and the query type, with the flags as they stand", async () => {
    // Both flags are the reverse of those in the test above, so this shows that they are read when
    // the request is made.
    runInAction(() => {
      shell.options.allowAdult = true;
      shell.login.appDisabled = false;
    });
    await new TagController("manga", "Home").refresh();
    expect(sent).toEqual([
      {
        search: { format: "manga", queryType: "Home", allowAdult: true, denyEcchi: false },
        page: 1,
        limit: 20,
      },
    ]);
  });

  it("switching the format keeps the kind", async () => {
    const filter = new TagTypeFilterController();
    const c = new TagController(null, "Search", filter);
    filter.setFormat("manga");
    filter.setTagType("magazine");
    filter.setFormat("anime");
    // "music" is not a known format and is ignored, so "anime" stays. "magazine" stays too,
    // although it is not among the anime choices.
    filter.setFormat("music");
    await c.refresh();
    expect(sent[0].search).toMatchObject({ format: "anime", tagType: "magazine" });
  });
});

describe("pages of tags", () => {
  it("shows a tag once by slug and type; a tag without a type is keyed slug and a dash", async () => {
    // Of six items three are kept: the second "a" repeats the key "a-generic", null is logged and
    // skipped, and 7 fails in `Tag.fromJson`, which is caught for that item alone.
    respond = async () => page([tag("a"), tag("a"), tag("a", "studio"), tag("b", null), null, 7], 4);
    const c = new TagController(null, "Search", new TagTypeFilterController());
    await c.refresh();
    expect(c.tags.map(tagKey)).toEqual(["a-generic", "a-studio", "b-"]);
    expect(log.has("tag is null ")).toBe(true);
    expect(log.has("err add tag item to Mainlist ")).toBe(true);
  });

  it("a full page moves on even when one of its tags was shown already", async () => {
    // Page 2 brings 20 items of which t19 is a repeat, so 20 + 19 = 39 tags are shown. The page
    // number goes by the 20 items received, not the 19 added, and reaches 3.
    respond = async (v) => page(v.page === 1 ? tags(0, 20) : [tag("t19"), ...tags(20, 19)], 45);
    const c = new TagController(null, "Search", new TagTypeFilterController());
    await c.refresh();
    expect(c.page).toBe(2);
    await c.fetchList();
    expect(c.tags).toHaveLength(39);
    expect(c.page).toBe(3);
  });

  it("a short page keeps its number and the tags already there are not added again", async () => {
    // Five items are fewer than the page size of 20, so `addTagItems` does not call `nextPage`.
    respond = async () => page(tags(0, 5), 5);
    const c = new TagController(null, "Search", new TagTypeFilterController());
    await c.refresh();
    await c.fetchList();
    expect(c.page).toBe(1);
    expect(c.tags).toHaveLength(5);
  });

  it("an answer of an older refresh is dropped", async () => {
    const filter = new TagTypeFilterController();
    const c = new TagController(null, "Search", filter);
    let release!: () => void;
    respond = (v) =>
      v.search.format === "anime"
        ? new Promise((ok) => {
            release = () => ok(page([tag("old")], 1));
          })
        : Promise.resolve(page([tag("new")], 1));
    // `refresh` reads the filter before its first wait, so this request carries "anime" although
    // the format changes on the next line. The second refresh raises the generation; when
    // `release` lets the first answer through, its generation is out of date and "old" is never
    // added.
    const first = c.refresh();
    filter.setFormat("manga");
    await c.refresh();
    release();
    await first;
    expect(c.tags.map((t) => t.slug)).toEqual(["new"]);
    expect(c.isLoading).toBe(false);
  });

  it("an answer without tags refuses further loads", async () => {
    respond = async () => ({ data: { queryTags: null } });
    const c = new TagController(null, "Search", new TagTypeFilterController());
    await c.refresh();
    expect(c.noMoreData).toBe(true);
  });
});

describe("Tag", () => {
  it("reads texts of names and slugs, and fails on a count of the wrong kind", () => {
    // The missing name turns into the text "null" and the number 12 into "12", while a missing
    // kind or count stays null. A count given as text throws, which `addTagItems` relies on to
    // skip a bad tag.
    const t = Tag.fromJson({ slug: 12, animeCount: 3, views: null });
    expect([t.name, t.slug, t.tagType, t.animeCount, t.mangaCount]).toEqual(["null", "12", null, 3, null]);
    expect(() => Tag.fromJson({ name: "x", slug: "x", mangaCount: "3" })).toThrow();
    expect(new Tag().toJson()).toEqual({ name: "null", tagType: "null", slug: "null" });
  });
});
