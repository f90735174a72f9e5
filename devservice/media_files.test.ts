/*
 * Checks three things directly, without starting a server: how a Range header resolves against a
 * file size, which URL paths lead to a file on disk, and how a switched-on fault counts requests.
 * The path cases read the real media folder, so clip.mp4 and hls/index.m3u8 have to exist there.
 */
import { describe, expect, test } from "vitest";
import { MediaFaults, mediaFileOf, parseRange } from "./media_files";

describe("media ranges and paths", () => {
  test.each<[string | undefined, ReturnType<typeof parseRange>]>([
    [undefined, null],
    ["bytes=0-9", { start: 0, end: 9 }],
    ["bytes=90-", { start: 90, end: 99 }],
    ["bytes=-10", { start: 90, end: 99 }],
    ["bytes=-500", { start: 0, end: 99 }],
    ["bytes=50-500", { start: 50, end: 99 }],
    ["bytes=100-", "unsatisfiable"],
    ["bytes=9-3", "unsatisfiable"],
    ["bytes=-0", "unsatisfiable"],
    ["bytes=0-1,5-6", null],
    ["items=0-1", null],
  ])("%j of 100 bytes", (header, want) => {
    // The last byte of 100 is 99, so "bytes=-500" starts at max(0, 100 - 500) = 0 and "bytes=100-"
    // starts past the end.
    expect(parseRange(header, 100)).toEqual(want);
  });

  test("only known media files inside the folder are served", () => {
    expect(mediaFileOf("/media/video/clip.mp4")).toMatch(/media\/clip\.mp4$/);
    expect(mediaFileOf("/media/video/hls/index.m3u8")).not.toBeNull();
    for (const p of [
      "/media/video/../server.ts",
      "/media/video/..%2Fserver.ts",
      "/media/video/make_media.sh",
      "/media/video/%E0%A4%A",
      "/media/video/none.mp4",
    ])
      expect(mediaFileOf(p)).toBeNull();
  });
});

test("a fault applies to matching requests the given number of times; 0 keeps it until cleared", () => {
  const f = new MediaFaults();
  f.set("_002", "fail", 2);
  expect(["/a_001", "/a_002", "/b_002", "/c_002"].map((p) => f.take(p))).toEqual([
    null,
    "fail",
    "fail",
    null,
  ]);
  f.set("_002", "drop", 0);
  expect([1, 2, 3].map(() => f.take("/a_002"))).toEqual(["drop", "drop", "drop"]);
  f.set("a.m3u8|b.mp4", "fail", 0);
  expect(["/x/a.m3u8", "/x/b.mp4", "/x/c.mp4"].map((p) => f.take(p))).toEqual(["fail", "fail", null]);
  // An empty match text forces the mode to "none", which is how a fault is cleared.
  f.set("", "fail", 0);
  expect(f.take("/a_002")).toBeNull();
});
