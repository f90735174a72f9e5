/*
 * Exercises PageStatusController and its helper functions against a fake clock, an in-memory
 * answer store and a stubbed ServiceClient. The `mutate` stub notes each request in `sent` and
 * takes its answer from `answerFor`, which a test may replace to play a refusal or a failure. The
 * controller picks its services from the container in its constructor, so the setup must fill the
 * container before `controller()` runs. Delays pass when a test advances the clock, which lets it
 * look just before and just after a timer is due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock, setClock } from "../../../platform/clock";
import { container } from "../../../platform/container";
import { captureLog, type LogCapture } from "../../../platform/log";
import { setHttpFetch } from "../../../platform/http";
import { navigator } from "../../../platform/navigation";
import { LoginPageController } from "../../core/login_page_controller";
import { PageRelation } from "../../data/models/page_relation";
import { PageStatus } from "../../data/models/page_status";
import { User } from "../../data/models/user";
import { ApiCacheService } from "../../data/provider/api_cache_service";
import { ServiceClient } from "../../data/provider/service_client";
import { setStorageReader } from "../../data/provider/storage_read";
import { fakeFetch, MemoryAnswerStore } from "../../data/provider/testing";
import {
  commentCountUrl,
  normalizeTranslationType,
  PageStatusController,
  parseCommentCount,
} from "./page_status_controller";

type Json = Record<string, unknown>;

let clock: FakeClock;
let log: LogCapture;
let sent: { op: string; variables: Json }[];
/**
 * Looked up at the time of each request, so a test can replace it even after the controller
 * exists.
 */
let answerFor: (op: string) => unknown;
let toasts: string[];
let cache: MemoryAnswerStore;

/**
 * Takes the first word that follows an opening brace: "mutation { likePage { success } }" gives
 * "likePage". A document without such a word gives an empty name.
 */
