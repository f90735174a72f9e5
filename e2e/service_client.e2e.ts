/*
 * Calls the app's service client inside a real page and compares what it returned with what the
 * service logged. The tests share one page, one service and one request log, and they depend on
 * their order: the first needs the cleared state left by the set-up, and the last stops the
 * service for good. A new test that needs answers has to stand before that last one.
 */
import { afterAll, beforeAll, expect, test } from "vitest";
import { type AppSession, openApp } from "./harness";
import { type RunningService, startService } from "./service";

// A private service: the last test stops it.
let svc: RunningService;
let s: AppSession;

/**
 * One entry of the service's request log. The values of persisted used below are "miss" for a hash
 * the service did not know and "registered" for the request that brought the query text along.
 */
interface Logged {
  method: string;
  query: string;
  headers: Record<string, string>;
  operationName: string | null;
  variables: unknown;
  hash: string | null;
  persisted: string;
  status: number | null;
}

async function requests(): Promise<Logged[]> {
  return (await (await fetch(`${svc.url}/dev/requests`)).json()) as Logged[];
}

async function post(path: string, body: unknown = {}) {
  await fetch(`${svc.url}${path}`, {
    method: "POST",
    body: JSON.stringify(body),
    headers: { "content-type": "application/json" },
  });
}

type Svc = {
  queryPopular(v: unknown): Promise<{ pls: unknown[]; total: number }>;
  queryMusics(v: unknown): Promise<{ pls: unknown[]; total: number } | null>;
  apiCallGet(doc: string, vars: unknown, op: string, opts?: unknown): Promise<unknown>;
};
/**
 * Only for the type checker: the callbacks given to evaluate run in the page, where the app's
 * development route puts this object.
 */
declare const window: { __svc: Svc };

beforeAll(async () => {
  svc = await startService();
  s = await openApp({ url: svc.url, path: "/#/dev/service_client" });
  await s.page.waitForFunction(() => (globalThis as { __svc?: unknown }).__svc != null);
  // Cleared once the page is ready: without known hashes the first read must miss, and with an
  // empty log the app's own earlier requests are not counted.
  await post("/dev/persisted-queries/clear");
  await post("/dev/requests/clear");
});

afterAll(async () => {
  await s?.close();
  await svc?.stop();
});

/**
 * Used by the first and the last test alike, so both ask for the same answer.
 */
const POPULAR = { type: "anime", size: 5, dateRange: 1, page: 1, denyEcchi: false, allowAdult: false };

test("a first read is a GET with the hash, answered PersistedQueryNotFound, then one POST; a second read sends nothing", async () => {
  const answer = await s.page.evaluate((v) => window.__svc.queryPopular(v), POPULAR);
  expect(Array.isArray(answer.pls)).toBe(true);
  expect(answer.pls.length).toBeGreaterThan(0);
  const sent = await requests();
  expect(sent.map((r) => [r.method, r.persisted])).toEqual([
    ["GET", "miss"],
    ["POST", "registered"],
  ]);
  const [get, postReq] = sent;
  expect(get.hash).toMatch(/^[0-9a-f]{64}$/);
  expect(get.query).toContain("extensions=");
  // The GET carries the hash in its extensions and leaves the query text out.
  expect(get.query).not.toContain("queryPopular(type");
  expect(get.headers).toMatchObject({
    "app-version": "android_c-289",
    "from-app": "tavirra",
    platformstr: "android_c",
  });
  expect(get.headers["content-type"]).toBe("application/json; charset=UTF-8");
  expect(get.headers.authorization).toBeUndefined();
  expect(get.variables).toEqual(POPULAR);
  expect(postReq.hash).toBe(get.hash);
  expect(postReq.variables).toEqual(POPULAR);

  await s.page.evaluate((v) => window.__svc.queryPopular(v), POPULAR);
  // Still the two entries of the first read, so the repeated one was answered without the service.
  expect(await requests()).toHaveLength(2);
});

test('a search text with "&", "#", "+" and "%" reaches the service intact', async () => {
  await post("/dev/requests/clear");
  // Unescaped, "&" would end the parameter, "#" would cut the address and "+" would be read as a
  // space; decoding once too often would turn "%20" into a space.
  const text = "a&b #c+d%20e";
  const vars = { search: { query: text }, page: 1, limit: 5 };
  await s.page.evaluate((v) => window.__svc.queryMusics(v), vars);
  const sent = await requests();
  // Without this check an empty log would let the loop below pass.
  expect(sent.length).toBeGreaterThan(0);
  for (const r of sent) expect(r.variables).toEqual(vars);
});

test("after the service stops answering, the stored answer is served", async () => {
  const fresh = await s.page.evaluate((v) => window.__svc.queryPopular(v), POPULAR);
  await svc.stop();
  // maxAge false skips the fresh copy, so the read goes out, fails and falls back to the store.
  const offline = await s.page.evaluate(
    (v) =>
      window.__svc.apiCallGet(
        "query ($type: VaildPopularTypeEnumType!, $size: Int!, $dateRange: Int, $page: Int, $denyEcchi: Boolean, $allowAdult: Boolean) { x }",
        v,
        "queryPopular",
        { maxAge: false },
      ),
    POPULAR,
  );
  expect(
    (offline as { data: { queryPopular: { recommendations: unknown[] } } }).data.queryPopular.recommendations,
  ).toEqual(fresh.pls);
  expect(s.console).toContain("No internet :( Reason:");
});
