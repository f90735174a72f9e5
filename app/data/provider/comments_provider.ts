// Comment and review operations.
import { container } from "../../../platform/container";
import { needData } from "./answers";
import { asMap } from "./record_readers";
import { ServiceClient } from "./service_client";

/**
 * Sends the mutations that create, change, rate and delete comments and reviews. Each public
 * method pairs one document with the name of its root field and goes through send, which returns
 * that field of the answer or null. The caller builds the variables, and they go out unchecked, so
 * their names must match the ones the document declares. Only createComment reworks what comes
 * back.
 */
type Json = Record<string, unknown>;

export const DELETE_COMMENT_DOCUMENT = `mutation ($_id: String!, $referenceId: String!, $type: VaildCommentFormatEnumType!, $statisticType: VaildStatisticsEnumType!) {
  deleteComment(_id: $_id, referenceId: $referenceId, type: $type, statisticType: $statisticType) { success error }
}`;

/**
 * One mutation covers both reactions; $actionName in the variables tells them apart.
 */
export const LIKE_DISLIKE_COMMENT_DOCUMENT = `mutation ($_id: String!, $type: VaildPageRelationLikesFormatEnumType!, $actionName: ValidLikeDislike!, $relatedField: Object) {
  likeDislikeComment(_id: $_id, type: $type, actionName: $actionName, relatedField: $relatedField) { success error }
}`;

export const REVIEW_PAGE_DOCUMENT = `mutation ($_id: String!, $type: VaildPageRelationFormatEnumType!, $commentBody: CommentBody!, $relatedField: Object) {
  reviewPage(_id: $_id, type: $type, commentBody: $commentBody, relatedField: $relatedField) { success error }
}`;

export const EDIT_REVIEW_DOCUMENT = `mutation ($_id: String!, $commentBody: CommentBody!) {
  editReview(_id: $_id, commentBody: $commentBody) { success error }
}`;

export const UPDATE_COMMENT_DOCUMENT = `mutation ($_id: String!, $commentBody: CommentBody!) {
  updateComment(_id: $_id, commentBody: $commentBody) { success error }
}`;

/**
 * The only document here that also selects "fields", which createComment needs. $replyTo may be
 * left out, while the reference, type, body and statistic type are required.
 */
export const CREATE_COMMENT_DOCUMENT = `mutation ($referenceId: String!, $replyTo: [String], $type: VaildCommentFormatEnumType!, $commentBody: CommentBody!, $statisticType: VaildStatisticsEnumType!, $relatedField: Object) {
  createComment(referenceId: $referenceId, replyTo: $replyTo, type: $type, commentBody: $commentBody, statisticType: $statisticType, relatedField: $relatedField) { success error fields }
}`;

export class CommentsProvider {
  readonly client: ServiceClient = container.find(ServiceClient);

  /**
   * The field must be spelled as in the document's root selection: a mismatch gives null, which
   * looks the same as an answer without a result. A rejected mutate reaches the caller.
   */
  private async send(document: string, variables: Json, field: string): Promise<unknown> {
    return needData(await this.client.mutate(document, variables))[field] ?? null;
  }

  deleteComment(variables: Json) {
    return this.send(DELETE_COMMENT_DOCUMENT, variables, "deleteComment");
  }

  likeDislikeComment(variables: Json) {
    return this.send(LIKE_DISLIKE_COMMENT_DOCUMENT, variables, "likeDislikeComment");
  }

  reviewPage(variables: Json) {
    return this.send(REVIEW_PAGE_DOCUMENT, variables, "reviewPage");
  }

  editReview(variables: Json) {
    return this.send(EDIT_REVIEW_DOCUMENT, variables, "editReview");
  }

  updateComment(variables: Json) {
    return this.send(UPDATE_COMMENT_DOCUMENT, variables, "updateComment");
  }

  async createComment(variables: Json): Promise<unknown> {
    const created = await this.send(CREATE_COMMENT_DOCUMENT, variables, "createComment");
    // Checked before asMap, so that an absent result is a plain null for the caller and not a
    // conversion problem.
    if (created == null) return null;
    const m = asMap(created, "createComment");
    // The same value is then reachable under both names: { success: true, fields: { _id: "a" } }
    // gains comment: { _id: "a" }. When the answer has no fields, comment is undefined.
    m.comment = m.fields;
    return m;
  }
}
