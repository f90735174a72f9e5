/*
 * Checks how MusicPageController turns route arguments into a list, and how it builds records from
 * downloads and recognises favourites. Each test calls setup, which empties the container,
 * registers fakes for the service client, login and player, and only then builds the controller,
 * because its constructor looks these up. The fakes write requests into asked and player calls
 * into calls, so a test can prove that something was not sent as well as that it was. The
 * container is emptied again after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { container } from "../../../platform/container";
import { Download } from "../../data/models/download";
import { Music } from "../../data/models/music";
import { Playlist, UserAddedEntry } from "../../data/models/playlist";
import { setRecordReaders } from "../../data/provider/record_readers";
import { ServiceClient } from "../../data/provider/service_client";
import type { MusicStore } from "../../data/store/music_store";
import { LoginPageController } from "../../core/login_page_controller";
import { MusicPageController } from "./music_page_controller";
import { MyMusicPlayerController } from "./my_music_player_controller";

/**
 * One search result as the server sends it: edge(1) has the id m1. The m prefix tells fetched
 * entries from the e entries that list() makes.
 */
const edge = (i: number) => ({
  _id: `m${i}`,
  musicTitle: { full: `Song ${i}` },
  musicUrls: [{ url: `https://m.test/${i}.mp3` }],
});
/**
 * The second argument shifts the ids: list(4, 2) gives e2 to e5, which lets a test overlap two
 * lists on purpose.
 */
const list = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => {
    const m = new Music();
    m.id = `e${from + i}`;
    return m;
  });

// Runs once while the module loads, before any test, so that fetched music records can be read
// with Music.fromJson.
setRecordReaders({ music: (json) => Music.fromJson(json) });

function setup(userId: string | null = "u1") {
  container.reset();
  const asked: Record<string, unknown>[] = [];
  const calls: unknown[][] = [];
  container.put(ServiceClient, {
    // Answers with the same three edges whatever page is asked and keeps the variables, so tests
    // compare the request and not only the result.
    apiCallGet: async (_d: string, v: Record<string, unknown>) => {
      asked.push(v);
      return { data: { musics: { edges: [edge(1), edge(2), edge(3)], pageInfo: { total: 3 } } } };
    },
  } as never);
  container.put(LoginPageController, { currentUser: { id: userId } } as never);
  container.put(MyMusicPlayerController, {
    currentMusic: new Music(),
    // Keeps the key, the length of the list, the index and the force flag; the length is enough,
    // since the key already names the ids.
    loadQueue: async (...a: unknown[]) =>
      void calls.push(["loadQueue", a[0], (a[1] as Music[]).length, a[2], a[3]]),
    playAt: async (i: number) => void calls.push(["playAt", i]),
  } as never);
  // Must come after the fakes are registered: the constructor fetches the player from the
  // container.
  const c = new MusicPageController();
  return { c, asked, calls };
}

afterEach(() => container.reset());

