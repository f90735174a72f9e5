/*
 * Runs the data providers against a fake fetch and an in-memory answer store, and checks what they
 * send, cache and return. Each test sets the shared answer, calls a provider, then looks at the
 * requests in sent or the keys in store. The setup puts fresh services in the container before
 * each test, because a provider may look up its client while it is being constructed. The last
 * group drives one table of reads through a fake clock to pin down the cache key, the token and
 * the cache age of each.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock, setClock } from "../../../platform/clock";
import { container } from "../../../platform/container";
import { setHttpFetch } from "../../../platform/http";
import { captureLog } from "../../../platform/log";
import { resetAppSettings } from "../../core/app_settings";
import { LoginPageController } from "../../core/login_page_controller";
import { UserEmail } from "../models/user_email";
import { ApiCacheService } from "./api_cache_service";
import { AuthProvider } from "./auth_provider";
import { CharacterProvider } from "./character_provider";
import { CommentsProvider } from "./comments_provider";
import { MusicProvider } from "./music_provider";
import { PageProvider } from "./page_provider";
import { OPERATION_FAILED, PlaylistProvider } from "./playlist_provider";
import { recordReaders, setRecordReaders } from "./record_readers";
import { ServiceClient } from "./service_client";
import { setStorageReader, setStorageWriter } from "./storage_read";
import { fakeFetch, jsonResponse, MemoryAnswerStore, queryParam, type SentRequest } from "./testing";
import { UserProvider } from "./user_provider";
import { WatchStateProvider } from "./watch_state_provider";
import { AnimeProvider } from "./anime_provider";

let answer: unknown;
let sent: SentRequest[];
let store: MemoryAnswerStore;
/**
 * Taken at load, before a test swaps the music reader, so that afterEach can put it back.
 * recordReaders is one shared object, and a replaced reader would otherwise stay in place for the
 * tests that follow.
 */
const musicReader = recordReaders.music;

beforeEach(() => {
  resetAppSettings();
  store = new MemoryAnswerStore();
  container.put(ApiCacheService, new ApiCacheService(store));
  container.put(ServiceClient, new ServiceClient());
  container.put(LoginPageController, new LoginPageController());
  // The closure reads answer at the time of each request, so a test can assign it after this setup
  // and change it again between two calls.
  const f = fakeFetch(() => jsonResponse(answer));
  setHttpFetch(f.fn);
  sent = f.sent;
});

afterEach(() => {
  container.reset();
  setHttpFetch(null);
  setStorageWriter(null);
  setStorageReader(null);
  setClock(null);
  setRecordReaders({ music: musicReader });
});

/**
 * Marks the user in the container's current login controller as verified. beforeEach replaces that
 * controller, so a test has to call this itself, before the first call that is gated on
 * verification.
 */
function verify() {
  const e = new UserEmail();
  e.verified = true;
  const login = container.find(LoginPageController);
  login.currentUser.id = "u1";
  login.currentUser.emails = [e];
}

describe("gates and variables", () => {
  it("sends nothing and shows nothing for an unverified user", async () => {
    expect(await new PageProvider().queryPageForIndependentDoc({ _id: "p", type: "show" })).toBeNull();
    expect(
      await new WatchStateProvider().toggleWatching({ type: "watching", watchStateId: "w", userId: "u" }),
    ).toBeNull();
    verify();
    // This call is made after verification, yet it still gives null because watchStateId is
    // missing. The empty sent list below covers both gates.
    expect(await new WatchStateProvider().toggleWatching({ type: "watching", userId: "u" })).toBeNull();
    expect(sent).toHaveLength(0);
  });

  it("builds the staff variables in order under a 'stuffs-' key", async () => {
    answer = { data: { stuffs: [{ name: "a" }] } };
    expect(await new CharacterProvider().queryStaff(20, 2, [5, 9])).toEqual([{ name: "a" }]);
    // Compared as text because the order of the properties matters: the cache key is built from
    // the same JSON. The arguments 20, 2 and [5, 9] arrive as limit, pageNo and staffAniListIds.
    expect(queryParam(sent[0].url, "variables")).toBe(
      '{"staffAniListIds":[5,9],"pageNo":2,"offset":0,"limit":20}',
    );
    expect([...store.records.keys()][0].startsWith("stuffs-")).toBe(true);
    expect(sent[0].headers.authorization).toBeUndefined();
    expect(await new CharacterProvider().queryStaff(20, 2, null)).toBeNull();
  });

  it("reads the relation with a 60 s cache once verified", async () => {
    verify();
    answer = { data: { queryPageForIndependentDoc: { myPage: { _id: "r1", views: 3 } } } };
    const rel = (await new PageProvider().queryPageForIndependentDoc({ _id: "p", type: "show" })) as {
      id?: unknown;
    };
    expect(rel).not.toBeNull();
    answer = { data: { queryPageForIndependentDoc: { myPage: null } } };
    // Without this the second read, which has the same variables and falls within the 60 s, would
    // be served the first answer, and the null myPage would not be tried.
    await container.find(ApiCacheService).clearCaches("");
    expect(await new PageProvider().queryPageForIndependentDoc({ _id: "p", type: "show" })).toBeNull();
  });
});

