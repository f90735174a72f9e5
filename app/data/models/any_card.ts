// The record of a show or a manga everywhere in the app (lists, detail pages, history, downloads,
// the show of a music record). Also an object-store entity, which keeps a subset of the fields.
import { Character } from "./character";
import { isoText, readIsoDate } from "./dates";
import {
  asJsonMap,
  isJsonMap,
  type JsonMap,
  JsonKindError,
  kindOf,
  readAny,
  readBool,
  readList,
  readNumber,
  readRecord,
  readRecordList,
  readText,
  writeRecord,
} from "./json_read";
import { PageStatus } from "./page_status";

/** The service's translation types. */
export type TranslationType = "sub" | "dub" | "raw";

/**
 * The two values fromJson can put in `format`. The field itself is typed as a plain string, so the
 * compiler does not hold an assignment to these two.
 */
export type CardFormat = "anime" | "manga";

/** The fields that `AnyCard.create` sets (the ones the object store keeps, less its own). */
export interface AnyCardFields {
  id?: string | null;
  isAdult?: boolean | null;
  manualUpdated?: boolean | null;
  dailyUpdateNeeded?: boolean | null;
  hidden?: boolean | null;
  /**
   * Taken as Date objects: `create` does no parsing, unlike `fromJson`, which reads these two from
   * ISO texts.
   */
  lastUpdateStart?: Date | null;
  lastUpdateEnd?: Date | null;
  /**
   * Must be given by the caller if wanted: `create` stores it as it is and has no episode or
   * chapter data to derive it from.
   */
  format?: string | null;
  name?: string | null;
  englishName?: string | null;
  nativeName?: string | null;
  nameOnlyString?: string | null;
  status?: string | null;
  description?: string | null;
  thumbnail?: string | null;
  banner?: string | null;
  type?: string | null;
  rating?: string | null;
  magazine?: string | null;
  shownOnOtherSite?: boolean | null;
  shownOnMAL?: boolean | null;
}

// The card's text lists must be lists, but their items are only taken as texts where they are used:
// one odd item must not fail the card (and with it a whole page of results).
function readTexts(map: JsonMap, key: string): string[] | null {
  // The cast checks nothing at run time: a list such as ["Aya", 2] passes here and leaves the
  // number 2 inside a string[], so code that uses an item as a text must check it first. Character
  // reads its lists with readTextList, which throws on that same list.
  return readList(map, key) as string[] | null;
}

// One level of a per-translation-type map; a level that is there but not a map fails the lookup.
function entryOf(info: unknown, key: string, what: string): unknown {
  // Null in gives null out, so two lookups can be chained without a check between them: a missing
  // outer level simply makes the inner one null too.
  if (info === null || info === undefined) return null;
  // `what` is the path of the level being opened, not of the key looked for, so the error points
  // at the value that has the wrong kind.
  if (!isJsonMap(info)) throw new JsonKindError(what, kindOf(info), "map");
  // Only a null or undefined value becomes null; 0, false and an empty text are handed back as
  // they are.
  return info[key] ?? null;
}

/**
 * Fields start as null, which stands for "not given". Those typed unknown are stored without a
 * kind check and must be narrowed where they are used, as entryOf does for the last-episode and
 * last-chapter maps.
 */
