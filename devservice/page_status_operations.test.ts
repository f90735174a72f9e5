// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Rec } from "./catalogue";
import { sha256, startTestService, type TestService } from "./test_support";

/**
 * One service is started for the whole file and shared by the tests, so a change made by one test
 * stays for the next. Counters are therefore compared with values read at the start of a test, not
 * with fixed numbers.
 */
let svc: TestService;
const SIGN_IN = `mutation ($username: String, $password: String!, $recaptchCode: String) {
  authenticate(serviceName: "password", params: { user: { username: $username }, password: $password, recaptchCode: $recaptchCode }) { tokens { accessToken refreshToken } user { _id } }
}`;
const RESUME = `mutation { resumeLogin { _id displayName emails { verified } } }`;
const REFRESH = `mutation ($accessToken: String!, $refreshToken: String!) { refreshTokens(refreshToken: $refreshToken, accessToken: $accessToken) { tokens { accessToken refreshToken } user { _id } } }`;
const REL = `query ($_id: String!, $type: String!) { queryPageForIndependentDoc(_id: $_id, type: $type) { myPage { views like dislike uScore } } }`;
const SHOW = `query ($_id: String!) { show(_id: $_id) { pageStatus { _id views likesCount dislikesCount userScoreCount userScoreTotalValue userScoreAverValue } } }`;
/**
 * Builds the text of one page mutation. A non-empty extra adds its variable declaration to the
 * header and also switches on the fixed "score: $score" argument, so extra has to declare $score.
 * Without it, as in op("likePage"), only _id and type are sent.
 */
const op = (name: string, extra = "") =>
  `mutation ($_id: String!, $type: VaildPageRelationFormatEnumType!${extra ? `, ${extra}` : ""}) { ${name}(_id: $_id, type: $type${extra ? ", score: $score" : ""}) { success error } }`;

/**
 * The password goes out as its SHA-256 text, not as plain text. The returned access token is what
 * the tests pass as the third argument of svc.post, and its user is the one the resolvers see.
 */
async function signIn(username = "demo") {
  const res = await svc.post(SIGN_IN, { username, password: sha256("secret-pass-1"), recaptchCode: "ok" });
  return res.data.authenticate as {
    tokens: { accessToken: string; refreshToken: string };
    user: { _id: string };
  };
}

beforeAll(async () => {
  svc = await startTestService("page-status-seed");
});
afterAll(() => svc.server.close());

describe("session operations", () => {
  it("resumes by bearer, answers null once expired, refreshes with the refresh token, and logs out", async () => {
    const s = await signIn();
    expect((await svc.post(RESUME, null, s.tokens.accessToken)).data.resumeLogin._id).toBe(s.user._id);
    // The exact match expects one expired session for this user, the one opened by the sign-in
    // above.
    expect(await svc.dev("/dev/sessions/expire", { userId: s.user._id })).toEqual({ expired: 1 });
    const expired = await svc.post(RESUME, null, s.tokens.accessToken);
    expect(expired.data.resumeLogin).toBeNull();
    // An expired token is an ordinary null answer: resumeLogin returns null when there is no user,
    // and does not throw as requireUser does.
    expect(expired.errors).toBeUndefined();
    // The tokens object is passed whole because its two keys carry the same names as the variables
    // of REFRESH.
    const fresh = (await svc.post(REFRESH, s.tokens)).data.refreshTokens;
    expect(fresh.user._id).toBe(s.user._id);
    // The old refresh token is spent; the new access token works.
    expect((await svc.post(REFRESH, s.tokens)).data.refreshTokens).toBeNull();
    expect((await svc.post(RESUME, null, fresh.tokens.accessToken)).data.resumeLogin._id).toBe(s.user._id);
    expect((await svc.post(`mutation { logout }`, null, fresh.tokens.accessToken)).data.logout).toBe(true);
    // The token that resumed the session just before logout must now lead to no user.
    expect((await svc.post(RESUME, null, fresh.tokens.accessToken)).data.resumeLogin).toBeNull();
  });
});

