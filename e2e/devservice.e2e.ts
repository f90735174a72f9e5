// The dev service as a browser meets it: a real CORS preflight with the app's headers from another
// origin, generated pictures (and the broken one) loaded cross-origin, and the app's start on the
// service's configuration document.
import { createHash } from "node:crypto";
import { afterAll, beforeAll, expect, inject, test } from "vitest";
import { type AppSession, openApp } from "./harness";

let s: AppSession;
beforeAll(async () => {
  // A plain page of the app's origin; the requests below go to the second origin.
  s = await openApp({ path: "/frame/blank.html" });
});
afterAll(async () => {
  await s?.close();
});

test("a page on the app's origin reads the service of the second origin with the app's headers", async () => {
  const doc = "query ($ids: [String!]!) { showsWithIds(ids: $ids) { _id } }";
  const hash = createHash("sha256").update(doc).digest("hex");
  const result = await s.page.evaluate(
    async ({ api, doc, hash }) => {
      const headers = {
        "app-version": "android_c-289",
        "from-app": "tavirra",
        platformstr: "android_c",
        "Content-Type": "application/json; charset=UTF-8",
        authorization: "Bearer not-a-real-token",
      };
      const ext = JSON.stringify({ persistedQuery: { version: 1, sha256Hash: hash } });
      const get = await fetch(
        `${api}?variables=${encodeURIComponent('{"ids":["a&b#c"]}')}&extensions=${encodeURIComponent(ext)}`,
        { headers },
      );
      const post = await fetch(api, {
        method: "POST",
        headers,
        body: JSON.stringify({ query: doc, extensions: ext, variables: '{"ids":[]}' }),
      });
      return { get: await get.text(), post: await post.json() };
    },
    { api: `${inject("otherOrigin")}/sorvellapi`, doc, hash },
  );
  expect(result.get).toMatch(/PersistedQueryNotFound|showsWithIds/);
  expect(result.post).toEqual({ data: { showsWithIds: [] } });
});

test("generated pictures load from the other origin and the broken address fails to decode", async () => {
  const other = inject("otherOrigin");
  const sizes = await s.page.evaluate(
    async (urls) => {
      const load = (src: string) =>
        new Promise<number>((ok) => {
          const img = new Image();
          img.crossOrigin = "anonymous";
          img.onload = () => ok(img.naturalWidth);
          img.onerror = () => ok(-1);
          img.src = src;
        });
      return Promise.all(urls.map(load));
    },
    [
      `${other}/media/covers/e2e-cover.svg`,
      `${other}/media/images/avatars/e2e.svg`,
      `${other}/media/broken/cover.png`,
    ],
  );
  expect(sizes).toEqual([250, 200, -1]);
});

test("the app takes the service's configuration without printing an error", async () => {
  const app = await openApp();
  try {
    await app.page.getByTestId("app-root").waitFor({ timeout: 20000 });
    await app.page.waitForLoadState("networkidle");
    const config = await app.page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .filter((e) => new URL(e.name).pathname === "/app-config")
        .map((e) => (e as PerformanceResourceTiming).responseStatus),
    );
    expect(config).toEqual([200]);
    // The configuration and flag readers print "error ..." on any key of the wrong kind.
    expect(app.console.filter((l) => /^error/i.test(l))).toEqual([]);
  } finally {
    await app.close();
  }
});