export class AnyCard {
  /**
   * Not touched by `create`, `fromJson` or `toJson`, so it is null on a card built by either of
   * the first two until other code sets it.
   */
  dbId: number | null = null;
  id: string | null = null;
  updateQueue: unknown = null;
  /**
   * Set through `create` but not through `fromJson`, which does not read the key, so null here is
   * not the same as false.
   */
  isAdult: boolean | null = null;
  manualUpdated: boolean | null = null;
  dailyUpdateNeeded: boolean | null = null;
  hidden: boolean | null = null;
  lastUpdateStart: Date | null = null;
  lastUpdateEnd: Date | null = null;
  malId: unknown = null;
  aniListId: unknown = null;
  countryOfOrigin: unknown = null;
  /** "anime" or "manga"; derived by the reader, never read from or written to JSON. */
  format: string | null = null;
  name: string | null = null;
  englishName: string | null = null;
  nativeName: string | null = null;
  nameOnlyString: string | null = null;
  status: string | null = null;
  altNames: string[] | null = null;
  trustedAltNames: string[] | null = null;
  description: string | null = null;
  prevideos: string[] | null = null;
  thumbnail: string | null = null;
  banner: string | null = null;
  thumbnails: string[] | null = null;
  type: string | null = null;
  score: number | null = null;
  averageScore: number | null = null;
  popularity: unknown = null;
  genres: unknown = null;
  tags: unknown = null;
  airedStart: unknown = null;
  airedEnd: unknown = null;
  season: unknown = null;
  episodeCount: unknown = null;
  chapterCount: unknown = null;
  broadcastInterval: unknown = null;
  episodeDuration: unknown = null;
  rating: string | null = null;
  magazine: string | null = null;
  studios: unknown = null;
  authors: unknown = null;
  relatedShows: unknown[] | null = null;
  relatedMangas: unknown[] | null = null;
  characters: Character[] | null = null;
  nextAiringEpisode: unknown = null;
  determinedInterval: unknown = null;
  lastEpisodeDate: unknown = null;
  lastEpisodeTimestamp: unknown = null;
  /** Translation type -> {"episodeString", ...}. */
  lastEpisodeInfo: unknown = null;
  /** Translation type -> count. */
  availableEpisodes: unknown = null;
  /** Translation type -> list of episode strings. */
  availableEpisodesDetail: unknown = null;
  searchFragments: unknown = null;
  firstCharacters: unknown = null;
  /** Read only: never written back. */
  disqusIds: unknown = null;
  pageStatus: PageStatus | null = null;
  shownOnOtherSite: boolean | null = null;
  shownOnMAL: boolean | null = null;
  streamerUrls: unknown[] | null = null;
  musics: unknown[] | null = null;
  lastChapterDate: unknown = null;
  lastChapterTimestamp: unknown = null;
  /** Translation type -> {"chapterString", "notes", "pictureUrlsProcessed"}. */
  lastChapterInfo: unknown = null;
  availableChapters: unknown = null;
  availableChaptersDetail: unknown = null;
  /** Kept by the object store only. */
  mangaOnOtherSite: boolean | null = null;
  /** Kept by the object store only. */
  mangaOnMAL: boolean | null = null;

  /** A card with only these fields set (ad slots, route arguments, the object store's reader). */
  static create(fields: AnyCardFields = {}): AnyCard {
    // Missing and undefined inputs both end as null, so code can test for null alone; a given
    // false stays false, as ?? does not replace it. Fields outside AnyCardFields, such as
    // `availableEpisodes`, keep their initial null.
    const c = new AnyCard();
    c.id = fields.id ?? null;
    c.isAdult = fields.isAdult ?? null;
    c.manualUpdated = fields.manualUpdated ?? null;
    c.dailyUpdateNeeded = fields.dailyUpdateNeeded ?? null;
    c.hidden = fields.hidden ?? null;
    c.lastUpdateStart = fields.lastUpdateStart ?? null;
    c.lastUpdateEnd = fields.lastUpdateEnd ?? null;
    c.format = fields.format ?? null;
    c.name = fields.name ?? null;
    c.englishName = fields.englishName ?? null;
    c.nativeName = fields.nativeName ?? null;
    c.nameOnlyString = fields.nameOnlyString ?? null;
    c.status = fields.status ?? null;
    c.description = fields.description ?? null;
    c.thumbnail = fields.thumbnail ?? null;
    c.banner = fields.banner ?? null;
    c.type = fields.type ?? null;
    c.rating = fields.rating ?? null;
    c.magazine = fields.magazine ?? null;
    c.shownOnOtherSite = fields.shownOnOtherSite ?? null;
    c.shownOnMAL = fields.shownOnMAL ?? null;
    return c;
  }

