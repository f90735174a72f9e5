// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Rec } from "./catalogue";
import { startTestService, type TestService } from "./test_support";

/**
 * Studios, tags and isAdult are not selected here, so tests that check those go back to the
 * catalogue records by _id. The enum names, with the spelling "Vaild", have to match the service's
 * schema: the refusal test below looks for that exact name in the error text.
 */
const SHOWS = `query ($search: SearchInput, $limit: Int, $page: Int, $translationType: VaildTranslationTypeEnumType, $countryOrigin: VaildCountryOriginEnumType) {
  shows(search: $search, limit: $limit, page: $page, translationType: $translationType, countryOrigin: $countryOrigin) {
    pageInfo { total }
    edges { _id name englishName type genres score season availableEpisodes countryOfOrigin }
  }
}`;
/**
 * Manga take their translation type from an enum of their own, which is why "dub" is accepted with
 * SHOWS and refused with this query.
 */
const MANGAS = `query ($search: SearchInput, $limit: Int, $page: Int, $translationType: VaildTranslationTypeMangaEnumType, $countryOrigin: VaildCountryOriginEnumType) {
  mangas(search: $search, limit: $limit, page: $page, translationType: $translationType, countryOrigin: $countryOrigin) {
    pageInfo { total }
    edges { _id name availableChapters }
  }
}`;

let svc: TestService;
let shows: Rec[];
// One service is shared by the three suites, which works because the tests only send queries.
// shows is taken straight from the service's catalogue, so a test that changed a record could
// change the answers later tests get. The fixed seed puts the same titles at the same indices on
// each run, which lets tests pick records by index.
beforeAll(async () => {
  svc = await startTestService("browse-seed");
  shows = svc.server.service.catalogue.shows;
});
// Returning the result of close lets Vitest wait for it if it is a promise.
afterAll(() => svc.server.close());

/**
 * The limit of 100 is above the 72 shows the generator makes, so one page holds each match and
 * edges.length can be compared with the total. extra is spread last so that a test can replace a
 * default such as translationType.
 */
const search = async (s: Rec, extra: Rec = {}) => {
  const res = await svc.post(SHOWS, {
    search: s,
    limit: 100,
    page: 1,
    translationType: "sub",
    countryOrigin: "ALL",
    ...extra,
  });
  // GraphQL reports a refused query in the body. Checking here gives the real error instead of a
  // failure on reading res.data below.
  expect(res.errors).toBeUndefined();
  return res.data.shows as { pageInfo: { total: number }; edges: Rec[] };
};
/**
 * A few catalogue titles carry their sub count as text, so the value is converted before it is
 * compared.
 */
const count = (e: Rec, tt = "sub") => Number((e.availableEpisodes as Rec)[tt]);

