// The session operations (resume, refresh, logout), the page relations that views, likes, dislikes
// and scores move together with the page counters, the watch states with their lists and counts,
// the refusal switch, and the comment service's count script.
import { GraphQLError } from "graphql";
import type { Catalogue, Json, Rec } from "./catalogue";
import type { ServiceContext } from "./catalogue_resolvers";
import { recordItemView } from "./episode_infos";
import { seededRng } from "./seeded_random";
import type { DevAccount, UserStore } from "./user_store";

type Args = Record<string, any>;

/**
 * The extend blocks need a schema that already has Query, Mutation and the types named here but
 * not declared, such as User, Session and SuccessResult. The list and count fields of WatchState
 * must match the names in WATCH_STATES, since watchStateAnswer fills them by name.
 */
export const pageStatusTypeDefs = /* GraphQL */ `
type UserAddedEntry {
  userId: String
  addedDate: String
}

type WatchState {
  _id: String
  showId: String
  isManga: Boolean
  watchingCount: Int
  watching: [UserAddedEntry]
  droppedCount: Int
  dropped: [UserAddedEntry]
  heldCount: Int
  held: [UserAddedEntry]
  completedCount: Int
  completed: [UserAddedEntry]
  plannedCount: Int
  planned: [UserAddedEntry]
}

extend type Query {
  watchState(showId: String!, isManga: Boolean!, userId: String): WatchState
}

extend type Mutation {
  resumeLogin: User
  refreshTokens(refreshToken: String!, accessToken: String!): Session
  logout: Boolean
  viewPage(_id: String!, type: VaildPageRelationFormatEnumType!, showId: String, episodeId: String, translationType: VaildTranslationTypeEnumType, isAdult: Boolean, relatedField: Object, userId: String): SuccessResult
  likePage(_id: String!, type: VaildPageRelationFormatEnumType!, relatedField: Object): SuccessResult
  dislikePage(_id: String!, type: VaildPageRelationFormatEnumType!, relatedField: Object): SuccessResult
  scorePage(_id: String!, score: UserScore!, type: VaildPageRelationFormatEnumType!, relatedField: Object): SuccessResult
}
`;

/**
 * These names serve as keys of base and lists, as the answer's field names and, with "Count"
 * added, as its count fields. A new state needs its two fields in WatchState too.
 */
export const WATCH_STATES = ["watching", "planned", "completed", "held", "dropped"] as const;

/** The refusable operations: answered without "success" while they are refused. */
export const REFUSABLE = ["viewPage", "likePage", "dislikePage", "scorePage", "toggleWatching"] as const;

/**
 * The state of one title. The counts shown are base plus the length of the stored list, so base
 * stays fixed while the lists change.
 */
interface WatchRecord {
  _id: string;
  showId: string;
  isManga: boolean;
  /** Counts of users other than the dev accounts. */
  base: Record<string, number>;
  /**
   * Keyed by state name, with an array for each state from the start. toggleWatching keeps a user
   * in at most one of the lists.
   */
  lists: Record<string, { userId: string; addedDate: string }[]>;
}

/** What the page operations keep beside the user store. */
export class PageActivity {
  readonly refused = new Set<string>();
  /**
   * Keyed by showId, while clients toggle by _id; watchRecordById bridges the two.
   */
  readonly watchStates = new Map<string, WatchRecord>();
  private seq = 0;

  /**
   * Replaces the whole set with the names given. Anything but an array clears it, and entries that
   * are empty or not strings are dropped. The result is a copy, so changing it doesn't change the
   * switch.
   */
  refuse(operations: unknown): string[] {
    this.refused.clear();
    if (Array.isArray(operations))
      for (const op of operations) if (typeof op === "string" && op) this.refused.add(op);
    return [...this.refused];
  }

  /**
   * Finds the record of a title or makes it on first request. The catalogue isn't consulted, so an
   * unknown showId gets a record too, and isManga is stored just at creation.
   */
  watchRecord(showId: string, isManga: boolean): WatchRecord {
    let r = this.watchStates.get(showId);
    if (!r) {
      // The seed is built from the showId, which ties the base counts to the title. The hex part
      // is drawn before the counts, so changing the order of the draws would change the numbers.
      const rng = seededRng(`watch/${showId}`);
      // The running number keeps ids apart within one PageActivity. The first record's id starts
      // with "ws000001", followed by the hex part.
      this.seq += 1;
      r = {
        _id: `ws${String(this.seq).padStart(6, "0")}${rng.hex(16)}`,
        showId,
        isManga,
        base: Object.fromEntries(WATCH_STATES.map((s) => [s, rng.int(40)])),
        lists: Object.fromEntries(WATCH_STATES.map((s) => [s, []])),
      };
      this.watchStates.set(showId, r);
    }
    return r;
  }

