/*
 * Pins down how a card is read from a service answer, written back to JSON and asked for its
 * latest episode or chapter. One full sample answer serves the read, the late-failure row and the
 * round trip, so a change to it touches all three. Reading is strict about the kinds of the fields
 * tested here, and writing is narrower than the record: some fields are derived or held in memory
 * and do not survive the trip.
 */
import { describe, expect, test } from "vitest";
import { AnyCard } from "./any_card";
import { Character } from "./character";
import { PageStatus } from "./page_status";

// A show as the service sends it (counters as decimal texts, partial dates as maps).
const SHOW = {
  _id: "sh1",
  updateQueue: ["a"],
  manualUpdated: false,
  dailyUpdateNeeded: true,
  hidden: false,
  lastUpdateStart: "2024-03-05T14:30:00.000Z",
  lastUpdateEnd: "2024-03-05T15:00:00.000Z",
  malId: 123,
  aniListId: "456",
  countryOfOrigin: "JP",
  name: "Kaze no Tabi",
  englishName: "Wind Journey",
  nativeName: "風の旅",
  nameOnlyString: "kaze no tabi",
  status: "Releasing",
  altNames: ["KnT"],
  trustedAltNames: [],
  description: "<p>A trip</p>",
  prevideos: ["pv1"],
  thumbnail: "images/sh1.jpg",
  banner: "images/sh1-b.jpg",
  thumbnails: ["t1", "t2"],
  type: "TV",
  score: 8.1,
  averageScore: 81,
  popularity: 900,
  genres: ["Adventure"],
  tags: ["travel"],
  airedStart: { year: 2024, month: 0, date: 7 },
  airedEnd: {},
  season: { quarter: "Winter", year: 2024 },
  episodeCount: "12",
  chapterCount: null,
  broadcastInterval: "604800000",
  episodeDuration: "1440000",
  rating: "PG-13",
  magazine: "Weekly",
  studios: ["Studio A"],
  authors: null,
  relatedShows: [{ relation: "sequel", showId: "sh2" }],
  relatedMangas: [],
  characters: [{ _id: "c1", name: { full: "Aya" }, role: "Main", voiceActors: [{ language: "Japanese" }] }],
  nextAiringEpisode: { episode: 13 },
  determinedInterval: null,
  lastEpisodeDate: { sub: { year: 2024, month: 2, date: 5 } },
  lastEpisodeTimestamp: { sub: 1709650000 },
  lastEpisodeInfo: { sub: { episodeString: "12" }, dub: { episodeString: "10" } },
  availableEpisodes: { sub: 12, dub: 10, raw: 0 },
  availableEpisodesDetail: { sub: ["12", "11"], dub: ["10"], raw: [] },
  searchFragments: null,
  firstCharacters: "ka",
  disqusIds: ["d1"],
  pageStatus: {
    _id: "sh1",
    views: "1500",
    likesCount: "20",
    rangeViews: "7",
    reports: [{ problem: "dead link" }],
  },
  shownOnOtherSite: true,
  shownOnMAL: false,
  streamerUrls: [{ url: "x" }],
  musics: [],
};

