/*
 * Checks how paths and URLs from the service become addresses on the configured heads, and when
 * the rewrite rules change them. The builders get their heads from P or a changed copy of it,
 * while the video head list and the rules come through a source that reads the shared lists
 * variable. A test therefore changes lists or fixes the random source before it calls a builder.
 * Both sources are module-wide state in media_url, so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { captureLog } from "../../../platform/log";
import type { RewriteRule } from "../../core/app_settings";
import { mediaHosts, pictureHosts } from "./media_hosts";
import {
  applyFilePostfixRules,
  joinUrl,
  type MediaParams,
  mediaFileUrl,
  mediaImageUrl,
  pickRandom,
  pickVideoHead,
  setMediaListsSource,
  setRandomSource,
} from "./media_url";

/**
 * The heads are all different hosts, so an expected address shows which head was picked. "none"
 * holds neither yes_audio nor yes_img, which leaves the rules off for music and reader pages.
 */
const P: MediaParams = {
  _ytImgHead: "img.head.example",
  _ytImgCpReadHead: "read.head.example",
  _coverHead: "cover.head.example",
  _ytMusicHead: "music.head.example",
  _ytVideoHead: "video.head.example",
  _IframeHead: "frames.head.example",
  _replacingImgExt: "none",
};
/**
 * Cuts the ending off an address, as in images/p.mp4 to images/p.
 */
const BUILT_IN: RewriteRule[] = [{ from: ".mp4$", to: "", regx: "yes" }];
let lists: { videoHeads: string[]; rules: RewriteRule[] };
beforeEach(() => {
  lists = { videoHeads: [], rules: BUILT_IN };
  // The source reads the variable at each call, so a test may still assign lists.rules or
  // lists.videoHeads after this point.
  setMediaListsSource(() => lists);
});
afterEach(() => {
  setMediaListsSource(null);
  setRandomSource(null);
});

describe("joinUrl", () => {
  // Only one slash is taken from each side: a base ending in "//" keeps one, which gives "//a" in
  // the third row. Paths starting with "http", "//" or "://" pass through whole.
  test.each<[string | null, string | null, string | null]>([
    ["https://h.example/", "/a/b", "https://h.example/a/b"],
    ["https://h.example", "a/b", "https://h.example/a/b"],
    ["https://h.example//", "/a", "https://h.example//a"],
    [null, "a/b", "/a/b"],
    [null, "/a", "/a"],
    ["https://h.example", "//cdn.example/a", "//cdn.example/a"],
    ["https://h.example", "://cdn.example/a", "://cdn.example/a"],
    ["https://h.example", "http://x.example/a", "http://x.example/a"],
    ["https://h.example", null, null],
  ])("%j + %j = %j", (base, path, want) => {
    expect(joinUrl(base, path)).toBe(want);
  });
});

describe("mediaFileUrl", () => {
  // "file/" goes before "music-137/", and only its first occurrence does, whereas "media2/" is
  // removed everywhere.
  test.each<[string, boolean, string, string]>([
    ["music, file/ then music-137/", false, "file/music-137/a/b.mp3", "https://music.head.example/a/b.mp3"],
    ["media2/ twice", false, "media2/x/media2/y.mp3", "https://music.head.example/x/y.mp3"],
    ["only the first file/", false, "file/a/file/b.mp3", "https://music.head.example/a/file/b.mp3"],
    [
      "a media-host URL keeps only its path behind the head",
      false,
      `https://cdn1.${mediaHosts.mediaCdnHost}/file/music-137/s.mp3`,
      "https://music.head.example/s.mp3",
    ],
    ["an absolute URL elsewhere stays", false, "https://other.example/s.mp3", "https://other.example/s.mp3"],
    [
      "video, video-137/ removed",
      true,
      `https://${mediaHosts.videoHost}/video-137/v.mp4`,
      "https://video.head.example/v.mp4",
    ],
  ])("%s", (_, isVideo, url, want) => {
    expect(mediaFileUrl(P, url, isVideo)).toBe(want);
  });

  // Three conditions must hold together for music: the yes_audio switch, the cover head's text in
  // the address, and an "images" folder with or without digits. The calls below drop one of them
  // at a time.
  test("the rewrite rules reach music only with yes_audio, and only cover-head images paths", () => {
    const onCover = "https://cover.head.example/images2/a.mp4";
    expect(mediaFileUrl(P, onCover, false)).toBe(onCover);
    const audio = { ...P, _replacingImgExt: "x,yes_audio" };
    expect(mediaFileUrl(audio, onCover, false)).toBe("https://cover.head.example/images2/a");
    expect(mediaFileUrl(audio, "https://other.example/images2/a.mp4", false)).toBe(
      "https://other.example/images2/a.mp4",
    );
    expect(mediaFileUrl(audio, "https://cover.head.example/pics/a.mp4", false)).toBe(
      "https://cover.head.example/pics/a.mp4",
    );
  });

  test("video heads: the configured list is drawn from at random, unchanged; else the video head", () => {
    expect(pickVideoHead(P)).toBe("https://video.head.example");
    lists.videoHeads = ["https://v1.example", "http://localhost:1/v2"];
    // With two heads, 0.99 * 2 is 1.98, which rounds down to index 1; a source of 0 gives index 0.
    setRandomSource(() => 0.99);
    expect(mediaFileUrl(P, "a.mp4", true)).toBe("http://localhost:1/v2/a.mp4");
    setRandomSource(() => 0);
    expect(mediaFileUrl(P, "a.mp4", true)).toBe("https://v1.example/a.mp4");
    expect(pickRandom([])).toBeNull();
  });

  test("a head that carries its own scheme keeps it", () => {
    expect(mediaFileUrl({ ...P, _ytMusicHead: "http://localhost:8720/media" }, "/file/a.mp3", false)).toBe(
      "http://localhost:8720/media/a.mp3",
    );
  });
});