  watchRecordById(id: unknown): WatchRecord | undefined {
    for (const r of this.watchStates.values()) if (r._id === id) return r;
    return undefined;
  }
}

/**
 * Activity hangs on the user store, so two services with separate stores share no refusals or
 * watch states, and an entry can be collected together with its store.
 */
const activities = new WeakMap<UserStore, PageActivity>();

export function pageActivityOf(users: UserStore): PageActivity {
  let a = activities.get(users);
  if (!a) {
    a = new PageActivity();
    activities.set(users, a);
  }
  return a;
}

/**
 * Throws, so a signed-out caller gets a GraphQL error and not a result object. The callers run it
 * before isRefused, so a missing login is reported even while the operation is refused.
 */
function requireUser(ctx: ServiceContext): string {
  if (!ctx.userId) throw new GraphQLError("Please login first", { extensions: { code: "UNAUTHENTICATED" } });
  return ctx.userId;
}

/**
 * One object is returned for each refused call, so it must not be changed by a caller.
 */
const refusal = { success: null, error: "Refused by the dev switch" };

function isRefused(ctx: ServiceContext, op: string): boolean {
  return pageActivityOf(ctx.users).refused.has(op);
}

/** The page-status record (counters as decimal texts) of a page id, made on first use for unknown ids. */
const extraPages = new WeakMap<Catalogue, Map<string, Rec>>();

/**
 * Looks for the id among the pageStatus records of shows and mangas, then among characters and
 * people by their own _id, and last among the extras. It returns the live object and not a copy:
 * callers write their counters straight into it.
 */
export function pageRecord(cat: Catalogue, id: string): Rec {
  for (const list of [cat.shows, cat.mangas]) {
    for (const c of list) {
      const ps = c.pageStatus as Rec | undefined;
      if (ps && ps._id === id) return ps;
    }
  }
  const character = cat.characters.find((c) => c._id === id);
  // Characters and people carry the counters on themselves, not in a nested pageStatus.
  if (character) return character;
  const person = cat.people.find((p) => p._id === id);
  if (person) return person;
  let extra = extraPages.get(cat);
  if (!extra) {
    extra = new Map();
    extraPages.set(cat, extra);
  }
  let r = extra.get(id);
  if (!r) {
    // The new record is kept under its id, so a later operation on the same unknown page continues
    // from these counters.
    r = { _id: id, views: "0", likesCount: "0", dislikesCount: "0", userScoreCount: "0" };
    extra.set(id, r);
  }
  return r;
}

/**
 * Counters are stored as decimal texts, so the sum is written back as text: "12" with 1 gives
 * "13". A missing or non-numeric value counts as 0, and the result never falls below 0, so "0"
 * with -1 stays "0".
 */
function bump(r: Rec, key: string, by: number): void {
  const n = Number(r[key] ?? 0);
  r[key] = String(Math.max(0, (Number.isFinite(n) ? n : 0) + by));
}

/**
 * Shared by resumeLogin and refreshTokens, so both give the same user fields for an account. The
 * last login is the time of the answer, not a stored one.
 */
function sessionUser(a: DevAccount): Rec {
  return {
    _id: a._id,
    username: a.username,
    displayName: a.displayName,
    picture: null,
    coverImg: null,
    description: "A development account of the local service.",
    hideMe: false,
    createdAt: "2024-01-15T09:30:00.000Z",
    brief: a.verified ? "Demo account" : null,
    statistics: { views: 0, comments: 0 },
    emails: [{ address: a.email, verified: a.verified }],
    status: { lastlogin: { date: new Date().toISOString(), ipAddr: "127.0.0.1" }, online: true },
    views: "0",
    likesCount: "0",
    commentCount: "0",
    dislikesCount: "0",
    reviewCount: "0",
    userScoreCount: "0",
    userScoreTotalValue: 0,
    userScoreAverValue: 0,
    viewers: { firstViewers: [], recViewers: [] },
  };
}

function watchStateAnswer(r: WatchRecord, userId: string | null | undefined): Rec {
  const out: Rec = { _id: r._id, showId: r.showId, isManga: r.isManga };
  for (const s of WATCH_STATES) {
    // Copied because the reordering below would otherwise change the stored list.
    const list = [...r.lists[s]];
    // The asking user's own entry comes first, so the app finds its state there.
    const own = list.findIndex((e) => e.userId === userId);
    // Index -1 means the user has no entry and 0 that it is already first; neither needs a move.
    if (own > 0) list.unshift(...list.splice(own, 1));
    out[s] = list as unknown as Json;
    // Base users are counted but not listed: a base of 12 with one stored entry gives a count of
    // 13 and a list of one.
    out[`${s}Count`] = r.base[s] + list.length;
  }
  return out;
}

