// Account operations: resuming, refreshing and ending the session, and the Apple and Google sign-ins.
import { container } from "../../../platform/container";
import { User } from "../models/user";
import { needData } from "./answers";
import { resetExpiredLogin, saveTokens, clearStoredTokens } from "./login_tokens";
import { asMap, dig } from "./record_readers";
import { ServiceClient } from "./service_client";
import { LOGIN_RESULT, USER_FIELDS } from "./shared_selections";

type Json = Record<string, unknown>;

/**
 * Apple's variant takes an optional user besides the code. Both sign-ins and the token refresh
 * select LOGIN_RESULT, because saveTokens reads all three results.
 */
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

/**
 * Selects the user's fields directly, not LOGIN_RESULT, as the result goes to User.fromJson and no
 * tokens are saved from it.
 */
export const RESUME_LOGIN_DOCUMENT = `mutation {
  resumeLogin {
    ${USER_FIELDS}
  }
}`;

export const REFRESH_TOKENS_DOCUMENT = `mutation ($accessToken: String!, $refreshToken: String!) {
  refreshTokens(refreshToken: $refreshToken, accessToken: $accessToken) {
    ${LOGIN_RESULT}
  }
}`;

export const LOGOUT_DOCUMENT = `mutation {
  logout
}`;

/**
 * Arrays are objects to typeof, so they are ruled out explicitly.
 */
const isMap = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);

/** The code of a refused answer: "errors"[0]."extensions"."exception"."code", or null. */
export function errorCodeOf(answer: unknown): unknown {
  // Each step checks the shape before going deeper, so an answer of another shape, even null,
  // gives null instead of throwing. Only the first error is looked at: { errors: [{ extensions: {
  // exception: { code: "X" } } }] } gives "X".
  if (!isMap(answer) || !Array.isArray(answer.errors)) return null;
  const first = answer.errors[0];
  if (!isMap(first) || !isMap(first.extensions)) return null;
  const exception = first.extensions.exception;
  return isMap(exception) ? (exception.code ?? null) : null;
}

export class AuthProvider {
  readonly client: ServiceClient = container.find(ServiceClient);

  /**
   * Resumes the session of the stored bearer token. An answer without the user drops the stored
   * tokens and tries the refresh with the record's own tokens, which were read before.
   */
  async resumeLogin(record: Json): Promise<{ user?: User | null; error?: unknown }> {
    const answer = await this.client.mutate(RESUME_LOGIN_DOCUMENT);
    const out: { user?: User | null; error?: unknown } = {};
    if (isMap(answer) && answer.data != null) {
      const resumed = asMap(answer.data, "data").resumeLogin;
      // Only a "data" map without the user clears the stored tokens; an answer with no "data" at
      // all leaves them in place.
      if (resumed == null) await resetExpiredLogin();
      else out.user = User.fromJson(resumed);
    }
    const code = errorCodeOf(answer);
    if (code != null) out.error = code;
    // The refresh is tried only when there is neither a user nor an error code. With a code, the
    // caller gets the code and no second request is sent.
    if (out.user == null && out.error == null) out.user = await this.refreshTokens(record);
    return out;
  }

  async refreshTokens(record: Json): Promise<User | null> {
    // Without a refresh token nothing is sent, and the result is the same null as for a refused
    // refresh.
    if (record.refreshToken == null) return null;
    const answer = await this.client.mutate(REFRESH_TOKENS_DOCUMENT, {
      accessToken: record.accessToken,
      refreshToken: record.refreshToken,
    });
    const session = dig(answer, "data", "refreshTokens");
    return session == null ? null : await saveTokens(session);
  }

  /**
   * Ends the session. Only an answer whose "data" carries an "error" keeps it; the toast then
   * names the refusal's code, never the answer (which may echo what was sent).
   */
  async logout(toast: (text: string) => void): Promise<{ result?: true; error?: unknown }> {
    try {
      const answer = await this.client.mutate(LOGOUT_DOCUMENT);
      // A "data" that is not a map is treated as absent, so it counts as carrying no error and the
      // session ends.
      const data = isMap(answer) && isMap(answer.data) ? answer.data : null;
      if (data?.error == null) {
        await clearStoredTokens();
        return { result: true };
      }
      // The code in "errors" comes first, then data.error.code, then data.error itself when it is
      // not a map. For { data: { error: { code: 401 } } } the toast ends in 401; a code that is
      // neither text nor number is left out.
      const code = errorCodeOf(answer) ?? (isMap(data.error) ? data.error.code : data.error);
      toast(`Login Failed ${typeof code === "string" || typeof code === "number" ? code : ""}`);
      return { error: answer };
    } catch (e) {
      // A failed call, or a failure while clearing the tokens, is returned as the error without a
      // toast; it does not reject.
      return { error: e };
    }
  }

  /**
   * Shared by both sign-ins, which differ in their document and in where they find the error. An
   * answer without "data" rejects, since needData throws.
   */
  private async signIn(document: string, variables: Json, error: (first: unknown) => unknown): Promise<Json> {
    const answer = await this.client.mutate(document, variables);
    const out: Json = {};
    const auth = needData(answer).authenticate;
    if (auth != null) {
      // The tokens are saved before the errors are looked at, so an answer with both a session and
      // an error gives both user and error.
      const user = await saveTokens(auth);
      if (user != null) out.user = user;
    }
    const errors = asMap(answer, "answer").errors;
    const first = Array.isArray(errors) ? errors[0] : null;
    // The callback is called only when a first error exists; if it finds nothing there, no error
    // key is set.
    const wanted = first == null ? null : error(first);
    if (wanted != null) out.error = wanted;
    return out;
  }

  /**
   * Reports the error's message, whereas the Google sign-in reports the nested exception code, so
   * callers can't compare the two alike.
   */
  authenticateApple(variables: Json): Promise<Json> {
    return this.signIn(AUTHENTICATE_APPLE_DOCUMENT, variables, (first) => dig(first, "message"));
  }

  authenticateGoogle(variables: Json): Promise<Json> {
    return this.signIn(AUTHENTICATE_GOOGLE_DOCUMENT, variables, (first) =>
      dig(first, "extensions", "exception", "code"),
    );
  }
}
