/*
 * Tests how Character turns a JSON map into a record and back. One full sample map is read,
 * checked, written and read again through JSON text, which shows what survives the trip. A table
 * of small maps, each with one value of the wrong kind, then checks that reading fails with a
 * TypeError.
 */
import { describe, expect, test } from "vitest";
import { Character } from "./character";
import { PageRelation } from "./page_relation";
import { Viewers } from "./viewers";

const CHARACTER = {
  _id: "c1",
  aniListId: 77,
  showId: "sh1",
  mangaId: "m1",
  name: { full: "Aya Mori", native: "森綾" },
  altNames: ["Aya"],
  thumbnails: ["t1"],
  image: { large: "images/c1.jpg" },
  description: "Lead",
  searchFragments: "aya mori",
  firstCharacters: "ay",
  views: "12",
  likesCount: 3,
  commentCount: null,
  dislikesCount: "0",
  userScoreCount: "1",
  reviewCount: "0",
  userScoreTotalValue: 9,
  userScoreAverValue: 9,
  viewers: { recViewers: [], firstViewers: [{ userId: "u1", viewCount: 2 }] },
  pgRelation: { _id: "r1", like: null },
  role: "Main",
  voiceActors: [{ name: "Ren", language: "Japanese" }],
};

describe("Character", () => {
  test("reads a full character; counters stay as they came", () => {
    const c = Character.fromJson(CHARACTER);
    expect([c.id, c.aniListId, c.role]).toEqual(["c1", 77, "Main"]);
    expect(c.name).toEqual({ full: "Aya Mori", native: "森綾" });
    expect([c.views, c.likesCount, c.commentCount]).toEqual(["12", 3, null]);
    expect(c.viewers).toBeInstanceOf(Viewers);
    expect(c.pgRelation).toBeInstanceOf(PageRelation);
    expect(c.voiceActors).toEqual(CHARACTER.voiceActors);
  });

  test("writes every key but the voice actors, and reads back without them", () => {
    const c = Character.fromJson(CHARACTER);
    const m = c.toJson();
    expect(Object.keys(m)).not.toContain("voiceActors");
    // The sample has 23 keys and `voiceActors` is the one dropped; a field added to toJson changes
    // this count.
    expect(Object.keys(m)).toHaveLength(22);
    expect(Object.keys(m).at(-1)).toBe("role");
    const back = Character.fromJson(JSON.parse(JSON.stringify(m)));
    // The expected value is a fresh Character filled from `c`, so clearing `voiceActors` does not
    // alter `c` itself.
    expect(back).toEqual(Object.assign(new Character(), c, { voiceActors: null }));
    expect(Character.fromJson({})).toEqual(new Character());
    expect(Object.values(new Character().toJson()).every((v) => v === null)).toBe(true);
  });

  test.each([
    ["a text field holding a number", { description: 1 }],
    ["an AniList id that is text", { aniListId: "77" }],
    ["a name list holding a number", { altNames: ["Aya", 2] }],
    ["thumbnails that are a text", { thumbnails: "t1" }],
    ["viewers that are not a map", { viewers: "none" }],
    ["a relation that is not a map", { pgRelation: [] }],
  ])("%s fails the read", (_name, map) => {
    // Each map holds a single key and an empty map reads without error, so the throw can come only
    // from that key.
    expect(() => Character.fromJson(map)).toThrow(TypeError);
  });
});
