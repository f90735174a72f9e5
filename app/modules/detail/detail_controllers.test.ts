/*
 * Runs the show and manga detail controllers, and the tab, grouping, link and measure helpers
 * around them, against a stubbed service client. Before each test a new shell, answer cache and
 * client go into the container. A test sets its answers in `handlers` by operation name, puts a
 * controller into the container and awaits `settle()` before it reads the result. Requests are
 * recorded in `calls` and log output in `log`, so a test can also show that something was not
 * asked or not reported.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { container } from "../../../platform/container";
import { captureLog, type LogCapture } from "../../../platform/log";
import { carouselMeasures, characterBannerHeight } from "../../common/card_carousel";
import { buildSettings } from "../../core/build_settings";
import { AnyCard } from "../../data/models/any_card";
import { User } from "../../data/models/user";
import { ServiceClient } from "../../data/provider/service_client";
import { readStorageItem } from "../../data/store/storage_items";
import { type Shell, setFlags, settle, setUpShell, tearDownShell } from "../home/shell_testing";
import { openShowPage } from "../lists/page_openers";
import { buildTabs, restoreInitialTab, type TabsHost } from "./detail_tabs";
import { MangaDetailController } from "./manga_detail_controller";
import { WatchStateController } from "../lists/watch_state_controller";
import { PageStatusController } from "../social/page_status_controller";
import { ApiCacheService } from "../../data/provider/api_cache_service";
import { MemoryAnswerStore } from "../../data/provider/testing";
import { buildRelationGroups, buildShowMusics } from "./related_titles";
import { ShowDetailController } from "./show_detail_controller";
import { navigator } from "../../../platform/navigation";

type Json = Record<string, unknown>;
/**
 * An answer may be a plain value or a promise; a promise lets a test hold a request open, and a
 * throw makes the request fail.
 */
type Handler = (vars: Json) => unknown | Promise<unknown>;

let shell: Shell;
let log: LogCapture;
let handlers: Record<string, Handler>;
let calls: { op: string; vars: Json }[];

// `handlers` and `calls` are replaced and the cache gets an empty memory store, so neither an
// answer nor a recorded request carries over from the previous test. The stub client reads both
// variables at call time, so a test may swap a handler between two loads.
beforeEach(async () => {
  log = captureLog();
  shell = await setUpShell();
  setFlags(shell.login, { appDisabled: false });
  handlers = {};
  calls = [];
  container.put(ApiCacheService, new ApiCacheService(new MemoryAnswerStore()));
  container.put(ServiceClient, {
    apiCallGet: async (_doc: string, vars: Json, op: string) => {
      // Recorded before the handler is looked up, so a request without an answer still counts in
      // `calls`. The stub is async, so the throw for a missing handler reaches the caller as a
      // rejected promise.
      calls.push({ op, vars });
      const h = handlers[op];
      if (!h) throw new Error(`no answer for ${op}`);
      return h(vars);
    },
  } as unknown as ServiceClient);
});
afterEach(() => {
  log.stop();
  navigator.reset();
  tearDownShell();
});

/**
 * Puts a `/show` page for "a" on top of the navigator. The tests that go through `openShowPage`
 * call it before they build their controller, so that opening another show changes the page in
 * place.
 */
function onShowRoute(): void {
  navigator.setRoutes(["/", "/show"].map((name) => ({ name, page: () => name })));
  navigator.start({ history: false });
  void navigator.push("/show", "a");
}

const rel = (showId: string, relation: string) => ({ showId, relation });
/**
 * `extra` is spread last and can replace a default field. The default has a `pageStatus` because a
 * show without one gets no rating controller.
 */
const show = (id: string, extra: Json = {}): Json => ({
  _id: id,
  name: `Show ${id}`,
  pageStatus: { _id: `ps-${id}`, views: "10" },
  ...extra,
});
/**
 * An id missing from the map is answered with `show: null`, which is how a test produces a title
 * that is not found.
 */
