// The generated demo catalogue. Everything is derived from the seed (and the start time, for the
// dates that must look recent), so one seed always gives the same titles, ids and counters.
import * as W from "./catalogue_words";
import { hostileCatalogue } from "./hostile";
import { extraTags } from "./tag_catalogue";
import { type Rng, seededRng } from "./seeded_random";

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
/**
 * Records are loosely typed, so nested values need a cast before use. A key that was left out
 * reads as undefined although the type does not say so, and several records below leave keys out
 * on purpose.
 */
export type Rec = { [key: string]: Json };

export interface CatalogueOptions {
  seed: string;
  /** Head of this service's picture and media paths, e.g. "http://localhost:8720/media". */
  mediaBase: string;
  /** Head of the pages that live on the second origin, e.g. "http://127.0.0.1:8720". */
  otherOrigin: string;
  /**
   * Defaults to the current time. Pass a fixed date to get the same output on each run, because
   * seasons and recent dates are counted from it.
   */
  now?: Date;
  /**
   * Passes the finished catalogue through hostileCatalogue; the random draws stay the same.
   */
  hostile?: boolean;
}

/**
 * Records refer to one another mostly by id, but some objects are shared: homeTags holds many of
 * the same objects as tags, so changing one there changes both.
 */
export interface Catalogue {
  shows: Rec[];
  mangas: Rec[];
  musics: Rec[];
  characters: Rec[];
  staff: Rec[];
  people: Rec[];
  tags: Rec[];
  homeTags: { anime: Rec[]; manga: Rec[] };
  latest: Rec[];
  activities: Rec[];
  /** Views per popular date range ("1", "7", "30", "0") by card id. */
  rangeViews: Map<string, Record<string, number>>;
  /**
   * The address given as thumbnail to the title at index 13 of both shows and mangas.
   */
  brokenPicture: string;
  season: { season: string; year: number };
}

/**
 * The position is the quarter number, so the order must follow the calendar.
 */
export const SEASONS = ["Winter", "Spring", "Summer", "Fall"] as const;
/**
 * The show loop draws random values in this order, so reordering the list changes the generated
 * catalogue.
 */
export const TRANSLATION_TYPES = ["sub", "dub", "raw"] as const;
export const POPULAR_RANGES = ["1", "7", "30", "0"] as const;

/**
 * A character's voice actors: an English one listed first and a Japanese one (in lower case for every
 * fourth character); every seventh character has the English one only.
 */
function voiceActorEntries(i: number, japanese: number, staff: Rec[]): Rec[] {
  // Spreads the English voices over the staff: with 16 people, character 0 gets 3 and character 13
  // gets 68 % 16 = 4. If that is the Japanese actor, the next person is taken, wrapping at the
  // end, so staff must hold at least two people.
  let k = (i * 5 + 3) % staff.length;
  if (staff[k].aniListId === japanese) k = (k + 1) % staff.length;
  const entries: Rec[] = [{ language: "English", aniListId: staff[k].aniListId }];
  if (i % 7 !== 6) entries.push({ language: i % 4 === 1 ? "japanese" : "Japanese", aniListId: japanese });
  return entries;
}

/**
 * Dividing the zero-based month by three gives the quarter: May is 4, so index 1, Spring, and
 * December is 11, so index 3, Fall. Month and year are read in local time.
 */
export function currentSeason(now: Date): { season: string; year: number } {
  return { season: SEASONS[Math.floor(now.getMonth() / 3)], year: now.getFullYear() };
}

/** The service's partial-date map; months count from 0. */
export function partialDate(d: Date, parts: "full" | "noDay" | "yearOnly" = "full"): Rec {
  // The shorter shapes leave the unknown parts out altogether instead of setting them to null, so
  // readers should test with a loose null check.
  if (parts === "yearOnly") return { year: d.getUTCFullYear() };
  if (parts === "noDay") return { year: d.getUTCFullYear(), month: d.getUTCMonth() };
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth(),
    date: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
  };
}

/**
 * Each run of other characters becomes one hyphen, so there is at most one to trim at either end:
 * "Side Story!" turns into "side-story-" and then "side-story". A text without Latin letters or
 * digits gives an empty string.
 */
export function slugify(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");
}

const HOUR = 3600_000;

/**
 * parts must be at least 1, because the first character is read without a check.
 */
function romaji(rng: Rng, parts: number): string {
  let s = "";
  for (let i = 0; i < parts; i++) s += rng.pick(W.SYLLABLES);
  return s[0].toUpperCase() + s.slice(1);
}

function nativeText(rng: Rng): string {
  let s = "";
  // The length is drawn once, when the loop starts, and each glyph then takes a further draw.
  for (let i = rng.range(3, 6); i > 0; i--) s += rng.pick(W.NATIVE_GLYPHS);
  return s;
}

