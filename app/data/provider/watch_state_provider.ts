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

export class WatchStateProvider {
  readonly client: ServiceClient = container.find(ServiceClient);
  readonly login: LoginPageController = container.find(LoginPageController);

  async toggleWatching(variables: Json | null): Promise<unknown> {
    if (!this.login.ensureVerified() || variables?.watchStateId == null) return null;
    return maybeData(await this.client.mutate(TOGGLE_WATCHING_DOCUMENT, variables))?.toggleWatching ?? null;
  }
}
