/*
 * Runs the login code against an in-memory setup: storage hooks backed by a Map, a fixed clock,
 * and a container whose ServiceClient is a single mock function. A test fills the Map, often
 * through storeLogin, queues the answers mutate will give, drives saveTokens or a
 * LoginPageController, then checks the Map, the captured log and the controller's user. Answers
 * have to be queued before the call that consumes them. The cases follow a session from stored
 * tokens through resume and user changes to logout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock, flushMicrotasks, setClock } from "../../platform/clock";
import { container } from "../../platform/container";
import { captureLog, type LogCapture } from "../../platform/log";
import { User } from "../data/models/user";
import { ApiCacheService } from "../data/provider/api_cache_service";
import {
  localDateTimeText,
  parseStoredDateTime,
  readStoredLogin,
  saveTokens,
} from "../data/provider/login_tokens";
import { ServiceClient } from "../data/provider/service_client";
import { setStorageReader, setStorageRemover, setStorageWriter } from "../data/provider/storage_read";
import { MemoryAnswerStore } from "../data/provider/testing";
import { buildSettings } from "./build_settings";
import { LoginPageController } from "./login_page_controller";
import { OptionsController } from "./options_controller";

/**
 * Built from local date parts, so a stored text without an offset that says noon reads back as
 * this very instant in whatever zone the tests run.
 */
const NOW = new Date(2026, 5, 10, 12, 0, 0).getTime();
const HOUR = 3600_000;

let store: Map<string, unknown>;
let clock: FakeClock;
let log: LogCapture;
let mutate: ReturnType<typeof vi.fn>;

const userJson = (id: string, verified = true) => ({
  _id: id,
  displayName: `U ${id}`,
  emails: [{ address: "a@b", verified }],
});
const session = (id: string, access = "acc-2", refresh = "ref-2") => ({
  sessionId: "s",
  tokens: { accessToken: access, refreshToken: refresh },
  user: userJson(id),
});

/**
 * An omitted option takes its default, while null for expiresIn or access leaves that key out of
 * the store. With {} the login expires at 13:00 local, one hour after NOW; with expiresIn -HOUR it
 * expired at 11:00.
 */
function storeLogin(opts: { expiresIn?: number | null; access?: string | null; refresh?: string }) {
  store.set("refreshToken", opts.refresh ?? "ref-1");
  if (opts.access !== null) store.set("loginToken", opts.access ?? "acc-1");
  if (opts.expiresIn !== null)
    store.set("loginTokenExpires", localDateTimeText(new Date(NOW + (opts.expiresIn ?? HOUR))));
  store.set("userId", "u1");
}

beforeEach(() => {
  store = new Map();
  // An absent key has to read as null; Map.get alone would give undefined.
  setStorageReader((k) => store.get(k) ?? null);
  setStorageWriter((k, v) => {
    store.set(k, v);
  });
  setStorageRemover((k) => {
    store.delete(k);
  });
  clock = new FakeClock(NOW);
  setClock(clock);
  log = captureLog();
  mutate = vi.fn();
  container.put(ApiCacheService, new ApiCacheService(new MemoryAnswerStore()));
  container.put(ServiceClient, { mutate } as unknown as ServiceClient);
  container.put(OptionsController, { preferedNotifications: ["anime", "discussion"] } as never);
});

// The log capture, container, clock and storage hooks are shared state outside the tests, so one
// left in place would carry over into the next test.
afterEach(() => {
  log.stop();
  container.reset();
  setClock(null);
  setStorageReader(null);
  setStorageWriter(null);
  setStorageRemover(null);
});