describe("answer normalisation", () => {
  it("keeps the readable music items in order, with the answer's total", async () => {
    setRecordReaders({
      music: (json) => {
        const m = json as { _id: string };
        if (m._id === "bad") throw new TypeError("bad music");
        return { id: m._id, loadLocalData: async () => {} } as never;
      },
    });
    answer = {
      data: { musics: { edges: [{ _id: "a" }, { _id: "bad" }, { _id: "c" }], pageInfo: { total: 42 } } },
    };
    const log = captureLog();
    const out = await new MusicProvider().queryMusics({ page: 1 });
    log.stop();
    expect(out?.pls.map((m) => (m as { id: string }).id)).toEqual(["a", "c"]);
    expect(out?.total).toBe(42);
    expect(log.lines).toEqual(["error add music to result list TypeError: bad music"]);
  });

  // Neither a null field nor null data is a failure for this read; both give null. The next test
  // shows a read that rejects instead.
  it.each([
    ["no musics", { data: { musics: null } }, null],
    ["no data", { data: null }, null],
  ])("queryMusics gives null with %s", async (_n, a, out) => {
    answer = a;
    expect(await new MusicProvider().queryMusics({ page: 1 })).toEqual(out);
  });

  it("fails reads that need data when it is missing", async () => {
    answer = { errors: [{ message: "x" }] };
    await expect(new PageProvider().queryLatestPageStatus({ pageSearch: {} })).rejects.toThrow("no data");
  });

  it("copies the created comment's fields under 'comment'", async () => {
    answer = { data: { createComment: { success: true, fields: { _id: "c1" } } } };
    // The created fields are expected twice, under their own name and again under comment, so
    // readers of either name find them.
    expect(await new CommentsProvider().createComment({ referenceId: "r" })).toEqual({
      success: true,
      fields: { _id: "c1" },
      comment: { _id: "c1" },
    });
    expect(JSON.parse(sent[0].body ?? "").query).toContain("createComment(referenceId: $referenceId");
  });

  // The first row has no error at all and falls back to the general text. The second carries a
  // message, which has to win over it.
  it.each([
    ["success false without a message", { success: false }, OPERATION_FAILED],
    ["the service's message", { success: false, error: { message: "Too many" } }, "Too many"],
  ])("createPlaylist fails with %s", async (_n, result, text) => {
    answer = { data: { createPlaylist: result } };
    await expect(new PlaylistProvider().createPlaylist({ format: "anime" })).rejects.toThrow(text);
  });
});