function personName(rng: Rng): Rec {
  const first = rng.pick(W.FIRST_NAMES);
  const last = rng.pick(W.LAST_NAMES);
  return { first, last, full: `${first} ${last}`, native: nativeText(rng) };
}

/**
 * Counts are decimal texts, while the score total and average are numbers. The total is scoreCount
 * times one drawn factor, so the average comes back as that factor: 12 scores at 7 make 84, and 84
 * / 12 = 7. Without scores the average is 0, which avoids dividing by zero. The + 1 keeps the
 * smaller bounds above zero.
 */
function counters(rng: Rng, scale: number): Rec {
  const scoreCount = rng.int(40);
  const total = scoreCount * rng.range(5, 10);
  return {
    views: String(rng.int(scale)),
    likesCount: String(rng.int(scale / 20 + 1)),
    commentCount: String(rng.int(60)),
    dislikesCount: String(rng.int(scale / 200 + 1)),
    reviewCount: String(rng.int(12)),
    userScoreCount: String(scoreCount),
    userScoreTotalValue: total,
    userScoreAverValue: scoreCount ? Math.round((total / scoreCount) * 100) / 100 : 0,
  };
}

/**
 * Counts down so that the newest episode comes first: 3 gives "3", "2", "1", and 0 gives an empty
 * list. The half episode follows "7" directly, which keeps the order descending; a list shorter
 * than seven has none.
 */
function episodeStrings(count: number, withHalf: boolean): string[] {
  const list: string[] = [];
  for (let n = count; n >= 1; n--) {
    list.push(String(n));
    if (withHalf && n === 7) list.push("6.5");
  }
  return list;
}

/**
 * Builds the parts in the order they depend on each other: people, staff, characters, shows,
 * manga, relations, music, tags, then the home rows and feeds. They all draw from one random
 * stream, so adding, removing or moving a single draw changes the values generated after it,
 * including ids. Special cases are tied to fixed indices so that they occur for any seed.
 */