const answerShows = (byId: Record<string, Json | null>) => {
  handlers.queryAnime = (v) => ({ data: { show: byId[v._id as string] ?? null } });
};

/**
 * The smallest host the tab functions accept, in its untouched state: no tabs, index 0 and the
 * "default" storage key.
 */
function host(card: Json): TabsHost {
  return {
    card: AnyCard.fromJson(card),
    tabKeys: [],
    tabTitles: [],
    tabIndex: 0,
    tabStorageKey: "default",
    buildingTabs: false,
    largestRelatedCount: 0,
    // Does nothing, so tabs can be built and restored here without a list being fetched.
    loadCurrentTabData: () => {},
  };
}

const many = (n: number) => Array.from({ length: n }, (_, i) => rel(`r${i}`, "Sequel"));
/**
 * Its list lengths are the counts expected in the tab titles: 2 shows, 1 manga, 1 music and 2
 * characters.
 */
const full = {
  relatedShows: many(2),
  relatedMangas: [{ mangaId: "m1", relation: "Adaptation" }],
  musics: [{ musicId: "mu1", type: "OP", title: "T" }],
  characters: [{ _id: "c1" }, { _id: "c2" }],
};

describe("tabs", () => {
  // With links hidden only the first tab goes. Shows use the short "Desc." and "Info." titles and
  // put related anime first; manga spells them out and puts related manga first.
  test.each([
    [
      "show, links allowed",
      "anime",
      true,
      ["episode_chapter", "description", "info", "anime", "manga", "music", "characters"],
      ["Watch", "Desc.", "Info.", "Related Anime (2)", "Related Manga (1)", "Music (1)", "Characters (2)"],
    ],
    [
      "manga: related manga first, no music",
      "manga",
      true,
      ["episode_chapter", "description", "info", "manga", "anime", "characters"],
      ["Read", "Description", "Information", "Related Manga (1)", "Related Anime (2)", "Characters (2)"],
    ],
    [
      "show, links hidden",
      "anime",
      false,
      ["description", "info", "anime", "manga", "music", "characters"],
      ["Desc.", "Info.", "Related Anime (2)", "Related Manga (1)", "Music (1)", "Characters (2)"],
    ],
  ] as const)("%s", (_, kind, links, keys, titles) => {
    const h = host(full);
    // The keys come back in the result, while the titles are written into the host, so both are
    // checked.
    const out = buildTabs(h, kind, links);
    expect(out.tabContents).toEqual(keys);
    expect(h.tabTitles.map((t) => t.title)).toEqual(titles);
  });

  test("empty lists add no tab; the largest related count is raised, never lowered", () => {
    const h = host({ relatedShows: many(12), musics: [] });
    buildTabs(h, "anime", true);
    expect(h.largestRelatedCount).toBe(12);
    expect(h.tabKeys).not.toContain("music");
    // The same host gets a card with only 3 related shows; the count stays at the 12 seen before.
    h.card = AnyCard.fromJson({ relatedShows: many(3) });
    buildTabs(h, "anime", true);
    expect(h.largestRelatedCount).toBe(12);
  });

  test.each([
    ["a stored key opens its tab", "manga", 4],
    ["a key no longer among the tabs opens the first", "characters", 0],
    ["nothing stored opens the first", null, 0],
  ])("%s", async (_, stored, index) => {
    const h = host(full);
    buildTabs(h, "anime", true);
    // Dropping "characters" after the build gives the second case a stored key that has no tab.
    // The keys left are episode_chapter, description, info, anime, manga and music, so "manga" is
    // at index 4.
    h.tabKeys = h.tabKeys.filter((k) => k !== "characters");
    if (stored) {
      const { saveStorageItem } = await import("../../core/options_storage");
      await saveStorageItem("anime_detail_segmented_init_index_string", stored);
    }
    restoreInitialTab(h, "anime", h.tabKeys);
    expect(h.tabIndex).toBe(index);
    // The host holds the name without the `_string` ending that the stored item carries. It is set
    // even when nothing was stored or the stored key has no tab.
    expect(h.tabStorageKey).toBe("anime_detail_segmented_init_index");
  });

  test("fewer than two tabs keep the default storage key and index", () => {
    const h = host({});
    // Index 3 does not exist among one tab, so finding it unchanged shows that the function
    // returned without touching the host, rather than resetting it to 0.
    h.tabIndex = 3;
    restoreInitialTab(h, "anime", ["description"]);
    expect([h.tabIndex, h.tabStorageKey]).toEqual([3, "default"]);
  });
});