// Without a loginToken the result depends on the expiry: an expired login is still returned, with
// its refresh token and a null accessToken, while an unexpired one counts as no login.
describe("stored login", () => {
  it.each([
    ["empty store", () => {}, null],
    [
      "expired, no loginToken",
      () => storeLogin({ expiresIn: -HOUR, access: null }),
      { refreshToken: "ref-1", accessToken: null, expired: true, services: null },
    ],
    ["unexpired, no loginToken", () => storeLogin({ access: null }), null],
    [
      "unexpired with its token",
      () => storeLogin({}),
      expect.objectContaining({ refreshToken: "ref-1", accessToken: "acc-1", token: "acc-1", userId: "u1" }),
    ],
    [
      "unreadable expiry",
      () => {
        // A complete login is stored first, so the expiry text is the only thing that can turn
        // this row into null.
        storeLogin({});
        store.set("loginTokenExpires", "next tuesday");
      },
      null,
    ],
  ])("%s", (_name, arrange, want) => {
    arrange();
    expect(readStoredLogin()).toEqual(want);
    // Two other rows also give null, so the log line is what shows that this one went through the
    // error path.
    if (_name === "unreadable expiry") expect(log.has("err checking token ")).toBe(true);
  });

  it("reads an expiry written with an offset as that instant", () => {
    expect(parseStoredDateTime("2026-06-10T09:00:00.000Z").getTime()).toBe(Date.UTC(2026, 5, 10, 9));
    expect(parseStoredDateTime("2026-06-10T11:00:00+02:00").getTime()).toBe(Date.UTC(2026, 5, 10, 9));
    expect(parseStoredDateTime("2026-06-10 12:00:00.000").getTime()).toBe(NOW);
    // An instant an hour ago in the earlier form is an expired login.
    storeLogin({});
    // toISOString writes UTC. Were the Z ignored, a zone at UTC-5 would go wrong: noon there is
    // 17:00Z, the stored text says 16:00Z, and 16:00 read as local time would lie four hours
    // ahead, so the login would look unexpired.
    store.set("loginTokenExpires", new Date(NOW - HOUR).toISOString());
    expect(readStoredLogin()?.expired).toBe(true);
  });

  it("saveTokens stores the four keys with the expiry 9 hours after the latest save; no refresh token stores nothing", async () => {
    expect(await saveTokens({ tokens: { accessToken: "a" }, user: userJson("u1") })).toBeNull();
    expect(store.size).toBe(0);
    expect(log.has("save tokens error no tokens")).toBe(true);
    await saveTokens(session("u1", "a1", "r1"));
    // The second save comes one hour later, so its expiry is 1 + 9 = 10 hours after NOW; an expiry
    // kept from the first save would be 9.
    clock.set(NOW + HOUR);
    const user = await saveTokens(session("u2", "a2", "r2"));
    expect(user?.id).toBe("u2");
    expect(Object.fromEntries(store)).toEqual({
      loginToken: "a2",
      loginTokenExpires: localDateTimeText(new Date(NOW + 10 * HOUR)),
      refreshToken: "r2",
      userId: "u2",
    });
    // Tokens without a refresh token resolve to null, but an answer with no tokens object at all
    // rejects, so a caller meets two kinds of failure.
    await expect(saveTokens({ user: userJson("u3") })).rejects.toThrow();
  });
});

describe("resume at start", () => {
  it("two checks during a resume send one resume and both end with the user known", async () => {
    storeLogin({});
    let answer!: (v: unknown) => void;
    // The promise stays pending until answer is called, which holds the resume open while the
    // second check arrives. The executor runs at once, so answer is set before it is used.
    mutate.mockReturnValueOnce(new Promise((ok) => (answer = ok)));
    const c = new LoginPageController();
    const calls: string[] = [];
    const first = c.checkLogin(() => calls.push("first"));
    const second = c.checkLogin(() => calls.push("second"));
    await flushMicrotasks();
    expect(mutate).toHaveBeenCalledTimes(1);
    expect(c.isBusy).toBe(true);
    answer({ data: { resumeLogin: userJson("u1") } });
    // Both waiting checks resolve to null although the user is known by then; a check made once
    // logged in resolves to the user instead.
    expect(await first).toBeNull();
    expect(await second).toBeNull();
    expect(c.currentUser.id).toBe("u1");
    expect(c.isLoginChecked).toBe(true);
    expect(c.isBusy).toBe(false);
    // Sorted because the order in which the two callbacks run is not part of the check.
    expect(calls.sort()).toEqual(["first", "second"]);
    // A logged-in user is given at once, with the callback.
    expect((await c.checkLogin(() => calls.push("third")))?.id).toBe("u1");
    expect(calls).toContain("third");
  });

  it("an empty store sends nothing and still runs the callback", async () => {
    const c = new LoginPageController();
    const cb = vi.fn();
    await c.checkLogin(cb);
    expect(mutate).not.toHaveBeenCalled();
    expect(cb).toHaveBeenCalledOnce();
    expect(c.currentUser.displayName).toBe("Guest");
  });

  it("a resume without the user drops the tokens and refreshes with the ones read before", async () => {
    storeLogin({ expiresIn: -HOUR });
    mutate
      .mockResolvedValueOnce({ data: { resumeLogin: null } })
      .mockResolvedValueOnce({ data: { refreshTokens: session("u1", "new-a", "new-r") } });
    const c = new LoginPageController();
    await c.checkLogin();
    // The second request must carry the pair read before the first one. The tokens are dropped in
    // between, so reading the store again at this point would find neither.
    expect(mutate.mock.calls[1][1]).toEqual({ accessToken: "acc-1", refreshToken: "ref-1" });
    expect(c.currentUser.id).toBe("u1");
    expect(store.get("loginToken")).toBe("new-a");
    expect(store.get("refreshToken")).toBe("new-r");
  });

  it("a refused resume keeps the tokens and does not refresh", async () => {
    storeLogin({});
    // The refusal code sits under extensions.exception.code of the first error. Unlike an answer
    // whose resumeLogin is null, it leaves the stored tokens alone.
    mutate.mockResolvedValueOnce({ errors: [{ extensions: { exception: { code: "BANNED" } } }] });
    const c = new LoginPageController();
    await c.checkLogin();
    expect(mutate).toHaveBeenCalledTimes(1);
    expect(log.has("continue Login Error BANNED")).toBe(true);
    expect(store.get("loginToken")).toBe("acc-1");
    expect(c.isLoggedIn()).toBe(false);
  });
});

