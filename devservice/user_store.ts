// The service's users: the dev accounts, their sessions and what they change (relations, lists, comments).
import { createHash, randomBytes, scryptSync, timingSafeEqual } from "node:crypto";
import type { Json, Rec } from "./catalogue";

export interface DevAccount {
  _id: string;
  username: string;
  email: string;
  verified: boolean;
  displayName: string;
  /** scrypt of the SHA-256 text the app sends in place of the password. */
  secret: Buffer;
  salt: Buffer;
}

interface Session {
  userId: string;
  expires: number;
}

const SESSION_MS = 9 * 3600_000;

export const sha256Hex = (text: string) => createHash("sha256").update(text, "utf8").digest("hex");

export class UserStore {
  readonly accounts: DevAccount[];
  private sessions = new Map<string, Session>();
  // Refresh tokens do not expire; each refresh replaces the pair.
  private refreshTokens = new Map<string, { userId: string; accessToken: string }>();
  readonly relations = new Map<string, Rec>();
  readonly playlists = new Map<string, Rec & { items: Json[]; favs: string[] }>();
  readonly watchStates = new Map<string, string>();
  readonly comments = new Map<string, Rec>();
  private counter = 0;

  constructor(
    password: string,
    private now: () => number = Date.now,
  ) {
    const make = (id: string, username: string, verified: boolean, displayName: string): DevAccount => {
      const salt = randomBytes(16);
      // The app sends the SHA-256 of the password; only a salted hash of that is kept.
      return {
        _id: id,
        username,
        email: `${username}@tavirra.local`,
        verified,
        displayName,
        salt,
        secret: scryptSync(sha256Hex(password), salt, 32),
      };
    };
    this.accounts = [
      make("64d0a1b2c3d4e5f601234567", "demo", true, "Demo Viewer"),
      make("64d0a1b2c3d4e5f601234568", "newcomer", false, "New Comer"),
    ];
  }

  findAccount(username: string | null | undefined, email: string | null | undefined): DevAccount | undefined {
    const name = username?.trim().toLowerCase();
    const mail = email?.trim().toLowerCase();
    return this.accounts.find((a) => (name && a.username === name) || (mail && a.email === mail));
  }

  checkPassword(account: DevAccount, passwordHash: unknown): boolean {
    if (typeof passwordHash !== "string" || !passwordHash) return false;
    const got = scryptSync(passwordHash, account.salt, 32);
    return timingSafeEqual(got, account.secret);
  }

  openSession(account: DevAccount): { accessToken: string; refreshToken: string; sessionId: string } {
    const accessToken = randomBytes(24).toString("hex");
    const refreshToken = randomBytes(24).toString("hex");
    this.sessions.set(accessToken, { userId: account._id, expires: this.now() + SESSION_MS });
    this.refreshTokens.set(refreshToken, { userId: account._id, accessToken });
    return { accessToken, refreshToken, sessionId: randomBytes(8).toString("hex") };
  }

  /** A new token pair for a known refresh token (the old pair stops working), or null. */
  refreshSession(
    refreshToken: unknown,
  ): { account: DevAccount; accessToken: string; refreshToken: string; sessionId: string } | null {
    if (typeof refreshToken !== "string") return null;
    const found = this.refreshTokens.get(refreshToken);
    const account = found && this.account(found.userId);
    if (!found || !account) return null;
    this.refreshTokens.delete(refreshToken);
    this.sessions.delete(found.accessToken);
    return { account, ...this.openSession(account) };
  }

  /** Ends the session of a bearer header (its refresh token too). */
  endSession(header: string | null | undefined): void {
    const token = /^Bearer\s+(\S+)$/i.exec(header ?? "")?.[1];
    if (!token) return;
    this.sessions.delete(token);
    for (const [r, s] of this.refreshTokens) if (s.accessToken === token) this.refreshTokens.delete(r);
  }

  /** Lets the access tokens of a user (of every user without one) expire now; refresh tokens stay. */
  expireAccessTokens(userId?: string | null): number {
    let n = 0;
    for (const s of this.sessions.values())
      if (!userId || s.userId === userId) {
        s.expires = this.now() - 1;
        n++;
      }
    return n;
  }

  /** The user id of a bearer header, or null for a missing, unknown or expired token. */
  userForAuthorization(header: string | null | undefined): string | null {
    const m = /^Bearer\s+(\S+)$/i.exec(header ?? "");
    if (!m) return null;
    const s = this.sessions.get(m[1]);
    if (!s) return null;
    if (s.expires < this.now()) {
      this.sessions.delete(m[1]);
      return null;
    }
    return s.userId;
  }

  account(id: string): DevAccount | undefined {
    return this.accounts.find((a) => a._id === id);
  }

  nextId(prefix: string): string {
    this.counter += 1;
    return `${prefix}${String(this.counter).padStart(6, "0")}${randomBytes(6).toString("hex")}`.slice(0, 24);
  }

  relation(userId: string, pageId: string, type: string): Rec {
    const key = `${userId}|${type}|${pageId}`;
    let rel = this.relations.get(key);
    if (!rel) {
      rel = {
        _id: this.nextId("pr"),
        format: type,
        showId: pageId,
        userId,
        views: 0,
        like: null,
        dislike: null,
        uScore: null,
        spFields: null,
        comment: null,
      };
      this.relations.set(key, rel);
    }
    return rel;
  }
}