describe("applyArguments", () => {
  it("a list handed back by the mini player joins the list; nothing is reset or fetched", async () => {
    const { c, asked } = setup();
    await c.applyArguments({ listType: "Random", existingList: list(3) });
    // The first list is e0 to e2 and the second e2 to e5. They share e2, which must appear once,
    // so seven records give six rows.
    await c.applyArguments({ backList: list(4, 2) });
    expect(c.mainList.map((m) => m.id)).toEqual(["e0", "e1", "e2", "e3", "e4", "e5"]);
    expect(asked).toEqual([]);
  });

  it("Random with a list of 40 and pageNo 3 takes the list whole and asks page 3 next", async () => {
    const { c, asked } = setup();
    await c.applyArguments({ listType: "Random", existingList: list(40), pageNo: 3 });
    // The total is the length of the list handed in, and the page is taken as given, so the next
    // fetch asks for 3 and not 4.
    expect([c.mainList.length, c.total, c.page, asked.length, c.searchOpen]).toEqual([40, 40, 3, 0, false]);
    await c.fetchPage();
    expect(asked[0]).toMatchObject({ page: 3, limit: 28, search: { sortBy: "Random" } });
  });

  it("Popular ignores the list, searches page 1 and opens the search bar", async () => {
    const { c, asked } = setup();
    await c.applyArguments({ listType: "Popular", existingList: list(5) });
    // toEqual on the whole array also proves that there was a single request.
    expect(asked).toEqual([{ search: { sortBy: "Popular" }, limit: 28, page: 1 }]);
    expect([c.mainList.map((m) => m.id), c.searchOpen]).toEqual([["m1", "m2", "m3"], true]);
  });

  it("a bare text changes nothing", async () => {
    const { c, asked } = setup();
    await c.applyArguments({ listType: "Random", existingList: list(2) });
    // A string is not a map, so readRouteArguments returns before applyArguments and the list type
    // stays Random.
    await c.readRouteArguments("m1");
    expect([c.mainList.length, asked.length, c.listType]).toEqual([2, 0, "Random"]);
  });

  it("initList alone hands the list over without choosing an entry; with an index it plays that one", async () => {
    const { c, calls } = setup();
    await c.applyArguments({ listType: "Recommendation", initList: true });
    expect(calls).toEqual([["loadQueue", "m1-m2-m3", 3, undefined, false]]);
    // Emptied in place, because the fakes hold on to this very array; a new array would never
    // receive their calls.
    calls.length = 0;
    await c.applyArguments({ listType: "Recommendation", initList: true, musicIndex: 4 });
    // The index goes on unchecked, 4 for a list of three, and the queue is loaded before playAt is
    // called.
    expect(calls).toEqual([
      ["loadQueue", "m1-m2-m3", 3, 4, false],
      ["playAt", 4],
    ]);
  });

  it("a show's list without a list sends nothing", async () => {
    const { c, asked } = setup();
    await c.applyArguments({ listType: "Anime" });
    // loadFailed must stay false too: having nothing to fetch is not an error.
    expect([asked.length, c.mainList.length, c.loadFailed]).toEqual([0, 0, false]);
  });

  it("an answer of a load that a newer reset replaced is dropped", async () => {
    const { c } = setup();
    let release!: () => void;
    const slow = new Promise<void>((r) => {
      release = r;
    });
    container.find(ServiceClient).apiCallGet = (async () => {
      await slow;
      return { data: { musics: { edges: [edge(9)], pageInfo: { total: 1 } } } };
    }) as never;
    // Not awaited, as its request hangs until release(). Each applyArguments resets twice, so the
    // second call moves the generation on by two and the answer with m9 no longer matches.
    const first = c.applyArguments({ listType: "Latest_Update" });
    await c.applyArguments({ listType: "Random", existingList: list(2) });
    release();
    await first;
    expect(c.mainList.map((m) => m.id)).toEqual(["e0", "e1"]);
  });
});

describe("local list and favourites", () => {
  it("lists finished music downloads: a missing file name is Unknown, a missing picture is no reason to drop it", async () => {
    const { c } = setup();
    // The store finds nothing, so each record is built from its download alone.
    c.musicStore = { findMusicById: async () => null } as unknown as MusicStore;
    const d = (id: string, fileName: string | null, thumbnail: string | null) =>
      Object.assign(new Download(), { uniqueId: `music-${id}`, format: "music", fileName, thumbnail });
    const count = await c.parseDownloadedMusics([
      d("a", "/music/a/Song A.mp3", "/music/a/cover.jpg"),
      d("b", null, "/music/b/cover.jpg"),
      d("c", "/music/c/Song C.mp3", null),
      Object.assign(new Download(), { uniqueId: "anime-x-1-sub", format: "anime" }),
    ]);
    // Four downloads go in; the one with the anime format is skipped.
    expect(count).toBe(3);
    expect(c.mainList.map((m) => [m.id, m.title, m.localFile, m.pic])).toEqual([
      ["a", "Song A.mp3", "/music/a/Song A.mp3", "/music/a/cover.jpg"],
      ["b", "Unknown", null, "/music/b/cover.jpg"],
      ["c", "Song C.mp3", "/music/c/Song C.mp3", ""],
    ]);
  });

  it.each([
    [["u1"], true],
    [["u2", "u1"], true],
    [["u2"], false],
    [[], false],
  ])("favList %j: favourite %s", (ids, fav) => {
    // The user is u1 throughout. The second case holds it in second place, so a check of the first
    // entry alone would fail.
    const { c } = setup("u1");
    const p = new Playlist();
    p.favList = ids.map((id) => Object.assign(new UserAddedEntry(), { userId: id }));
    c.playlist = p;
    expect(c.isFavouritePlaylist).toBe(fav);
  });
});