describe("related titles", () => {
  const cards = ["a", "b", "c"].map((id) => AnyCard.fromJson({ _id: id, name: id }));
  // Groups stand in the order their relation first appears, so the entry for "c" joins the group
  // "a" opened, ahead of "b". The display name gets a capital and the relation keeps its own case,
  // as with "spin-off"; "Alternative" and "Parent" are lengthened in both.
  test.each([
    [
      "W, Alternative, W make two groups in order",
      [rel("a", "Sequel"), rel("b", "Alternative"), rel("c", "Sequel")],
      [
        ["Sequel", "Sequel", ["a", "c"]],
        ["Alternative version", "Alternative version", ["b"]],
      ],
    ],
    ["Parent is spelled out", [rel("a", "Parent")], [["Parent story", "Parent story", ["a"]]]],
    ["lower case keeps its relation", [rel("a", "spin-off")], [["Spin-off", "spin-off", ["a"]]]],
    ["an id not returned keeps its group", [rel("zz", "Sequel")], [["Sequel", "Sequel", []]]],
  ])("%s", (_, entries, groups) => {
    const out = buildRelationGroups(entries, "showId", cards);
    expect(out.map((g) => [g.relationDisplay, g.relation, g.items.map((c) => c.id)])).toEqual(groups);
  });

  // Each entry needs a relation: one without it makes the whole call throw instead of being
  // skipped.
  test("an entry without a relation fails the grouping", () => {
    expect(() => buildRelationGroups([{ showId: "a" }], "showId", cards)).toThrow();
  });

  test("music records take the url, and the last picture as cover, only when the entry has a url", async () => {
    const card = AnyCard.fromJson({
      _id: "s",
      thumbnail: "t.jpg",
      thumbnails: ["p1.jpg", "p2.jpg"],
      musics: [
        { musicId: "m1", type: "OP", title: "Opening", url: "https://media.test/a.mp3" },
        { musicId: "m2", type: "ED", title: "Ending" },
        { type: "IN", title: "No id" },
      ],
    });
    // The entry without a `musicId` yields no record. m1 has a url, so it takes "p2.jpg", the last
    // of `thumbnails` and not the card's `thumbnail`; m2 has none, so its urls, cover and source
    // stay empty. Both point back to the same card object.
    const ms = await buildShowMusics(card);
    expect(ms.map((m) => [m.id, m.title, m.musicUrls, m.cover, m.src != null, m.show === card])).toEqual([
      ["m1", "Opening", [{ url: "https://media.test/a.mp3" }], "p2.jpg", true, true],
      ["m2", "Ending", null, null, false, true],
    ]);
  });

  test("a tab's fetch groups the answer; an empty list asks nothing; a failure keeps the groups", async () => {
    answerShows({ s1: show("s1", { relatedShows: [rel("a", "Sequel")], relatedMangas: [] }) });
    handlers.queryShowsWithIds = (v) => ({
      data: { showsWithIds: (v.ids as string[]).map((id) => ({ _id: id, name: id })) },
    });
    const c = new ShowDetailController({ routeArgs: "s1" });
    container.put(ShowDetailController, c);
    await settle();
    await c.refreshRelatedShows();
    expect(c.relatedShowGroups.map((g) => g.items.map((x) => x.id))).toEqual([["a"]]);
    // The show came with an empty `relatedMangas`, so no request may be made. A request would show
    // up in `calls` even though no handler exists for it.
    await c.refreshRelatedMangas();
    expect(calls.filter((x) => x.op === "queryMangasWithIds")).toEqual([]);
    // Replacing the handler makes the second refresh of the same list fail. The group from the
    // first refresh must survive, the loading flag must be cleared and the error must be logged.
    handlers.queryShowsWithIds = () => {
      throw new Error("offline");
    };
    await c.refreshRelatedShows();
    expect(c.relatedShowGroups).toHaveLength(1);
    expect(c.relatedShowsLoading).toBe(false);
    expect(log.lines).toContain("err refreshRelatedShows offline");
  });
});