export function generateCatalogue(options: CatalogueOptions): Catalogue {
  const rng = seededRng(options.seed);
  const now = options.now ?? new Date();
  const media = options.mediaBase;
  const season = currentSeason(now);
  const brokenPicture = `${media}/broken/cover.png`;

  const people: Rec[] = [];
  // Person 3 has no picture, person 5 is hidden, and every fourth person starting at 0 has no
  // brief.
  for (let i = 0; i < 14; i++) {
    const name = personName(rng);
    const id = rng.hex(24);
    people.push({
      _id: id,
      displayName: `${name.first}${rng.range(10, 99)}`,
      picture: i === 3 ? null : `${media}/avatars/${id}.svg`,
      hideMe: i === 5,
      brief: i % 4 === 0 ? null : rng.pick(W.SENTENCES),
      description: rng.pick(W.SENTENCES),
      createdAt: new Date(now.getTime() - rng.range(30, 900) * 24 * HOUR).toISOString(),
      badges: [],
      statistics: { views: rng.int(500), comments: rng.int(80) },
      ...counters(rng, 2000),
    });
  }
  // Copies just these fields, so the description, badges and counters do not travel with each
  // viewer.
  const userBrief = (u: Rec): Rec => ({
    _id: u._id,
    displayName: u.displayName,
    picture: u.picture,
    hideMe: u.hideMe,
    brief: u.brief,
  });
  // Samples from people, so it may be called only after that list is filled. First viewers watched
  // up to 400 hours ago, recent ones within the last 48.
  const viewers = (): Rec => ({
    firstViewers: rng.sample(people, 3).map((u) => ({
      viewCount: rng.range(1, 40),
      lastWatchedDate: new Date(now.getTime() - rng.range(1, 400) * HOUR).toISOString(),
      user: userBrief(u),
    })),
    recViewers: rng.sample(people, 4).map((u) => ({
      viewCount: rng.range(1, 9),
      lastWatchedDate: new Date(now.getTime() - rng.range(1, 48) * HOUR).toISOString(),
      user: userBrief(u),
    })),
  });

  const staff: Rec[] = [];
  for (let i = 0; i < 16; i++) {
    // The step keeps the numbers distinct. Voice actor entries and the back references from shows
    // find staff by this number.
    const aniListId = 95000 + i * 7;
    staff.push({
      name: personName(rng),
      aniListId,
      image: {
        large: `${media}/avatars/staff-${aniListId}.svg`,
        medium: `${media}/avatars/staff-${aniListId}.svg`,
      },
      showIds: [],
    });
  }
  // Needs staff to be complete, because each character draws a Japanese voice from it.
  const characters: Rec[] = [];
  for (let i = 0; i < 48; i++) {
    const aniListId = 40000 + i * 3;
    characters.push({
      _id: rng.hex(24),
      aniListId,
      name: personName(rng),
      altNames: [romaji(rng, 2)],
      image: {
        large: `${media}/characters/${aniListId}.svg`,
        medium: `${media}/characters/${aniListId}.svg`,
      },
      description: `${rng.pick(W.SENTENCES)}<br>Likes: ${rng.pick(W.GENERIC_TAGS).toLowerCase()}.`,
      role: i % 3 === 0 ? "Main" : "Supporting",
      voiceActors: voiceActorEntries(i, rng.pick(staff).aniListId as number, staff),
      ...counters(rng, 3000),
      viewers: viewers(),
    });
  }

  // Shared by shows and manga, so a name drawn for one is not given to the other.
  const usedNames = new Set<string>();
  // Draws again until the name is new. Nothing else ends the loop, so the word lists must allow
  // clearly more combinations than the 108 titles made here. A third part is added when extra % 3
  // is 1, which widens the choice.
  const titleName = (extra: number): string => {
    for (;;) {
      let name = `${rng.pick(W.TITLE_HEADS)} ${rng.pick(W.TITLE_TAILS)}`;
      if (extra % 3 === 1) name += ` ${rng.pick(W.TITLE_EXTRAS)}`;
      if (!usedNames.has(name)) {
        usedNames.add(name);
        return name;
      }
    }
  };
  const picture = (kind: string, id: string, i: number): Json => {
    // Two fixed titles cover a picture that fails to load and a picture that does not exist. These
    // checks come before the choice of path form.
    if (i === 13) return brokenPicture;
    if (i === 19) return null;
    // Every sixth title names its picture as a service path, the way the real catalogue often does.
    return i % 6 === 2 ? `images/${kind}/${id}.svg` : `${media}/${kind}/${id}.svg`;
  };

  const rangeViews = new Map<string, Record<string, number>>();
  // Each range adds a draw to the one before, so a wider range is not below a narrower one: a
  // daily 120 plus 900 gives 1020 for the week, and 3000 more gives 4020 for the month.
  const popularity = (id: string) => {
    const daily = rng.int(400);
    const weekly = daily + rng.int(2500);
    const monthly = weekly + rng.int(9000);
    rangeViews.set(id, { "1": daily, "7": weekly, "30": monthly, "0": monthly + rng.int(90000) });
  };

  const shows: Rec[] = [];
  const SHOW_COUNT = 72;
  // Indices decide which special case a show gets. Later code also reads fixed positions, up to
  // show 29 for the long related list, so the count cannot be cut freely.
  for (let i = 0; i < SHOW_COUNT; i++) {
    const id = rng.hex(24);
    let name = titleName(i);
    // Added after the name was registered as used, so the set holds it without this ending.
    if (i === 9) name += " (Uncensored)";
    const seasonal = i < 10;
    // The last three shows, 69 to 71, have no episodes yet. The latest pages further down cut off
    // the same three.
    const upcoming = i >= SHOW_COUNT - 3;
    // The first ten shows start in the first month of the current quarter: for May, floor(4 / 3) *
    // 3 = 3, which is April. The others spread over 2004 to 2024. Days stop at 28 so that the date
    // exists in each month.
    const aired = seasonal
      ? new Date(Date.UTC(season.year, Math.floor(now.getMonth() / 3) * 3, 1 + rng.int(20), 15))
      : new Date(Date.UTC(2004 + rng.int(21), rng.int(12), 1 + rng.int(28), rng.int(24), rng.int(60)));
    // The draw comes first and the fixed cases overwrite it, so they do not shift the random
    // stream. The upcoming case stands last because it must win over the others.
    let sub = rng.pick([12, 12, 13, 24, 25, 10, 11]);
    if (i % 10 === 3) sub = 64;
    if (i === 7) sub = 120;
    if (i === 11) sub = 260;
    if (i % 13 === 12) sub = 1;
    if (upcoming) sub = 0;
    // Up to three episodes behind sub. Math.max matters for one-episode shows, where 1 - 3 would
    // give a negative count. Upcoming shows and every fourth one from index 1 have no dub and skip
    // the draw.
    let dub = upcoming || i % 4 === 1 ? 0 : Math.max(0, sub - rng.int(4));
    // One long-running show: thousands of episodes in two translation types.
    if (i === 14) {
      // Set after dub was worked out, so both numbers replace the values from above.
      sub = 2100;
      dub = 1900;
    }
    const raw = upcoming ? 0 : i % 5 === 0 ? sub : 0;
    const counts: Rec = { sub, dub, raw };
    const detail: Rec = {};
    const lastInfo: Rec = {};
    const lastDate: Rec = {};
    for (const tt of TRANSLATION_TYPES) {
      // Read while the counts are still numbers. One of them may be turned into text after this
      // loop, so that step has to stay below it.
      const n = counts[tt] as number;
      detail[tt] = episodeStrings(n, i === 3 && tt === "sub");
      // A translation type without episodes gets no key in lastInfo and lastDate. The timestamps
      // on the card are built from the keys of lastDate and therefore leave it out too.
      if (n > 0) {
        lastInfo[tt] = {
          episodeString: String(n),
          notes: i % 3 === 0 ? `Episode ${n}: ${rng.pick(W.TITLE_TAILS)}` : null,
        };
        // Each index moves the date back five hours plus zero to four drawn ones, so show 2 had
        // its last sub episode 10 to 14 hours ago. Dub and raw get one more hour.
        lastDate[tt] = partialDate(
          new Date(now.getTime() - (i * 5 + rng.int(5)) * HOUR - (tt === "sub" ? 0 : HOUR)),
        );
      }
    }
    // Some services send counts as numeric texts; a few titles keep that shape.
    if (i % 11 === 4) counts.sub = String(sub);
    // The order decides: an upcoming show stays "Not Yet Released" even where its index is
    // divisible by seven, as with show 70.
    const status = upcoming ? "Not Yet Released" : seasonal || i % 7 === 0 ? "Releasing" : "Finished";
    // Shows 5, 22, 39 and 56 have no type, and show 23 has the literal "Unknown". Neither case
    // uses up a draw.
    const type = i % 17 === 5 ? null : i === 23 ? "Unknown" : rng.pick(W.SHOW_TYPES);
    const dateShape = i % 9 === 4 ? "noDay" : i === 31 ? "yearOnly" : "full";
    const genres: string[] = rng.sample(W.SHOW_GENRES, rng.range(2, 4));
    // One show carries the placeholder genre that similar-title searches leave out.
    if (i === 8) genres.push("Unknown");
    // The season is taken from the UTC month of the air date. A finished show ends one week per
    // sub episode after its start, so 12 episodes give 84 days; this uses the number sub, since
    // counts.sub may be text. Odd indices carry episodeCount as text. Characters are shallow
    // copies with the show's id added, so their nested objects stay shared with the main character
    // list.
    const card: Rec = {
      _id: id,
      name,
      englishName: i % 4 === 2 ? null : `The ${name}`,
      nativeName: nativeText(rng),
      nameOnlyString: name.toLowerCase(),
      altNames: [romaji(rng, 3), romaji(rng, 2)],
      description: `${rng.pick(W.SENTENCES)} ${rng.pick(W.SENTENCES)}<br><br><i>(Tavirra demo catalogue)</i>`,
      thumbnail: picture("covers", id, i),
      thumbnails: [`${media}/covers/${id}.svg`, `${media}/covers/${id}-alt.svg`],
      banner: i % 5 === 3 ? null : `${media}/banners/${id}.svg`,
      // The ninth show also lists an id that is no video id, which the app must not turn into an address.
      prevideos: i % 4 === 0 ? [`dev-preview-${id.slice(0, 6)}`, ...(i === 8 ? ["../bad id"] : [])] : [],
      type,
      genres,
      tags: rng.sample(W.GENERIC_TAGS, rng.range(1, 3)),
      studios: [rng.pick(W.STUDIOS)],
      countryOfOrigin: i % 8 === 6 ? "CN" : i % 8 === 7 ? "KR" : "JP",
      score: Math.round((5 + rng.next() * 4.5) * 100) / 100,
      averageScore: rng.range(50, 94),
      rating: rng.pick(["PG-13", "R - 17+", "PG"]),
      status,
      season: { quarter: SEASONS[Math.floor(aired.getUTCMonth() / 3)], year: aired.getUTCFullYear() },
      airedStart: partialDate(aired, dateShape),
      airedEnd:
        status === "Finished"
          ? partialDate(new Date(aired.getTime() + sub * 7 * 24 * HOUR), dateShape)
          : null,
      episodeCount: upcoming ? null : i % 2 ? String(Math.max(sub, 1)) : Math.max(sub, 1),
      episodeDuration: String(rng.pick([24, 23, 12, 95]) * 60000),
      broadcastInterval: String(7 * 24 * HOUR),
      availableEpisodes: counts,
      availableEpisodesDetail: detail,
      lastEpisodeInfo: lastInfo,
      lastEpisodeDate: lastDate,
      lastEpisodeTimestamp: Object.fromEntries(
        Object.keys(lastDate).map((k) => [k, now.getTime() - i * 5 * HOUR]),
      ),
      characters: rng.sample(characters, rng.range(2, 4)).map((c) => ({ ...c, showId: id })),
      relatedShows: [],
      relatedMangas: [],
      musics: [],
      isAdult: i % 23 === 22,
      // Every fourth show's thread lives on the partner forum (its "gg" entry).
      disqusIds: i % 4 === 1 ? { gg: `partner-show-${i}` } : [`tavirra-${id}`],
      malId: null,
      aniListId: 100000 + i,
    };
    // Done after the card is built because the rating was drawn without regard to the genres.
    if (genres.includes("Ecchi")) card.rating = "R - 17+";
    // One title comes without its page counters, as some service answers do.
    if (i !== 4)
      card.pageStatus = {
        _id: rng.hex(24),
        notes: null,
        pageId: id,
        showId: id,
        ...counters(rng, 90000),
        viewers: viewers(),
      };
    // Fills the back references from staff to shows. One actor can voice several characters of the
    // same show, so the id is added only if it is not there yet.
    for (const c of card.characters as Rec[]) {
      for (const va of c.voiceActors as Rec[]) {
        const s = staff.find((x) => x.aniListId === va.aniListId);
        if (s && !(s.showIds as Json[]).includes(id)) (s.showIds as Json[]).push(id);
      }
    }
    popularity(id);
    shows.push(card);
  }

  const mangas: Rec[] = [];
  const MANGA_COUNT = 36;
  for (let i = 0; i < MANGA_COUNT; i++) {
    const id = rng.hex(24);
    // The shifted index gives the third name part to manga 0, 3, 6 and so on.
    const name = titleName(i + 1);
    let sub = rng.range(8, 48);
    // Fixed lengths for paging: every eighth manga from index 2 has 75 chapters and manga 5 has
    // 1310.
    if (i % 8 === 2) sub = 75;
    if (i === 5) sub = 1310;
    // Every third manga has raw chapters, and they run zero to five ahead of sub.
    const raw = i % 3 === 0 ? sub + rng.int(6) : 0;
    // There is no dub key at all, so reading it gives undefined and not 0.
    const counts: Rec = { sub, raw };
    const detail: Rec = {};
    const lastInfo: Rec = {};
    const lastDate: Rec = {};
    for (const tt of ["sub", "raw"] as const) {
      const n = counts[tt] as number;
      // Manga 1 has the half chapter, as show 3 has the half episode.
      detail[tt] = episodeStrings(n, i === 1 && tt === "sub");
      if (n > 0) {
        lastInfo[tt] = {
          chapterString: String(n),
          notes: i % 2 ? `Chapter ${n}` : null,
          pictureUrlsProcessed: [1, 2, 3].map((num) => ({
            num,
            url: `${media}/pages/${id}-${n}-${num}.svg`,
          })),
        };
        lastDate[tt] = partialDate(new Date(now.getTime() - (i * 7 + rng.int(6)) * HOUR));
      }
    }
    // Has to come after the loop above, which compares and counts down from the numeric value.
    if (i % 9 === 4) counts.sub = String(sub);
    const drawnAired = new Date(Date.UTC(1998 + rng.int(27), rng.int(12), 1 + rng.int(28)));
    // A few manga began this season (the draw is still made, so the rest stay as they were).
    const aired =
      i % 8 === 1
        ? new Date(Date.UTC(season.year, Math.floor(now.getMonth() / 3) * 3, 2 + (i % 20), 12))
        : drawnAired;
    const dateShape = i % 7 === 3 ? "noDay" : "full";
    const status = i % 4 === 0 ? "Releasing" : "Finished";
    // Built like a show card, with chapters in place of episodes and an author and magazine
    // instead of studios. chapterCount is text at odd indices and a number at even ones, and
    // character copies carry mangaId instead of showId.
    const card: Rec = {
      _id: id,
      name,
      englishName: i % 3 === 1 ? null : `${name} (English)`,
      nativeName: nativeText(rng),
      nameOnlyString: name.toLowerCase(),
      altNames: [romaji(rng, 3)],
      description: `${rng.pick(W.SENTENCES)}<br><b>Serialised</b> in a made-up magazine.`,
      thumbnail: picture("mcovers", id, i),
      thumbnails: [`${media}/mcovers/${id}.svg`],
      banner: i % 4 === 1 ? null : `${media}/banners/${id}.svg`,
      prevideos: [],
      type: i % 11 === 6 ? null : rng.pick(W.MANGA_TYPES),
      // The fifth manga carries an adult genre (its similar titles hide while links are hidden).
      genres: [...rng.sample(W.MANGA_GENRES, rng.range(2, 4)), ...(i === 4 ? ["Mature"] : [])],
      tags: rng.sample(W.GENERIC_TAGS, rng.range(1, 3)),
      authors: [personName(rng).full as string],
      magazine: rng.pick(W.MAGAZINES),
      countryOfOrigin: i % 5 === 4 ? "KR" : "JP",
      score: Math.round((5 + rng.next() * 4.5) * 100) / 100,
      averageScore: rng.range(50, 94),
      rating: "PG-13",
      status,
      season: { quarter: SEASONS[Math.floor(aired.getUTCMonth() / 3)], year: aired.getUTCFullYear() },
      airedStart: partialDate(aired, dateShape),
      airedEnd:
        status === "Finished" ? partialDate(new Date(aired.getTime() + 900 * 24 * HOUR), dateShape) : null,
      chapterCount: i % 2 ? String(sub) : sub,
      volumes: Math.ceil(sub / 9),
      broadcastInterval: String(7 * 24 * HOUR),
      availableChapters: counts,
      availableChaptersDetail: detail,
      lastChapterInfo: lastInfo,
      lastChapterDate: lastDate,
      lastChapterTimestamp: Object.fromEntries(
        Object.keys(lastDate).map((k) => [k, now.getTime() - i * 7 * HOUR]),
      ),
      characters: rng.sample(characters, rng.range(1, 3)).map((c) => ({ ...c, mangaId: id })),
      relatedShows: [],
      relatedMangas: [],
      isAdult: i % 17 === 16,
      aniListId: 200000 + i,
    };
    // Manga 2 has no page counters. In the others showId has the "manga@" prefix while pageId is
    // the bare id, so the two must not be swapped in a lookup.
    if (i !== 2)
      card.pageStatus = {
        _id: rng.hex(24),
        notes: null,
        pageId: id,
        showId: `manga@${id}`,
        ...counters(rng, 60000),
        viewers: viewers(),
      };
    popularity(id);
    mangas.push(card);
  }

  // Relations: a few titles point at each other, with the relation words the detail page maps.
  for (let i = 0; i < shows.length - 3; i += 3) {
    // The loop stops at index 66, so the two following shows exist and neither is one of the three
    // upcoming ones.
    const a = shows[i];
    const rel = a.relatedShows as Json[];
    rel.push({ showId: shows[i + 1]._id, relation: rng.pick(W.RELATIONS) });
    rel.push({ showId: shows[i + 2]._id, relation: "Alternative" });
    // Every second show in this loop also points at an id that belongs to no title, so readers
    // must cope with a relation they cannot resolve.
    if (i % 6 === 0) rel.push({ showId: "missing-related-id", relation: "Sequel" });
    // The remainder wraps around the 36 manga, so show 36 is paired with manga 0 again. The next
    // line adds the link back, which gives such a manga two related shows.
    (a.relatedMangas as Json[]).push({ mangaId: mangas[i % mangas.length]._id, relation: "Adaptation" });
    (mangas[i % mangas.length].relatedShows as Json[]).push({ showId: a._id, relation: "Adaptation" });
  }
  for (let i = 0; i < mangas.length - 1; i += 4)
    (mangas[i].relatedMangas as Json[]).push({ mangaId: mangas[i + 1]._id, relation: "Parent" });
  // One show with a long related list (the detail page's tabs grow with it).
  {
    // Index 10 is not a multiple of three, so the loop above left its list empty and it ends up
    // with exactly ten entries, shows 20 to 29. The six relation words repeat from the seventh
    // entry on.
    const many = shows[10];
    const words = ["Sequel", "Prequel", "Side story", "Alternative", "Parent", "spin-off"];
    for (let k = 0; k < 10; k++)
      (many.relatedShows as Json[]).push({ showId: shows[20 + k]._id, relation: words[k % words.length] });
  }

  const musics: Rec[] = [];
  for (let i = 0; i < 64; i++) {
    const id = rng.hex(24);
    // There are fewer musics than shows, so each music belongs to a different show.
    const show = shows[i % shows.length];
    const kind = rng.pick(["OP", "ED", "IN"]);
    const title = `${rng.pick(W.TITLE_HEADS)} ${rng.pick(W.TITLE_EXTRAS)}`;
    const artist = personName(rng);
    // Every music plays one of the committed tunes; its duration is that tune's whole seconds.
    const seconds = MUSIC_TONE_SECONDS[i % MUSIC_TONE_SECONDS.length];
    // The broken entry gets a path with "missing-" before the id, while the rest follow one
    // pattern built from the id.
    const file = i === BROKEN_MUSIC_INDEX ? `${media}/audio/missing-${id}.mp3` : `${media}/audio/${id}.mp3`;
    const music: Rec = {
      _id: id,
      slug: slugify(`${title}-${id.slice(0, 6)}`),
      type: kind,
      musicTitle: { full: title, native: nativeText(rng) },
      artist: { name: { full: artist.full, native: artist.native } },
      album: `${show.name} Soundtrack`,
      ...(i === SILENT_MUSIC_INDEX ? {} : { musicUrls: [{ url: file }] }),
      show: { name: show.name, showId: show._id, thumbnail: show.thumbnail },
      cover: `${media}/covers/${show._id}.svg`,
      createdDate: new Date(now.getTime() - i * 30 * HOUR).toISOString(),
      listens: rng.int(20000),
      duration: seconds,
      size: rng.range(60, 140) * 1024,
      likesCount: rng.int(300),
      dislikesCount: rng.int(20),
      likes: [],
      dislikes: [],
    };
    musics.push(music);
    // The show's own entry leaves out the address for every fifth music even though the music
    // record has it. A reader then has to look it up by musicId.
    (show.musics as Json[]).push({
      musicId: id,
      type: kind,
      title,
      ...(i % 5 === 4 || i === SILENT_MUSIC_INDEX ? {} : { url: file }),
    });
  }
  // Runs once all musics exist. A music drawn for its own list is removed, so the list can hold
  // fewer than three. The short form carries no recommendations, which keeps the records free of
  // cycles and fit for JSON.
  for (const m of musics)
    m.recommendation = rng
      .sample(musics, 3)
      .filter((x) => x !== m)
      .map(shortMusic);

  // Tags: generic ones over both formats, studios for shows, magazines for manga.
  const sample = (list: Rec[]): Json =>
    list.length ? { _id: list[0]._id, name: list[0].name, thumbnail: list[0].thumbnail } : null;
  const tags: Rec[] = [];
  // Counts are taken from the finished cards, so they agree with a search for the tag by name.
  for (const name of W.GENERIC_TAGS) {
    const s = shows.filter((c) => (c.tags as string[]).includes(name));
    const m = mangas.filter((c) => (c.tags as string[]).includes(name));
    tags.push({
      name,
      tagType: "generic",
      slug: slugify(name),
      animeCount: s.length,
      mangaCount: m.length,
      sampleAnime: sample(s),
      sampleManga: sample(m),
      views: rng.int(50000),
    });
  }
  // mangaCount is null because studios do not apply to manga; a count of 0 would mean that none
  // were found.
  for (const name of W.STUDIOS) {
    const s = shows.filter((c) => (c.studios as string[]).includes(name));
    tags.push({
      name,
      tagType: "studio",
      slug: slugify(name),
      animeCount: s.length,
      mangaCount: null,
      sampleAnime: sample(s),
      sampleManga: null,
      views: rng.int(20000),
    });
  }
  // A manga has a single magazine, stored as text, so equality is used here where studios and tags
  // test a list.
  for (const name of W.MAGAZINES) {
    const m = mangas.filter((c) => c.magazine === name);
    tags.push({
      name,
      tagType: "magazine",
      slug: slugify(name),
      animeCount: null,
      mangaCount: m.length,
      sampleAnime: null,
      sampleManga: sample(m),
      views: rng.int(20000),
    });
  }
  // A tag without a kind and without counters, as the service sometimes lists.
  tags.push({
    name: "Unsorted",
    tagType: null,
    slug: "unsorted",
    animeCount: null,
    mangaCount: null,
    sampleAnime: null,
    sampleManga: null,
    views: null,
  });

  // Has to run before the home rows are put together, because they pick their tags out of this
  // list.
  tags.push(...extraTags(shows, mangas, slugify, sample));

  // The tag type doubles as the slug. localOnly below replaces it with a slug of its own.
  const section = (name: string, tagType: string): Rec => ({
    name,
    tagType,
    slug: tagType,
    animeCount: null,
    mangaCount: null,
    sampleAnime: null,
    sampleManga: null,
    views: null,
  });
  // The home rows read up to index 10, so at least eleven generic tags are needed.
  const generic = tags.filter((t) => t.tagType === "generic");
  // Home rows the feed must cope with: one the service keeps to itself (its header opens nothing),
  // one whose list is empty (a theme no title carries) and one listed without a picture.
  const localOnly = { ...section("Staff Picks", "localOnly"), slug: "staff-picks" };
  // The tag must be in the list: the assertion does not check it, and undefined would end up in
  // both home lists.
  const emptyRow = tags.find((t) => t.slug === "quiet-corners")!;
  // Works on a copy, so the entry in tags keeps its pictures. The changed slug keeps the row apart
  // from the original tag.
  const plain = (t: Rec): Rec => ({ ...t, slug: `${t.slug}-plain`, sampleAnime: null, sampleManga: null });
  // The order is the order of the rows. "nativeAds" stands twice in the anime list, so a slug does
  // not identify a row there.
  const homeTags = {
    anime: [
      generic[0],
      tags.find((t) => t.tagType === "studio")!,
      section("nativeAds", "nativeAds"),
      generic[1],
      section("CONTINUE", "history"),
      generic[2],
      tags.filter((t) => t.tagType === "studio")[1],
      localOnly,
      ...generic.slice(3, 8),
      emptyRow,
      plain(generic[8]),
      section("nativeAds", "nativeAds"),
    ],
    manga: [
      generic[0],
      tags.find((t) => t.tagType === "magazine")!,
      section("nativeAds", "nativeAds"),
      generic[4],
      section("CONTINUE", "history"),
      section("POPULAR", "popular"),
      localOnly,
      ...generic.slice(5, 10),
      emptyRow,
      plain(generic[10]),
    ],
  };

  // Latest viewed pages (episodes and chapters), newest first.
  const latest: Rec[] = [];
  for (let i = 0; i < 220; i++) {
    const isManga = i % 3 === 2;
    // The last three shows are left out because they have no episodes to view.
    const card = isManga ? rng.pick(mangas) : rng.pick(shows.slice(0, SHOW_COUNT - 3));
    const countMap = (isManga ? card.availableChapters : card.availableEpisodes) as Rec;
    // sub can be a numeric text, and the fallback of 1 keeps the range below valid if there is no
    // usable count.
    const n = Math.max(1, Number(countMap.sub) || 1);
    const ep = String(rng.range(1, n));
    latest.push({
      anyCard: {
        _id: card._id,
        name: card.name,
        englishName: card.englishName,
        nativeName: card.nativeName,
        thumbnail: card.thumbnail,
        airedStart: card.airedStart,
      },
      pageStatus: {
        _id: rng.hex(24),
        showId: isManga ? `manga@${card._id}` : card._id,
        views: String(rng.int(5000)),
        notes: i % 4 === 0 ? `${isManga ? "Chapter" : "Episode"} ${ep}` : null,
        thumbnail: isManga
          ? `${media}/pages/${card._id}-${ep}-1.svg`
          : `${media}/thumbs/${card._id}-${ep}.svg`,
        episodeId: ep,
        translationType: "sub",
        userScoreTotalValue: rng.int(200),
        // The service leaves the manga mark out now and then; the "manga@" page id tells it.
        ...(i % 7 === 5 ? {} : { isManga }),
        viewers: { recViewers: rng.sample(people, 2).map((u) => ({ user: userBrief(u) })) },
      },
    });
  }

  const activities: Rec[] = [];
  const KINDS = ["views", "like", "dislike", "comment"] as const;
  for (let i = 0; i < 120; i++) {
    const u = people[i % people.length];
    // The kind below uses the same remainder, so the manga entries are exactly the "comment" ones.
    const isManga = i % 4 === 3;
    const card = isManga ? rng.pick(mangas) : rng.pick(shows);
    const kind = KINDS[i % 4];
    // Entries are three hours apart and start at now, so the list runs from newest to oldest and
    // reaches back 357 hours.
    const at = new Date(now.getTime() - i * 3 * HOUR).toISOString();
    // Only the fields that belong to the kind are filled: a "like" has its time in like and null
    // in dislike, views and comment.
    activities.push({
      _id: rng.hex(24),
      userId: u._id,
      user: { displayName: u.displayName, createdAt: u.createdAt, picture: u.picture, _id: u._id },
      activityType: kind,
      comment: kind === "comment" ? { content: rng.pick(W.SENTENCES) } : null,
      uScore: kind === "views" ? null : rng.range(1, 10),
      like: kind === "like" ? at : null,
      dislike: kind === "dislike" ? at : null,
      views: kind === "views" ? rng.range(1, 9) : null,
      format: isManga ? "manga" : "anime",
      episodeIdNum: rng.range(1, 12),
      language: "sub",
      showId: isManga ? `manga@${card._id}` : card._id,
      relatedItem: { title: card.name, pic: card.thumbnail, showId: card._id },
      date: at,
    });
  }

  const catalogue: Catalogue = {
    shows,
    mangas,
    musics,
    characters,
    staff,
    people,
    tags,
    homeTags,
    latest,
    activities,
    rangeViews,
    brokenPicture,
    season,
  };
  void options.otherOrigin;
  // Applied last, when ids, counts and references are already settled.
  return options.hostile ? hostileCatalogue(catalogue) : catalogue;
}

/** Lengths of the committed tunes under devservice/media/audio (tone-<seconds>.mp3). */
export const MUSIC_TONE_SECONDS = [20, 26, 32, 39, 45] as const;
/** The one music without an address, and the one whose file answers 404. */
export const SILENT_MUSIC_INDEX = 62;
/**
 * Both indices must stay below the number of musics generated, 64, or these cases would not occur.
 */
export const BROKEN_MUSIC_INDEX = 63;

/**
 * Leaves out the recommendation list and the album, size and like fields. Nested objects are
 * shared with the full record, not copied. For the music without an address musicUrls is
 * undefined, and JSON.stringify then drops the key.
 */
export function shortMusic(m: Rec): Rec {
  return {
    _id: m._id,
    slug: m.slug,
    artist: m.artist,
    musicTitle: m.musicTitle,
    musicUrls: m.musicUrls,
    show: m.show,
    cover: m.cover,
    type: m.type,
    createdDate: m.createdDate,
    listens: m.listens,
    duration: m.duration,
  };
}
