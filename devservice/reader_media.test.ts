/*
 * Runs the reader's media paths against one real test service, started once and shared by the
 * tests. The chapter query is checked first, then the page list document, the two proxies and
 * finally the fault switch. Since the service's state carries over between tests, the last test
 * resets the fault it set.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { chapterPageNames, mirroredManga, pictureListId } from "./reader_resolvers";
import { startTestService, type TestService } from "./test_support";

let svc: TestService;
let host: string;
let mangaId: string;
beforeAll(async () => {
  svc = await startTestService();
  host = `127.0.0.1:${svc.server.port}`;
  mangaId = mirroredManga(svc.server.service.catalogue)._id as string;
});
afterAll(() => svc.server.close());

const status = async (path: string) => (await fetch(`${svc.base}${path}`)).status;

describe("the reader's media", () => {
  test("the chapter's copies: every kind the app meets, the skipped ones included", async () => {
    const answer = await svc.post(
      `query ($m: String!) { chapterPages(mangaId: $m, translationType: "sub", chapterString: "1", limit: 10) { edges { streamerId sourceName sourceUrl priority pictureUrlHead } pageInfo { total } manga { _id } } }`,
      { m: mangaId },
    );
    const edges = answer.data.chapterPages.edges as Record<string, unknown>[];
    // A missing name prints as nothing, so "sorvell:" and "msd:" are copies without a sourceName.
    // The comparison also fixes the order of the edges.
    expect(edges.map((e) => `${e.streamerId}:${e.sourceName ?? ""}`)).toEqual([
      "msk:unkonw",
      "sorvell:",
      "msr:Wp-Mirror",
      "msr:Mirror R",
      "msd:",
      "msp:Server E",
      "msr:Mirror R2",
      "mho:Manga Ho",
    ]);
    expect(edges.find((e) => e.streamerId === "msd")?.sourceUrl).toContain("?id=");
    expect(answer.data.chapterPages.pageInfo.total).toBe(edges.length);
  });

  test("a listed copy's page list is data with absolute pages; an unknown id is not found", async () => {
    const res = await fetch(`${svc.base}/frame/chapter-pictures?id=${pictureListId(mangaId, "sub", "1")}`);
    expect(res.headers.get("content-type")).toContain("application/json");
    const doc = await res.json();
    // This manga is not the long-strip one, so both sides come to 6 pages.
    expect(doc.links.result).toHaveLength(
      chapterPageNames(svc.server.service.catalogue, mangaId, "1").length,
    );
    expect(doc.links.result[0].u).toMatch(/^http:\/\/localhost:\d+\/media\/pages\//);
    // "nope" has no dots, so it doesn't split into manga, translation type and chapter, and no
    // document is built.
    expect(await status("/frame/chapter-pictures?id=nope")).toBe(404);
  });

  // The paths are functions because this table is built before beforeAll has set host; plain
  // strings would contain "undefined".
  test.each([
    ["resize proxy, own picture", () => `/proxy/resize/?url=${host}/media/images/pages/x-1-1.svg&w=480`, 200],
    ["path proxy, own picture", () => `/proxy/path/${host}/w=720/media/images/pages/x-1-1.svg`, 200],
    ["resize proxy, another host", () => "/proxy/resize/?url=example.com/media/pages/x-1-1.svg", 403],
    ["path proxy, another host", () => "/proxy/path/example.com/w=720/media/pages/x-1-1.svg", 403],
    ["path proxy, not a picture", () => `/proxy/path/${host}/w=720/app-config`, 403],
  ])("%s", async (_name, path, expected) => {
    expect(await status(path())).toBe(expected);
  });

  test("the fault switch fails pictures and proxies by path, query ignored, and can answer late", async () => {
    const picture = `/media/images/pages/${mangaId}-1-1.svg`;
    // With times at 1 the fault is used up by the first request: ?r=1 gets 503 and ?r=2 gets 200.
    await svc.dev("/dev/media-fault", { match: `${mangaId}-1-1.svg`, mode: "fail", times: 1 });
    expect(await status(`${picture}?r=1`)).toBe(503);
    expect(await status(`${picture}?r=2`)).toBe(200);
    await svc.dev("/dev/media-fault", { match: "/proxy/path/", mode: "delay", times: 1, delayMs: 200 });
    const started = Date.now();
    expect(await status(`/proxy/path/${host}/w=720${picture}`)).toBe(200);
    // The bound is 10 ms under the requested 200 to leave room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    await svc.dev("/dev/media-fault", { match: "", mode: "none", times: 0 });
  });
});
