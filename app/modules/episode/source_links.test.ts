/*
 * Checks how fetchSourceLinks turns a source into a source type and a list of links, with no
 * network involved. A fake provider answers from a table of documents and records each request,
 * and a fake cache service records what was cleared. These records, the app parameters and the
 * random source are set anew before each test, because the code under test reaches some of them
 * through the shared container. The first group covers the kinds of address and malformed
 * documents; the second covers the rules tied to particular source names.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { container } from "../../../platform/container";
import { captureLog } from "../../../platform/log";
import { AppParams } from "../../core/app_params";
import { mediaHosts } from "../../data/models/media_hosts";
import { setRandomSource } from "../../data/models/media_url";
import type { AnimeProvider } from "../../data/provider/anime_provider";
import { ApiCacheService } from "../../data/provider/api_cache_service";
import { BROWSER_IDENTITIES, fetchSourceLinks } from "./source_links";

/**
 * Built from the configured mirror host, so the tests follow a change of that setting.
 */
const MIRROR = `https://cdn.${mediaHosts.mirrorHost}/x.m3u8`;
let documents: Record<string, unknown>;
let gets: [string, string, unknown][];
let cleared: string[];
const provider = {
  client: {
    apiHttpGet: async (url: string, key: string, age: unknown) => {
      gets.push([url, key, age]);
      // An address missing from the table answers null, which plays the part of a document that
      // could not be had. Listed values are returned as they are, even wrongly shaped ones.
      if (!(url in documents)) return null;
      return documents[url];
    },
  },
} as unknown as AnimeProvider;

beforeEach(() => {
  documents = {};
  gets = [];
  cleared = [];
  const p = new AppParams();
  // Host expected in front of source addresses that bring none of their own.
  p._IframeHead = "docs.example";
  container.put(AppParams, p);
  container.put(ApiCacheService, { clearCaches: async (k: string) => void cleared.push(k) } as never);
  // A constant 0 makes the random pick land on the first browser identity, so the headers can be
  // compared exactly.
  setRandomSource(() => 0);
});
// Container and random source outlive a single test, so both are put back to keep later tests
// independent.
afterEach(() => {
  container.reset();
  setRandomSource(null);
});

describe("the four cases", () => {
  test("no address gives {}; Yt-mp4 anywhere in the name resolves to the source itself with headers", async () => {
    // The name alone is not enough: without an address even a Yt-mp4 source gives an empty result.
    expect(await fetchSourceLinks({ sourceName: "Yt-mp4" }, null, provider)).toEqual({});
    const source = { sourceName: "HD Yt-mp4 x", sourceUrl: "https://v.example/a.mp4" };
    const out = await fetchSourceLinks(source, true, provider);
    expect(out.currentSourceType).toBe("video");
    // Compares identity, not content: the source object itself is returned, with link and headers
    // written onto it.
    expect(out.links?.[0]).toBe(source);
    expect(source).toMatchObject({
      link: "https://v.example/a.mp4",
      headers: {
        referer: `${mediaHosts.mangaSiteRoot}/`,
        origin: mediaHosts.mangaSiteRoot,
        "User-Agent": BROWSER_IDENTITIES[0],
      },
    });
    expect(cleared).toEqual([]);
  });

  test("an absolute address without apivtwo/ is an embedded page, unchanged", async () => {
    // The .m3u8 ending does not matter here; an absolute address lacking apivtwo/ is still treated
    // as a page to embed.
    const source = { sourceName: "Ok", sourceUrl: "https://embed.example/v.m3u8" };
    const out = await fetchSourceLinks(source, 1, provider);
    expect(out).toEqual({ currentSourceType: "iframe", links: [source] });
    expect(out.links?.[0]).toBe(source);
    expect([gets, cleared]).toEqual([[], []]);
  });

  // The extension goes before the first "?id" only, so the second row keeps its later "?id=2"
  // untouched. That row also gains the missing slash after the host, and the third keeps its own
  // host.
  test.each([
    ["/apivtwo/a?id=1", "https://docs.example/apivtwo/a.json?id=1"],
    ["apivtwo/a?id=1&x?id=2", "https://docs.example/apivtwo/a.json?id=1&x?id=2"],
    ["https://other.example/apivtwo/b?id=3", "https://other.example/apivtwo/b.json?id=3"],
  ])("%s is fetched from %s, cached 15 s under its address", async (sourceUrl, address) => {
    documents[address] = { links: [{ link: "https://v.example/1.m3u8", hls: true }] };
    const out = await fetchSourceLinks({ sourceName: "Default", sourceUrl }, null, provider);
    expect(out).toEqual({
      currentSourceType: "video",
      links: [{ link: "https://v.example/1.m3u8", hls: true }],
    });
    expect(gets).toEqual([[address, `http_fetch_episode_${address}`, 15]]);
  });

  // The second argument is false here, and the caches are still cleared, so it must not be read as
  // a plain on/off flag. The missing document yields an empty list with its type, unlike the
  // malformed ones below, which yield {}.
  test("a forced reload clears the documents and episode answers first; a missing document gives no links", async () => {
    const out = await fetchSourceLinks(
      { sourceName: "Default", sourceUrl: "/apivtwo/a?id=1" },
      false,
      provider,
    );
    expect(out).toEqual({ currentSourceType: "video", links: [] });
    expect(cleared).toEqual(["http_fetch_episode_", "queryEpisode"]);
  });

  // One bad entry spoils the whole document, and the failure is logged instead of thrown.
  test.each<[string, unknown]>([
    ["a list where a map belongs", [{ link: "a" }]],
    ["links that are not a list", { links: "a" }],
    ["an entry that is not a map", { links: ["a"] }],
    ["a text that is not JSON", "<script>alert(1)</script>"],
  ])("a document of the wrong shape (%s) gives {}", async (_, doc) => {
    documents["https://docs.example/apivtwo/a.json?id=1"] = doc;
    const log = captureLog();
    expect(
      await fetchSourceLinks({ sourceName: "Default", sourceUrl: "/apivtwo/a?id=1" }, null, provider),
    ).toEqual({});
    log.stop();
    expect(log.lines[0]).toMatch(/^error fetchSourceLinks /);
  });

  test("a document served as JSON text is read as data", async () => {
    // A null entry is skipped, in contrast to the text entry above, which rejects everything.
    documents["https://docs.example/apivtwo/a.json?id=1"] = JSON.stringify({ links: [{ link: "x" }, null] });
    const out = await fetchSourceLinks(
      { sourceName: "Default", sourceUrl: "/apivtwo/a?id=1" },
      null,
      provider,
    );
    expect(out.links).toEqual([{ link: "x" }]);
  });
});