describe("AnyCard.fromJson", () => {
  test("reads a full show answer", () => {
    const c = AnyCard.fromJson(SHOW);
    expect(c.id).toBe("sh1");
    // The sample has no format key; the value comes from availableEpisodes being there.
    expect(c.format).toBe("anime");
    // Date.UTC counts months from zero, so 2 is the March of the text.
    expect(c.lastUpdateStart?.getTime()).toBe(Date.UTC(2024, 2, 5, 14, 30));
    expect(c.altNames).toEqual(["KnT"]);
    expect(c.score).toBe(8.1);
    expect(c.airedStart).toEqual({ year: 2024, month: 0, date: 7 });
    // Counters on the card itself stay decimal text, while those of the page status below become
    // numbers: "1500" is read as 1500.
    expect(c.episodeCount).toBe("12");
    expect(c.characters?.[0]).toBeInstanceOf(Character);
    expect(c.characters?.[0].voiceActors).toEqual([{ language: "Japanese" }]);
    expect(c.pageStatus).toBeInstanceOf(PageStatus);
    expect(c.pageStatus?.views).toBe(1500);
    expect(c.pageStatus?.rangeViews).toBe(7);
    expect(c.disqusIds).toEqual(["d1"]);
    expect(c.magazine).toBe("Weekly");
    expect(c.isAdult).toBeNull();
    expect(c.dbId).toBeNull();
  });

  test("an empty map gives an empty record, the same as the constructor", () => {
    expect(AnyCard.fromJson({})).toEqual(new AnyCard());
    // A field left undefined on both sides would pass the comparison above; this holds each own
    // field to null.
    expect(Object.values(new AnyCard()).every((v) => v === null)).toBe(true);
  });

  test.each([
    [{ availableEpisodes: { sub: 12 } }, "anime"],
    [{ availableChapters: { sub: 3 } }, "manga"],
    [{ availableEpisodes: {}, availableChapters: { sub: 3 } }, "anime"],
    [{ availableEpisodes: null, availableChapters: null }, null],
    [{ format: "manga" }, null],
  ])("format of %j is %j", (map, format) => {
    // Presence decides, not content: an empty episodes map still gives "anime" even beside
    // chapters, while null counts as absent. A format sent in the answer is not taken over.
    expect(AnyCard.fromJson(map).format).toBe(format);
  });

  test("a text list is checked for being a list, not item by item", () => {
    // The 2 comes through unchanged, so code using such a list cannot rely on each item being
    // text.
    expect(AnyCard.fromJson({ thumbnails: ["t1", 2] }).thumbnails).toEqual(["t1", 2]);
  });

  test("keys the reader does not know are ignored (isAdult)", () => {
    // The record does have an isAdult field, but the reader leaves it null whatever the answer
    // says; it has to be set afterwards or through create.
    expect(AnyCard.fromJson({ isAdult: true, mangaOnMAL: true }).isAdult).toBeNull();
  });

  test.each([
    ["a text field holding a number", { name: 5 }],
    ["a boolean field holding text", { hidden: "false" }],
    ["a number field holding text", { score: "8.1" }],
    ["a text list holding a map", { altNames: { a: "b" } }],
    ["a list field holding a map", { relatedShows: { a: 1 } }],
    ["a character that is not a map", { characters: ["Aya"] }],
    ["a page status that is not a map", { pageStatus: "1" }],
    ["a page status counter that is not a number", { pageStatus: { views: "many" } }],
    ["a date that is not text", { lastUpdateStart: 1709650000000 }],
    ["a date text that is not ISO", { lastUpdateEnd: "05/Mar/2024" }],
    ["magazine, read last", { ...SHOW, magazine: 7 }],
  ])("%s fails the whole read", (_name, map) => {
    // There is no partial card: one bad field costs the whole read. The last row is the full
    // sample with just magazine spoiled, so everything else in it is valid and the failure can
    // come from that field alone.
    expect(() => AnyCard.fromJson(map)).toThrow();
  });

  test("a non-map answer fails", () => {
    expect(() => AnyCard.fromJson(null)).toThrow(TypeError);
    // An array is also an object in JavaScript, so a plain typeof check would let this one
    // through.
    expect(() => AnyCard.fromJson([SHOW])).toThrow(TypeError);
  });
});