describe("page relations and counters", () => {
  it("views, likes, dislikes and scores move the relation and the page's counters; refused ones answer without success", async () => {
    const s = await signIn();
    const token = s.tokens.accessToken;
    // The catalogue is read in-process just to find a show with a pageStatus; the counters
    // themselves are read through GraphQL, as a client sees them.
    const show = svc.server.service.catalogue.shows.find((c) => c.pageStatus) as Rec;
    const status = async () => (await svc.post(SHOW, { _id: show._id })).data.show.pageStatus;
    const before = await status();
    // The id is that of the pageStatus, not of the show, because pageRecord compares
    // pageStatus._id. An id it doesn't find there would leave this show's counters where they
    // were.
    const page = { _id: before._id, type: "page" };

    expect((await svc.post(op("viewPage"), page, token)).data.viewPage.success).toBe(true);
    expect((await svc.post(op("likePage"), page, token)).data.likePage.success).toBe(true);
    expect((await svc.post(op("dislikePage"), page, token)).data.dislikePage.success).toBe(true);
    const score = op("scorePage", "$score: UserScore!");
    expect((await svc.post(score, { ...page, score: { scoreValue: 8 } }, token)).data.scorePage.success).toBe(
      true,
    );
    // The same user scores twice, 8 and then 6. The second score replaces the first, so the count
    // rises by 1 in all and the total by 8 - 8 + 6 = 6.
    expect((await svc.post(score, { ...page, score: { scoreValue: 6 } }, token)).data.scorePage.success).toBe(
      true,
    );
    const after = await status();
    // Counters come back as decimal texts, so both sides are turned into numbers before adding;
    // "5" + 1 would give "51".
    expect(Number(after.views)).toBe(Number(before.views) + 1);
    expect(Number(after.likesCount)).toBe(Number(before.likesCount) + 1);
    expect(Number(after.dislikesCount)).toBe(Number(before.dislikesCount) + 1);
    expect(Number(after.userScoreCount)).toBe(Number(before.userScoreCount) + 1);
    // The total is a plain number built by adding and subtracting scores, so the comparison allows
    // for floating-point rounding.
    expect(after.userScoreTotalValue).toBeCloseTo(Number(before.userScoreTotalValue) + 6);
    const rel = (await svc.post(REL, page, token)).data.queryPageForIndependentDoc.myPage;
    expect(rel.views.viewsCount).toBe(1);
    // A like is stored as the time it was given, and as null once taken back, so a string means
    // the like is set.
    expect(rel.like).toBeTypeOf("string");
    expect(rel.uScore.sval).toBe(6);

    // The switch is set while the like is on. If the refused call still ran, it would take the
    // like back and the count below would fall by 1.
    await svc.dev("/dev/refuse", { operations: ["likePage"] });
    const refused = (await svc.post(op("likePage"), page, token)).data.likePage;
    // Refused operations answer with null, not false; false is what toggleWatching gives for a bad
    // request.
    expect(refused.success).toBeNull();
    expect(Number((await status()).likesCount)).toBe(Number(after.likesCount));
    // The list sent replaces the earlier one, so an empty list lifts the refusal. Without this the
    // next like would be refused as well.
    await svc.dev("/dev/refuse", { operations: [] });
    // A second like takes the like back.
    await svc.post(op("likePage"), page, token);
    expect(Number((await status()).likesCount)).toBe(Number(before.likesCount));
    expect((await svc.dev("/dev/refuse", { operations: ["nothing"] })).error).toMatch(/operations/);
  });
});

describe("watch states", () => {
  it("is made on demand with an id; a toggle keeps one state per user and the counts with the lists", async () => {
    const s = await signIn();
    const token = s.tokens.accessToken;
    const Q = `query ($showId: String!, $isManga: Boolean!, $userId: String) { watchState(showId: $showId, isManga: $isManga, userId: $userId) { _id watchingCount watching { userId } plannedCount planned { userId } } }`;
    const T = `mutation ($type: VaildWatchingEnumType!, $watchStateId: String!, $userId: String!) { toggleWatching(type: $type, watchStateId: $watchStateId, userId: $userId) { success } }`;
    const ask = async () =>
      (await svc.post(Q, { showId: "manga@m1", isManga: true, userId: s.user._id }, token)).data.watchState;
    // The first query makes the record; later ones find it by showId, so its _id can be used for
    // the toggles.
    const first = await ask();
    expect(first._id).toMatch(/^ws/);
    const toggle = (type: string) =>
      svc.post(T, { type, watchStateId: first._id, userId: s.user._id }, token);
    await toggle("watching");
    const watching = await ask();
    // Index 0 is enough because the asking user's own entry is moved to the front of the list.
    expect(watching.watching[0].userId).toBe(s.user._id);
    // Each count starts from a generated base, so it is compared with the first answer and not
    // with 1.
    expect(watching.watchingCount).toBe(first.watchingCount + 1);
    await toggle("planned");
    const planned = await ask();
    // Choosing "planned" also removes the user from "watching": that count returns to its start
    // while the planned one goes up by 1.
    expect([planned.watchingCount, planned.plannedCount]).toEqual([
      first.watchingCount,
      first.plannedCount + 1,
    ]);
    expect(planned.planned[0].userId).toBe(s.user._id);
    // Toggling the state the user already has removes it and leaves the user in no list.
    await toggle("planned");
    expect((await ask()).plannedCount).toBe(first.plannedCount);
  });
});

describe("comment count script", () => {
  it("answers on <forum>.localhost only", async () => {
    // The thread URL holds "?" and "&" itself, so it is encoded to stay one value of the parameter
    // named 2.
    const url = `${svc.base.replace("127.0.0.1", "forum1.localhost")}/count-data.js?2=${encodeURIComponent("https://x/a?b=1&c")}`;
    const { request } = await import("node:http");
    const body = await new Promise<string>((ok, fail) => {
      const u = new URL(url);
      // Ask the loopback address with the forum's host name, as a browser resolving *.localhost does.
      const req = request(
        { host: "127.0.0.1", port: u.port, path: `${u.pathname}${u.search}`, headers: { host: u.host } },
        (res) => {
          let t = "";
          res.on("data", (c) => (t += c));
          res.on("end", () => ok(t));
        },
      );
      // A connection error rejects the promise, so the test fails with that error and doesn't wait
      // for its timeout.
      req.on("error", fail);
      req.end();
    });
    expect(body).toContain('"id":"https://x/a?b=1&c"');
    // The count depends on the thread URL, so just its form is checked, together with the closing
    // brackets of the script.
    expect(body).toMatch(/"comments":\d+\}\]\}\);$/);
  });
});