describe("catalogue search", () => {
  it("pages the same ordered list: page 2 of 5 is the sixth to tenth title", async () => {
    // The full list in one page is the reference that the small page is cut from.
    const all = await search({ sortBy: "Top" });
    const page2 = await svc.post(SHOWS, {
      search: { sortBy: "Top" },
      limit: 5,
      page: 2,
      translationType: "sub",
      countryOrigin: "ALL",
    });
    // Page 2 with a limit of 5 starts at index (2 - 1) * 5 = 5, hence slice(5, 10).
    expect(page2.data.shows.edges.map((e: Rec) => e._id)).toEqual(all.edges.slice(5, 10).map((e) => e._id));
    expect(page2.data.shows.pageInfo.total).toBe(all.pageInfo.total);
    const scores = all.edges.map((e) => e.score as number);
    // sort works in place, so a copy is sorted; otherwise the list would be compared with itself.
    // Only the numbers are compared, so titles with equal scores may come in either order.
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    // Page 99 of 28 would start at index 98 * 28 = 2744, far past the last show. The answer has to
    // be an empty list, not an error.
    const beyond = await svc.post(SHOWS, { search: {}, limit: 28, page: 99, translationType: "sub" });
    expect(beyond.data.shows.edges).toEqual([]);
  });

  const genre = "Comedy";
  // Each row holds a label, the search fields, the variables outside the search, and the test each
  // returned title must pass. Translation type and country go in the third place because the query
  // takes them beside the search, not inside it.
  it.each<[string, Rec, Rec, (e: Rec) => boolean]>([
    ["included genres", { genres: [genre] }, {}, (e) => (e.genres as string[]).includes(genre)],
    ["excluded genres", { excludeGenres: [genre] }, {}, (e) => !(e.genres as string[]).includes(genre)],
    ["types", { types: ["Movie"] }, {}, (e) => e.type === "Movie"],
    ["excluded types", { excludeTypes: ["TV"] }, {}, (e) => e.type !== "TV"],
    ["an episode range", { epRangeStart: 16, epRangeEnd: 25 }, {}, (e) => count(e) >= 16 && count(e) <= 25],
    ["an open range", { epRangeStart: 256 }, {}, (e) => count(e) >= 256],
    ["the dub translation", {}, { translationType: "dub" }, (e) => count(e, "dub") > 0],
    ["a country", {}, { countryOrigin: "KR" }, (e) => e.countryOfOrigin === "KR"],
  ])("filters by %s", async (_, s, extra, holds) => {
    const res = await search(s, extra);
    // every is true for an empty list, so without this line a filter that matched nothing would
    // pass.
    expect(res.edges.length).toBeGreaterThan(0);
    expect(res.edges.every(holds)).toBe(true);
    expect(res.pageInfo.total).toBe(res.edges.length);
    // The total must also shrink. This catches a filter that is ignored in a catalogue where the
    // titles happen to satisfy it.
    expect(res.pageInfo.total).toBeLessThan((await search({})).pageInfo.total);
  });

  it("finds the current season and a text in any of the names, ignoring case", async () => {
    // The generator airs its first ten shows in the current quarter, so show 0 gives a season that
    // is sure to have titles.
    const seasonal = shows[0].season as Rec;
    const res = await search({ season: seasonal.quarter, year: seasonal.year });
    expect(res.edges.map((e) => e._id)).toContain(shows[0]._id);
    expect(
      res.edges.every(
        (e) => (e.season as Rec).quarter === seasonal.quarter && (e.season as Rec).year === seasonal.year,
      ),
    ).toBe(true);
    // Names are built from at least two parts joined by a space, so a second word exists. Upper
    // case and the added spaces below check that the search ignores case and outer blanks.
    const word = (shows[1].name as string).split(" ")[1].toUpperCase();
    const byText = await search({ query: `  ${word} ` });
    expect(byText.edges.map((e) => e._id)).toContain(shows[1]._id);
    // A null englishName becomes the text "null" in the template, so such a title is still judged
    // by its name.
    expect(byText.edges.every((e) => `${e.name} ${e.englishName}`.toUpperCase().includes(word))).toBe(true);
  });

  it("answers the one-button keys: studios, tags, magazine, authors, a year alone, allowUnknown", async () => {
    const cat = svc.server.service.catalogue;
    // Each generated show has one studio and at least one tag, so index 0 is filled in both lists.
    const studio = (shows[2].studios as string[])[0];
    const tag = (shows[2].tags as string[])[0];
    const byStudio = await search({ studios: [studio] });
    expect(byStudio.edges.length).toBeGreaterThan(0);
    // The answer does not carry studios, so each title is looked up in the catalogue. An id that
    // is not found counts as having no studios and fails the check instead of throwing.
    expect(
      byStudio.edges.every((e) =>
        ((shows.find((x) => x._id === e._id)?.studios as string[]) ?? []).includes(studio),
      ),
    ).toBe(true);
    const byTag = await search({ tags: [tag] });
    expect(byTag.edges.map((e) => e._id)).toContain(shows[2]._id);
    const year = (shows[5].season as Rec).year;
    expect((await search({ year })).edges.every((e) => (e.season as Rec).year === year)).toBe(true);
    // Show 23 is generated with the type "Unknown" and 64 sub episodes. The count condition
    // matters because the search asks for "sub", and a title with no such episodes could be absent
    // for that reason alone.
    const unknown = shows.find((x) => x.type === "Unknown" && count(x) > 0);
    if (unknown) {
      expect((await search({ allowUnknown: false })).edges.map((e) => e._id)).not.toContain(unknown._id);
      expect((await search({ allowUnknown: true })).edges.map((e) => e._id)).toContain(unknown._id);
    }
    const manga = cat.mangas[0];
    // Gives back only the edges. Its limit of 100 covers all 36 generated manga, so toContain
    // cannot fail because a title fell on a later page.
    const mangaSearch = async (s: Rec) =>
      (await svc.post(MANGAS, { search: s, limit: 100, page: 1, translationType: "sub" })).data.mangas
        .edges as Rec[];
    const byMagazine = await mangaSearch({ magazine: manga.magazine });
    expect(byMagazine.map((e) => e._id)).toContain(manga._id);
    const author = (manga.authors as string[])[0];
    // The catalogue stores authors as a list, but this search key takes a single text.
    expect((await mangaSearch({ authors: author })).map((e) => e._id)).toContain(manga._id);
    // Some manga began this season, so a "Current Season" search of manga finds them.
    const now = new Date();
    // Same quarter rule as currentSeason: May is month 4, floor(4 / 3) = 1, so "Spring".
    const season = ["Winter", "Spring", "Summer", "Fall"][Math.floor(now.getMonth() / 3)];
    expect((await mangaSearch({ season, year: now.getUTCFullYear() })).length).toBeGreaterThan(0);
    expect((await mangaSearch({ isManga: true })).length).toBeGreaterThan(0);
  });

  it("hides adult titles unless allowed and ecchi ones when denied", async () => {
    // The generator marks shows 22, 45 and 68 as adult. Asking for sub episodes too makes sure
    // that the adult flag, and not an empty episode list, is what hides the title in the first
    // search.
    const adult = shows.find((s) => s.isAdult === true && count(s) > 0)!;
    expect((await search({})).edges.map((e) => e._id)).not.toContain(adult._id);
    expect((await search({ allowAdult: true })).edges.map((e) => e._id)).toContain(adult._id);
    // Adult titles are let in here so that they are checked for the genre as well.
    expect(
      (await search({ denyEcchi: true, allowAdult: true })).edges.some((e) =>
        (e.genres as string[]).includes("Ecchi"),
      ),
    ).toBe(false);
  });

  it("refuses a translation type that is not the service's and dub for manga", async () => {
    // The value fails against the enum before any search is run, and the message names the enum
    // type.
    expect((await svc.post(SHOWS, { search: {}, translationType: "fandub" })).errors[0].message).toMatch(
      /VaildTranslationTypeEnumType/,
    );
    expect((await svc.post(MANGAS, { search: {}, translationType: "dub" })).errors).toBeDefined();
    // Only every third manga has raw chapters, so this shows that the translation type filters
    // manga too.
    const manga = await svc.post(MANGAS, { search: {}, translationType: "raw", limit: 50 });
    expect(manga.data.mangas.edges.every((e: Rec) => Number((e.availableChapters as Rec).raw) > 0)).toBe(
      true,
    );
  });
});

