/*
 * Checks the music home controller against a fake service client that records each request and
 * answers with empty pages. setup() rebuilds the container before a controller is made, because
 * the controller looks up its services while it is being constructed. The tests then wait with
 * flush() for the requests nobody awaits, and compare the recorded variables and the stored
 * choices. The last cases check the card width alone.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetKvContainers } from "../../../platform/kv";
import { container } from "../../../platform/container";
import { LoginPageController } from "../../core/login_page_controller";
import { saveStorageItem } from "../../core/options_storage";
import { Music } from "../../data/models/music";
import { setRecordReaders } from "../../data/provider/record_readers";
import { ServiceClient } from "../../data/provider/service_client";
import { readStorageItem } from "../../data/store/storage_items";
import { musicCardWidth, musicHomeController } from "./music_home_controller";
import { MyMusicPlayerController } from "./my_music_player_controller";

setRecordReaders({ music: (json) => Music.fromJson(json) });

/**
 * Replaced by setup(), so each test sees only its own requests, in the order they were made.
 */
let asked: { op: string; v: Record<string, unknown> }[];

function setup(user: { id: string | null; verified?: boolean }) {
  container.reset();
  asked = [];
  container.put(ServiceClient, {
    apiCallGet: async (_d: string, v: Record<string, unknown>, op: string) => {
      asked.push({ op, v });
      // The two answers differ in shape: music comes as one connection, playlists as the user's
      // own and the public ones together.
      if (op === "queryMusics") return { data: { musics: { edges: [], pageInfo: { total: 0 } } } };
      return { data: { userPlaylists: { edges: [], pageInfo: { total: 0 } }, playlists: { edges: [] } } };
    },
  } as never);
  container.put(LoginPageController, {
    currentUser: { id: user.id },
    // Only an explicit true verifies, so leaving the option out makes a guest.
    ensureVerified: () => user.verified === true,
  } as never);
  container.put(MyMusicPlayerController, {} as never);
}

// The stored list choices would otherwise carry over and change which list the next test starts
// with.
beforeEach(() => resetKvContainers());
afterEach(() => container.reset());

/**
 * A zero timeout runs after the pending promise callbacks, so the fake's answers have been handled
 * by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("music home", () => {
  it("starts with the newest music and, for a guest, only the public playlists", async () => {
    setup({ id: null });
    container.put(musicHomeController, new musicHomeController());
    await flush();
    // Music requests are reduced to their search part, while playlist requests, which have none,
    // are compared whole.
    expect(asked.map((a) => [a.op, a.v.search ?? a.v])).toEqual([
      ["queryMusics", { sortBy: "Latest_Update" }],
      ["queryPlaylists", { format: "music", sortBy: "views", page: 1, limit: 28 }],
    ]);
  });

  it("a verified user's own or favourite lists go to the general list with forSelf", async () => {
    setup({ id: "u1", verified: true });
    const home = container.put(musicHomeController, new musicHomeController());
    await flush();
    home.switchPlaylists(1);
    await flush();
    const own = asked.filter((a) => a.op === "queryPlaylists" && a.v.forSelf);
    // The first request comes from the start with the user's own lists, the second from switching
    // to the favourites.
    expect(own.map((a) => [a.v.userId, a.v.favList])).toEqual([
      ["u1", undefined],
      ["u1", 1],
    ]);
    expect(readStorageItem("preferedPlaylistFetchingType")).toBe(1);
  });

  it("choosing Popular stores it, empties the row and fetches page 1 again; a stored 3 sorts by nothing", async () => {
    setup({ id: null });
    const home = container.put(musicHomeController, new musicHomeController());
    await flush();
    home.switchMusicList(1);
    await flush();
    expect(asked.at(-1)?.v).toMatchObject({ page: 1, search: { sortBy: "Popular" } });
    expect(readStorageItem("preferedMusicListFetchingType")).toBe(1);
    await saveStorageItem("preferedMusicListFetchingType", 3);
    // Index 3 lies past the three sorts, so the lookup yields null.
    expect(new musicHomeController().selectedSortBy).toBe(null);
  });

  it("the Trending row has its fixed sort and shares the playlist lists", async () => {
    setup({ id: null });
    const home = container.put(musicHomeController, new musicHomeController());
    const trending = new musicHomeController({ fixedSortBy: "Recommendation" });
    await trending.fetchMusics();
    expect(asked.at(-1)?.v.search).toEqual({ sortBy: "Recommendation" });
    // The same object, not an equal one: both controllers get it from the container under one tag.
    expect(trending.popularPlaylists).toBe(home.popularPlaylists);
  });

  it.each([
    [390, 390 / 2.2],
    [700, 700 / 3.3],
    [1000, 1000 / 4.4],
    [2400, 360],
  ])("on a screen %i wide a card is %d wide", (w, card) => {
    expect(musicCardWidth(w)).toBeCloseTo(card, 5);
  });
});
