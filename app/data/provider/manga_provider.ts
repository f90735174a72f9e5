// Manga operations (the manga screens add theirs).
import { container } from "../../../platform/container";
import { AnyCard } from "../models/any_card";
import type { MaxAge } from "./api_cache_service";
import { cardPage } from "./anime_provider";
import { addContentFlags } from "./content_flags";
import { maybeData, needData } from "./answers";
import { QUERY_MANGA_DOCUMENT, QUERY_MANGAS_WITH_IDS_DOCUMENT } from "./detail_documents";
import { ServiceClient } from "./service_client";
import { PAGE_COUNTERS } from "./shared_selections";

type Json = Record<string, unknown>;

export const QUERY_MANGAS_DOCUMENT = `query ($search: SearchInput, $limit: Int, $page: Int, $translationType: VaildTranslationTypeMangaEnumType, $countryOrigin: VaildCountryOriginEnumType) {
  mangas(search: $search, limit: $limit, page: $page, translationType: $translationType, countryOrigin: $countryOrigin) {
    pageInfo { total }
    edges { _id name englishName nativeName thumbnail lastChapterInfo lastChapterDate type season score airedStart availableChapters }
  }
}`;

// "$page" is declared for the field's argument but never sent.
export const chapterPagesQuery = `query ($mangaId: String!, $translationType: VaildTranslationTypeMangaEnumType!, $chapterString: String!, $page: Int, $limit: Int!, $offset: Int) {
  chapterPages(mangaId: $mangaId, translationType: $translationType, chapterString: $chapterString, page: $page, limit: $limit, offset: $offset) {
    edges {
      streamerId
      sourceName
      chapterString
      pictureUrls
      pictureUrlsProcessed
      pictureUrlHead
      notes
      uploadDate
      sourceUrl
      priority
      versionFix
    }
    pageInfo {
      total
    }
    pageStatus {
      _id
      notes
      pageId
      showId
      ${PAGE_COUNTERS}
    }
    manga {
      _id
      name
      availableChaptersDetail
      isAdult
      thumbnail
      availableChapters
      banner
    }
  }
}`;

export class MangaProvider {
  readonly client: ServiceClient = container.find(ServiceClient);

  /** Nothing is sent without a search; errors of the call reach the caller. */
  async queryMangas(
    variables: Json | null | undefined,
    opts: { maxAge?: MaxAge } = {},
  ): Promise<{ pls: AnyCard[]; total: unknown } | null> {
    if (variables == null || variables.search == null) return null;
    const sent = { ...variables };
    addContentFlags(sent);
    const answer = await this.client.apiCallGet(QUERY_MANGAS_DOCUMENT, sent, "queryMangas", {
      maxAge: opts.maxAge,
    });
    return cardPage(answer, "mangas");
  }

  /** The chapter's copies, its page status and its manga; null when the service gave nothing. */
  async chapterPages(variables: Json): Promise<Json | null> {
    const answer = await this.client.apiCallGet(chapterPagesQuery, variables, "chapterPages");
    const data = maybeData(answer);
    const pages = data?.chapterPages;
    return pages && typeof pages === "object" && !Array.isArray(pages) ? (pages as Json) : null;
  }

  /** The page list document of a copy whose pages are listed apart; null when the GET failed. */
  async fetchPictures(url: string): Promise<unknown> {
    let body = await this.client.apiHttpGet(url, `http_fetch_pictures${url}`);
    // A document is data: it is parsed as JSON, never run.
    if (typeof body === "string") {
      try {
        body = JSON.parse(body);
      } catch {
        return null;
      }
    }
    if (body == null || typeof body !== "object" || Array.isArray(body)) return null;
    return (body as Json).links ?? null;
  }

  /** The manga of the detail page; null when the service has none. */
  async queryManga(variables: Json): Promise<AnyCard | null> {
    const answer = await this.client.apiCallGet(QUERY_MANGA_DOCUMENT, variables, "queryManga");
    const manga = maybeData(answer)?.manga;
    return manga == null ? null : AnyCard.fromJson(manga);
  }

  /** Short records of the manga with these ids; a missing list fails. */
  async queryMangasWithIds(variables: { ids: string[] }): Promise<AnyCard[]> {
    const answer = await this.client.apiCallGet(
      QUERY_MANGAS_WITH_IDS_DOCUMENT,
      variables,
      "queryMangasWithIds",
    );
    const list = needData(answer).mangasWithIds;
    if (!Array.isArray(list)) throw new TypeError("the answer has no mangasWithIds");
    return list.map((m) => AnyCard.fromJson(m));
  }
}
