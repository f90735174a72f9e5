/*
 * Pins down how a service answer becomes picture sources and how one of them is later prepared,
 * remembered and picked again. Edges go through buildSources, which fills pages and variants at
 * once, except for "?id=" copies: those wait for prepareSource, driven here by a mocked fetch. The
 * remembered pick goes through the real storage container, so storage is emptied and loaded again
 * before each test. Small table tests cover URL joining, JSON decoding and the offline source.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { resetKvContainers } from "../../../platform/kv";
import { captureLog, type LogCapture } from "../../../platform/log";
import { storageContainer } from "../../data/store/storage_items";
import {
  buildOfflineSource,
  buildSources,
  type JsonMap,
  lastSelectedSource,
  pictureUrl,
  prepareSource,
  selectedPictureSourceKey,
  type SourceParams,
  tryDecodeJson,
} from "./picture_sources";

const params = (servers: string[] = []): SourceParams => ({
  _ytImgHead: "img.test",
  _ytImgCpReadHead: "read.test",
  _mghImgHead: "mgh.test",
  _IframeHead: "frame.test",
  _replacingImgExt: "none",
  _cpPictureServers: servers,
});

/**
 * The extra keys are spread last, so a test can replace the default page list as well as add a
 * name, a head or a source URL.
 */
const edge = (streamerId: string | null, extra: JsonMap = {}): JsonMap => ({
  streamerId,
  pictureUrls: [{ num: 1, url: "p/1.png" }],
  priority: 5,
  ...extra,
});

const pages = (s: JsonMap) => (s.pictureUrls as JsonMap[]).map((p) => p.url);
const variants = (s: JsonMap) => s.chapters as JsonMap[];

let log: LogCapture;
beforeEach(async () => {
  // Storage is loaded before each test because lastSelectedSource reads it synchronously and
  // cannot wait for a load itself.
  log = captureLog();
  resetKvContainers();
  localStorage.clear();
  await storageContainer().load();
});
afterEach(() => log.stop());

