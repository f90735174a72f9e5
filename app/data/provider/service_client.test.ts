/*
 * Pins down how the service client builds headers, reads through the cache, falls back when
 * offline and takes over early reads. Each test gets its client from setup, with a scripted
 * responder in place of the network, and then inspects the requests it recorded. Clock, store,
 * cache and the online flag are shared variables that beforeEach renews, so a test can age an
 * answer or go offline halfway through. The platform hooks are global and afterEach resets them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock, setClock } from "../../../platform/clock";
import { HttpError, setHttpFetch } from "../../../platform/http";
import { captureLog } from "../../../platform/log";
import { setReachabilityCheck } from "../../../platform/network";
import { appSettings, resetAppSettings } from "../../core/app_settings";
import { ApiCacheService } from "./api_cache_service";
import { dropEarlyRead, keepEarlyRead } from "./early_reads";
import { encodeFull, ServiceClient } from "./service_client";
import { sha256HexOf } from "./sha256";
import { setStorageReader } from "./storage_read";
import { fakeFetch, jsonResponse, MemoryAnswerStore, queryParam, type Responder } from "./testing";

const DOC = "query ($showId: String!) { episode(showId: $showId) { episodeString } }";
const T0 = Date.UTC(2024, 0, 10, 12, 0, 0);

let clock: FakeClock;
let store: MemoryAnswerStore;
let cache: ApiCacheService;
let online: boolean;

/**
 * The client works on the shared cache, so what it stores can be seen in store. The token is
 * handed out for the key loginToken only. Call this once per test, since it replaces the global
 * fetch.
 */
function setup(responder: Responder, token: string | null = null) {
  const f = fakeFetch(responder);
  setHttpFetch(f.fn);
  setStorageReader((k) => (k === "loginToken" ? token : null));
  return { client: new ServiceClient({ cache }), sent: f.sent };
}

/**
 * The service's reply to a hash it does not know. It comes with a normal status and an errors
 * list, so the client has to recognise it by its message and send the full document.
 */
const pqnf = () => jsonResponse({ errors: [{ message: "PersistedQueryNotFound" }] });

beforeEach(() => {
  resetAppSettings();
  appSettings.serviceEndpoint = "https://api.test/sorvellapi";
  appSettings.refererUrl = "https://site.test/";
  clock = new FakeClock(T0);
  setClock(clock);
  store = new MemoryAnswerStore();
  cache = new ApiCacheService(store);
  online = true;
  // Reads online at each check rather than once, so a test can change the flag between two calls.
  setReachabilityCheck(async () => online);
});

afterEach(() => {
  setHttpFetch(null);
  setClock(null);
  setReachabilityCheck(null);
  setStorageReader(null);
});

describe("headers", () => {
  // Rows without a sixth value use the service endpoint as their target. A default parameter
  // replaces only undefined, so the row that means no target has to say null, which is turned back
  // into undefined for the call.
  it.each([
    ["no token", null, "queryShows-{}", undefined],
    ["token, private label", "tok123", "queryShows-{}", "Bearer tok123"],
    ["token, public label any case", "tok123", "QUERYEPISODE-{}", undefined],
    ["token, no label", "tok123", undefined, "Bearer tok123"],
    ["token, no target named", "tok123", "queryShows-{}", undefined, null],
    ["empty token", "", "queryShows-{}", undefined],
  ])("%s", (_name, token, label, auth, target: string | null = "https://api.test/sorvellapi") => {
    const { client } = setup(() => jsonResponse({}), token);
    const h = client.buildRequestOptions(label, target ?? undefined).headers ?? {};
    // Compares the names in order, with authorization last when it is expected; filter drops the
    // null entry otherwise.
    expect(Object.keys(h)).toEqual(
      [
        "referer",
        "app-version",
        "from-app",
        "platformstr",
        "Content-Type",
        auth ? "authorization" : null,
      ].filter(Boolean),
    );
    expect(h).toMatchObject({
      referer: "https://site.test/",
      "app-version": "android_c-289",
      "from-app": "tavirra",
      platformstr: "android_c",
      "Content-Type": "application/json; charset=UTF-8",
    });
    expect(h.authorization).toBe(auth);
  });

  it("sends the token only to the service endpoint's origin", () => {
    const { client } = setup(() => jsonResponse({}), "tok123");
    expect(client.buildHeaders({}, undefined, "https://api.test/other").authorization).toBe("Bearer tok123");
    // An origin is scheme, host and port together, and each of the first four entries differs in
    // at least one of them. The host api.test.evil begins with the right text, so comparing
    // prefixes would not be enough. The last two have no origin of their own and must get no token
    // either.
    for (const elsewhere of [
      "https://images.elsewhere/upload",
      "http://api.test/sorvellapi",
      "https://api.test:8443/sorvellapi",
      "https://api.test.evil/sorvellapi",
      "/relative/path",
      "not a url",
    ]) {
      expect(client.buildHeaders({}, undefined, elsewhere).authorization, elsewhere).toBeUndefined();
    }
  });
});

