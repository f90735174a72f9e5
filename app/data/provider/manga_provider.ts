// Manga operations (the manga screens add theirs).
import { container } from "../../../platform/container";
import type { AnyCard } from "../models/any_card";
import type { MaxAge } from "./api_cache_service";
import { cardPage } from "./anime_provider";
import { addContentFlags } from "./content_flags";
import { ServiceClient } from "./service_client";

type Json = Record<string, unknown>;

export const QUERY_MANGAS_DOCUMENT = `query ($search: SearchInput, $limit: Int, $page: Int, $translationType: VaildTranslationTypeMangaEnumType, $countryOrigin: VaildCountryOriginEnumType) {
  mangas(search: $search, limit: $limit, page: $page, translationType: $translationType, countryOrigin: $countryOrigin) {
    pageInfo { total }
    edges { _id name englishName nativeName thumbnail lastChapterInfo lastChapterDate type season score airedStart availableChapters }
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
}