describe("user changes", () => {
  it("the hidden account subscribes its topic but is never marked as logged in before", async () => {
    const c = new LoginPageController();
    // Called by hand because the controller is built with new here and not registered in the
    // container, which would start it.
    c.onInit();
    const hidden = User.fromJson(userJson(buildSettings.fixedAccountId));
    c.setUser(hidden);
    await flushMicrotasks();
    expect(c.hasLoginedBefore).toBe(false);
    expect(c.lastUserId).toBeNull();
    expect(store.has("hasLoginedBefore")).toBe(false);
    expect(log.has(`subscribe to discussion-_-${buildSettings.fixedAccountId}`)).toBe(true);
    // An ordinary id on the same controller does set the mark, so the checks above pass because of
    // the hidden id and not because marking never works.
    c.setUser(User.fromJson(userJson("u9")));
    await flushMicrotasks();
    expect([c.hasLoginedBefore, c.lastUserId, store.get("hasLoginedBefore")]).toEqual([true, "u9", true]);
    c.onClose();
  });
});

describe("logout", () => {
  const loggedIn = () => {
    storeLogin({});
    const c = new LoginPageController();
    c.setUser(User.fromJson(userJson("u1")));
    return c;
  };
  it.each([
    ["an answer without data ends the session", () => mutate.mockResolvedValueOnce({}), true],
    [
      "an answer with data.error keeps it",
      () =>
        mutate.mockResolvedValueOnce({
          data: { error: { code: "NO_SESSION", token: "acc-1" } },
        }),
      false,
    ],
    ["a request that throws keeps it", () => mutate.mockRejectedValueOnce(new Error("offline")), false],
  ])("%s", async (_n, arrange, ended) => {
    const c = loggedIn();
    const toasts: string[] = [];
    arrange();
    const result = await c.authProvider.logout((t) => toasts.push(t));
    // Comparing with true makes a missing result count as a session that was kept.
    expect(result.result === true).toBe(ended);
    expect(store.has("loginToken")).toBe(!ended);
    // The row's name selects the expected toasts, so renaming that row changes what is checked. A
    // thrown request keeps the session without any toast.
    if (_n.includes("data.error")) expect(toasts).toEqual(["Login Failed NO_SESSION"]);
    else expect(toasts).toEqual([]);
  });

  it("a successful logout makes the user the Guest and clears the cached answers", async () => {
    const c = loggedIn();
    const cache = container.find(ApiCacheService);
    // Without this entry the null read after the logout would prove nothing.
    await cache.saveCacheData("queryPage-{}", { data: 1 });
    mutate.mockResolvedValueOnce({ data: { logout: true } });
    expect(await c.logout()).toBe(true);
    expect(c.currentUser.displayName).toBe("Guest");
    expect(c.isLoggedIn()).toBe(false);
    expect(await cache.getCacheData("queryPage-{}", 1000)).toBeNull();
    expect(c.isBusy).toBe(false);
  });
});
