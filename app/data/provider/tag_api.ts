// Tag operations: the paged tag lists and the titles of one tag.
import { container } from "../../../platform/container";
import { maybeData } from "./answers";
import { addTagContentFlags } from "./content_flags";
import { asMap } from "./record_readers";
import { ServiceClient } from "./service_client";

type Json = Record<string, unknown>;

export const QUERY_TAGS_DOCUMENT = `query ($page: Int, $offset: Int, $limit: Int, $search: TagSearchInput) {
  queryTags(page: $page, offset: $offset, limit: $limit, search: $search) {
    pageInfo { total }
    edges { tagType name animeCount mangaCount sampleAnime sampleManga slug views }
  }
}`;

export const QUERY_LIST_FOR_TAG_DOCUMENT = `query ($search: ListForTagInput!) {
  queryListForTag(search: $search) {
    pageInfo { total }
    edges { _id name englishName nativeName thumbnail airedStart availableChapters availableEpisodes }
  }
}`;

/**
 * Both reads go through apiCallGet, so a cached answer may come back and a failed read can throw
 * to the caller. The operation name starts the cache key, which is also the label that decides on
 * the bearer token: "queryTags-" counts as public, so its GET carries none.
 */
export class TagApi {
  readonly client: ServiceClient = container.find(ServiceClient);

  /** A page of tags, or null when the answer has none. The variables' search gets the flags. */
  async queryTags(variables: Json): Promise<{ pls: unknown; total: unknown } | null> {
    // Must come before the call: the variables become JSON there, and that one text is both the
    // cache key and what is sent.
    addTagContentFlags(variables);
    const answer = await this.client.apiCallGet(QUERY_TAGS_DOCUMENT, variables, "queryTags");
    const tags = maybeData(answer)?.queryTags;
    if (tags == null) return null;
    const t = asMap(tags, "queryTags");
    const info = t.pageInfo == null ? null : asMap(t.pageInfo, "pageInfo");
    // A total of 0 stays 0; { edges: [a], pageInfo: null } gives { pls: [a], total: null }.
    return { pls: t.edges ?? null, total: info?.total ?? null };
  }

  async queryListForTag(variables: Json): Promise<{ pls: unknown; total: unknown }> {
    const answer = await this.client.apiCallGet(QUERY_LIST_FOR_TAG_DOCUMENT, variables, "queryListForTag");
    const list = maybeData(answer)?.queryListForTag;
    // Unlike queryTags, an absent list still gives an object, so the caller can read pls without a
    // null check.
    if (list == null) return { pls: null, total: null };
    const l = asMap(list, "queryListForTag");
    const info = l.pageInfo == null ? null : asMap(l.pageInfo, "pageInfo");
    return { pls: l.edges ?? null, total: info?.total ?? null };
  }
}