describe("show controller", () => {
  // A promise that the test resolves by hand. The `!` on `resolve` holds because a Promise runs
  // its executor at once, so the variable is set before the function returns.
  const deferred = () => {
    let resolve!: (v: unknown) => void;
    const p = new Promise((r) => {
      resolve = r;
    });
    return { p, resolve };
  };

  test("the id asked for last wins over an answer that comes late", async () => {
    const slow = deferred();
    // The request for "a" hangs on `slow` while "b" is answered at once, so "b" is on display
    // before the answer for "a" comes in.
    handlers.queryAnime = (v) => (v._id === "a" ? slow.p : { data: { show: show("b") } });
    const c = new ShowDetailController({ routeArgs: "a" });
    container.put(ShowDetailController, c);
    await c.changeShow("b");
    expect(c.card.name).toBe("Show b");
    slow.resolve({ data: { show: show("a") } });
    await settle();
    expect([c.card.name, c.showId, c.isLoading]).toEqual(["Show b", "b", false]);
    // The late answer must not leave controllers behind either: nothing is registered under the
    // tag of the show that was left.
    expect(container.isRegistered(PageStatusController, "anime_a")).toBe(false);
  });

  test("A, B, A on one page: the second visit of A gets live controllers, not the disposed ones", async () => {
    answerShows({ a: show("a"), b: show("b") });
    onShowRoute();
    const c = container.put(ShowDetailController, new ShowDetailController({ routeArgs: "a" }));
    await settle();
    // Page controllers are registered under a tag of kind and id, here "anime_a". Opening "b"
    // disposes those of "a", so the second visit has to register new ones under the same tag, and
    // the detail controller must hold these and not the old references.
    const firstA = container.find(PageStatusController, "anime_a");
    const firstWatch = container.find(WatchStateController, "anime_a");
    await openShowPage("b");
    await openShowPage("a");
    const secondA = container.find(PageStatusController, "anime_a");
    expect(secondA).not.toBe(firstA);
    expect(c.pageStatusController).toBe(secondA);
    expect(container.find(WatchStateController, "anime_a")).not.toBe(firstWatch);
    expect(c.watchStateController).toBe(container.find(WatchStateController, "anime_a"));
  });

  test("reopening the title on display disposes nothing and asks nothing", async () => {
    answerShows({ a: show("a") });
    onShowRoute();
    const c = container.put(ShowDetailController, new ShowDetailController({ routeArgs: "a" }));
    await settle();
    const before = c.pageStatusController;
    // Counted after the first load has settled, so any further `queryAnime` comes from reopening
    // the show.
    const n = calls.filter((x) => x.op === "queryAnime").length;
    await openShowPage("a");
    expect(calls.filter((x) => x.op === "queryAnime").length).toBe(n);
    expect(c.pageStatusController).toBe(before);
    // Disposal problems are logged and not thrown, so the log is where they would show.
    expect(log.lines.some((l) => l.startsWith("error dispose"))).toBe(false);
  });

  test("an in-place reload that finds nothing empties the card and the related lists", async () => {
    answerShows({ a: show("a", { relatedShows: [rel("x", "Sequel")] }) });
    handlers.queryShowsWithIds = () => ({ data: { showsWithIds: [{ _id: "x", name: "X" }] } });
    const c = container.put(ShowDetailController, new ShowDetailController({ routeArgs: "a" }));
    await settle();
    // Fills one related group first; otherwise the zero groups expected at the end would prove
    // nothing about clearing.
    await c.refreshRelatedShows();
    // "gone" is not in the answer map and comes back as null, so the old card's name, groups and
    // tabs must all go.
    await c.changeShow("gone");
    expect([c.card.name, c.notFound, c.relatedShowGroups.length, c.tabKeys.length]).toEqual([
      null,
      true,
      0,
      0,
    ]);
  });

  test("no id in the route shows the retry row instead of a spinner; a failed load keeps the card", async () => {
    const none = container.put(ShowDetailController, new ShowDetailController({ routeArgs: undefined }));
    // Read without waiting: with no id there is nothing to load, so the failed state has to be
    // there at once.
    expect([none.isLoading, none.loadFailed]).toEqual([false, true]);
    // The second half needs a container without the first controller. The reset also drops what
    // `beforeEach` registered, so the cache and the client are put in again.
    container.reset();
    await setUpShell();
    container.put(ApiCacheService, new ApiCacheService(new MemoryAnswerStore()));
    container.put(ServiceClient, {
      apiCallGet: async () => ({ data: { show: show("a") } }),
    } as unknown as ServiceClient);
    const c = container.put(ShowDetailController, new ShowDetailController({ routeArgs: "a" }));
    await settle();
    // The first load has succeeded by now. Only the provider's query is swapped, through a cast
    // because the member is not reachable by type, so `loadShow` fails with a card already on
    // display and that card must stay.
    (c as unknown as { animeProvider: { queryAnime(): never } }).animeProvider.queryAnime = () => {
      throw new Error("offline");
    };
    await c.loadShow();
    expect([c.card.name, c.loadFailed, c.isLoading]).toEqual(["Show a", true, false]);
  });

  test("a show without page status gets no rating controller and is not kept locally", async () => {
    answerShows({ a: { _id: "a", name: "A" } });
    const c = container.put(ShowDetailController, new ShowDetailController({ routeArgs: "a" }));
    await settle();
    expect(c.ratingController).toBeNull();
    // Without lists in the answer only the three tabs that need none remain.
    expect(c.tabKeys).toEqual(["episode_chapter", "description", "info"]);
  });

  // In the alternative names "(Uncensored)" is replaced by "▰" and the names are joined with "; ".
  // The share address carries the route and its argument as query values.
  test("records of the page: history, share and alternative names", async () => {
    answerShows({ a: show("a", { thumbnail: "t.jpg", altNames: ["One (Uncensored)", "Two"] }) });
    const c = container.put(ShowDetailController, new ShowDetailController({ routeArgs: "a" }));
    await settle();
    expect(c.historyInfo).toEqual({ showId: "a", title: "Show a", pic: "t.jpg" });
    expect(c.shareInfo).toEqual({
      title: "Show a on Tavirra:",
      imageUrl: "t.jpg",
      url: "?routeName=/show&arguments=a",
    });
    expect(c.altNamesText).toBe("One ▰; Two");
  });

  test("choosing a tab stores its key and loads its list", async () => {
    answerShows({ a: show("a", { musics: [{ musicId: "m", type: "OP", title: "T" }] }) });
    const c = container.put(ShowDetailController, new ShowDetailController({ routeArgs: "a" }));
    await settle();
    const i = c.tabKeys.indexOf("music");
    // The tab is found by its key because its index depends on which lists the card has. For the
    // same reason the key "music", not the index, is what gets stored.
    (await import("./detail_tabs")).selectTab(c, c.tabKeys, i);
    c.loadCurrentTabData();
    await settle();
    expect(readStorageItem("anime_detail_segmented_init_index_string")).toBe("music");
    expect(c.musics.map((m) => m.title)).toEqual(["T"]);
  });
});