  static fromJson(json: unknown): AnyCard {
    const map = asJsonMap(json, "AnyCard");
    const c = new AnyCard();
    c.id = readText(map, "_id");
    c.updateQueue = readAny(map, "updateQueue");
    c.manualUpdated = readBool(map, "manualUpdated");
    c.dailyUpdateNeeded = readBool(map, "dailyUpdateNeeded");
    c.hidden = readBool(map, "hidden");
    c.lastUpdateStart = readIsoDate(map, "lastUpdateStart");
    c.lastUpdateEnd = readIsoDate(map, "lastUpdateEnd");
    c.malId = readAny(map, "malId");
    c.aniListId = readAny(map, "aniListId");
    c.countryOfOrigin = readAny(map, "countryOfOrigin");
    c.name = readText(map, "name");
    c.englishName = readText(map, "englishName");
    c.nativeName = readText(map, "nativeName");
    c.nameOnlyString = readText(map, "nameOnlyString");
    c.status = readText(map, "status");
    c.altNames = readTexts(map, "altNames");
    c.trustedAltNames = readTexts(map, "trustedAltNames");
    c.description = readText(map, "description");
    c.prevideos = readTexts(map, "prevideos");
    c.thumbnail = readText(map, "thumbnail");
    c.banner = readText(map, "banner");
    c.thumbnails = readTexts(map, "thumbnails");
    c.type = readText(map, "type");
    // `score` and `averageScore` go through the number reader, so a text such as "8.5" fails the
    // card, while `popularity` below accepts any kind.
    c.score = readNumber(map, "score");
    c.averageScore = readNumber(map, "averageScore");
    c.popularity = readAny(map, "popularity");
    c.genres = readAny(map, "genres");
    c.tags = readAny(map, "tags");
    c.airedStart = readAny(map, "airedStart");
    c.airedEnd = readAny(map, "airedEnd");
    c.season = readAny(map, "season");
    c.episodeCount = readAny(map, "episodeCount");
    c.chapterCount = readAny(map, "chapterCount");
    c.broadcastInterval = readAny(map, "broadcastInterval");
    c.episodeDuration = readAny(map, "episodeDuration");
    c.rating = readText(map, "rating");
    c.studios = readAny(map, "studios");
    c.authors = readAny(map, "authors");
    c.relatedShows = readList(map, "relatedShows");
    c.relatedMangas = readList(map, "relatedMangas");
    // Character.fromJson is handed over as a bare function, which works because it builds with
    // `new Character()` and does not use `this`; writing `new this()` there would break this call.
    c.characters = readRecordList(map, "characters", Character.fromJson);
    c.nextAiringEpisode = readAny(map, "nextAiringEpisode");
    c.determinedInterval = readAny(map, "determinedInterval");
    c.lastEpisodeDate = readAny(map, "lastEpisodeDate");
    c.lastEpisodeTimestamp = readAny(map, "lastEpisodeTimestamp");
    c.lastEpisodeInfo = readAny(map, "lastEpisodeInfo");
    // What counts for the format further down is that the value is there, not what it says:
    // {"sub": 0} is not null, so such a card is an anime even when `availableChapters` holds
    // {"sub": 5}. With only the chapters it is a manga, and with neither `format` stays null.
    c.availableEpisodes = readAny(map, "availableEpisodes");
    c.availableEpisodesDetail = readAny(map, "availableEpisodesDetail");
    c.searchFragments = readAny(map, "searchFragments");
    c.firstCharacters = readAny(map, "firstCharacters");
    c.disqusIds = readAny(map, "disqusIds");
    c.pageStatus = readRecord(map, "pageStatus", PageStatus.fromJson);
    c.shownOnOtherSite = readBool(map, "shownOnOtherSite");
    c.shownOnMAL = readBool(map, "shownOnMAL");
    c.streamerUrls = readList(map, "streamerUrls");
    c.musics = readList(map, "musics");
    c.lastChapterDate = readAny(map, "lastChapterDate");
    c.lastChapterTimestamp = readAny(map, "lastChapterTimestamp");
    c.lastChapterInfo = readAny(map, "lastChapterInfo");
    c.availableChapters = readAny(map, "availableChapters");
    c.availableChaptersDetail = readAny(map, "availableChaptersDetail");
    c.magazine = readText(map, "magazine");
    // Episodes make a show; chapters alone make a manga.
    if (c.availableEpisodes !== null) c.format = "anime";
    else if (c.availableChapters !== null) c.format = "manga";
    return c;
  }