/**
 * Makes the resolver for likes or dislikes. The two are independent toggles, so a user can hold
 * both on one page, and setting one doesn't clear the other.
 */
function reaction(kind: "like" | "dislike") {
  const op = kind === "like" ? "likePage" : "dislikePage";
  const counter = kind === "like" ? "likesCount" : "dislikesCount";
  return (_: unknown, args: Args, ctx: ServiceContext) => {
    const userId = requireUser(ctx);
    if (isRefused(ctx, op)) return refusal;
    // The relation is changed in place with no saving step, so relation() has to hand out the
    // stored object.
    const rel = ctx.users.relation(userId, args._id, args.type);
    const page = pageRecord(ctx.catalogue, args._id);
    // The relation and the counter move together in both branches; changing one alone would make
    // the next toggle count wrongly.
    if (rel[kind]) {
      rel[kind] = null;
      bump(page, counter, -1);
    } else {
      rel[kind] = new Date().toISOString();
      bump(page, counter, 1);
    }
    return { success: true, error: null };
  };
}

export const pageStatusQueries = {
  watchState: (_: unknown, args: Args, ctx: ServiceContext) => {
    if (typeof args.showId !== "string" || !args.showId) return null;
    const r = pageActivityOf(ctx.users).watchRecord(args.showId, args.isManga === true);
    // The own entry is chosen by the session's user; the userId argument isn't read.
    return watchStateAnswer(r, ctx.userId);
  },
};

export const pageStatusMutations = {
  /** The user of the bearer token; null for a missing or expired one. */
  resumeLogin: (_: unknown, _args: Args, ctx: ServiceContext) => {
    // A user id without an account ends in null as well, the same answer as having no session.
    const account = ctx.userId ? ctx.users.account(ctx.userId) : undefined;
    return account ? sessionUser(account) : null;
  },
  refreshTokens: (_: unknown, args: Args, ctx: ServiceContext) => {
    // The refresh token alone decides; the accessToken argument isn't read. A token that gives no
    // session, such as one already spent, is answered with null.
    const s = ctx.users.refreshSession(args.refreshToken);
    if (!s) return null;
    return {
      sessionId: s.sessionId,
      tokens: { refreshToken: s.refreshToken, accessToken: s.accessToken },
      user: sessionUser(s.account),
    };
  },
  logout: (_: unknown, _args: Args, ctx: ServiceContext) => {
    // Logging out goes by the request's authorization value, and the answer is true without
    // looking at whether a session was ended.
    ctx.users.endSession(ctx.authorization);
    return true;
  },

  // Needs no login: a guest's view moves the page counter, while a signed-in user's view is also
  // added to that user's relation.
  viewPage: (_: unknown, args: Args, ctx: ServiceContext) => {
    if (isRefused(ctx, "viewPage")) return refusal;
    recordItemView(ctx.userId, args);
    const page = pageRecord(ctx.catalogue, args._id);
    bump(page, "views", 1);
    if (ctx.userId) {
      const rel = ctx.users.relation(ctx.userId, args._id, args.type);
      // A relation without views counts as 0, so the first view stores 1.
      const before = Number((rel.views as Rec | null)?.viewsCount ?? 0);
      rel.views = { date: new Date().toISOString(), viewsCount: before + 1 };
    }
    return { success: true, error: null };
  },
  likePage: reaction("like"),
  dislikePage: reaction("dislike"),
  scorePage: (_: unknown, args: Args, ctx: ServiceContext) => {
    const userId = requireUser(ctx);
    if (isRefused(ctx, "scorePage")) return refusal;
    const score = Number((args.score as Rec | null)?.scoreValue);
    // Scores above 0 up to and including 10 pass, fractions too. A missing score becomes NaN and
    // stops here, before any total is touched.
    if (!Number.isFinite(score) || score <= 0 || score > 10)
      return { success: null, error: "The score must be above 0 and at most 10" };
    const rel = ctx.users.relation(userId, args._id, args.type);
    const page = pageRecord(ctx.catalogue, args._id);
    let total = Number(page.userScoreTotalValue ?? 0);
    let count = Number(page.userScoreCount ?? 0);
    const old = (rel.uScore as Rec | null)?.sval;
    // A repeated score replaces the old one and leaves the count alone. With a total of 20 from 3
    // scores, changing an 8 to a 6 gives 18 from 3; a first score of 8 would give 28 from 4.
    if (typeof old === "number") total = total - old + score;
    else {
      total += score;
      count += 1;
    }
    page.userScoreTotalValue = total;
    // The count is stored as text like the other counters, while total and average stay numbers.
    page.userScoreCount = String(count);
    // Rounded to two decimals: 22 over 3 scores gives 7.33.
    page.userScoreAverValue = count > 0 ? Math.round((total / count) * 100) / 100 : score;
    // The stored score is what the next scorePage call subtracts, so it must be written whenever
    // the total is.
    rel.uScore = { sval: score, scoreDate: new Date().toISOString() };
    return { success: true, error: null };
  },
  toggleWatching: (_: unknown, args: Args, ctx: ServiceContext) => {
    const userId = requireUser(ctx);
    if (isRefused(ctx, "toggleWatching")) return refusal;
    // The userId argument must name the session's own user, so nobody can toggle another user's
    // entry.
    if (args.userId !== userId) return { success: false, error: "Not your watch state" };
    const r = pageActivityOf(ctx.users).watchRecordById(args.watchStateId);
    if (!r) return { success: false, error: "No such watch state" };
    const type = String(args.type);
    // Checked before type is used as a key, since r.lists[type] would be undefined for another
    // name.
    if (!(WATCH_STATES as readonly string[]).includes(type))
      return { success: false, error: "Unknown watch state" };
    // Has to be read before the filter below, which removes the entry. Read afterwards it would be
    // false each time, and a second toggle would add the user again.
    const wasIn = r.lists[type].some((e) => e.userId === userId);
    // One state per user and title: any other entry of the user goes.
    for (const s of WATCH_STATES) r.lists[s] = r.lists[s].filter((e) => e.userId !== userId);
    // A user who was in this list is now out of it; one from another list, or from none, is added
    // here.
    if (!wasIn) r.lists[type].push({ userId, addedDate: new Date().toISOString() });
    return { success: true, error: null };
  },
};

