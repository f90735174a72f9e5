// Watch-state operations.
import { container } from "../../../platform/container";
import { LoginPageController } from "../../core/login_page_controller";
import { maybeData } from "./answers";
import { ServiceClient } from "./service_client";

type Json = Record<string, unknown>;

export const TOGGLE_WATCHING_DOCUMENT = `mutation ($type: VaildWatchingEnumType!, $watchStateId: String!, $userId: String!) {
  toggleWatching(type: $type, watchStateId: $watchStateId, userId: $userId) {
    success
  }
}`;

/**
 * Each state name yields two fields: "held" becomes heldCount and held { userId addedDate }. A
 * name added here is therefore requested in both forms.
 */
const STATE_FIELDS = ["watching", "dropped", "held", "completed", "planned"]
  .map((s) => `${s}Count\n    ${s} { userId addedDate }`)
  .join("\n    ");

export const WATCH_STATE_DOCUMENT = `query ($showId: String!, $isManga: Boolean!, $userId: String) {
  watchState(showId: $showId, isManga: $isManga, userId: $userId) {
    _id
    showId
    ${STATE_FIELDS}
  }
}`;

export class WatchStateProvider {
  readonly client: ServiceClient = container.find(ServiceClient);
  readonly login: LoginPageController = container.find(LoginPageController);

  /** The title's watch-state record ("data"."watchState"), or null; cached answers are taken. */
  async queryWatchState(variables: Json): Promise<Json | null> {
    const answer = await this.client.apiCallGet(WATCH_STATE_DOCUMENT, variables, "queryWatchState");
    const state = maybeData(answer)?.watchState;
    // typeof also says "object" for an array, so arrays are ruled out separately; the cast does
    // not check the record's fields.
    return state != null && typeof state === "object" && !Array.isArray(state) ? (state as Json) : null;
  }

  async toggleWatching(variables: Json | null): Promise<unknown> {
    // ensureVerified runs first, so it is called even when watchStateId is missing; if either
    // check fails, nothing is sent. Null can thus mean not verified, no id, or no toggleWatching
    // in the answer, while a failed request throws, since mutate logs and rethrows.
    if (!this.login.ensureVerified() || variables?.watchStateId == null) return null;
    return maybeData(await this.client.mutate(TOGGLE_WATCHING_DOCUMENT, variables))?.toggleWatching ?? null;
  }
}