describe("apiCallGet", () => {
  // The reply to the POST contains the words PersistedQueryNotFound inside its data. That is
  // ordinary content and must not set off another round, hence exactly one GET and one POST.
  it("sends the hash as a GET, then exactly one POST with the document, then serves the cache", async () => {
    const { client, sent } = setup(
      (r) =>
        r.method === "GET"
          ? pqnf()
          : jsonResponse({ data: { episode: { n: 1 }, note: "PersistedQueryNotFound" } }),
      "tok123",
    );
    const vars = { showId: "a1" };
    const first = await client.apiCallGet(DOC, vars, "queryEpisode");
    expect(first).toEqual({ data: { episode: { n: 1 }, note: "PersistedQueryNotFound" } });
    expect(sent.map((r) => r.method)).toEqual(["GET", "POST"]);
    const [get, post] = sent;
    const hash = sha256HexOf(DOC);
    expect(queryParam(get.url, "extensions")).toBe(`{"persistedQuery":{"version":1,"sha256Hash":"${hash}"}}`);
    expect(queryParam(get.url, "variables")).toBe('{"showId":"a1"}');
    // The label is a public one, so the GET goes without the token. The POST that follows for the
    // same read does carry it.
    expect(get.headers.authorization).toBeUndefined();
    expect(get.headers.referer).toBeUndefined(); // a page may not set it; the map still holds it
    expect(get.headers["app-version"]).toBe("android_c-289");
    expect(post.url).toBe("https://api.test/sorvellapi");
    expect(post.headers.authorization).toBe("Bearer tok123");
    // extensions and variables are JSON texts inside the JSON body, so they are encoded twice.
    expect(post.body).toBe(
      JSON.stringify({
        query: DOC,
        extensions: `{"persistedQuery":{"version":1,"sha256Hash":"${hash}"}}`,
        variables: '{"showId":"a1"}',
      }),
    );
    // The answer that came by POST is cached under the same key as the GET, so the repeated read
    // leaves sent at two.
    await client.apiCallGet(DOC, vars, "queryEpisode");
    expect(sent).toHaveLength(2);
    expect(store.records.has('queryEpisode-{"showId":"a1"}')).toBe(true);
  });

  it("keeps search texts with &, #, + and % intact; the key stays as encoded JSON", async () => {
    const { client, sent } = setup(() => jsonResponse({ data: {} }));
    const vars = { search: { query: "a&b#c+d%20e" } };
    await client.apiCallGet(DOC, vars, "queryShows");
    expect(JSON.parse(queryParam(sent[0].url, "variables") ?? "")).toEqual(vars);
    // An unescaped # would cut the address off and move the rest of the search text into the
    // fragment.
    expect(new URL(sent[0].url).hash).toBe("");
    expect(store.records.has(`queryShows-${JSON.stringify(vars)}`)).toBe(true);
  });

  // The key is the label plus the variables' JSON, and nothing sorts the properties. {a, b} and
  // {b, a} are therefore two keys, which together with the null read makes three requests.
  it("keys null variables and key orders by the encoded JSON text", async () => {
    const { client, sent } = setup(() => jsonResponse({ data: {} }));
    await client.apiCallGet(DOC, null, "queryX");
    expect(queryParam(sent[0].url, "variables")).toBe("null");
    expect(store.records.has("queryX-null")).toBe(true);
    await client.apiCallGet(DOC, { a: 1, b: 2 }, "queryX");
    await client.apiCallGet(DOC, { b: 2, a: 1 }, "queryX");
    expect(sent).toHaveLength(3);
  });

  it("answers an identical read with 'Api in calling' for 9 s and sends it after 10 s", async () => {
    // Each request stays open until its stored resolver is called, which keeps the first read
    // running while the clock moves.
    const pending: ((r: Response) => void)[] = [];
    const { client, sent } = setup(() => new Promise<Response>((ok) => pending.push(ok)));
    const first = client.apiCallGet(DOC, {}, "queryX");
    await clock.advance(9000);
    await expect(client.apiCallGet(DOC, {}, "queryX")).rejects.toThrow("Api in calling");
    expect(sent).toHaveLength(1);
    // Brings the total to 10,000 ms, at which the running mark no longer blocks. Advancing by 0
    // afterwards lets the late read get as far as its request before it is counted.
    await clock.advance(1000);
    const late = client.apiCallGet(DOC, {}, "queryX");
    await clock.advance(0);
    expect(sent).toHaveLength(2);
    // Both requests have to be answered, or Promise.all would wait forever.
    for (const p of pending) p(jsonResponse({ data: { ok: true } }));
    await expect(Promise.all([first, late])).resolves.toHaveLength(2);
    expect(cache.isCalling("queryX-{}")).toBe(false);
  });

  // One second into the first read an ordinary repeat would be refused. maxAge false passes over
  // that check, so two identical requests run side by side.
  it("lets a read with maxAge false through a running identical read", async () => {
    const pending: ((r: Response) => void)[] = [];
    const { client, sent } = setup(() => new Promise<Response>((ok) => pending.push(ok)));
    const first = client.apiCallGet(DOC, {}, "queryX");
    await clock.advance(1000);
    const second = client.apiCallGet(DOC, {}, "queryX", { maxAge: false });
    await clock.advance(0);
    expect(sent).toHaveLength(2);
    for (const p of pending) p(jsonResponse({ data: 1 }));
    await Promise.all([first, second]);
  });

  it("serves a stored answer of any age when offline, also with noCache", async () => {
    const { client, sent } = setup(() => Promise.reject(new TypeError("Failed to fetch")));
    // Five days old, far beyond any cache age used here, so it can only be served as the offline
    // fallback.
    store.putAt('queryX-{"id":1}', { data: { old: true } }, T0 - 5 * 86400_000);
    online = false;
    const log = captureLog();
    expect(await client.apiCallGet(DOC, { id: 1 }, "queryX")).toEqual({ data: { old: true } });
    expect(await client.apiCallGet(DOC, { id: 1 }, "queryX", { noCache: true })).toEqual({
      data: { old: true },
    });
    log.stop();
    expect(log.has("No internet :( Reason:")).toBe(true);
    // One request per call: the network is tried first each time, and the stored answer is used
    // only after that attempt has failed.
    expect(sent).toHaveLength(2);
    expect(cache.isCalling('queryX-{"id":1}')).toBe(false);
  });

  it("fails with the answer's errors list, or with the HTTP failure itself", async () => {
    const errors = [{ message: "boom" }];
    // The variables travel in the address, so the responder can choose its reply by k. Read e1
    // gets a body with an errors list, and the client rejects with that list itself. Read e2 gets
    // a plain text, so the HttpError comes through with its status.
    const { client } = setup((r) =>
      r.url.includes("e1") ? jsonResponse({ errors }, 500) : jsonResponse("x", 502),
    );
    online = false; // offline without a stored answer
    await expect(client.apiCallGet(DOC, { k: "e1" }, "queryX")).rejects.toEqual(errors);
    online = true; // online: the stored answer is not used
    // One hour old, so it is past the cache window, and while online it must not hide the 502.
    store.putAt('queryX-{"k":"e2"}', { data: 1 }, T0 - 3600_000);
    const err = await client.apiCallGet(DOC, { k: "e2" }, "queryX").catch((e: HttpError) => e);
    expect(err).toBeInstanceOf(HttpError);
    expect((err as HttpError).response?.status).toBe(502);
  });

  // With a success status, an errors list other than the unknown-hash reply is returned to the
  // caller, who has to look for errors itself. It is also stored like any other answer.
  it("treats a 200 answer with errors as an answer and caches it", async () => {
    const { client } = setup(() => jsonResponse({ errors: [{ message: "bad" }] }));
    expect(await client.apiCallGet(DOC, {}, "queryX")).toEqual({ errors: [{ message: "bad" }] });
    expect(store.records.size).toBe(1);
  });

  it("prints and rethrows failures that are not HTTP failures, clearing the mark", async () => {
    // Replaces the HTTP layer directly, because the failure needed here is one that is not an
    // HttpError.
    const client = new ServiceClient({
      cache,
      http: { get: () => Promise.reject(new RangeError("odd body")) } as never,
    });
    const log = captureLog();
    await expect(client.apiCallGet(DOC, {}, "queryX")).rejects.toThrow("odd body");
    log.stop();
    expect(log.lines).toContain("apiCallGet: RangeError: odd body");
    // If the mark stayed after a failure, the next identical read would be refused as still
    // running.
    expect(cache.isCalling("queryX-{}")).toBe(false);
  });
});