describe("mediaImageUrl and the rewrite rules", () => {
  // "/images" is added to the head unless the path already starts with "images", so an empty path
  // gives the bare folder. A path holding "_tbs/" goes to the cover head instead, before any of
  // this.
  test.each<[string | null, boolean, Partial<MediaParams>, string | null]>([
    [null, false, {}, null],
    ["images3/x.jpg", false, {}, "https://img.head.example/images3/x.jpg"],
    ["/a/x.jpg", false, {}, "https://img.head.example/images/a/x.jpg"],
    ["", false, {}, "https://img.head.example/images/"],
    ["/s_tbs/x.jpg", false, {}, "https://cover.head.example/s_tbs/x.jpg"],
    [
      `https://${pictureHosts.servicePictureHost}/images/a.jpg`,
      false,
      {},
      "https://img.head.example/images/a.jpg",
    ],
    ["images/p.mp4", true, {}, "https://read.head.example/images/p.mp4"],
    // The reader's pages take the rules only with yes_img; the head must be the cover head too.
    [
      "images/p.mp4",
      true,
      { _replacingImgExt: "yes_img", _coverHead: "read.head.example" },
      "https://read.head.example/images/p",
    ],
    ["images/p.mp4", false, { _coverHead: "img.head.example" }, "https://img.head.example/images/p"],
    [
      `https://${pictureHosts.servicePictureHost}/images/a.jpg`,
      false,
      { _ytImgHead: "http://localhost:8720/media" },
      "https://localhost:8720/media/images/a.jpg",
    ],
  ])("%j (reader %j, %j) gives %j", (url, forReader, over, want) => {
    expect(mediaImageUrl(url, forReader, { ...P, ...over })).toBe(want);
  });

  test("any regx value makes a regular expression, none plain text; a bad rule stops the run", () => {
    const url = "https://cover.head.example/images/a.b.mp4";
    // Even "no" counts as a regx value, so "a.b" is a pattern here, and its "$1" goes in as plain
    // characters. The second rule has no regx, so its backslash and "$" are searched for literally
    // and nothing matches.
    lists.rules = [
      { from: "a.b", to: "$1", regx: "no" },
      { from: "\\.mp4$", to: ".webm" },
    ];
    expect(applyFilePostfixRules(P, url)).toBe("https://cover.head.example/images/$1.mp4");
    // The first rule turns each dot into "_", the second is skipped for want of a "to", and the
    // third throws on its open bracket. The result keeps the first rule's work.
    lists.rules = [{ from: ".", to: "_" }, { from: "x" }, { from: "(", to: "", regx: "yes" }];
    const log = captureLog();
    expect(applyFilePostfixRules(P, "https://cover.head.example/images/a.b")).toBe(
      "https://cover_head_example/images/a_b",
    );
    log.stop();
    expect(log.lines[0]).toMatch(/^error {2}replacingFilePostfixString strings /);
  });
});