describe("sources of an answer", () => {
  test("no edges gives none; an answer without an edges list fails", () => {
    expect(buildSources({ edges: [] }, params())).toEqual([]);
    expect(() => buildSources({ pageInfo: {} }, params())).toThrow();
  });

  test("placeholder copies and the unreadable streamer are skipped; a copy without a name takes the streamer's", () => {
    const out = buildSources(
      {
        edges: [
          edge("msk", { sourceName: "Wp-Copy" }),
          edge("msh", { sourceName: "unkonw" }),
          edge("msp"),
          edge("xmsp1"),
          edge("mho"),
          edge("sorvell", { sourceName: null }),
          edge("zzz"),
        ],
      },
      params(),
    );
    // Four edges drop out: "Wp-" matches as part of a name, "unkonw" only as the whole name, and
    // "msp" anywhere in the streamer id, so "xmsp1" goes too. "mho" is named from the table, a
    // null name on "sorvell" falls back to the service's name, and "zzz" is in no table and gets
    // an empty name.
    expect(out.map((s) => s.sourceName)).toEqual(["Manga Ho", "Ferrowave", ""]);
  });

  test("one source per streamer, from its first usable copy, in order of first appearance", () => {
    const out = buildSources(
      {
        edges: [
          edge("msr", { sourceName: "Wp-Mirror" }),
          edge("mho"),
          edge("msr", { sourceName: "Mirror R" }),
          edge("msr", { sourceName: "Mirror R2" }),
        ],
      },
      params(),
    );
    // The unusable first "msr" edge still fixes that streamer's place ahead of "mho"; its record
    // then comes from the third edge, the first usable one. "Mirror R2" is never reached because
    // the streamer has been seen.
    expect(out.map((s) => s.sourceName)).toEqual(["Mirror R", "Manga Ho"]);
  });

  test("variants: one per picture server after Original, numbered from 1, all prepared", () => {
    const [plain] = buildSources({ edges: [edge("mho")] }, params());
    expect(variants(plain).map((v) => v.sourceName)).toEqual(["Original"]);
    const [served] = buildSources(
      { edges: [edge("mho", { pictureUrls: [{ url: "a" }, { url: "b" }] })] },
      params(["Ir-480", "Si-720"]),
    );
    expect(variants(served).map((v) => v.sourceName)).toEqual(["Original", "Ir-480", "Si-720"]);
    // The entries carry no num of their own; rebuildPages numbers them by position and as text,
    // hence "1" and "2".
    expect((variants(served)[2].pictureUrls as JsonMap[]).map((p) => p.num)).toEqual(["1", "2"]);
    expect(served.parsed).toMatch(/^\d\d-\d\d-\d{4} \d\d:\d\d [AP]M$/);
  });

  test.each([
    [
      "a quoted protocol-relative page stays as it is",
      edge("msr", { pictureUrls: [{ url: "'//cdn.test/1.png'" }] }),
      "//cdn.test/1.png",
      "//cdn.test/1.png",
    ],
    [
      "a relative page of a mirror joins its own head in the variants",
      edge("msr", { pictureUrls: [{ url: "/c/1.png" }], pictureUrlHead: "https://mirror.test/m/" }),
      "/c/1.png",
      "https://mirror.test/m/c/1.png",
    ],
    [
      "without a head the variants keep the path",
      edge("msr", { pictureUrls: [{ url: "c/1.png" }] }),
      "/c/1.png",
      "/c/1.png",
    ],
    [
      "the service's own pages are on the reader's head",
      edge("sorvell", { pictureUrls: [{ url: "pages/1.svg" }] }),
      "https://read.test/images/pages/1.svg",
      "https://read.test/images/pages/1.svg",
    ],
    [
      "a manga-host page is on its head",
      edge("mho", { pictureUrls: [{ url: '"p/1.png"' }] }),
      "https://mgh.test/p/1.png",
      "https://mgh.test/p/1.png",
    ],
  ])("%s", (_name, e, sourcePage, variantPage) => {
    const [s] = buildSources({ edges: [e] }, params());
    expect(pages(s)).toEqual([sourcePage]);
    expect(pages(variants(s)[0])).toEqual([variantPage]);
  });

  // The missing mark matters: prepareSource returns at once when "parsed" is set, so marking the
  // copy here would keep its page list from being fetched.
  test('a "?id=" copy waits for its selection: no variants, no mark', () => {
    const [s] = buildSources({ edges: [edge("msd", { sourceUrl: "/list?id=7" })] }, params(["Ir-480"]));
    expect(s.chapters).toEqual([]);
    expect(s.parsed).toBeUndefined();
    expect(s.sourceName).toBe("Server F2");
  });
});

describe('preparing a "?id=" copy', () => {
  // A fresh source for each test, since prepareSource changes the record it is given in place.
  const listed = () =>
    buildSources(
      { edges: [edge("msd", { sourceUrl: "/list?id=7", pictureUrls: [{ url: "https://x.test/old.png" }] })] },
      params(["Si-720"]),
    )[0];

  test("its page list replaces the edge's, and every server gets a variant", async () => {
    const s = listed();
    const fetch = vi.fn(async () => ({
      result: [
        { n: "1", u: "https://x.test/1.png" },
        { n: "2", u: "'https://x.test/2.png'" },
      ],
    }));
    await prepareSource(s, params(["Si-720"]), fetch);
    // The source URL is relative, so it is joined to the frame head with a single slash between
    // them.
    expect(fetch).toHaveBeenCalledWith("https://frame.test/list?id=7");
    expect(pages(s)).toEqual(["https://x.test/1.png", "https://x.test/2.png"]);
    expect(variants(s).map((v) => v.sourceName)).toEqual(["Original", "Si-720"]);
    // Variants are copied from the source after its page list has been replaced, so they hold the
    // fetched pages and not old.png.
    expect(pages(variants(s)[1])).toEqual(pages(s));
  });

  test("a failed fetch keeps the edge's pages, still gains variants and its mark, and is not fetched again", async () => {
    const s = listed();
    const fetch = vi.fn(async () => null);
    await prepareSource(s, params(["Si-720"]), fetch);
    await prepareSource(s, params(["Si-720"]), fetch);
    // The first call sets "parsed" even though the fetch gave null, and the second call stops at
    // that mark before fetching.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(pages(s)).toEqual(["https://x.test/old.png"]);
    // "Original" and "Si-720".
    expect(variants(s)).toHaveLength(2);
    expect(s.parsed).toBeTypeOf("string");
  });
});