describe("mutate and apiHttpGet", () => {
  it("mutate POSTs query and variables texts with the token and no cache", async () => {
    const { client, sent } = setup(() => jsonResponse({ data: { ok: 1 } }), "tok123");
    expect(await client.mutate("mutation { x }", { a: "b" })).toEqual({ data: { ok: 1 } });
    // Unlike a read, a mutation sends its document at once, with no hash or extensions, and its
    // variables are again a JSON text.
    expect(sent[0].body).toBe(JSON.stringify({ query: "mutation { x }", variables: '{"a":"b"}' }));
    expect(sent[0].headers.authorization).toBe("Bearer tok123");
    expect(store.records.size).toBe(0);
  });

  it("mutate prints and passes on failures", async () => {
    const { client } = setup(() => jsonResponse({ errors: [] }, 500));
    const log = captureLog();
    await expect(client.mutate("mutation { x }")).rejects.toBeInstanceOf(HttpError);
    log.stop();
    expect(log.lines).toContain("mutate: HttpError: status 500");
  });

  it("apiHttpGet caches under the given key, sends no token, and gives null on failure", async () => {
    const { client, sent } = setup(
      (r) => (r.url.endsWith("/bad") ? jsonResponse({}, 404) : jsonResponse({ v: 1 })),
      "tok123",
    );
    expect(await client.apiHttpGet("https://api.test/doc", "k1")).toEqual({ v: 1 });
    expect(sent[0].headers.authorization).toBeUndefined();
    // The first call gives no age but still stores its answer, which this one, allowing 50
    // seconds, is served from. The number of requests therefore stays at one.
    expect(await client.apiHttpGet("https://api.test/doc", "k1", 50)).toEqual({ v: 1 });
    expect(sent).toHaveLength(1);
    const log = captureLog();
    // A 404 becomes null instead of a rejection and is not stored under k2, so a later call can
    // try again. The log is the only trace of the failure.
    expect(await client.apiHttpGet("https://api.test/bad", "k2")).toBeNull();
    log.stop();
    expect(store.records.has("k2")).toBe(false);
    expect(log.has("apiHttpGet: ")).toBe(true);
  });
});