describe("manga controller", () => {
  test("loads with the content options and names the manga as manga@ in its relation", async () => {
    handlers.queryManga = (v) => ({
      data: { manga: { _id: v._id, name: "M", pageStatus: { _id: "p" }, genres: ["Hentai"] } },
    });
    // Set before the controller is built, because the first request already carries the content
    // options. The change is wrapped in an action since the options are MobX state.
    runInAction(() => {
      shell.options.allowAdult = true;
    });
    const c = container.put(MangaDetailController, new MangaDetailController({ routeArgs: "g1" }));
    await settle();
    expect(calls[0].vars).toEqual({ _id: "g1", search: { allowAdult: true, allowUnknown: false } });
    const psc = container.find(PageStatusController, "manga_g1");
    expect([psc.isManga, psc.status.isManga]).toEqual([true, true]);
    // The registration tag is "manga_g1", while the watch state names its title "manga@g1", which
    // tells a manga from a show with the same id.
    expect(container.find(WatchStateController, "manga_g1").showId).toBe("manga@g1");
    expect(c.hideSimilarForAdultGenre()).toBe(false);
    // The genre alone hides nothing; the app must be disabled as well. The match depends on case,
    // so "hentai" does not count, and neither does a card without genres.
    setFlags(shell.login, { appDisabled: true });
    expect(c.hideSimilarForAdultGenre()).toBe(true);
    c.card = AnyCard.fromJson({ genres: ["hentai"] });
    expect(c.hideSimilarForAdultGenre()).toBe(false);
    c.card = AnyCard.fromJson({});
    expect(c.hideSimilarForAdultGenre()).toBe(false);
  });
});

