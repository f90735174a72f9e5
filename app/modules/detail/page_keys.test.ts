/*
 * Pins the exact texts that the key, id, link and label builders return, together with their
 * answers for null or out-of-range input. Each builder is a pure function, so the tables and
 * expectations share no state and can run in any order. Other code compares these texts as they
 * are, so a changed separator or prefix has to fail here.
 */
import { describe, expect, test } from "vitest";
import {
  buildDownloadUniqueId,
  buildPageKey,
  buildRouteLink,
  capitalizeSegments,
  elementAtOrNull,
  isRootRoute,
  mangaPageId,
  translationTypeLabel,
} from "./page_keys";

describe("page keys", () => {
  // A part is left out when it is null, not when it is empty. The empty kind therefore still
  // yields "_s1_3_sub" with its leading separator, while the null id in the "user" row adds no
  // underscore.
  test.each([
    [["anime", "s1"], "anime_s1"],
    [["episode", "s1", { episodeOrChapterString: "12", translationType: "dub" }], "episode_s1_12_dub"],
    [["", "s1", { episodeOrChapterString: "3", translationType: "sub" }], "_s1_3_sub"],
    [["user", null, { translationType: "sub" }], "user_sub"],
  ] as const)("buildPageKey %j", (args, want) => {
    expect(buildPageKey(...(args as unknown as Parameters<typeof buildPageKey>))).toBe(want);
  });

  // Music returns before the options are read, so episode "3" and "sub" leave no trace in
  // "music-m1".
  test.each([
    [["m1", "music", { episodeOrChapterString: "3", translationType: "sub" }], "music-m1"],
    [["s1", "episode", { episodeOrChapterString: "12", translationType: "dub" }], "episode-s1-12-dub"],
    [["x", "chapter", {}], "chapter-x-null-null"],
  ] as const)("buildDownloadUniqueId %j", (args, want) => {
    expect(buildDownloadUniqueId(...(args as unknown as Parameters<typeof buildDownloadUniqueId>))).toBe(
      want,
    );
  });

  test("route links encode as a whole URI does", () => {
    expect(buildRouteLink("abc", "/show")).toBe("?routeName=/show&arguments=abc");
    expect(buildRouteLink({ id: "a b", n: 1 }, "/manga")).toBe(
      "?routeName=/manga&arguments=%7B%22id%22:%22a%20b%22,%22n%22:1%7D",
    );
    // Reserved characters pass through unchanged; "é" becomes its two UTF-8 bytes, %C3%A9.
    expect(buildRouteLink("!#$&'()*+,-./:;=?@_~é", "/show")).toBe(
      "?routeName=/show&arguments=!#$&'()*+,-./:;=?@_~%C3%A9",
    );
    expect(buildRouteLink(null, "/show")).toBe("?routeName=/show&arguments=");
    // A number is neither a string nor a plain object, so the arguments stay empty.
    expect(buildRouteLink(7, "/show")).toBe("?routeName=/show&arguments=");
  });

  test("manga ids, labels and root routes", () => {
    expect(mangaPageId("x")).toBe("manga@x");
    // Prefixing twice must change nothing, since an id may arrive already prefixed.
    expect(mangaPageId(mangaPageId("x"))).toBe("manga@x");
    expect(mangaPageId(null)).toBeNull();
    expect(capitalizeSegments("one_two")).toBe("OneTwo");
    expect(capitalizeSegments(null)).toBe("");
    expect(["sub", "dub", "raw"].map((t) => translationTypeLabel(t))).toEqual(["Subbed", "Dubbed", "Raw"]);
    expect(["sub", "raw"].map((t) => translationTypeLabel(t, { isManga: true }))).toEqual([
      "Translated",
      "Raw",
    ]);
    expect(["/", "/search-list", "/user-info"].every((r) => isRootRoute({ name: r }))).toBe(true);
    expect(isRootRoute({ name: "/show" })).toBe(false);
  });

  test("list reads take an integer index inside the list only", () => {
    // Index 2 equals the length and 0.5 is no integer, so both give null.
    expect([elementAtOrNull([1, 2], 1), elementAtOrNull([1, 2], 2), elementAtOrNull([1], 0.5)]).toEqual([
      2,
      null,
      null,
    ]);
    expect([elementAtOrNull(null, 0), elementAtOrNull([1], -1)]).toEqual([null, null]);
  });
});