describe("encoding", () => {
  // The first two digests are written out; the others are compared with Node's own hash. The third
  // text mixes characters of two, three and four UTF-8 bytes, and the 1000 letters span several
  // 64-byte blocks.
  it.each([
    ["", "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855"],
    ["abc", "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad"],
    ["é€😀", sha256Node("é€😀")],
    ["x".repeat(1000), sha256Node("x".repeat(1000))],
  ])("sha256 of %j", (text, hex) => {
    expect(sha256HexOf(text)).toBe(hex);
  });

  // Characters that have a meaning in an address are kept, and everything else becomes its UTF-8
  // bytes: é turns into %C3%A9. Half of a surrogate pair has no UTF-8 form, so it is replaced by
  // U+FFFD, which is %EF%BF%BD, where encodeURI would throw.
  it.each([
    ["keeps URI characters", "!#$&'()*+,-./:;=?@_~azAZ09", "!#$&'()*+,-./:;=?@_~azAZ09"],
    ["escapes the rest in upper-case hex", '{"q":"a b%é"}', "%7B%22q%22:%22a%20b%25%C3%A9%22%7D"],
    ["replaces lone surrogates", "a\uD800b", "a%EF%BF%BDb"],
  ])("encodeFull %s", (_n, input, out) => {
    expect(encodeFull(input)).toBe(out);
  });

  it("asJson encodes, or prints and gives the value back", () => {
    const { client } = setup(() => jsonResponse({}));
    expect(client.encodeQueryValue({ a: [1, "b"] }, true)).toBe('{"a":[1,"b"]}');
    const loop: Record<string, unknown> = {};
    // An object that contains itself cannot be turned into JSON, which forces the failing path.
    // The very same object must come back, hence toBe.
    loop.self = loop;
    const log = captureLog();
    expect(client.encodeQueryValue(loop, true)).toBe(loop);
    log.stop();
    expect(log.has("error json Encode ")).toBe(true);
  });
});

