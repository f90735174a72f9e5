// Page operations: the user's relation to a page, random picks and the latest page statuses.
import { container } from "../../../platform/container";
import { LoginPageController } from "../../core/login_page_controller";
import { getPageLocalViewing, type PageInfo, viewPageLocal } from "../store/page_local_viewing";
import { maybeData, needData, needMap } from "./answers";
import { readList, recordReaders } from "./record_readers";
import "./page_records";
import { LATEST_PAGE_STATUS_DOCUMENT } from "./latest_page_status";
import { ServiceClient } from "./service_client";

/**
 * Handles a user's relation to a page (views, likes, scores), random picks and the latest page
 * statuses. Reads go through apiCallGet and changes through mutate, both on the shared client.
 * Reading the relation, liking, disliking and scoring first ask the login controller whether the
 * user is verified; the other calls do not. Local view records live in the page_local_viewing
 * store, and this class only forwards to it.
 */
type Json = Record<string, unknown>;

export const PAGE_FOR_INDEPENDENT_DOC_DOCUMENT = `query ($_id: String!, $type: String!, $otherFields: Object) {
  queryPageForIndependentDoc(_id: $_id, type: $type, otherFields: $otherFields) {
    myPage { _id views like dislike uScore spFields comment }
  }
}`;

export const RANDOM_RECOMMENDATION_DOCUMENT = `query ($format: String!, $allowAdult: Boolean) {
  queryRandomRecommendation(format: $format, allowAdult: $allowAdult) {
    _id
    name
    englishName
    nativeName
    thumbnail
    airedStart
    availableChapters
    availableEpisodes
  }
}`;

/**
 * Passed on so that importers can take it from here, while the text stays in a module that the
 * start can load without this provider.
 */
export { LATEST_PAGE_STATUS_DOCUMENT };

/**
 * Spliced in at the head of a declaration list. It ends without a comma, so each document using it
 * adds its own before the next variable.
 */
const RELATION_ARGS = "$_id: String!, $type: VaildPageRelationFormatEnumType!";

export const VIEW_PAGE_DOCUMENT = `mutation (${RELATION_ARGS}, $showId:String, $episodeId:String, $translationType:VaildTranslationTypeEnumType, $isAdult:Boolean, $relatedField:Object) {
  viewPage(_id: $_id, type: $type, showId: $showId, episodeId: $episodeId, translationType: $translationType, isAdult: $isAdult, relatedField: $relatedField) {
    success
    error
  }
}`;

/**
 * Fills the root field into a fixed text: "likePage" gives a mutation whose selection is
 * likePage(_id: $_id, ...). The name must equal the property that the matching method reads from
 * the answer, or that method returns null.
 */
const reactionDocument = (field: string) => `mutation (${RELATION_ARGS}, $relatedField:Object) {
  ${field}(_id: $_id, type: $type, relatedField: $relatedField) {
    success
    error
  }
}`;

export const LIKE_PAGE_DOCUMENT = reactionDocument("likePage");
export const DISLIKE_PAGE_DOCUMENT = reactionDocument("dislikePage");

/**
 * Spells out the declarations of RELATION_ARGS with $score between them, so a change to the shared
 * relation type has to be repeated here.
 */
export const SCORE_PAGE_DOCUMENT = `mutation ($_id: String!, $score:UserScore!, $type: VaildPageRelationFormatEnumType!, $relatedField:Object) {
  scorePage(_id: $_id, score: $score, type: $type, relatedField: $relatedField) {
    success
    error
  }
}`;

export class PageProvider {
  readonly client: ServiceClient = container.find(ServiceClient);
  /**
   * Looked up while the provider is being built, like the client, so both must be obtainable from
   * the container by then.
   */
  readonly login: LoginPageController = container.find(LoginPageController);

  async queryPageForIndependentDoc(variables: Json): Promise<unknown> {
    // An unverified user gets null without a request, the same value as for a page without a
    // stored relation; callers cannot tell the two apart.
    if (!this.login.ensureVerified()) return null;
    const answer = await this.client.apiCallGet(
      PAGE_FOR_INDEPENDENT_DOC_DOCUMENT,
      variables,
      "queryPageForIndependentDoc",
      {
        maxAge: 60,
      },
    );
    const page = needMap(needData(answer), "queryPageForIndependentDoc").myPage;
    // A relation becomes a record through the page relation reader; null is held back because
    // there is nothing to convert.
    return page == null ? null : recordReaders.pageRelation(page);
  }

  async queryRandomRecommendation(variables: Json): Promise<{ pls: unknown[] } | null> {
    const answer = await this.client.apiCallGet(
      RANDOM_RECOMMENDATION_DOCUMENT,
      variables,
      "queryRandomRecommendation",
    );
    const list = needData(answer).queryRandomRecommendation;
    if (list == null) return null;
    // The result is null only when the service sent no list. Once there is one, pls is an array,
    // empty if readList gives nothing.
    return { pls: readList(list, recordReaders.anyCard) ?? [] };
  }

  async queryLatestPageStatus(variables: Json): Promise<unknown> {
    const answer = await this.client.apiCallGet(
      LATEST_PAGE_STATUS_DOCUMENT,
      variables,
      "queryLatestPageStatus",
    );
    return needData(answer).queryLatestPageStatus ?? null;
  }

  /** Reports a view of the page; the whole answer. */
  viewPage(variables: Json): Promise<unknown> {
    // Goes out without a verification check, and the answer is not unwrapped, unlike in likePage
    // and dislikePage.
    return this.client.mutate(VIEW_PAGE_DOCUMENT, variables);
  }

  /** data.likePage, or null; nothing is sent for a user who is not verified. */
  async likePage(variables: Json): Promise<unknown> {
    if (!this.login.ensureVerified()) return null;
    return maybeData(await this.client.mutate(LIKE_PAGE_DOCUMENT, variables))?.likePage ?? null;
  }

  async dislikePage(variables: Json): Promise<unknown> {
    // The same gate as for likes: null can mean an unverified user as well as an answer without a
    // dislikePage entry.
    if (!this.login.ensureVerified()) return null;
    return maybeData(await this.client.mutate(DISLIKE_PAGE_DOCUMENT, variables))?.dislikePage ?? null;
  }

  /** The whole answer; fails without a request for a user who is not verified. */
  async scorePage(variables: Json): Promise<unknown> {
    // Since the method is async, this reaches the caller as a rejected promise. The sibling
    // methods return null in this case, so code that handles them alike needs a catch for this
    // one.
    if (!this.login.ensureVerified()) throw new Error("Not verified");
    return this.client.mutate(SCORE_PAGE_DOCUMENT, variables);
  }

  /** The page's stored local view record, or null. */
  getPageLocalViewing(pageInfo: PageInfo, format: string, showId: string | null | undefined) {
    // The bare name refers to the imported store function, not to this method, so the call does
    // not recurse.
    return getPageLocalViewing(pageInfo, format, showId);
  }

  /** Records a local view of the page; true when the service is to count it. */
  viewPageLocal(pageInfo: PageInfo, format: string, showId: string | null | undefined) {
    // Sends nothing itself: on true, the caller has to follow up with viewPage for the service to
    // count the view.
    return viewPageLocal(pageInfo, format, showId);
  }
}