describe("link checks", () => {
  // The four results stand for links, episode list, chapter list and manga links, in that order.
  // The third case sets two flags together and turns off only the last; the fixed account is
  // refused all four although the app is enabled.
  test.each([
    ["before the configuration", { appDisabled: true }, null, [false, false, false, false]],
    ["links on, guest", { appDisabled: false }, null, [true, true, true, true]],
    [
      "review build hides manga",
      { appDisabled: false, reviewGate: true, disableMangaForKey: true },
      null,
      [true, true, true, false],
    ],
    ["the fixed account", { appDisabled: false }, "fixed", [false, false, false, false]],
  ] as const)("%s", (_, flags, user, expected) => {
    // The two review flags are set to false first and the case's own flags are spread over them,
    // so a case names only what differs.
    setFlags(shell.login, { reviewGate: false, disableMangaForKey: false, ...flags });
    if (user) {
      const u = new User();
      u.id = buildSettings.fixedAccountId;
      setFlags(shell.login, { currentUser: u });
    }
    const l = shell.login;
    expect([l.canShowLinks(), l.canShowEpisodeList(), l.canShowChapterList(), l.canShowMangaLinks()]).toEqual(
      expected,
    );
  });

  test("menu kinds", () => {
    setFlags(shell.login, { preferedEpCpMenuHasThis: ["download"] });
    expect([shell.login.menuKindsContain("download"), shell.login.menuKindsContain("share")]).toEqual([
      true,
      false,
    ]);
  });
});

test("carousel measures: a picture 100 wide asks the 250 size and is about 145.45 high", () => {
  // The banner measure is 0.35 of the screen width, so 100 / 0.35 ≈ 285.71 gives back a picture
  // 100 wide. At 2000 the same share would be 700, but the width stops at 300 and no size is asked
  // for.
  const w = 100 / 0.35;
  expect(characterBannerHeight(w)).toBeCloseTo(100);
  const m = carouselMeasures(w);
  expect([m.widthHint, Math.round(m.height * 100) / 100]).toEqual(["250", 145.45]);
  expect(carouselMeasures(2000)).toMatchObject({ width: 300, widthHint: null });
});