const opOf = (doc: string) => /\{\s*(\w+)/.exec(doc)?.[1] ?? "";

/**
 * Likes and scores ask for a verified user, so their tests call this first. It changes the login
 * controller that the setup put into the container, the same object the page controller holds.
 */
function signIn(verified = true) {
  container
    .find(LoginPageController)
    .setUser(User.fromJson({ _id: "u1", displayName: "U", emails: [{ address: "a", verified }] }));
}

/**
 * The given status is merged last and so wins over the defaults. Tests that pass none start from 5
 * likes and 1 dislike, the base of the counts they expect.
 */
function controller(status: Partial<PageStatus> = {}, format = "anime") {
  const c = new PageStatusController("page", format);
  c.setPageStatus(
    Object.assign(new PageStatus(), { id: "p1", showId: "s1", likesCount: 5, dislikesCount: 1 }, status),
  );
  return c;
}

const count = (op: string) => sent.filter((s) => s.op === op).length;

beforeEach(() => {
  clock = new FakeClock(Date.UTC(2026, 0, 1));
  setClock(clock);
  log = captureLog();
  sent = [];
  toasts = [];
  // By default every operation succeeds, with the answer filed under its own name as the score
  // handler reads it.
  answerFor = (op) => ({ data: { [op]: { success: true, error: null } } });
  cache = new MemoryAnswerStore();
  container.put(ApiCacheService, new ApiCacheService(cache));
  // The request is noted before the answer is chosen, so one that ends in an error still counts as
  // sent.
  const mutate = async (doc: string, variables: Json) => {
    sent.push({ op: opOf(doc), variables });
    const a = answerFor(opOf(doc));
    // An Error returned by `answerFor` stands for a failed request; any other value is the answer.
    if (a instanceof Error) throw a;
    return a;
  };
  // Just these three methods exist on the stub, hence the cast; a test that reaches another one
  // must add it here.
  container.put(ServiceClient, {
    mutate,
    apiCallGet: async () => ({ data: { queryPageForIndependentDoc: { myPage: null } } }),
    apiHttpGet: vi.fn(),
  } as unknown as ServiceClient);
  // A new login controller has no user set, so each test begins as a guest until it calls signIn.
  container.put(LoginPageController, new LoginPageController());
  // Nothing is mounted: the spy calls the render function with an empty callback and reads the
  // message from the element's props.
  vi.spyOn(navigator, "showSnackbar").mockImplementation((render) => {
    const el = render(() => {}) as { props: { message: string } };
    toasts.push(el.props.message);
    return Promise.resolve();
  });
});

// The clock, the container and the log capture are shared by the whole module, so they are put
// back here to keep tests independent.
afterEach(() => {
  log.stop();
  container.reset();
  setClock(null);
  vi.restoreAllMocks();
});

describe("likes and dislikes", () => {
  // Each row holds a name, the taps, the requests expected per operation, and the final like and
  // dislike counts.
  it.each([
    ["one like: shown at once, one likePage after 3 s", ["like"], { likePage: 1, dislikePage: 0 }, [6, 1]],
    [
      "like, like: nothing changes, nothing is sent",
      ["like", "like"],
      { likePage: 0, dislikePage: 0 },
      [5, 1],
    ],
    [
      "like, dislike: each keeps its own request",
      ["like", "dislike"],
      { likePage: 1, dislikePage: 1 },
      [6, 2],
    ],
  ])("%s", async (_n, taps, want, [likes, dislikes]) => {
    signIn();
    const c = controller();
    for (const t of taps) {
      await (t === "like" ? c.likePage() : c.dislikePage());
      await clock.advance(1000);
    }
    // One second after the last tap no debounce has run out, even for the first tap of a pair,
    // which is then 2 seconds old.
    expect(count("likePage") + count("dislikePage")).toBe(0);
    // With two different taps at 0 and 1 s the timers are due at 3 s and 4 s; this step moves from
    // 2 s to 5 s and passes both.
    await clock.advance(3000);
    expect({ likePage: count("likePage"), dislikePage: count("dislikePage") }).toEqual(want);
    expect([c.status.likesCount, c.status.dislikesCount]).toEqual([likes, dislikes]);
  });

  it("closing the page sends the pending like at once but drops the pending view", async () => {
    signIn();
    const c = controller();
    // Makes the visit count, so that a view timer really is pending; otherwise zero views at the
    // end would prove nothing.
    c.pageProvider.viewPageLocal = async () => true;
    await c.scheduleViewPage();
    await c.likePage();
    await c.scorePage(8);
    c.onClose();
    // Runs past the 20-second view delay and the 3-second debounces, which also shows that what
    // closing sent does not go out a second time.
    await clock.advance(30_000);
    expect([count("likePage"), count("scorePage"), count("viewPage")]).toEqual([1, 1, 0]);
  });

  it.each([
    ["an answer without success", () => ({ data: { likePage: { success: null, error: "no" } } })],
    ["a request that throws", () => new Error("offline")],
  ])("%s: the like reverts, the cached page answers go, and the toast says so", async (_n, answer) => {
    signIn();
    // The key starts with "queryPage", the text the controller passes when it clears the stored
    // page answers.
    cache.saveToCache("queryPageForIndependentDoc-{}", { data: 1 });
    answerFor = (op) => (op === "likePage" ? answer() : { data: {} });
    const c = controller();
    await c.likePage();
    // The like is already set before the request goes out, as a date text.
    expect(c.status.pgRelation?.like).toBeTypeOf("string");
    // The debounce ends at 3000 ms; the other 300 leave room for the answer, the revert and the
    // toast.
    await clock.advance(3000 + 300);
    // The count went from 5 to 6 at the tap and came back with the second toggle.
    expect(c.status.likesCount).toBe(5);
    expect(c.status.pgRelation?.like).toBeNull();
    expect(cache.records.size).toBe(0);
    expect(toasts).toContain("Failed to like");
  });

  it("an accepted like drops the stored relation answers, so a reopened page asks again", async () => {
    signIn();
    cache.saveToCache("queryPageForIndependentDoc-{}", { data: 1 });
    const c = controller();
    await c.likePage();
    await clock.advance(3000);
    expect(count("likePage")).toBe(1);
    expect(cache.records.size).toBe(0);
  });

  it("a guest's like shows the login requirement and changes nothing", async () => {
    const c = controller();
    await c.likePage();
    await clock.advance(3300);
    expect(c.status.likesCount).toBe(5);
    expect(sent).toEqual([]);
    // An exact match, so the login notice is the sole toast and no failure message follows it.
    expect(toasts).toEqual(["Please login first"]);
  });
});

describe("scores", () => {
  const accepted = { data: { scorePage: { success: true } } };
  // A first score adds to both: 30 + 8 = 38 over 5 gives 7.6. A changed score swaps the old one
  // out: 38 - 8 + 6 = 36 over the same 5 gives 7.2. With a count of 0 the sum is not used; the new
  // score becomes total and average, with a count of 1.
  it.each([
    ["first score 8 on 30 from 4", { userScoreTotalValue: 30, userScoreCount: 4 }, null, 8, [38, 5, 7.6]],
    ["8 changed to 6 on 38 from 5", { userScoreTotalValue: 38, userScoreCount: 5 }, 8, 6, [36, 5, 7.2]],
    [
      "a changed score on a page with no count",
      { userScoreTotalValue: 0, userScoreCount: 0 },
      4,
      7,
      [7, 1, 7],
    ],
  ])("%s", (_n, status, own, score, [total, n, average]) => {
    const c = controller(status);
    if (own != null) c.pageStatus.pgRelation = Object.assign(new PageRelation(), { uScore: { sval: own } });
    // Called directly, so these rows need neither a signed-in user nor the debounce.
    c.handleScoreResult(accepted, score);
    expect([c.status.userScoreTotalValue, c.status.userScoreCount, c.status.userScoreAverValue]).toEqual([
      total,
      n,
      average,
    ]);
    expect(c.myScore).toBe(score);
  });

  it("a refused score changes nothing; two scores within 3 s send the second; the own score sends none", async () => {
    signIn();
    const c = controller({ userScoreTotalValue: 30, userScoreCount: 4 });
    // A null `success` is a refusal, and the handler returns before it touches the totals.
    c.handleScoreResult({ data: { scorePage: { success: null } } }, 9);
    expect(c.status.userScoreCount).toBe(4);
    await c.scorePage(6);
    await clock.advance(1000);
    // Replaces the pending 6, whose timer had 2 seconds left; the 7 is then due 3 seconds from
    // here.
    await c.scorePage(7);
    await clock.advance(3000);
    expect(sent.filter((s) => s.op === "scorePage").map((s) => s.variables.score)).toEqual([
      { scoreValue: 7 },
    ]);
    // The accepted 7 is now the user's own score, so scorePage returns before it sets a timer.
    await c.scorePage(7);
    await clock.advance(3000);
    expect(count("scorePage")).toBe(1);
  });
});

describe("views", () => {
  it("a counted visit sends one view 20 s after the relation loads; one within the window sends none", async () => {
    // The stub below reads this variable on each call, so changing it later turns the next visit
    // into one that is not counted.
    let counted = true;
    const c = controller();
    c.pageProvider.viewPageLocal = async () => counted;
    c.pageProvider.getPageLocalViewing = async () => null;
    await c.loadRelationAfterLogin({ showId: "s1", isManga: false });
    // Stops one second short of the 20-second delay; the next step lands exactly on it.
    await clock.advance(19_000);
    expect(count("viewPage")).toBe(0);
    await clock.advance(1000);
    // No one is signed in, so `userId` is null and the view is still reported. The show and
    // episode fields are added for episode and chapter pages, not for this format.
    expect(sent.find((s) => s.op === "viewPage")?.variables).toEqual({
      userId: null,
      _id: "p1",
      type: "page",
    });
    counted = false;
    await c.loadRelationAfterLogin();
    await clock.advance(30_000);
    expect(count("viewPage")).toBe(1);
  });

  it("the line of earlier visits is read before this visit is recorded", async () => {
    const c = controller();
    const record = Object.assign(new PageRelation(), {
      localViewDate: new Date(clock.now() - 3 * 86400_000),
      localViewsCount: 2,
    });
    const events: string[] = [];
    // Keeps the read open until the test resolves it, so a write that did not wait would show up
    // in `events`.
    let resolveRead!: (r: PageRelation) => void;
    c.pageProvider.getPageLocalViewing = () => {
      events.push("read");
      return new Promise((ok) => (resolveRead = ok));
    };
    c.pageProvider.viewPageLocal = async () => {
      events.push("write");
      return false;
    };
    await c.loadRelationAfterLogin();
    await clock.advance(10);
    expect(events).toEqual(["read"]);
    resolveRead(record);
    await clock.advance(10);
    // A single "read" also shows that the label and the visit record share one stored promise.
    expect(events).toEqual(["read", "write"]);
    expect(c.localViewsLabel).toBe("Last viewed 3 days ago , Total viewed 2 times");
  });
});

describe("small rules", () => {
  it.each([
    ["dub", true, "sub"],
    ["raw", false, "raw"],
    [null, false, "sub"],
    ["dub", false, "dub"],
  ])("normalizeTranslationType(%s, %s) is %s", (t, manga, want) => {
    expect(normalizeTranslationType(t, manga)).toBe(want);
  });

  // For '{"a":{"b":12}}' the text between the last ":" and the last "}" is "12}", cut at its first
  // "}" to 12. In "x:}12" nothing stands between the two marks, which gives null rather than 0.
  it.each([
    ['countData.displayCount({"counts":[{"id":"x","comments":7}]});', 7],
    ['{"a":{"b":12}}', 12],
    ['{"a":"b"}', null],
    ["no count", null],
    [{ count: 3 }, null],
    ["x:}12", null],
  ])("the count of %j is %s", (answer, want) => {
    expect(parseCommentCount(answer)).toBe(want);
  });

  it("the count address encodes the thread URL and refuses a forum that is no host label", () => {
    // Without the encoding, the "&" would end the value early and the "#" would cut off the rest
    // as a fragment.
    expect(commentCountUrl("forum1", "https://a/b?c=1&d=#e", "http://localhost:8720")).toBe(
      "http://forum1.localhost:8720/count-data.js?2=https%3A%2F%2Fa%2Fb%3Fc%3D1%26d%3D%23e",
    );
    for (const bad of ["evil.com/x", "a b", "-x", "", null, "x@y"])
      expect(commentCountUrl(bad, "u", "https://c.example")).toBeNull();
  });

  it("fetchCommentCount sends nothing for a bad forum and keeps the count on an unreadable answer", async () => {
    const c = controller();
    const get = vi.mocked(container.find(ServiceClient).apiHttpGet);
    // The address comes out null for this forum name, so the call returns before the client is
    // used.
    await c.fetchCommentCount({ f: "evil.example/", url: "u" });
    expect(get).not.toHaveBeenCalled();
    get.mockResolvedValueOnce('{"counts":[{"comments":4}]}');
    await c.fetchCommentCount({ f: "forum1", url: "u" });
    expect(c.commentCount).toBe(4);
    // An answer that cannot be read gives null, not 0, and so the 4 from the call before stays.
    get.mockResolvedValueOnce("garbage");
    await c.fetchCommentCount({ f: "forum1", url: "u" });
    expect(c.commentCount).toBe(4);
  });
});

describe("comment count request", () => {
  it("goes to the forum's host with the thread URL as one value and no bearer token", async () => {
    const f = fakeFetch(
      () =>
        new Response('countData.displayCount({"counts":[{"comments":9}]});', {
          headers: { "content-type": "application/javascript" },
        }),
    );
    setHttpFetch(f.fn);
    // A login token has to be in storage, or the missing authorization header below would prove
    // nothing.
    setStorageReader((k) => (k === "loginToken" ? "secret-token" : null));
    const c = controller();
    // The constructor already took the stub from the container and the field is readonly, so the
    // cast swaps in a real ServiceClient to run its request code over the fake fetch.
    (c as unknown as { serviceClient: ServiceClient }).serviceClient = new ServiceClient({
      cache: container.find(ApiCacheService),
    });
    await c.fetchCommentCount({ f: "forum1", url: "https://site/x?a=1&b=2" });
    expect(f.sent).toHaveLength(1);
    const sentUrl = new URL(f.sent[0].url);
    expect(sentUrl.hostname.startsWith("forum1.")).toBe(true);
    // Reading the parameter decodes it; an unencoded thread URL would end at "a=1" and leave "b"
    // as a parameter of its own.
    expect(sentUrl.searchParams.get("2")).toBe("https://site/x?a=1&b=2");
    expect(Object.keys(f.sent[0].headers).map((h) => h.toLowerCase())).not.toContain("authorization");
    expect(c.commentCount).toBe(9);
    // The shared afterEach does not cover the storage reader and the fetch function, so this test
    // resets them itself.
    setStorageReader(null);
    setHttpFetch(null);
  });
});
