// Catalogue search: the filters of the search input, the content flags, sorting and paging.
import type { Json, Rec } from "./catalogue";

export interface SearchInput {
  excludeTypes?: string[] | null;
  genres?: string[] | null;
  types?: string[] | null;
  excludeGenres?: string[] | null;
  season?: string | null;
  year?: number | null;
  epRangeEnd?: number | null;
  epRangeStart?: number | null;
  query?: string | null;
  sortBy?: string | null;
  studios?: string[] | null;
  tags?: string[] | null;
  magazine?: string | null;
  authors?: string | null;
  isManga?: boolean | null;
  allowAdult?: boolean | null;
  allowUnknown?: boolean | null;
  denyEcchi?: boolean | null;
}

export interface SearchArgs {
  search?: SearchInput | null;
  translationType?: string | null;
  countryOrigin?: string | null;
  page?: number | null;
  limit?: number | null;
}

/**
 * Numeric text counts as its number, so "12" gives 12; unreadable text, null and missing values
 * give 0, which keeps NaN out of the comparisons and sorts.
 */
const num = (v: Json | undefined): number =>
  typeof v === "number" ? v : typeof v === "string" ? Number(v) || 0 : 0;

export function availableCount(card: Rec, tt: string): number {
  // Episode counts win when present; chapter counts are read only if they are null or missing.
  const counts = (card.availableEpisodes ?? card.availableChapters) as Rec | null;
  return counts ? num(counts[tt]) : 0;
}

function lastUpdate(card: Rec, tt: string): number {
  const stamps = (card.lastEpisodeTimestamp ?? card.lastChapterTimestamp) as Rec | null;
  // A translation type without its own stamp borrows the "sub" one, so the card still sorts by a
  // date instead of dropping to 0.
  return stamps ? num(stamps[tt] ?? stamps.sub) : 0;
}

/**
 * Non-text names become "", which cannot contain a non-empty query.
 */
const lower = (v: Json | undefined) => (typeof v === "string" ? v.toLowerCase() : "");

function matchesText(card: Rec, query: string): boolean {
  const q = query.toLowerCase();
  const names = [card.name, card.englishName, card.nativeName, ...((card.altNames as Json[]) ?? [])];
  return names.some((n) => lower(n).includes(q));
}

/** Content flags: adult titles only when allowed; ecchi hidden when denied; "Unknown" types only when allowed. */
export function passesContentFlags(card: Rec, search: SearchInput | null | undefined): boolean {
  // Leaving allowAdult out hides adult titles, whereas leaving allowUnknown out keeps "Unknown"
  // ones: only an explicit false drops them.
  if (card.isAdult === true && search?.allowAdult !== true) return false;
  if (search?.denyEcchi === true && ((card.genres as string[]) ?? []).includes("Ecchi")) return false;
  if (search?.allowUnknown === false && card.type === "Unknown") return false;
  return true;
}

/**
 * A card must pass every filter given; absent or empty ones are skipped. The filter makes a new
 * array, so the sort below leaves the caller's order alone.
 */
export function filterCards(cards: Rec[], args: SearchArgs, isManga: boolean): Rec[] {
  const s = args.search ?? {};
  const tt = args.translationType ?? "sub";
  const out = cards.filter((card) => {
    if (!passesContentFlags(card, s)) return false;
    const count = availableCount(card, tt);
    // A translation type lists only titles that have something in it (upcoming shows stay visible under "sub").
    if (count <= 0 && !(tt === "sub" && card.status === "Not Yet Released")) return false;
    if (args.countryOrigin && args.countryOrigin !== "ALL" && card.countryOfOrigin !== args.countryOrigin)
      return false;
    // A query of spaces alone trims to nothing and filters nothing.
    if (s.query?.trim() && !matchesText(card, s.query.trim())) return false;
    const genres = (card.genres as string[]) ?? [];
    // Wanted genres must all be present, but a single excluded genre is enough to drop the card.
    // Studios and tags further down need just one match.
    if (s.genres?.length && !s.genres.every((g) => genres.includes(g))) return false;
    if (s.excludeGenres?.length && s.excludeGenres.some((g) => genres.includes(g))) return false;
    if (s.types?.length && !s.types.includes(card.type as string)) return false;
    if (s.excludeTypes?.length && s.excludeTypes.includes(card.type as string)) return false;
    const season = card.season as Rec | null;
    // A card without a season fails any year or quarter filter.
    if (s.year != null && season?.year !== s.year) return false;
    if (s.season && season?.quarter !== s.season) return false;
    // Both ends are inclusive: a range of 12 to 24 keeps counts of 12 and 24. An upcoming show let
    // through with count 0 is still dropped by a start of 1.
    if (s.epRangeStart != null && count < s.epRangeStart) return false;
    if (s.epRangeEnd != null && count > s.epRangeEnd) return false;
    if (s.studios?.length && !s.studios.some((x) => ((card.studios as string[]) ?? []).includes(x)))
      return false;
    if (
      s.tags?.length &&
      !s.tags.some((x) => ((card.tags as string[]) ?? []).includes(x) || genres.includes(x))
    )
      return false;
    if (s.magazine && card.magazine !== s.magazine) return false;
    if (s.authors && !((card.authors as string[]) ?? []).includes(s.authors)) return false;
    return true;
  });
  void isManga;
  // Highest score first, a missing score counting as 0; any other sortBy gives the latest update
  // first. Ties keep their catalogue order.
  if (s.sortBy === "Top") out.sort((a, b) => num(b.score) - num(a.score));
  else out.sort((a, b) => lastUpdate(b, tt) - lastUpdate(a, tt));
  return out;
}

/** Pages count from 1; a missing or non-positive limit uses the app's page size. */
export function pageOf<T>(
  items: T[],
  page: number | null | undefined,
  limit: number | null | undefined,
): T[] {
  const size = limit && limit > 0 ? Math.min(limit, 100) : 28;
  const p = page && page > 0 ? page : 1;
  // Page 2 with limit 10 takes indexes 10 to 19. A page past the end gives an empty array.
  return items.slice((p - 1) * size, p * size);
}