import { createHash } from "node:crypto";

/**
 * An independent reference for sha256HexOf. As a function declaration it is hoisted, so the table
 * above can already call it.
 */
function sha256Node(text: string): string {
  return createHash("sha256").update(text, "utf8").digest("hex");
}

describe("a read sent at the start", () => {
  // Has to match the label and the JSON of VARS character for character, since an early read is
  // found by this key.
  const KEY = 'queryEpisode-{"showId":"a1"}';
  const VARS = { showId: "a1" };

  it("is taken by the first identical read, once, and kept as its answer: one request on the wire", async () => {
    const { client, sent } = setup(() => jsonResponse({ data: { n: "late" } }));
    // Has a cache of its own, so the only way its answer can reach the other client is through
    // keepEarlyRead.
    const early = new ServiceClient({ cache: new ApiCacheService(new MemoryAnswerStore()) });
    const answer = early.apiCallGet(DOC, VARS, "queryEpisode", { noCache: true, hash: sha256HexOf(DOC) });
    keepEarlyRead({ key: KEY, endpoint: appSettings.serviceEndpoint, answer });
    expect(await client.apiCallGet(DOC, VARS, "queryEpisode")).toEqual({ data: { n: "late" } });
    expect(sent).toHaveLength(1);
    expect(queryParam(sent[0].url, "extensions")).toContain(sha256HexOf(DOC));
    // The client that took the early answer also writes it to its own store, so later reads within
    // the window are served from there.
    expect(JSON.parse(store.records.get(KEY)?.value ?? "null")).toEqual({ data: { n: "late" } });
    // Taken once: a refresh past the cache's window asks the service again.
    await clock.advance(60_000);
    await client.apiCallGet(DOC, VARS, "queryEpisode");
    expect(sent).toHaveLength(2);
  });

  // In each row the kept read must not be used: its key differs, its endpoint differs, or its
  // answer is null, which stands for a failure. The read then sends its own request and stores its
  // own answer.
  it.each([
    ["other variables", 'queryEpisode-{"showId":"b2"}', "https://api.test/sorvellapi", { data: 1 }],
    [
      "another endpoint (the configuration moved the service)",
      KEY,
      "https://old.test/sorvellapi",
      { data: 1 },
    ],
    ["a failed early read", KEY, "https://api.test/sorvellapi", null],
  ])("leaves the read to go out as usual after %s", async (_name, key, endpoint, early) => {
    const { client, sent } = setup(() => jsonResponse({ data: "own" }));
    keepEarlyRead({ key, endpoint, answer: Promise.resolve(early) });
    expect(await client.apiCallGet(DOC, VARS, "queryEpisode")).toEqual({ data: "own" });
    expect(sent).toHaveLength(1);
    expect(JSON.parse(store.records.get(KEY)?.value ?? "null")).toEqual({ data: "own" });
  });

  it("is not taken once older than the cache would serve", async () => {
    const { client, sent } = setup(() => jsonResponse({ data: "own" }));
    keepEarlyRead({ key: KEY, endpoint: appSettings.serviceEndpoint, answer: Promise.resolve({ data: 1 }) });
    // One second past the 50 s that the cache would serve this read for.
    await clock.advance(51_000);
    expect(await client.apiCallGet(DOC, VARS, "queryEpisode")).toEqual({ data: "own" });
    expect(sent).toHaveLength(1);
  });

  it("is not taken by a read that skips the cache", async () => {
    const { client, sent } = setup(() => jsonResponse({ data: "own" }));
    keepEarlyRead({ key: KEY, endpoint: appSettings.serviceEndpoint, answer: Promise.resolve({ data: 1 }) });
    expect(await client.apiCallGet(DOC, VARS, "queryEpisode", { noCache: true })).toEqual({ data: "own" });
    expect(sent).toHaveLength(1);
    // The kept read was not taken and is held outside the state that beforeEach renews, so the
    // test removes it itself.
    dropEarlyRead(KEY);
  });
});
