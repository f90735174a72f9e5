// Account operations: the Apple and Google sign-ins.
import { clock } from "../../../platform/clock";
import { container } from "../../../platform/container";
import { print, registerSecret } from "../../../platform/log";
import { needData } from "./answers";
import { asMap, dig, recordReaders } from "./record_readers";
import { ServiceClient } from "./service_client";
import { LOGIN_RESULT } from "./shared_selections";
import { writeStored } from "./storage_read";

type Json = Record<string, unknown>;

export const AUTHENTICATE_APPLE_DOCUMENT = `mutation ($code: String!, $user: UserInput) {
  authenticate(serviceName: "oauth", params: { provider: "apple", code: $code, user: $user }) {
    ${LOGIN_RESULT}
  }
}`;

export const AUTHENTICATE_GOOGLE_DOCUMENT = `mutation ($code: String!) {
  authenticate(serviceName: "oauth", params: { provider: "google", code: $code }) {
    ${LOGIN_RESULT}
  }
}`;

export type SaveTokens = (result: unknown) => unknown | Promise<unknown>;

const NINE_HOURS_MS = 9 * 3600_000;

/** Keeps the token pair and the user id of an "authenticate" result and gives the user. */
export const storeLoginTokens: SaveTokens = (result) => {
  const r = asMap(result, "authenticate");
  const tokens = r.tokens == null ? null : asMap(r.tokens, "tokens");
  const refresh = tokens?.refreshToken;
  if (typeof refresh !== "string" || !refresh) {
    print("save tokens error no tokens");
    return null;
  }
  const access = typeof tokens?.accessToken === "string" ? tokens.accessToken : null;
  registerSecret(refresh);
  registerSecret(access);
  const user = recordReaders.user(r.user) as Json;
  writeStored("loginToken", access);
  writeStored("loginTokenExpires", new Date(clock.now() + NINE_HOURS_MS).toISOString());
  writeStored("refreshToken", refresh);
  writeStored("userId", (user?._id ?? user?.id ?? null) as unknown);
  return user;
};

let saveTokens: SaveTokens = storeLoginTokens;

/** Lets the account code take over keeping the tokens. */
export function setSaveTokens(fn: SaveTokens | null): void {
  saveTokens = fn ?? storeLoginTokens;
}

export class AuthProvider {
  readonly client: ServiceClient = container.find(ServiceClient);

  private async signIn(document: string, variables: Json, error: (first: unknown) => unknown): Promise<Json> {
    const answer = await this.client.mutate(document, variables);
    const out: Json = {};
    const auth = needData(answer).authenticate;
    if (auth != null) {
      const user = await saveTokens(auth);
      if (user != null) out.user = user;
    }
    const errors = asMap(answer, "answer").errors;
    const first = Array.isArray(errors) ? errors[0] : null;
    const wanted = first == null ? null : error(first);
    if (wanted != null) out.error = wanted;
    return out;
  }

  authenticateApple(variables: Json): Promise<Json> {
    return this.signIn(AUTHENTICATE_APPLE_DOCUMENT, variables, (first) => dig(first, "message"));
  }

  authenticateGoogle(variables: Json): Promise<Json> {
    return this.signIn(AUTHENTICATE_GOOGLE_DOCUMENT, variables, (first) =>
      dig(first, "extensions", "exception", "code"),
    );
  }
}
