// Related titles and music of a detail page: the card lists them as bare ids with a relation
// word; the tabs show them fetched by id and grouped under a heading per relation.
import { errorText, print } from "../../../platform/log";
import type { AnyCard } from "../../data/models/any_card";
import { Music } from "../../data/models/music";

type Json = Record<string, unknown>;

export interface RelationGroup {
  /** The records of this relation, in the card's order ("shows" or "mangas" in the service's terms). */
  items: AnyCard[];
  relationDisplay: string;
  relation: string;
}

const entryOf = (e: unknown): Json => {
  if (typeof e !== "object" || e === null || Array.isArray(e))
    throw new TypeError(`not a related entry: ${String(e)}`);
  return e as Json;
};

export function relatedShowIds(entries: unknown[] | null | undefined): string[] | null {
  return entries == null ? null : entries.map((e) => entryOf(e).showId as string);
}

export function relatedMangaIds(entries: unknown[] | null | undefined): string[] | null {
  return entries == null ? null : entries.map((e) => entryOf(e).mangaId as string);
}

/** The relation text of an entry, with the two words the pages spell out. */
export function relationText(relation: unknown): string {
  if (typeof relation !== "string") throw new TypeError(`no relation: ${String(relation)}`);
  const text = relation.replaceAll("Alternative", "Alternative version").replaceAll("Parent", "Parent story");
  if (text === "") throw new RangeError("an empty relation");
  return text;
}

/** Groups in the order their relation first occurs; an id the service did not return adds nothing. */
export function buildRelationGroups(
  entries: unknown[],
  idKey: "showId" | "mangaId",
  records: readonly AnyCard[],
): RelationGroup[] {
  const groups: RelationGroup[] = [];
  for (const raw of entries) {
    const e = entryOf(raw);
    const relation = relationText(e.relation);
    let g = groups.find((x) => x.relation === relation);
    if (!g) {
      g = { items: [], relationDisplay: relation[0].toUpperCase() + relation.slice(1), relation };
      groups.push(g);
    }
    const found = records.find((r) => r.id === e[idKey]);
    if (found) g.items.push(found);
  }
  return groups;
}

/** The show's music records; one without an id is left out. */
export async function buildShowMusics(card: AnyCard): Promise<Music[]> {
  const out: Music[] = [];
  for (const raw of card.musics ?? []) {
    const e = entryOf(raw);
    const m = new Music();
    m.id = (e.musicId as string | null | undefined) ?? null;
    m.type = (e.type as string | null | undefined) ?? null;
    m.musicTitle = { full: e.title ?? null };
    m.show = card;
    if (e.url != null) {
      m.musicUrls = [{ url: e.url }];
      const pics = card.thumbnails;
      m.cover = pics && pics.length > 0 ? pics[pics.length - 1] : card.thumbnail;
    }
    m.fillDerived();
    await m.loadLocalData();
    if (m.id == null) continue;
    out.push(m);
  }
  return out;
}

/** A step's failure line: "err " + the step's name and a blank, then the error text. */
export function printStepError(step: string, e: unknown): void {
  print(`err ${step} `, errorText(e));
}

/** The members of a detail controller that the related steps read and write. */
export interface RelatedHost {
  card: AnyCard;
  relatedShowsLoading: boolean;
  relatedShowGroups: RelationGroup[];
  relatedMangasLoading: boolean;
  relatedMangaGroups: RelationGroup[];
  readonly animeProvider: { queryShowsWithIds(v: { ids: string[] }): Promise<AnyCard[]> };
  readonly mangaProvider: { queryMangasWithIds(v: { ids: string[] }): Promise<AnyCard[]> };
}

/**
 * Fetches the related shows or manga of the card by id and groups them. An answer that arrives
 * after the page moved to another title is dropped; a failure keeps the groups it had.
 */
export async function refreshRelated(host: RelatedHost, which: "shows" | "mangas"): Promise<void> {
  const shows = which === "shows";
  const card = host.card;
  const setLoading = (v: boolean) => {
    if (shows) host.relatedShowsLoading = v;
    else host.relatedMangasLoading = v;
  };
  try {
    const entries = shows ? card.relatedShows : card.relatedMangas;
    const ids = shows ? relatedShowIds(entries) : relatedMangaIds(entries);
    if (ids == null || ids.length === 0 || entries == null) {
      setLoading(false);
      return;
    }
    setLoading(true);
    const records = shows
      ? await host.animeProvider.queryShowsWithIds({ ids })
      : await host.mangaProvider.queryMangasWithIds({ ids });
    const groups = buildRelationGroups(entries, shows ? "showId" : "mangaId", records);
    if (host.card !== card) return;
    if (shows) host.relatedShowGroups = groups;
    else host.relatedMangaGroups = groups;
  } catch (e) {
    printStepError(shows ? "refreshRelatedShows" : "refreshRelatedMangas", e);
  } finally {
    if (host.card === card) setLoading(false);
  }
}
