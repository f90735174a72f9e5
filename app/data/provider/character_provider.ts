// Character and staff operations.
import { container } from "../../../platform/container";
import { needData } from "./answers";
import { ServiceClient } from "./service_client";
import { PAGE_COUNTERS } from "./shared_selections";

/**
 * Reads staff with their voice-acting shows, and the characters that carry one AniList id, through
 * the shared service client. Each method sends a fixed query text with its variables and operation
 * name, passes the answer through needData and hands back the raw field, with null standing in for
 * an absent one.
 */
type Json = Record<string, unknown>;

export const STAFF_DOCUMENT = `query ($staffAniListIds: [Int!]!, $pageNo: Int, $limit: Int, $offset: Int) {
  stuffs(staffAniListIds: $staffAniListIds, pageNo: $pageNo, limit: $limit, offset: $offset) {
    name
    aniListId
    image
    voiceActingShows {
      edges { _id name thumbnail genres availableEpisodes banner type characters }
      pageInfo { total }
    }
  }
}`;

export const CHARACTERS_WITH_ANILIST_ID_DOCUMENT = `query ($aniListId: Int!) {
  charactersWithAnilistId(aniListId: $aniListId) {
    _id
    name
    aniListId
    showId
    image
    description
    ${PAGE_COUNTERS}
  }
}`;

export class CharacterProvider {
  readonly client: ServiceClient = container.find(ServiceClient);

  async queryStaff(limit: number, pageNo: number, staffAniListIds: number[] | null): Promise<unknown> {
    // The query declares the id list as non-null, so without one nothing is sent; an empty list
    // still goes out.
    if (staffAniListIds == null) return null;
    // Both numbers are plain arguments, limit first: queryStaff(20, 2, [5]) sends limit 20, pageNo
    // 2 and offset 0.
    const variables = { staffAniListIds, pageNo, offset: 0, limit };
    const answer = await this.client.apiCallGet(STAFF_DOCUMENT, variables, "stuffs");
    return needData(answer).stuffs ?? null;
  }

  async charactersWithAnilistId(variables: Json): Promise<unknown> {
    const answer = await this.client.apiCallGet(
      CHARACTERS_WITH_ANILIST_ID_DOCUMENT,
      variables,
      "charactersWithAnilistId",
    );
    return needData(answer).charactersWithAnilistId ?? null;
  }
}