  /**
   * The card as a map for the JSON encoder: `characters` stays a list of records (each encodes
   * itself); `dbId`, `isAdult`, `format`, `disqusIds` and the store-only fields are left out.
   */
  toJson(): JsonMap {
    // Null fields are written as null, so the map has the same keys for any card. Lists and maps
    // are passed on by reference: changing `altNames` in the result changes the card. As `format`
    // is left out, it survives a round trip only when it can be derived again: create({ format:
    // "manga" }) has no availability data, so after encoding and reading back its format is null.
    return {
      _id: this.id,
      updateQueue: this.updateQueue,
      manualUpdated: this.manualUpdated,
      dailyUpdateNeeded: this.dailyUpdateNeeded,
      hidden: this.hidden,
      lastUpdateStart: isoText(this.lastUpdateStart),
      lastUpdateEnd: isoText(this.lastUpdateEnd),
      shownOnOtherSite: this.shownOnOtherSite,
      shownOnMAL: this.shownOnMAL,
      malId: this.malId,
      aniListId: this.aniListId,
      streamerUrls: this.streamerUrls,
      name: this.name,
      englishName: this.englishName,
      nativeName: this.nativeName,
      nameOnlyString: this.nameOnlyString,
      status: this.status,
      altNames: this.altNames,
      trustedAltNames: this.trustedAltNames,
      description: this.description,
      prevideos: this.prevideos,
      thumbnail: this.thumbnail,
      banner: this.banner,
      musics: this.musics,
      thumbnails: this.thumbnails,
      type: this.type,
      score: this.score,
      averageScore: this.averageScore,
      popularity: this.popularity,
      genres: this.genres,
      tags: this.tags,
      countryOfOrigin: this.countryOfOrigin,
      airedStart: this.airedStart,
      airedEnd: this.airedEnd,
      season: this.season,
      episodeCount: this.episodeCount,
      chapterCount: this.chapterCount,
      broadcastInterval: this.broadcastInterval,
      episodeDuration: this.episodeDuration,
      rating: this.rating,
      studios: this.studios,
      authors: this.authors,
      relatedShows: this.relatedShows,
      relatedMangas: this.relatedMangas,
      characters: this.characters,
      nextAiringEpisode: this.nextAiringEpisode,
      determinedInterval: this.determinedInterval,
      lastEpisodeDate: this.lastEpisodeDate,
      lastEpisodeTimestamp: this.lastEpisodeTimestamp,
      lastEpisodeInfo: this.lastEpisodeInfo,
      lastChapterDate: this.lastChapterDate,
      lastChapterTimestamp: this.lastChapterTimestamp,
      lastChapterInfo: this.lastChapterInfo,
      availableChapters: this.availableChapters,
      availableChaptersDetail: this.availableChaptersDetail,
      availableEpisodes: this.availableEpisodes,
      availableEpisodesDetail: this.availableEpisodesDetail,
      searchFragments: this.searchFragments,
      firstCharacters: this.firstCharacters,
      magazine: this.magazine,
      pageStatus: writeRecord(this.pageStatus),
    };
  }

  /**
   * JSON.stringify looks for this exact name, so a card nested in another value is encoded through
   * toJson without a call by hand. Without it the encoder would write the class fields directly,
   * with `id` in place of `_id`.
   */
  toJSON(): JsonMap {
    return this.toJson();
  }

  /** The latest episode string of a translation type, or null. */
  lastEpisodeString(translationType: string): unknown {
    // With {"sub": {"episodeString": "12"}}, "sub" opens the inner map and the next line gives
    // "12"; "dub" finds no entry, and both steps give null.
    const entry = entryOf(this.lastEpisodeInfo, translationType, "lastEpisodeInfo");
    // The path in the error now includes the type, so an entry that is a plain number is reported
    // as `lastEpisodeInfo.sub` and not as the whole map.
    return entryOf(entry, "episodeString", `lastEpisodeInfo.${translationType}`);
  }

  /**
   * Gives the whole entry for one type and does not check that it is a map: a text stored under
   * "sub" comes back as it is, and fails only once one of the methods below opens it.
   */
  lastChapterEntry(translationType = "sub"): unknown {
    return entryOf(this.lastChapterInfo, translationType, "lastChapterInfo");
  }

  lastChapterNotes(translationType = "sub"): unknown {
    return entryOf(this.lastChapterEntry(translationType), "notes", `lastChapterInfo.${translationType}`);
  }

  /**
   * The value is returned as it was read, with no check that it is a list, so the caller must
   * handle null and other kinds.
   */
  lastChapterPictures(translationType = "sub"): unknown {
    return entryOf(
      this.lastChapterEntry(translationType),
      "pictureUrlsProcessed",
      `lastChapterInfo.${translationType}`,
    );
  }

  /** Always the "sub" entry's chapter string. */
  lastChapterString(): unknown {
    // Takes no translation type, unlike lastEpisodeString: a chapter string stored under "raw"
    // alone gives null here.
    return entryOf(this.lastChapterEntry("sub"), "chapterString", "lastChapterInfo.sub");
  }
}
