/*
 * Checks how an episode is read from and written to JSON, and how its video sources are ordered
 * and rewritten for playing. The source tests depend on shared state: the parameters in the
 * container and the media lists source are set before each test and cleared after it. Most cases
 * go through Episode.fromJson; the failure cases of prepareSources assign the list directly.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { container } from "../../../platform/container";
import { AppParams } from "../../core/app_params";
import { Episode, type SourceMap } from "./episode";
import { setMediaListsSource } from "./media_url";

// With no video heads in the lists, the host expected in the rewritten URL is the one set on the
// parameters here.
beforeEach(() => {
  const p = new AppParams();
  p._ytVideoHead = "video.example";
  container.put(AppParams, p);
  setMediaListsSource(() => ({ videoHeads: [], rules: [{ from: ".mp4$", to: "", regx: "yes" }] }));
});
afterEach(() => {
  container.reset();
  setMediaListsSource(null);
});

describe("Episode JSON", () => {
  test("a written episode reads back the same; an empty one writes every key as null", () => {
    const e = Episode.fromJson({
      _id: "e1",
      showId: "s1",
      episodeString: "12.5",
      episodeNumStart: 12,
      translationType: "sub",
      sourceUrls: [{ sourceName: "A", priority: 1 }],
      videoUrlProcessed: true,
      uploadDate: { year: 2024 },
      show: { _id: "s1", name: "Show" },
      episodeInfo: { notes: "n", thumbnails: ["t"] },
      pageStatus: { _id: "p", views: "3" },
    });
    const out = e.toJson();
    // The clone matters because toJson hands out sourceUrls and the untyped fields by reference;
    // the second read then shares no nested object with the first.
    expect(Episode.fromJson(structuredClone(out)).toJson()).toEqual(out);
    expect(out.episodeInfo).toEqual({ notes: "n", thumbnails: ["t"] });
    expect([e.show?.id, e.pageStatus?.views]).toEqual(["s1", 3]);
    const empty = Episode.fromJson({}).toJson();
    // Comparing key lists catches a key that is left out, and also a change in their order.
    expect(Object.keys(empty)).toEqual(Object.keys(out));
    expect(Object.values(empty).every((v) => v === null)).toBe(true);
  });

  // Each row spoils one key. The last two differ: "a" is no list at all, while ["a"] is a list
  // whose entry fails the map check made for each source.
  test.each([
    ["_id", 5],
    ["episodeString", 12],
    ["notes", { t: 1 }],
    ["videoUrlProcessed", "yes"],
    ["show", "s1"],
    ["pageStatus", []],
    ["episodeInfo", 1],
    ["sourceUrls", "a"],
    ["sourceUrls", ["a"]],
  ])("%s = %j fails the read", (key, value) => {
    expect(() => Episode.fromJson({ [key]: value })).toThrow(TypeError);
  });
});

describe("prepareSources", () => {
  const prepared = (sources: SourceMap[]) => {
    const e = Episode.fromJson({ sourceUrls: sources });
    return { e, out: e.prepareSources() };
  };

  test("highest priority first, equal priorities in the service's order, each with its position", () => {
    const { e, out } = prepared([
      { sourceName: "a", priority: 5 },
      { sourceName: "b", priority: 9 },
      { sourceName: "c", priority: 5 },
    ]);
    // 9 comes first; a and c tie at 5 and stay in list order. The index is the place before
    // sorting, hence 1, 0, 2.
    expect(out.map((s) => [s.sourceName, s.index, s.active])).toEqual([
      ["b", 1, false],
      ["a", 0, false],
      ["c", 2, false],
    ]);
    expect(e.sourceUrls?.map((s) => s.sourceName)).toEqual(["a", "b", "c"]);
    // Sorting works on a new array, but its entries are the same map objects, so changes to a
    // source show in both lists.
    expect(out[0]).toBe(e.sourceUrls?.[1]);
  });

  // All priorities are equal, so the output keeps the input order and the expected values can be
  // matched row by row.
  test("names starting with Yt get a video-file URL; the rest by exact name", () => {
    const { out } = prepared([
      { sourceName: "Yt-HD", priority: 1, sourceUrl: "/media2/file/video-137/ab.mp4?hls=1&x=2" },
      { sourceName: "yt-HD", priority: 1, sourceUrl: "/media/ab?hls=1" },
      { sourceName: "Yt-num", priority: 1, sourceUrl: 7 },
      { sourceName: "Yt-none", priority: 1 },
      { sourceName: "Vid-mp4", priority: 1 },
      { sourceName: "Ok", priority: 1 },
      { sourceName: "Vid-mp4-2", priority: 1 },
      { sourceName: "ok", priority: 1 },
    ]);
    // In the first row everything from "?hls=" on is cut before the URL is built. The lower-case
    // "yt-HD" keeps its query, and the number 7 stays because it is no text to join.
    expect(out.map((s) => s.sourceUrl ?? null)).toEqual([
      "https://video.example/ab.mp4",
      "/media/ab?hls=1",
      7,
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(out.map((s) => s.sandbox ?? null)).toEqual([
      null,
      null,
      null,
      null,
      "allow-scripts allow-same-origin",
      "allow-scripts allow-same-origin",
      null,
      null,
    ]);
  });

  // The priority row needs two sources: with one, the sort has nothing to compare and the wrong
  // kind would go unnoticed.
  test.each<[string, unknown]>([
    ["no list", null],
    ["a name that is not a text", [{ sourceName: 1, priority: 1 }]],
    [
      "a priority that is not a number",
      [
        { sourceName: "a", priority: "1" },
        { sourceName: "b", priority: 2 },
      ],
    ],
  ])("%s fails", (_, sources) => {
    const e = new Episode();
    e.sourceUrls = sources as SourceMap[];
    expect(() => e.prepareSources()).toThrow(TypeError);
  });
});