describe("document rules", () => {
  const resolve = async (name: string, sourceUrl: string, doc: unknown) => {
    documents[`https://docs.example${sourceUrl.replace("?id", ".json?id")}`] = doc;
    return fetchSourceLinks({ sourceName: name, sourceUrl }, null, provider);
  };

  test("Luf-mp4: headers kept, from customHeaders, from the address, or null; mirror and parsed dropped; prbk twice", async () => {
    const out = await resolve("Luf-mp4", "/apivtwo/l?id=1", {
      links: [
        { link: "https://v.example/a.mp4", headers: { Referer: "https://keep.example/" } },
        {
          link: "https://v.example/b.mp4",
          customHeaders: "referer_custom_https://ref.example/",
          prbk: true,
          resolutionStr: "HD",
        },
        { link: MIRROR },
        { link: "https://v.example/c.mp4", parsed: true },
        { link: "https://v.example/d.mp4" },
        { resolutionStr: "no link" },
        { parsed: 1 },
      ],
    });
    // Seven entries become five. The mirror link and both parsed ones go, 1 counting like true,
    // and the prbk link is followed by a copy named "Alt." with null headers. The last link finds
    // no referer anywhere and gets null, while the entry without a link passes through unchanged.
    expect(out.links).toEqual([
      {
        link: "https://v.example/a.mp4",
        headers: { Referer: "https://keep.example/" },
        sourceName: "Luf-mp4",
      },
      {
        link: "https://v.example/b.mp4",
        customHeaders: "referer_custom_https://ref.example/",
        prbk: true,
        resolutionStr: "HD",
        headers: { Referer: "https://ref.example/" },
        sourceName: "Luf-mp4",
      },
      {
        link: "https://v.example/b.mp4",
        customHeaders: "referer_custom_https://ref.example/",
        prbk: true,
        resolutionStr: "Alt.",
        headers: null,
        sourceName: "Alt.",
      },
      { link: "https://v.example/d.mp4", headers: { Referer: null }, sourceName: "Luf-mp4" },
      { resolutionStr: "no link" },
    ]);
  });

  test("Luf-mp4: the referer after the last &referer= of the source address", async () => {
    const out = await resolve(
      "Luf-mp4",
      "/apivtwo/l?id=1&referer=http://a.example/&referer=https://b.example/",
      {
        links: [{ link: "https://v.example/a.mp4" }],
      },
    );
    expect(out.links?.[0].headers).toEqual({ Referer: "https://b.example/" });
  });

  test("Vid-Multi: a bare list of five offers only its HLS links off the mirror host", async () => {
    const out = await resolve("Vid-Multi", "/apivtwo/m?id=1", [
      { link: "https://v.example/1.m3u8", hls: true },
      { link: MIRROR, hls: true },
      { link: "https://v.example/3.mp4", hls: false },
      { link: "https://v.example/4.mp4" },
      { link: "https://v.example/5.m3u8", hls: true, headers: { Referer: "r" } },
    ]);
    // Two of five remain: a missing hls is dropped just like false. A link without headers gets
    // its own address as Referer plus a browser identity, while existing headers stay as they are,
    // with no identity added.
    expect(out.links).toEqual([
      {
        link: "https://v.example/1.m3u8",
        hls: true,
        headers: { Referer: "https://v.example/1.m3u8", "User-Agent": BROWSER_IDENTITIES[0] },
      },
      { link: "https://v.example/5.m3u8", hls: true, headers: { Referer: "r" } },
    ]);
    const log = captureLog();
    // An hls value that is text is not taken as true; it makes the whole result {}.
    expect(await resolve("Vid-Multi", "/apivtwo/m?id=2", [{ link: "x", hls: "yes" }])).toEqual({});
    log.stop();
  });
});
