// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Rec } from "./catalogue";
import { DEMO_USER_ID } from "./music_service";
import { sha256, startTestService, type TestService } from "./test_support";

let svc: TestService;
let token: string;
// One service, built from a fixed seed, is shared by every test here, so changes to its catalogue
// carry over from one test to the next. The password is sent as its SHA-256 hash.
beforeAll(async () => {
  svc = await startTestService("music-seed");
  const res = await svc.post(
    `mutation ($username: String, $password: String!, $recaptchCode: String) {
      authenticate(serviceName: "password", params: { user: { username: $username }, password: $password, recaptchCode: $recaptchCode }) { tokens { accessToken } }
    }`,
    { username: "demo", password: sha256("secret-pass-1"), recaptchCode: "ok" },
  );
  token = res.data.authenticate.tokens.accessToken;
});
afterAll(() => svc.server.close());

const MUSICS = `query ($search: MusicSearchInput, $page: Int) { musics(search: $search, page: $page, limit: 28) { edges { _id listens duration createdDate album musicUrls } pageInfo { total } } }`;
/**
 * Reduces one page of at most 28 results to its ids, so two orders can be compared directly.
 */
const ids = async (sortBy: string, page = 1) =>
  ((await svc.post(MUSICS, { search: { sortBy }, page })).data.musics.edges as Rec[]).map((m) => m._id);

describe("music reads", () => {
  it("sorts newest, by listens, in a seeded random and a fixed recommended order", async () => {
    const newest = (await svc.post(MUSICS, { search: { sortBy: "Latest_Update" } })).data.musics
      .edges as Rec[];
    const dates = newest.map((m) => String(m.createdDate));
    // The resolver also compares these dates as strings, so nothing is parsed here.
    expect(dates).toEqual([...dates].sort().reverse());
    const popular = (await svc.post(MUSICS, { search: { sortBy: "Popular" } })).data.musics.edges as Rec[];
    const counts = popular.map((m) => m.listens as number);
    // The copy matters: sort works in place, so without it the list would be compared with itself
    // and pass in any order.
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    // Two separate requests must agree, because the shuffle starts again from the service's seed
    // each time.
    expect(await ids("Random")).toEqual(await ids("Random"));
    expect(await ids("Random")).not.toEqual(await ids("Latest_Update"));
    expect(await ids("Recommendation")).toEqual(await ids("Recommendation"));
    // Durations are whole seconds of the committed tunes; counts are numbers; the album a text.
    for (const m of newest) {
      expect([20, 26, 32, 39, 45]).toContain(m.duration);
      expect(typeof m.listens).toBe("number");
    }
    expect(svc.server.service.catalogue.musics.every((m) => typeof m.album === "string")).toBe(true);
  });

  it("serves a music file with Range, and 404 for the broken one", async () => {
    const cat = svc.server.service.catalogue;
    // Swaps everything before the media path for the test server's own address, so that the fetch
    // reaches this instance.
    const url = ((cat.musics[0].musicUrls as Rec[])[0].url as string).replace(
      /^.*\/media/,
      `${svc.base}/media`,
    );
    const whole = await fetch(url);
    expect(whole.status).toBe(200);
    const size = Number(whole.headers.get("content-length"));
    const part = await fetch(url, { headers: { range: "bytes=100-199" } });
    expect(part.status).toBe(206);
    // Both ends of a byte range are inclusive, so 100-199 is 100 bytes, and the total after the
    // slash is the full file size.
    expect(part.headers.get("content-range")).toBe(`bytes 100-199/${size}`);
    expect((await part.arrayBuffer()).byteLength).toBe(100);
    // An address with "missing-" in it cannot match the 24 hex digits that serveMusicFile
    // requires, so it ends in the 404 branch.
    const broken = cat.musics.find((m) =>
      String((m.musicUrls as Rec[] | undefined)?.[0]?.url).includes("missing-"),
    )!;
    const bad = ((broken.musicUrls as Rec[])[0].url as string).replace(/^.*\/media/, `${svc.base}/media`);
    expect((await fetch(bad)).status).toBe(404);
    // One music has no files at all; the playlists leave it out when they pick their items.
    expect(cat.musics.filter((m) => m.musicUrls == null)).toHaveLength(1);
  });

  it("pages public playlists and a playlist's items; own and favoured lists need the bearer", async () => {
    const lists = `query ($search: UserPlaylistsSearch) { userPlaylists(search: $search) { edges { _id title itemCount favList { userId } user { displayName } } pageInfo { total } } }`;
    const pub = (await svc.post(lists, { search: { format: "music", page: 1, limit: 28 } })).data
      .userPlaylists;
    // The first generated playlist asks for 40 items, which takes at least 40 playable musics in
    // the catalogue. At 28 a page that gives 28 and then 12, while the total stays 40.
    const forty = (pub.edges as Rec[]).find((p) => p.itemCount === 40)!;
    const items = `query ($playlistId: String!, $page: Int) { musicsWithPlaylistId(playlistId: $playlistId, page: $page, limit: 28, visitor: 2) { edges { _id } pageInfo { total } } }`;
    const p1 = (await svc.post(items, { playlistId: forty._id, page: 1 })).data.musicsWithPlaylistId;
    const p2 = (await svc.post(items, { playlistId: forty._id, page: 2 })).data.musicsWithPlaylistId;
    expect([p1.edges.length, p2.edges.length, p1.pageInfo.total]).toEqual([28, 12, 40]);

    const mine = `query ($userId: String, $favList: Int) { playlists(userId: $userId, format: "music", page: 1, limit: 28, forSelf: true, favList: $favList) { edges { _id userId favList { userId } } } }`;
    // Without a token the resolver throws, so the refusal arrives in errors, not in data.
    expect((await svc.post(mine, {})).errors?.[0].message).toMatch(/login/);
    const own = (await svc.post(mine, { userId: DEMO_USER_ID }, token)).data.playlists.edges as Rec[];
    expect(own.map((p) => p.userId)).toEqual([DEMO_USER_ID]);
    // favList 1 switches from the lists the user owns to those the user has favoured; the demo
    // user is in the favourites of one playlist.
    const favs = (await svc.post(mine, { favList: 1 }, token)).data.playlists.edges as Rec[];
    expect(favs).toHaveLength(1);
    expect((await svc.post(mine, { userId: "someone-else" }, token)).errors).toBeTruthy();
  });

  it("counts listens per id, and refuses a userId that is not the bearer's", async () => {
    const cat = svc.server.service.catalogue;
    // This is the live catalogue record, not a copy, so its count can be read again after the
    // mutations; the starting value has to be saved first.
    const m = cat.musics[3];
    const before = Number(m.listens);
    const listen = `mutation ($_id: String!, $userId: String) { listenMusic(_id: $_id, userId: $userId) { success error } }`;
    expect((await svc.post(listen, { _id: m._id })).data.listenMusic.success).toBe(true);
    expect(
      (await svc.post(listen, { _id: m._id, userId: DEMO_USER_ID }, token)).data.listenMusic.success,
    ).toBe(true);
    // Naming a user without that user's token is refused inside data, as a result with success
    // false, and must not count.
    expect((await svc.post(listen, { _id: m._id, userId: DEMO_USER_ID })).data.listenMusic).toEqual({
      success: false,
      error: "userId is not the signed-in user",
    });
    // Two accepted calls, one anonymous and one signed in, add 2; the refused third adds nothing.
    expect(Number(m.listens)).toBe(before + 2);
  });
});