/** Gives a few titles viewer lists above 20, some entries without a user (deleted accounts). */
export function crowdViewers(cat: Catalogue): void {
  const rng = seededRng("crowded-viewers");
  // Takes the second show and the second manga; a list too short to have one is dropped by the
  // filter.
  const crowded = [cat.shows[1], cat.mangas[1]].filter(Boolean);
  for (const card of crowded) {
    const ps = card.pageStatus as Rec | undefined;
    if (!ps) continue;
    const rec: Rec[] = [];
    for (let i = 0; i < 25; i++) {
      // The index wraps around, so people repeat when there are fewer than 25. The four-digit
      // suffix made from i keeps the viewer ids distinct even then, and the times run from 25
      // hours ago to one hour ago.
      const u = cat.people[i % cat.people.length];
      rec.push({
        viewCount: 1 + rng.int(9),
        lastWatchedDate: new Date(Date.now() - (25 - i) * 3600_000).toISOString(),
        user:
          i === 7
            ? null
            : {
                _id: `${u._id as string}`.slice(0, 20) + String(i).padStart(4, "0"),
                displayName: u.displayName,
                picture: u.picture,
                hideMe: u.hideMe,
                brief: u.brief,
              },
      });
    }
    // The spread keeps the other viewer fields of the page; just recViewers is replaced.
    ps.viewers = { ...((ps.viewers as Rec | null) ?? {}), recViewers: rec };
  }
}

/**
 * One host name label: letters, digits and inner hyphens, 1 + 61 + 1 = 63 characters at most, with
 * no hyphen at either end.
 */
const FORUM_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;

/**
 * The forum of a request to the comment service's count script ("<forum>.localhost"), or null
 * when the request is not one.
 */
export function countScriptForum(host: string | undefined, path: string): string | null {
  if (path !== "/count-data.js") return null;
  // Allows one label before ".localhost" and an optional port. "Forum1.localhost:8080" gives
  // "forum1", while "a.b.localhost" and a missing host give null.
  const m = /^([^.:]+)\.localhost(?::\d+)?$/i.exec(host ?? "");
  return m && FORUM_LABEL.test(m[1]) ? m[1].toLowerCase() : null;
}

/** The count script's answer for a thread URL: the comment count in the script's own form. */
export function countScript(threadUrl: string | null): string {
  let n = 0;
  // The count is derived from the URL's characters, so a thread keeps its number between requests.
  // For "ab": 97, then (97 * 31 + 98) % 997 = 114, and 114 % 50 gives 14 comments.
  for (const ch of threadUrl ?? "") n = (n * 31 + ch.charCodeAt(0)) % 997;
  // Without a thread URL the script is still valid and carries an empty list.
  const counts = threadUrl ? [{ id: threadUrl, comments: n % 50 }] : [];
  // A bare "var countData;" doesn't overwrite an existing global, so the page must have set
  // countData, with its displayCount, before this script runs.
  return `var countData;countData.displayCount(${JSON.stringify({ text: { and: "and", comments: { zero: "0 Comments", one: "1 Comment", multiple: "{num} Comments" } }, counts })});`;
}
