// The fixed lists of the search filters and the pure steps over them: genre groups by first
// letter, type records, count ranges, years, the saved-search display text and the check of a
// saved search's shape.
import { now } from "../../../platform/clock";

export type Json = Record<string, unknown>;

/** A genre or type choice; the panel and the controller change "active" in place. */
export interface FilterRecord {
  type: "genres" | "types";
  text: string;
  rank?: number;
  active?: "includes" | "excludes";
}

export interface GenreGroup {
  firstCharacter: string;
  genreList: FilterRecord[];
}

export const ANIME_GENRES = [
  "Slice of Life",
  "Isekai",
  "Action",
  "Adventure",
  "Cars",
  "Comedy",
  "Dementia",
  "Demons",
  "Drama",
  "Ecchi",
  "Fantasy",
  "Game",
  "Harem",
  "Historical",
  "Horror",
  "Josei",
  "Kids",
  "Magic",
  "Martial Arts",
  "Mecha",
  "Military",
  "Music",
  "Mystery",
  "Parody",
  "Police",
  "Psychological",
  "Romance",
  "Samurai",
  "School",
  "Sci-Fi",
  "Seinen",
  "Shoujo",
  "Shoujo Ai",
  "Shounen",
  "Shounen Ai",
  "Space",
  "Sports",
  "Super Power",
  "Supernatural",
  "Thriller",
  "Unknown",
  "Vampire",
  "Yaoi",
  "Yuri",
];

export const MANGA_GENRES = [
  "Manhwa",
  "Manhua",
  "Isekai",
  "Martial Arts",
  "Romance",
  "Cars",
  "Comedy",
  "Dementia",
  "Demons",
  "Doujinshi",
  "Drama",
  "Ecchi",
  "Fantasy",
  "Game",
  "Gender Bender",
  "Harem",
  "Historical",
  "Horror",
  "School",
  "Sci-Fi",
  "Seinen",
  "Shoujo",
  "Josei",
  "Kids",
  "Loli",
  "Magic",
  "Action",
  "Adventure",
  "Mecha",
  "Military",
  "Music",
  "Mystery",
  "Parody",
  "Police",
  "Psychological",
  "Samurai",
  "Seinen",
  "Shoujo",
  "Shoujo Ai",
  "Shounen",
  "Shounen Ai",
  "Slice of Life",
  "Space",
  "Sports",
  "Super Power",
  "Supernatural",
  "Thriller",
  "Vampire",
  "Yaoi",
  "Yuri",
  "Suspense",
  "Tragedy",
  "Webtoons",
  "Youkai",
  "Adult",
  "Cooking",
  "Post Apocalyptic",
  "Gyaru",
  "Crossdressing",
  "Monster Girls",
  "Shota",
  "Reincarnation",
  "Zombies",
  "Mature",
  "One Shot",
  "Reverse Harem",
  "Smut",
  "4 Koma",
  "Medical",
  "Unknown",
];

export const TYPE_NAMES = ["TV", "OVA", "Movie", "Special", "ONA", "Music", "PV", "Comic", "Unknown"];

export const SEASON_CHOICES = ["--Season--", "Winter", "Spring", "Summer", "Fall"];
export const NO_YEAR = "--Year--";
export const NO_SEASON = "--Season--";
export const NO_RANGE = "From-To";

/** Groups in the order their letters first appear; a letter that comes back adds to its group. */
export function genreGroupsByFirstLetter(names: readonly string[]): Map<string, GenreGroup> {
  const groups = new Map<string, GenreGroup>();
  for (const name of names) {
    const ch = name[0];
    let g = groups.get(ch);
    if (!g) {
      g = { firstCharacter: ch, genreList: [] };
      groups.set(ch, g);
    }
    g.genreList.push({ type: "genres", rank: 5, text: name });
  }
  return groups;
}

export function typeFilterRecords(names: readonly string[]): FilterRecord[] {
  return names.map((text) => ({ type: "types", text }));
}

export function episodeCountRanges(isManga: boolean): string[] {
  return isManga
    ? [NO_RANGE, "1-10", "11-50", "51-150", "151-500", "501-900", "901-1200", "1201-2000", "2001"]
    : [NO_RANGE, "1-5", "6-10", "11-15", "16-25", "26-70", "71-255", "256"];
}

/** "--Year--", then next year down to 48 years before this one. */
export function yearChoices(): string[] {
  const y = now().getFullYear();
  return [NO_YEAR, ...Array.from({ length: 50 }, (_, i) => String(y + 1 - i))];
}

export function currentSeasonAndYearText(): { season: string; year: string } {
  const d = now();
  return { season: SEASON_CHOICES[1 + Math.floor(d.getMonth() / 3)], year: String(d.getFullYear()) };
}

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map(String) : []);

/** The title of a saved search: "+Action +Drama -Ecchi, TV @2023, Fall, 1-5". */
export function savedSearchDisplay(map: Json): { display: string; search: Json; searchString: unknown } {
  let d = "";
  if (map.genres != null) d += `+${texts(map.genres).join(" +")}`;
  if (map.excludeGenres != null) d += ` -${texts(map.excludeGenres).join(" -")}`;
  if (map.types != null) d += `, ${texts(map.types).join(", ")}`;
  if (map.year != null) d += ` @${map.year}`;
  if (map.season != null) d += `, ${map.season}`;
  if (map.epRangeStart != null) {
    d += `, ${map.epRangeStart}`;
    if (map.epRangeEnd != null) d += `-${map.epRangeEnd}`;
  }
  return { display: d, search: map, searchString: map.searchString };
}

const LIST_KEYS = ["excludeTypes", "genres", "types", "excludeGenres"];
const NUMBER_KEYS = ["year", "epRangeEnd", "epRangeStart"];

/**
 * A saved search as it may be applied: a map of the known keys only, lists of texts, whole-number
 * year and range, a season text. Anything else is refused (it was not written by this app).
 */
export function readSavedSearch(text: string): Json {
  const map: unknown = JSON.parse(text);
  if (typeof map !== "object" || map === null || Array.isArray(map)) throw new TypeError("not a map");
  for (const [k, v] of Object.entries(map)) {
    if (LIST_KEYS.includes(k)) {
      if (!Array.isArray(v) || !v.every((x) => typeof x === "string"))
        throw new TypeError(`${k} is not a list of texts`);
    } else if (NUMBER_KEYS.includes(k)) {
      if (v !== null && !Number.isInteger(v)) throw new TypeError(`${k} is not a whole number`);
    } else if (k === "season") {
      if (typeof v !== "string") throw new TypeError("season is not a text");
    } else throw new TypeError(`unknown key ${k}`);
  }
  return map as Json;
}