describe("the remembered pick", () => {
  const a: JsonMap = { streamerId: "mho", sourceName: "Manga Ho" };
  const b: JsonMap = { streamerId: "msr", sourceName: "Mirror R" };
  // Writes each date under the key that lastSelectedSource will read, one after the other.
  const stored = async (entries: [JsonMap, string][]) => {
    for (const [s, date] of entries) await storageContainer().write(selectedPictureSourceKey(s), date);
  };

  // Rows hold the stored dates and the expected winner. With equal dates the first source stays,
  // because a later one must be strictly newer to replace it.
  test.each([
    ["nothing stored", [], null],
    [
      "the later date wins",
      [
        [a, "01-02-2026 10:00 AM"],
        [b, "01-02-2026 10:01 AM"],
      ],
      b,
    ],
    [
      "one minute: the earlier source",
      [
        [a, "01-02-2026 10:00 AM"],
        [b, "01-02-2026 10:00 AM"],
      ],
      a,
    ],
    [
      "an unreadable date counts as now",
      [
        [a, "01-02-2026 10:00 AM"],
        [b, "not a date"],
      ],
      b,
    ],
  ] as [string, [JsonMap, string][], JsonMap | null][])("%s", async (_name, entries, expected) => {
    await stored(entries);
    // toBe compares identity: the result must be the very object from the list, not a copy of it.
    expect(lastSelectedSource([a, b])).toBe(expected);
  });

  test("the key of an offline source without streamer", () => {
    // The missing streamer leaves nothing between the two dashes, so they stand side by side in
    // the key.
    expect(selectedPictureSourceKey({ sourceName: "Offline" })).toBe("selectedPictureSources--Offline");
    expect(selectedPictureSourceKey(null)).toBe("");
  });
});

describe("pages and documents", () => {
  test.each([
    [null, "h", null],
    ["http://a/1", "h", "http://a/1"],
    ["'//a/1'", "h", "//a/1"],
    ["/x", null, "/x"],
    ["x", "https://h/", "https://h/x"],
  ])("pictureUrl(%s, %s)", (url, head, expected) => {
    expect(pictureUrl(url, head)).toBe(expected);
  });

  test("tryDecodeJson: JSON, text and other values", () => {
    expect(tryDecodeJson('["a","b"]')).toEqual(["a", "b"]);
    expect(tryDecodeJson("a,b")).toBe("a,b");
    expect(tryDecodeJson(3)).toBeNull();
  });

  test("offline source: numbered pages in the download's directory; names that would leave it load nothing", () => {
    const s = buildOfflineSource({ localDir: "dl/ch1", fileName: '["001.png","../x.png","002.png",""]' });
    expect(s).toMatchObject({ sourceName: "Offline", isLocal: true, pictureHead: "dl/ch1" });
    // Numbers follow the position in the name list, so the refused "../x.png" and the empty name
    // keep places 2 and 4 and the good pages do not shift.
    expect(s!.pictureUrls).toEqual([
      { num: "1", url: "dl/ch1/001.png" },
      { num: "2", url: "" },
      { num: "3", url: "dl/ch1/002.png" },
      { num: "4", url: "" },
    ]);
    // A bare file name is not JSON, so it decodes to plain text, and text is not a list of names.
    expect(() => buildOfflineSource({ localDir: "dl", fileName: "001.png" })).toThrow();
  });
});