describe("AnyCard.toJson", () => {
  test("writes every known key in order, null for empty fields, and nothing derived or read-only", () => {
    const m = new AnyCard().toJson();
    const keys = Object.keys(m);
    // Adding or dropping a written field changes this count. Object.keys gives text keys in
    // insertion order, so the slices below also fix the order of writing.
    expect(keys).toHaveLength(61);
    expect(keys.slice(0, 5)).toEqual(["_id", "updateQueue", "manualUpdated", "dailyUpdateNeeded", "hidden"]);
    expect(keys.slice(-3)).toEqual(["firstCharacters", "magazine", "pageStatus"]);
    for (const k of ["format", "disqusIds", "isAdult", "dbId", "mangaOnMAL", "mangaOnOtherSite"]) {
      expect(keys).not.toContain(k);
    }
    expect(m.pageStatus).toBeNull();
    expect(m.lastUpdateStart).toBeNull();
  });

  test("round trip through JSON text keeps the record, less what is never written", () => {
    const card = AnyCard.fromJson(SHOW);
    // Reading never fills these three, so they are set by hand; with null in them the round trip
    // could not show that they are lost.
    card.isAdult = true;
    card.dbId = 9;
    card.mangaOnMAL = true;
    // Going through real JSON text turns dates into strings, so the reader gets what it would get
    // from stored or sent data, not live objects.
    const back = AnyCard.fromJson(JSON.parse(JSON.stringify(card.toJson())));
    expect(back.lastUpdateStart?.getTime()).toBe(card.lastUpdateStart?.getTime());
    // What the writer leaves out comes back empty; format is derived again.
    expect(back).toEqual(
      Object.assign(new AnyCard(), card, {
        disqusIds: null,
        isAdult: null,
        dbId: null,
        mangaOnMAL: null,
        characters: [Object.assign(new Character(), card.characters?.[0], { voiceActors: null })],
      }),
    );
    // Format is not written, but availableEpisodes is, and reading that gives "anime" again.
    expect(back.format).toBe("anime");
    expect(back.pageStatus?.views).toBe(1500);
  });

  test("a card with neither episodes nor chapters loses its format on the way back", () => {
    // Here format is given directly, with no availability map behind it to derive it from later.
    const c = AnyCard.create({ id: "m1", format: "manga", name: "N", isAdult: true });
    expect(c.format).toBe("manga");
    expect(c.description).toBeNull();
    // JSON.stringify calls the card's toJson by itself, so this takes the same path as the
    // explicit call in the test above.
    const back = AnyCard.fromJson(JSON.parse(JSON.stringify(c)));
    expect([back.id, back.name, back.format, back.isAdult]).toEqual(["m1", "N", null, null]);
  });
});

describe("AnyCard latest episode and chapter", () => {
  // Episodes exist just for "sub" and chapters just for "dub", so a lookup that mixed up the two
  // kinds or ignored its argument would give the wrong answer.
  const card = AnyCard.fromJson({
    lastEpisodeInfo: { sub: { episodeString: "5" } },
    lastChapterInfo: { dub: { chapterString: "7", notes: "n", pictureUrlsProcessed: true } },
  });

  test.each([
    ["lastEpisodeString sub", () => card.lastEpisodeString("sub"), "5"],
    ["lastEpisodeString dub", () => card.lastEpisodeString("dub"), null],
    ["lastChapterString is always sub", () => card.lastChapterString(), null],
    ["lastChapterEntry default sub", () => card.lastChapterEntry(), null],
    ["lastChapterNotes dub", () => card.lastChapterNotes("dub"), "n"],
    ["lastChapterPictures dub", () => card.lastChapterPictures("dub"), true],
    ["on an empty card", () => new AnyCard().lastEpisodeString("sub"), null],
  ])("%s", (_name, get, expected) => {
    // The rows hold functions, so each lookup runs inside its own test and a throw there fails
    // that row alone.
    expect(get()).toBe(expected);
  });

  test("an info or entry that is not a map fails the lookup", () => {
    // A missing entry gives null, as in the rows above, but one of the wrong kind throws: here the
    // text "5" in place of the info map, and below the number 7 in place of the "sub" entry.
    expect(() => AnyCard.fromJson({ lastEpisodeInfo: "5" }).lastEpisodeString("sub")).toThrow(TypeError);
    expect(() => AnyCard.fromJson({ lastChapterInfo: { sub: 7 } }).lastChapterString()).toThrow(TypeError);
  });
});
