// User operations.
import { container } from "../../../platform/container";
import { needData } from "./answers";
import { asMap } from "./record_readers";
import { ServiceClient } from "./service_client";
import { PAGE_COUNTERS } from "./shared_selections";

type Json = Record<string, unknown>;

/**
 * The client hashes the whole text to name the query, so even a change of spacing gives a new
 * hash; when the service answers PersistedQueryNotFound, the full document is posted instead.
 */
export const USER_DOCUMENT = `query ($_id: ID!) {
  user(_id: $_id) {
    _id
    displayName
    picture
    description
    hideMe
    createdAt
    badges
    brief
    statistics
    ${PAGE_COUNTERS}
  }
}`;

/** The activities document, with the user selection only when asked for. */
export function userActivitiesDocument(withUser: boolean): string {
  // The selection brings its own line break, so without it the dislike line is followed directly
  // by views, with no blank line. The two variants have different hashes.
  const user = withUser ? "\n      user { displayName createdAt picture _id }" : "";
  return `query ($search: UserActivitiesSearch!) {
  queryUserActivities(search: $search) {
    edges {
      _id
      comment
      uScore
      like
      dislike${user}
      views
      format
      episodeIdNum
      language
      showId
      relatedItem
    }
    pageInfo { total }
  }
}`;
}

export class UserProvider {
  readonly client: ServiceClient = container.find(ServiceClient);

  async fetchUserInformation(variables: Json): Promise<unknown> {
    const answer = await this.client.apiCallGet(USER_DOCUMENT, variables, "fetchUserInformation");
    return needData(answer).user ?? null;
  }

  async queryUserActivities(
    variables: Json,
    withUser?: unknown,
  ): Promise<{ pls: unknown; total: null } | null> {
    // Presence counts, not truth: any withUser other than null or undefined adds the user
    // selection.
    const doc = userActivitiesDocument(withUser != null);
    const answer = await this.client.apiCallGet(doc, variables, "queryUserActivities");
    const acts = needData(answer).queryUserActivities;
    // An answer without queryUserActivities gives null; a record without edges gives { pls: null,
    // total: null }.
    if (acts == null) return null;
    return { pls: asMap(acts, "queryUserActivities").edges ?? null, total: null };
  }
}