describe("sign-ins", () => {
  const errorsOnly = {
    data: { authenticate: null },
    errors: [{ extensions: { exception: { code: "E42" } } }],
  };

  // The same answer goes to both sign-ins. Google's picks up the nested code E42, while Apple's
  // gives an empty result because the error entry has no message.
  it("gives the Google code, and nothing for Apple without a message", async () => {
    answer = errorsOnly;
    expect(await new AuthProvider().authenticateGoogle({ code: "g" })).toEqual({ error: "E42" });
    expect(await new AuthProvider().authenticateApple({ code: "a" })).toEqual({});
    expect(sent.every((r) => r.method === "POST")).toBe(true);
  });

  it("keeps the token pair and gives the user", async () => {
    const writes: [string, unknown][] = [];
    setStorageWriter((k, v) => writes.push([k, v]));
    answer = {
      data: {
        authenticate: {
          tokens: { refreshToken: "refresh-123", accessToken: "access-456" },
          user: { _id: "u9", displayName: "Nine" },
        },
      },
    };
    const out = await new AuthProvider().authenticateGoogle({ code: "g" });
    expect((out.user as { id: string }).id).toBe("u9");
    // The order of the writes is part of the check, and the indexes below depend on it: entry 0 is
    // the access token and entry 3 is the user's id.
    expect(writes.map(([k]) => k)).toEqual(["loginToken", "loginTokenExpires", "refreshToken", "userId"]);
    expect(writes[0][1]).toBe("access-456");
    expect(writes[3][1]).toBe("u9");
  });
});

describe("read operations", () => {
  // Operation name (the key's first part), whether the GET goes without the token, cache age.
  const reads: [string, () => Promise<unknown>, string, boolean, number][] = [
    [
      "queryPageForIndependentDoc",
      () => new PageProvider().queryPageForIndependentDoc({ _id: "p" }),
      "queryPageForIndependentDoc",
      false,
      60,
    ],
    [
      "queryRandomRecommendation",
      () => new PageProvider().queryRandomRecommendation({ format: "anime" }),
      "queryRandomRecommendation",
      true,
      50,
    ],
    [
      "queryLatestPageStatus",
      () => new PageProvider().queryLatestPageStatus({ pageSearch: {} }),
      "queryLatestPageStatus",
      true,
      50,
    ],
    ["fetchEpisode", () => new AnimeProvider().fetchEpisode({ showId: "s" }), "queryEpisode", true, 50],
    ["queryPopular", () => new AnimeProvider().queryPopular({ type: "anime" }), "queryPopular", true, 50],
    ["queryMusics", () => new MusicProvider().queryMusics({ page: 1 }), "queryMusics", true, 50],
    ["queryMusic", () => new MusicProvider().queryMusic({ _id: "m" }), "musicWithId", false, 180],
    [
      "fetchUserInformation",
      () => new UserProvider().fetchUserInformation({ _id: "u" }),
      "fetchUserInformation",
      false,
      50,
    ],
    [
      "queryUserActivities",
      () => new UserProvider().queryUserActivities({ search: {} }, true),
      "queryUserActivities",
      true,
      50,
    ],
    ["queryStaff", () => new CharacterProvider().queryStaff(20, 1, [1]), "stuffs", true, 50],
    [
      "charactersWithAnilistId",
      () => new CharacterProvider().charactersWithAnilistId({ aniListId: 1 }),
      "charactersWithAnilistId",
      true,
      50,
    ],
  ];

  // The answer has a field for only one of these operations. The others find theirs missing but
  // must still complete, since this test is about the request and the cache rather than the
  // result. data has to be a map because some of the reads fail without it.
  it.each(reads)("%s", async (_n, call, operation, isPublic, age) => {
    const clock = new FakeClock(Date.UTC(2024, 0, 10));
    setClock(clock);
    // A token is available in every row, so a missing authorization header can only come from the
    // operation being sent as public.
    setStorageReader((k) => (k === "loginToken" ? "tok" : null));
    // Some of the reads send nothing for an unverified user, which would leave sent empty.
    verify();
    answer = { data: { queryPageForIndependentDoc: { myPage: null } } };
    await call();
    expect(sent.map((r) => r.method)).toEqual(["GET"]);
    expect([...store.records.keys()][0].startsWith(`${operation}-`)).toBe(true);
    expect(sent[0].headers.authorization).toBe(isPublic ? undefined : "Bearer tok");
    // Stops one second short of the cache age, then steps exactly onto it. For an age of 50 the
    // second call comes at 49,000 ms and is served from the cache; the third comes at 50,000 ms
    // and goes out again, so the limit itself already counts as expired.
    await clock.advance(age * 1000 - 1000);
    await call();
    expect(sent).toHaveLength(1);
    await clock.advance(1000);
    await call();
    expect(sent).toHaveLength(2);
  });
});
