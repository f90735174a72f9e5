// Show and episode operations.
import { container } from "../../../platform/container";
import { AnyCard } from "../models/any_card";
import type { MaxAge } from "./api_cache_service";
import { maybeData, needData } from "./answers";
import { addContentFlags } from "./content_flags";
import { QUERY_ANIME_DOCUMENT, QUERY_SHOWS_WITH_IDS_DOCUMENT } from "./detail_documents";
import { asMap } from "./record_readers";
import { ServiceClient } from "./service_client";
import { PAGE_COUNTERS } from "./shared_selections";

type Json = Record<string, unknown>;

/**
 * The variable types are sent to the service as spelled here, and GraphQL matches type names
 * exactly, so their spelling must stay that of the service's schema. PAGE_COUNTERS is spliced in
 * as text when the module loads.
 */
export const EPISODE_DOCUMENT = `query ($showId: String!, $translationType: VaildTranslationTypeEnumType!, $episodeString: String!) {
  episode(showId: $showId, translationType: $translationType, episodeString: $episodeString) {
    episodeString
    uploadDate
    sourceUrls
    thumbnail
    notes
    show {
      _id
      name
      lastEpisodeDate
      episodeCount
      episodeDuration
      broadcastInterval
      banner
      thumbnail
      characters
      availableEpisodesDetail
      availableEpisodes
      nameOnlyString
      characters
      isAdult
      relatedShows
      relatedMangas
      disqusIds
    }
    pageStatus {
      _id
      notes
      pageId
      showId
      ${PAGE_COUNTERS}
    }
    versionFix
  }
}`;

/**
 * Only type and size are required; a caller may leave out the other variables.
 */
export const QUERY_POPULAR_DOCUMENT = `query ($type: VaildPopularTypeEnumType!, $size: Int!, $dateRange: Int, $page: Int, $denyEcchi: Boolean, $allowAdult: Boolean) {
  queryPopular(type: $type, size: $size, dateRange: $dateRange, page: $page, denyEcchi: $denyEcchi, allowAdult: $allowAdult) {
    total
    recommendations {
      anyCard { _id name englishName nativeName availableEpisodes score lastEpisodeDate thumbnail lastChapterDate availableChapters }
      pageStatus { _id views showId rangeViews isManga }
    }
  }
}`;

/**
 * The search variable is nullable here, so the document itself does not demand one; queryShows
 * does that before it sends. cardPage depends on the selected pageInfo.total and edges.
 */
export const QUERY_SHOWS_DOCUMENT = `query ($search: SearchInput, $limit: Int, $page: Int, $translationType: VaildTranslationTypeEnumType, $countryOrigin: VaildCountryOriginEnumType) {
  shows(search: $search, limit: $limit, page: $page, translationType: $translationType, countryOrigin: $countryOrigin) {
    pageInfo { total }
    edges { _id name englishName nativeName thumbnail lastEpisodeInfo lastEpisodeDate type season score airedStart availableEpisodes episodeDuration disqusIds }
  }
}`;

/** The cards and total of a catalogue search answer, or null when it has no such list. */
export function cardPage(answer: unknown, field: string): { pls: AnyCard[]; total: unknown } | null {
  // A null answer, a null "data" and a null list under the field all end in the same null result.
  const list = maybeData(answer)?.[field];
  if (list == null) return null;
  const l = asMap(list, field);
  // Missing edges count as an empty page, while edges of another type fail. For example, {
  // pageInfo: { total: 3 } } gives no cards and a total of 3.
  const edges = l.edges ?? [];
  if (!Array.isArray(edges)) throw new TypeError(`${field}.edges is not a list`);
  const info = l.pageInfo == null ? null : asMap(l.pageInfo, "pageInfo");
  // One entry that is not a map fails the whole page instead of being skipped. The total is passed
  // on as the service sent it, or is null without pageInfo.
  return { pls: edges.map((e) => AnyCard.fromJson(asMap(e, field))), total: info?.total ?? null };
}

export class AnimeProvider {
  /**
   * Looked up when the provider is constructed, so the client must be in the container by then,
   * and one registered later is not picked up.
   */
  readonly client: ServiceClient = container.find(ServiceClient);

  /**
   * Gives the episode as the raw record of the answer, with no model built from it; null stands
   * for a missing answer, "data" or episode. The operation name passed to the client is
   * "queryEpisode", not this method's name.
   */
  async fetchEpisode(variables: Json, opts: { maxAge?: MaxAge } = {}): Promise<unknown> {
    const answer = await this.client.apiCallGet(EPISODE_DOCUMENT, variables, "queryEpisode", {
      maxAge: opts.maxAge,
    });
    return maybeData(answer)?.episode ?? null;
  }

  /** Nothing is sent without a search; errors of the call reach the caller. */
  async queryShows(
    variables: Json | null | undefined,
    opts: { maxAge?: MaxAge } = {},
  ): Promise<{ pls: AnyCard[]; total: unknown } | null> {
    if (variables == null || variables.search == null) return null;
    // The spread copies the top level only, so keys set on sent do not show in the caller's map,
    // but the search inside is still the caller's own object.
    const sent = { ...variables };
    addContentFlags(sent);
    const answer = await this.client.apiCallGet(QUERY_SHOWS_DOCUMENT, sent, "queryShows", {
      maxAge: opts.maxAge,
    });
    return cardPage(answer, "shows");
  }

  /**
   * Sends the variables just as given, without the addContentFlags step of queryShows, and returns
   * the recommendations raw instead of as cards.
   */
  async queryPopular(
    variables: Json,
    opts: { maxAge?: MaxAge } = {},
  ): Promise<{ pls: unknown; total: unknown }> {
    const answer = await this.client.apiCallGet(QUERY_POPULAR_DOCUMENT, variables, "queryPopular", {
      maxAge: opts.maxAge,
    });
    // needData throws when the answer has no "data"; a null queryPopular inside it is milder and
    // gives null for both fields.
    const popular = needData(answer).queryPopular;
    if (popular == null) return { pls: null, total: null };
    const p = asMap(popular, "queryPopular");
    return { pls: p.recommendations ?? null, total: p.total ?? null };
  }

  /** The show of the detail page; null when the service has none. */
  async queryAnime(variables: Json): Promise<AnyCard | null> {
    // No maxAge is passed on, so the client's handling of an absent age applies.
    const answer = await this.client.apiCallGet(QUERY_ANIME_DOCUMENT, variables, "queryAnime");
    const show = maybeData(answer)?.show;
    return show == null ? null : AnyCard.fromJson(show);
  }

  /** Short records of the shows with these ids; a missing list fails. */
  async queryShowsWithIds(variables: { ids: string[] }): Promise<AnyCard[]> {
    const answer = await this.client.apiCallGet(
      QUERY_SHOWS_WITH_IDS_DOCUMENT,
      variables,
      "queryShowsWithIds",
    );
    const list = needData(answer).showsWithIds;
    // Without this check a missing list could be taken for "no such shows"; an empty list is still
    // a valid answer and gives an empty array.
    if (!Array.isArray(list)) throw new TypeError("the answer has no showsWithIds");
    // Cards keep the order of the answer and are not matched against the ids asked for, so a
    // caller should pair them by id, not by position.
    return list.map((m) => AnyCard.fromJson(m));
  }
}
