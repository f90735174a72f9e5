// The session's tokens in the key-value store: saving a session answer, reading the stored login
// back at start, and clearing it. The two token values are sealed by the store and registered with
// the log's redaction, so they never reach a console line in the clear.
import { clock } from "../../../platform/clock";
import { container } from "../../../platform/container";
import { errorText, print, registerSecret } from "../../../platform/log";
import { User } from "../models/user";
import { ApiCacheService, clearEveryCachedAnswer } from "./api_cache_service";
import { asMap } from "./record_readers";
import { readStored, removeStored, writeStoredAndWait } from "./storage_read";

type Json = Record<string, unknown>;

export const LOGIN_TOKEN_KEYS = ["loginToken", "loginTokenExpires", "refreshToken", "userId"] as const;

export const TOKEN_LIFETIME_MS = 9 * 3600_000;

/** The session's tokens as the service sends them. */
export class AuthTokens {
  refreshToken: string | null = null;
  accessToken: string | null = null;

  static fromJson(json: unknown): AuthTokens {
    const m = asMap(json, "tokens");
    const t = new AuthTokens();
    t.refreshToken = typeof m.refreshToken === "string" ? m.refreshToken : null;
    t.accessToken = typeof m.accessToken === "string" ? m.accessToken : null;
    return t;
  }

  toJson(): Json {
    return { refreshToken: this.refreshToken, accessToken: this.accessToken };
  }
}

const two = (n: number) => String(n).padStart(2, "0");

/** A local date and time as its standard text: "2024-01-15 18:30:00.000". */
export function localDateTimeText(d: Date): string {
  return (
    `${String(d.getFullYear()).padStart(4, "0")}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, "0")}`
  );
}

const DATE_TIME =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,9}))?)?)?)?\s*(Z|z|[+-]\d\d(?::?\d\d)?)?$/;

/**
 * Reads a stored date-time text: without an offset it is local time; with "Z" or an offset (the
 * form earlier builds stored) it is that instant. Anything else fails.
 */
export function parseStoredDateTime(text: unknown): Date {
  if (typeof text !== "string") throw new TypeError(`Invalid date format ${JSON.stringify(text)}`);
  const m = DATE_TIME.exec(text.trim());
  if (!m) throw new RangeError(`Invalid date format ${text}`);
  const [, y, mo, d, h = "0", mi = "0", s = "0", frac = "", zone] = m;
  const ms = Number(`${frac}000`.slice(0, 3));
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59)
    throw new RangeError(`Invalid date format ${text}`);
  let at: number;
  if (zone == null) {
    const local = new Date(0);
    local.setFullYear(parts[0], parts[1], parts[2]);
    local.setHours(parts[3], parts[4], parts[5], parts[6]);
    at = local.getTime();
  } else {
    at = Date.UTC(...parts);
    if (zone !== "Z" && zone !== "z") {
      const sign = zone[0] === "-" ? -1 : 1;
      const digits = zone.slice(1).replace(":", "");
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0");
      at -= sign * offset * 60_000;
    }
  }
  if (!Number.isFinite(at)) throw new RangeError(`Invalid date format ${text}`);
  return new Date(at);
}

/**
 * Stores the tokens of a session answer and gives its user; a session without a refresh token
 * stores nothing. The current user is left to the caller.
 */
export async function saveTokens(session: unknown): Promise<User | null> {
  const s = asMap(session, "session");
  const tokens = AuthTokens.fromJson(s.tokens);
  if (!tokens.refreshToken) {
    print("save tokens error no tokens");
    return null;
  }
  registerSecret(tokens.refreshToken);
  registerSecret(tokens.accessToken);
  const user = User.fromJson(s.user);
  const expires = localDateTimeText(new Date(clock.now() + TOKEN_LIFETIME_MS));
  // In this order, each waited for, so a reload right after the sign-in finds the whole session.
  if (tokens.accessToken != null) await writeStoredAndWait("loginToken", tokens.accessToken);
  else await removeStored("loginToken");
  await writeStoredAndWait("loginTokenExpires", expires);
  await writeStoredAndWait("refreshToken", tokens.refreshToken);
  if (user.id != null) await writeStoredAndWait("userId", user.id);
  else await removeStored("userId");
  return user;
}

export async function clearStoredTokens(): Promise<void> {
  for (const key of LOGIN_TOKEN_KEYS) await removeStored(key);
}

export async function resetExpiredLogin(): Promise<void> {
  print("token expired reset user and local storage");
  await clearStoredTokens();
}

/** The stored login: the tokens, with "expired" when the stored expiry has passed; null for none. */
export function readStoredLogin(): Json | null {
  try {
    const refreshToken = readStored("refreshToken");
    if (refreshToken == null || refreshToken === "") return null;
    const accessToken = readStored("loginToken");
    const expiresText = readStored("loginTokenExpires");
    const userId = readStored("userId");
    const services = readStored("loginServices");
    const expires = parseStoredDateTime(expiresText);
    if (expires.getTime() < clock.now()) return { refreshToken, accessToken, expired: true, services };
    if (accessToken != null && accessToken !== "")
      return { refreshToken, accessToken, tokenExpires: expiresText, userId, services, token: accessToken };
    return null;
  } catch (e) {
    print("err checking token ", errorText(e));
    return null;
  }
}

export function readHasLoginedBefore(): boolean {
  return readStored("hasLoginedBefore") === true;
}

/** Drops every cached service answer, in the store and in memory. */
export async function clearAllCaches(): Promise<void> {
  try {
    await clearEveryCachedAnswer(container.find(ApiCacheService));
  } catch (e) {
    print("error clear all caches ", errorText(e));
  }
}
