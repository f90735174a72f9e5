// Show and episode operations.
import { container } from "../../../platform/container";
import type { MaxAge } from "./api_cache_service";
import { maybeData, needData } from "./answers";
import { asMap } from "./record_readers";
import { ServiceClient } from "./service_client";
import { PAGE_COUNTERS } from "./shared_selections";

type Json = Record<string, unknown>;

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

export const QUERY_POPULAR_DOCUMENT = `query ($type: VaildPopularTypeEnumType!, $size: Int!, $dateRange: Int, $page: Int, $denyEcchi: Boolean, $allowAdult: Boolean) {
  queryPopular(type: $type, size: $size, dateRange: $dateRange, page: $page, denyEcchi: $denyEcchi, allowAdult: $allowAdult) {
    total
    recommendations {
      anyCard { _id name englishName nativeName availableEpisodes score lastEpisodeDate thumbnail lastChapterDate availableChapters }
      pageStatus { _id views showId rangeViews isManga }
    }
  }
}`;

export class AnimeProvider {
  readonly client: ServiceClient = container.find(ServiceClient);

  async fetchEpisode(variables: Json, opts: { maxAge?: MaxAge } = {}): Promise<unknown> {
    const answer = await this.client.apiCallGet(EPISODE_DOCUMENT, variables, "queryEpisode", {
      maxAge: opts.maxAge,
    });
    return maybeData(answer)?.episode ?? null;
  }

  async queryPopular(
    variables: Json,
    opts: { maxAge?: MaxAge } = {},
  ): Promise<{ pls: unknown; total: unknown }> {
    const answer = await this.client.apiCallGet(QUERY_POPULAR_DOCUMENT, variables, "queryPopular", {
      maxAge: opts.maxAge,
    });
    const popular = needData(answer).queryPopular;
    if (popular == null) return { pls: null, total: null };
    const p = asMap(popular, "queryPopular");
    return { pls: p.recommendations ?? null, total: p.total ?? null };
  }
}