describe("titles by id", () => {
  it("answers show, manga and the id lists in the asked order, skipping unknown ids", async () => {
    // The ids are sent as b, unknown, a. Answering in catalogue order would give a before b, so
    // the reversed order tells the two apart.
    const [a, b] = shows;
    const m = svc.server.service.catalogue.mangas[0];
    const res = await svc.post(
      `query ($ids: [String!]!, $_id: String!, $m: String!) {
        showsWithIds(ids: $ids) { _id } show(_id: $_id) { _id name pageStatus { views } } manga(_id: $m) { _id availableChapters }
        mangasWithIds(ids: [$m]) { _id }
      }`,
      { ids: [b._id, "nope", a._id], _id: a._id, m: m._id },
    );
    expect(res.data.showsWithIds.map((x: Rec) => x._id)).toEqual([b._id, a._id]);
    expect(res.data.show.name).toBe(a.name);
    expect(res.data.manga._id).toBe(m._id);
    // toEqual allows no further fields, so the service must return just what the query selected.
    expect(res.data.mangasWithIds).toEqual([{ _id: m._id }]);
  });
});

describe("home rows", () => {
  // The next test widens this query by replacing the text "mangaCount }". Keep that ending as it
  // is: replace returns the string unchanged when it finds no match, and the sample fields would
  // silently not be asked for.
  const TAGS = `query ($page: Int, $limit: Int, $search: TagSearchInput) { queryTags(page: $page, limit: $limit, search: $search) { pageInfo { total } edges { name tagType slug animeCount mangaCount } } }`;
  const LIST = `query ($search: ListForTagInput!) { queryListForTag(search: $search) { pageInfo { total } edges { _id name availableEpisodes } } }`;

  it.each(["anime", "manga"])(
    "lists more than two pages of %s tags under All, some without picture or counters",
    async (format) => {
      const all = await svc.post(TAGS.replace("mangaCount }", "mangaCount sampleAnime sampleManga }"), {
        search: { format },
        page: 1,
        limit: 100,
      });
      const edges: Rec[] = all.data.queryTags.edges;
      // Later requests ask for 20 tags at a time, so 45 reaches into a third page.
      expect(all.data.queryTags.pageInfo.total).toBeGreaterThanOrEqual(45);
      // The loose comparison accepts both null and an absent field.
      expect(edges.some((t) => t.animeCount == null && t.mangaCount == null && t.sampleAnime == null)).toBe(
        true,
      );
      // Studios belong to shows and magazines to manga, so neither list may contain the other's
      // kind.
      expect(edges.some((t) => t.tagType === (format === "anime" ? "magazine" : "studio"))).toBe(false);
    },
  );

  it("lists the home sections of a format and the tags of one kind", async () => {
    const home = await svc.post(TAGS, {
      search: { format: "anime", queryType: "Home", allowAdult: false, denyEcchi: false },
      page: 1,
      limit: 20,
    });
    const kinds = home.data.queryTags.edges.map((t: Rec) => t.tagType);
    // arrayContaining checks presence only: the order is free, other kinds may occur, and
    // "nativeAds" is listed more than once.
    expect(kinds).toEqual(expect.arrayContaining(["studio", "nativeAds", "generic"]));
    const manga = await svc.post(TAGS, {
      search: { format: "manga", queryType: "Home" },
      page: 1,
      limit: 20,
    });
    expect(manga.data.queryTags.edges.map((t: Rec) => t.tagType)).toContain("magazine");
    const studios = await svc.post(TAGS, {
      search: { format: "anime", tagType: "studio" },
      page: 1,
      limit: 20,
    });
    // More than one studio is required first, since the every check on the next line would also
    // pass for an empty list.
    expect(studios.data.queryTags.edges.length).toBeGreaterThan(1);
    expect(studios.data.queryTags.edges.every((t: Rec) => t.tagType === "studio")).toBe(true);

    const studio = studios.data.queryTags.edges[0];
    const row = await svc.post(LIST, {
      search: { slug: studio.slug, format: "anime", tagType: "studio", name: studio.name },
    });
    // The generator sets animeCount to the number of shows that name the studio, so the row's
    // total has to count that same set.
    expect(row.data.queryListForTag.pageInfo.total).toBe(studio.animeCount);
  });

  it("ranks popular titles by the views of each date range, as decimal texts", async () => {
    const doc = `query ($type: VaildPopularTypeEnumType!, $size: Int!, $dateRange: Int, $page: Int) {
      queryPopular(type: $type, size: $size, dateRange: $dateRange, page: $page) { total recommendations { anyCard { _id } pageStatus { rangeViews showId isManga } } } }`;
    // Range 0 is the widest one: the generator builds it from the 30-day number plus a further
    // draw.
    for (const [type, dateRange] of [
      ["anime", 1],
      ["anime", 7],
      ["manga", 30],
      ["manga", 0],
    ] as const) {
      const res = (await svc.post(doc, { type, size: 30, dateRange, page: 1 })).data.queryPopular;
      const views = res.recommendations.map((r: Rec) => (r.pageStatus as Rec).rangeViews);
      expect(views.every((v: string) => /^\d+$/.test(v))).toBe(true);
      // The texts are turned into numbers before sorting. As text, "90" would rank above "1000".
      expect(views.map(Number)).toEqual([...views.map(Number)].sort((a, b) => b - a));
      expect(
        res.recommendations.every((r: Rec) => (r.pageStatus as Rec).isManga === (type === "manga")),
      ).toBe(true);
    }
  });

  it("pages the latest viewed pages by 20, with or without repeated shows", async () => {
    const doc = `query ($pageSearch: queryPageInput!) { queryLatestPageStatus(pageSearch: $pageSearch) { total recommendations { anyCard { _id } pageStatus { _id showId isManga } } } }`;
    // No page size is sent, so the length of 20 checked below is the service's own choice.
    const page = async (p: number, type: string, allowSameShow: boolean) =>
      (
        await svc.post(doc, {
          pageSearch: {
            type,
            allowSameShow,
            page: p,
            allowAdult: false,
            allowUnknown: false,
            denyEcchi: false,
          },
        })
      ).data.queryLatestPageStatus;
    const first = await page(1, "all", true);
    const second = await page(2, "all", true);
    expect(first.recommendations).toHaveLength(20);
    expect(first.total).toBeGreaterThan(60);
    expect(second.recommendations[0].pageStatus._id).not.toBe(first.recommendations[0].pageStatus._id);
    // With repeats switched off, a set of the show ids must be as large as the list itself.
    const unique = await page(1, "all", false);
    const ids = unique.recommendations.map((r: Rec) => (r.pageStatus as Rec).showId);
    expect(new Set(ids).size).toBe(ids.length);
    const manga = await page(1, "manga", true);
    // The prefix is checked instead of isManga because some generated pages leave that mark out.
    expect(
      manga.recommendations.every((r: Rec) => String((r.pageStatus as Rec).showId).startsWith("manga@")),
    ).toBe(true);
  });
});
