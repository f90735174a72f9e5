import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { container } from "../../../platform/container";
import { resetKvContainers } from "../../../platform/kv";
import { captureLog, type LogCapture } from "../../../platform/log";
import { navigator } from "../../../platform/navigation";
import { setScreenPlatform } from "../../../platform/screen";
import { AppParams } from "../../core/app_params";
import { LoginPageController } from "../../core/login_page_controller";
import { OverlayController } from "../../core/overlay_controller";
import { PageStatusController } from "../social/page_status_controller";
import { AnyCard } from "../../data/models/any_card";
import { ApiCacheService } from "../../data/provider/api_cache_service";
import { ServiceClient } from "../../data/provider/service_client";
import { Download } from "../../data/models/download";
import { findObjectStoreService } from "../../data/store/object_store_service";
import { objectStoreDirectory, setDocumentsDirectoryLookup } from "../../data/store/open_object_store";
import { storageContainer } from "../../data/store/storage_items";
import { initStoreServices } from "../../data/store/store_services";
import { deleteStoreFiles } from "../../../platform/objectdb";
import { EpisodeController, nextListItem, previousListItem } from "./episode_controller";
import { EpisodePlayerController } from "./episode_player_controller";
import { prefetchEpisodeAnswer, resetEpisodePrefetch } from "./episode_prefetch";
import { saveSelectedSource } from "./episode_sources";
import { navigateToEpisode, setEpisodePageLookup } from "./open_episode";
import { FakeScreen, FakeVideoPlayer } from "./testing";

type Json = Record<string, unknown>;
let log: LogCapture;
/**
 * Link documents by path without ".json". An entry appears on the first ask, from the controller
 * or from the test, so has() after a delete tells whether the controller asked again.
 */
let documents: Map<string, { promise: Promise<unknown>; resolve: (v: unknown) => void }>;
/**
 * The variables of each fetch the page's own provider makes; requests sent by a prefetch with
 * another provider are not counted here.
 */
let fetches: Json[];
/**
 * Read when a fetch is made, so a test can assign a new answer and reload.
 */
let answer: Json | null;
let cleared: string[];

/**
 * The promise executor runs synchronously, so resolve is already assigned when the pair is
 * returned.
 */
const deferred = () => {
  let resolve!: (v: unknown) => void;
  const promise = new Promise<unknown>((r) => {
    resolve = r;
  });
  return { promise, resolve };
};
/**
 * Creates the entry on demand, so resolving a document before the controller asks for it works as
 * well as resolving it after.
 */
const doc = (url: string) => {
  if (!documents.has(url)) documents.set(url, deferred());
  return documents.get(url)!;
};
const DOC = (name: string) => `/apivtwo/${name}?id=1`;

/**
 * The name decides the address: "B" gives /apivtwo/b?id=1, which the client is asked for as
 * /apivtwo/b.json and the tests resolve as "/apivtwo/b". The extra fields come last and so replace
 * the defaults.
 */
const source = (name: string, priority: number, extra: Json = {}) => ({
  sourceName: name,
  sourceUrl: DOC(name.toLowerCase()),
  priority,
  streamerId: "t",
  ...extra,
});

/**
 * The episode list runs from the newest down, so the entry before "2" is "3" and the entry after
 * it is "1".
 */
function episodeAnswer(sources: Json[]): Json {
  return {
    episodeString: "2",
    sourceUrls: sources,
    show: { _id: "s1", name: "Show", availableEpisodesDetail: { sub: ["3", "2", "1"] } },
  };
}

/**
 * Resolves once the answer is processed. The chosen source's links are started without being
 * awaited, so they are usually still pending when a test gets the controller.
 */
async function controller(args: Json = { animeId: "s1", translationType: "sub", episodeString: "2" }) {
  const c = new EpisodeController();
  c.provider = {
    client: {
      apiHttpGet: (url: string) => doc(new URL(url).pathname.replace(".json", "")).promise,
    },
    fetchEpisode: async (vars: Json) => {
      fetches.push(vars);
      return answer;
    },
  } as never;
  // Called directly instead of through onInit, so no resize listener is added and the arguments
  // don't come from the navigator.
  await c.initFromArguments(args);
  return c;
}
/**
 * A zero timer fires only after the queued promise callbacks have run, so one flush lets a chain
 * of already settled steps move on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  resetKvContainers();
  localStorage.clear();
  await storageContainer().load();
  documents = new Map();
  fetches = [];
  cleared = [];
  // B has the higher priority, so it is prepared as sources[0] and starts by default; A is
  // sources[1].
  answer = episodeAnswer([source("A", 5), source("B", 9)]);
  container.put(AppParams, new AppParams());
  container.put(OverlayController, new OverlayController());
  container.put(ServiceClient, {} as never);
  container.put(ApiCacheService, { clearCaches: async (k: string) => void cleared.push(k) } as never);
  // Must be in the container before a test builds an EpisodeController, whose constructor looks
  // the player up.
  container.put(
    EpisodePlayerController,
    new EpisodePlayerController({ createPlayer: (c) => new FakeVideoPlayer(c) }),
  );
  setScreenPlatform(new FakeScreen());
  log = captureLog();
});
afterEach(() => {
  // Most tests use the same show, episode and translation type, so early work left untaken would
  // carry a key that a later test also asks for.
  resetEpisodePrefetch();
  log.stop();
  setScreenPlatform(null);
  container.reset();
  navigator.reset();
});

describe("setting the page up", () => {
  // The boolean after the arguments is the expected failed state. Without a card or an id there is
  // no show at all and the load is marked failed; a missing type or episode only shows an error
  // message and ends the loading state. Each case returns before a fetch.
  test.each<[string, Json, boolean, boolean]>([
    ["no card and no id", { translationType: "sub", episodeString: "1" }, true, false],
    ["no translation type", { animeId: "s1", episodeString: "1" }, false, false],
    ["no episode string", { animeId: "s1", translationType: "sub" }, false, false],
  ])("%s loads nothing", async (_, args, failed) => {
    const c = await controller(args);
    expect([c.failed, fetches.length, c.loading]).toEqual([failed, 0, false]);
  });

  test("the same episode again is not set up twice; after the page's controllers go it is", async () => {
    const c = await controller();
    // A card in place of the id normalizes to the same episode key, so the second call returns
    // before it builds controllers or loads.
    await c.initFromArguments({
      anime: AnyCard.create({ id: "s1" }),
      translationType: "sub",
      episodeString: "2",
    });
    expect(fetches).toHaveLength(1);
    // Disposing clears the current episode key, which is what lets the same arguments go through
    // the setup again.
    c.disposeEpisodeControllers();
    await c.initFromArguments({ animeId: "s1", translationType: "sub", episodeString: "2" });
    // The answer is in the player's cache, so the service is not asked again.
    expect([fetches.length, c.loading, c.loaded]).toEqual([1, false, true]);
    expect(c.player.episodeController).toBe(c);
  });

  test("an empty source list fails the load; a good read after it clears the failure", async () => {
    // With no source to choose, the initial pick throws and the load's catch marks the failure, as
    // there is no downloaded copy to play.
    answer = episodeAnswer([]);
    const c = await controller();
    expect(c.failed).toBe(true);
    answer = episodeAnswer([source("A", 1)]);
    // The empty answer was cached before its sources were looked at; without this clear the reload
    // would read it again and fail again.
    c.player.linksCache.clear();
    await c.reloadEpisode();
    expect(c.failed).toBe(false);
  });
});

describe("the answer asked for at the tap", () => {
  const ARGS = { animeId: "s1", translationType: "sub", episodeString: "2" };
  // This provider has no client, so only the answer is requested early and the links are left to
  // the page. The returned list records the requests of this one prefetch.
  const early = (reply: () => Promise<unknown>) => {
    const asked: Json[] = [];
    prefetchEpisodeAnswer(ARGS, {
      provider: {
        fetchEpisode: (vars: Json) => {
          asked.push(vars);
          return reply();
        },
      },
    });
    return asked;
  };

  test("is the page's fetch, taken once: a retry asks the service again", async () => {
    const asked = early(async () => answer);
    // A second tap on the same episode while the first request is out sends nothing more.
    early(async () => answer);
    const c = await controller(ARGS);
    expect(asked).toEqual([{ showId: "s1", translationType: "sub", episodeString: "2" }]);
    // No fetch of the page's own: the load took the early answer, and B was chosen from it as
    // usual.
    expect([fetches.length, c.currentSource.sourceName, c.failed]).toEqual([0, "B", false]);
    // Taking the early answer also cached it. With the cache emptied and the early request used
    // up, the reload has only the service left.
    c.player.linksCache.clear();
    await c.reloadEpisode();
    expect(fetches).toHaveLength(1);
  });

  test("a failed request fails the load as the page's own would; another episode's is not taken", async () => {
    early(() => Promise.reject(new Error("offline")));
    const c = await controller(ARGS);
    // The early promise is awaited in place of the fetch, so its rejection goes to the load's
    // catch and no second request is tried.
    expect([c.failed, fetches.length]).toEqual([true, 0]);
    expect(log.has("error load episode ")).toBe(true);
    early(async () => answer);
    // Early work is looked up by the answer's key, which includes the episode, so episode 3 does
    // not match the request made for episode 2.
    await controller({ ...ARGS, episodeString: "3" });
    expect(fetches).toEqual([{ showId: "s1", translationType: "sub", episodeString: "3" }]);
  });

  test("beside the answer, the links of the source the page starts are asked for; the page takes them", async () => {
    const asked: string[] = [];
    prefetchEpisodeAnswer(ARGS, {
      provider: {
        client: {
          apiHttpGet: (url: string) => {
            asked.push(new URL(url).pathname);
            return doc(new URL(url).pathname.replace(".json", "")).promise;
          },
        },
        fetchEpisode: async () => answer,
      } as never,
    });
    await flush();
    // Asked for before the page is set up: the highest priority source's document. The pick
    // works on copies: the answer's sources stay as they came, for the page to prepare once.
    expect(asked).toEqual(["/apivtwo/b.json"]);
    expect(((answer as Json).sourceUrls as Json[]).some((s) => "index" in s)).toBe(false);
    doc("/apivtwo/b").resolve({ links: [{ link: "https://v.example/b.mp4", mp4: true }] });
    // A document asked for again would now never come.
    documents.delete("/apivtwo/b");
    // If the page asked for the document again, the look-up would put the deleted entry back, and
    // has() below would be true.
    const c = await controller(ARGS);
    await flush();
    expect(documents.has("/apivtwo/b")).toBe(false);
    expect([fetches.length, c.currentSource.sourceName]).toEqual([0, "B"]);
    expect(c.player.currentLink.link).toBe("https://v.example/b.mp4");
  });

  const prefetchWithDocs = () =>
    prefetchEpisodeAnswer(ARGS, {
      provider: {
        client: { apiHttpGet: (url: string) => doc(new URL(url).pathname.replace(".json", "")).promise },
        fetchEpisode: async () => answer,
      } as never,
    });

  test("the HLS link the page will open starts loading when the links come, before the page takes them", async () => {
    // The player is built before the prefetch so that the test holds the fake and sees each call
    // made on it from the start.
    const player = container.find(EpisodePlayerController);
    player.prepareVideoPlayer();
    const fake = player.playerController as FakeVideoPlayer;
    prefetchWithDocs();
    await flush();
    doc("/apivtwo/b").resolve({
      links: [
        { link: "https://v.example/b.m3u8", hls: true, resolutionStr: "Hls" },
        { link: "https://v.example/b.mp4", mp4: true },
      ],
    });
    await flush();
    // Of the two links only the HLS one is preloaded, and no page exists yet to have asked for it.
    expect(fake.calls).toEqual(["preload https://v.example/b.m3u8"]);
    await controller(ARGS);
    await flush();
    expect(fake.calls).toEqual(["preload https://v.example/b.m3u8", "setup https://v.example/b.m3u8"]);
  });

  test("the tap builds the player, so its element opens its media source while the answer comes", () => {
    const player = container.find(EpisodePlayerController);
    expect(player.playerController).toBeNull();
    // The reply never settles and nothing is awaited, so the player can only come from the
    // synchronous part of the prefetch.
    early(() => new Promise(() => {}));
    expect(player.playerController).toBeInstanceOf(FakeVideoPlayer);
  });

  test("nothing is asked when the player's cache holds the answer or the arguments name no episode", async () => {
    const c = await controller(ARGS);
    // The page's load has already cached this answer under the same key, so the prefetch leaves
    // its provider alone.
    expect(early(async () => answer)).toEqual([]);
    prefetchEpisodeAnswer({ animeId: "s1", translationType: "sub" }, { provider: c.provider });
    expect(fetches).toHaveLength(1);
  });
});

describe("work that waits for the video", () => {
  test("the relation's load and the card's write start on the page's first frame, or when the page closes", async () => {
    // The spies sit on the prototype because the controller builds its own PageStatusController
    // during setup.
    const relation = vi.spyOn(PageStatusController.prototype, "loadRelationAfterLogin").mockResolvedValue();
    const save = vi.spyOn(PageStatusController.prototype, "saveAnycardToLocalDb").mockResolvedValue(true);
    // The held-back work is only registered when the answer carries a page status.
    answer = { ...episodeAnswer([source("A", 5)]), pageStatus: { _id: "p1", showId: "s1" } };
    container.put(LoginPageController, new LoginPageController());
    const c = await controller();
    expect(c.pageStatusController?.status.id).toBe("p1");
    expect([relation.mock.calls.length, save.mock.calls.length]).toEqual([0, 0]);
    // Stands for the video's first frame and releases the work synchronously, so the calls can be
    // checked on the next line.
    document.dispatchEvent(new Event("loadeddata"));
    expect(relation.mock.calls[0][0]).toEqual({
      showId: "s1",
      isManga: false,
      translationType: "sub",
      episodeId: "2",
    });
    expect(save).toHaveBeenCalledTimes(1);
    // The next episode's wait is cut short by the page closing.
    c.disposeEpisodeControllers();
    await c.initFromArguments({ animeId: "s1", translationType: "sub", episodeString: "3" });
    expect(relation).toHaveBeenCalledTimes(1);
    c.disposeEpisodeControllers();
    // Closing runs the waiting work instead of dropping it, so episode 3's relation is loaded
    // although its video never showed a frame.
    expect(relation).toHaveBeenCalledTimes(2);
    relation.mockRestore();
    save.mockRestore();
  });
});

describe("sources and links", () => {
  test("the highest priority starts unless another source was picked most recently", async () => {
    const c = await controller();
    expect(c.currentSource.sourceName).toBe("B");
    // Stored as the most recent pick, it wins over priority: A with 5 starts although B has 9.
    await saveSelectedSource({ sourceName: "A" });
    c.disposeEpisodeControllers();
    await c.initFromArguments({ animeId: "s1", translationType: "sub", episodeString: "2" });
    expect(c.currentSource.sourceName).toBe("A");
    expect(c.selectedLinkKeyPrefix).toBe("selectedVideoLink-t-A");
  });

  test("overlapping resolutions: only the newest pick applies, whichever finishes last", async () => {
    const c = await controller();
    const [a, b] = [c.sources[1], c.sources[0]];
    // The page's own start of B was request 1, this pick is request 2 and the pick of B below is
    // request 3. The flush after each pick lets it get past the player's pause and take its
    // number.
    const pickA = c.selectSource(a, true);
    await flush();
    const pickB = c.selectSource(b, true);
    await flush();
    doc("/apivtwo/b").resolve({ links: [{ link: "https://v.example/b.mp4", mp4: true }] });
    await pickB;
    // A's links arrive last, but its request 2 no longer equals the current 3, so they are not
    // applied and the loading flag stays as request 3 left it.
    doc("/apivtwo/a").resolve({ links: [{ link: "https://v.example/a.mp4", mp4: true }] });
    await pickA;
    expect(c.links.map((l) => l.link)).toEqual(["https://v.example/b.mp4"]);
    expect(c.player.currentLink.link).toBe("https://v.example/b.mp4");
    expect(c.linksLoading).toBe(false);
  });

  test("an empty resolution is not cached, a good one is; a forced reload skips the cache and clears the documents", async () => {
    const c = await controller();
    // A null document ends as an empty links list: the failure flag is set and nothing is cached.
    doc("/apivtwo/b").resolve(null);
    await flush();
    await flush();
    expect([c.links, c.linksFailed]).toEqual([[], true]);
    // Removes the settled entry, so the next pick waits on a new document, which it would not ask
    // for if the empty result had been cached.
    documents.delete("/apivtwo/b");
    const again = c.selectSource(c.sources[0], true);
    await flush();
    doc("/apivtwo/b").resolve({ links: [{ link: "https://v.example/b.mp4" }] });
    await again;
    expect([c.links.length, c.linksFailed]).toEqual([1, false]);
    documents.delete("/apivtwo/b");
    const cached = c.selectSource(c.sources[0], true);
    await cached;
    expect(documents.has("/apivtwo/b")).toBe(false);
    // Any forceReload value other than null or undefined skips both the cached links and the early
    // ones.
    const forced = c.loadSourceLinks({ forceReload: true });
    await flush();
    expect(documents.has("/apivtwo/b")).toBe(true);
    doc("/apivtwo/b").resolve({ links: [{ link: "https://v.example/b2.mp4" }] });
    await forced;
    expect(cleared).toEqual(["http_fetch_episode_", "queryEpisode"]);
    expect(c.links[0].link).toBe("https://v.example/b2.mp4");
  });

  test("a source without an address logs and leaves the links as they were", async () => {
    const c = await controller();
    doc("/apivtwo/b").resolve({ links: [{ link: "https://v.example/b.mp4" }] });
    await flush();
    await flush();
    // The missing address throws before the links are replaced, so the single link of B stays in
    // place.
    await c.selectSource({ sourceName: "X", priority: 1 }, false);
    expect(log.lines.some((l) => /^load sourceLink error .*no text sourceUrl/.test(l))).toBe(true);
    expect(c.links).toHaveLength(1);
  });
});

describe("a downloaded copy", () => {
  let run = 0;
  beforeEach(async () => {
    // A new directory for each test, such as /episode-docs1 and then /episode-docs2, keeps one
    // test's store from opening another's files.
    setDocumentsDirectoryLookup(() => `/episode-docs${++run}`);
    await initStoreServices();
    const d = new Download();
    // Must equal the id the controller builds from the show, the episode and the translation type,
    // or the copy is not found.
    d.uniqueId = "episode-s1-2-sub";
    d.format = "episode";
    d.downloadStatus = "Finished";
    d.localDir = "/downloads/s1/";
    // The name is stored as JSON text and has a leading slash, while the directory has a trailing
    // one. Decoding and trimming both must give /downloads/s1/e2.mp4 with single slashes.
    d.fileName = JSON.stringify("/e2.mp4");
    await findObjectStoreService().store.box(Download).put(d);
  });
  afterEach(async () => {
    const path = (await objectStoreDirectory()).path;
    container.reset();
    await deleteStoreFiles(path);
  });

  test("plays first and starts no online source; with it an empty source list is no failure", async () => {
    const c = await controller();
    await flush();
    expect(c.currentSource.isLocal).toBe(true);
    // The online sources are still prepared and listed for the user to pick; only the automatic
    // start is left out.
    expect(c.sources.map((s) => s.sourceName)).toEqual(["B", "A"]);
    expect(c.player.currentLink).toMatchObject({ link: "/downloads/s1/e2.mp4", isLocal: true });
    expect(documents.size).toBe(0);
    // With a downloaded copy found, no initial source is chosen, so the empty list has nothing to
    // throw on.
    answer = episodeAnswer([]);
    c.player.linksCache.clear();
    await c.reloadEpisode();
    expect(c.failed).toBe(false);
  });
});

describe("neighbours", () => {
  // For the absent "9" indexOf gives -1: there is no preceding entry, but the following one is
  // list[-1 + 1], the first. At the ends, "3" has index 0 and nothing before it, and "1" has the
  // last index and nothing after it.
  test.each<[string, string[] | null, string | null, string | null]>([
    ["2", ["3", "2", "1"], "3", "1"],
    ["3", ["3", "2", "1"], null, "2"],
    ["1", ["3", "2", "1"], "2", null],
    ["9", ["3", "2", "1"], null, "3"],
    ["2", null, null, null],
  ])("episode %s of %j: preceding %j, following %j", (ep, list, preceding, following) => {
    expect(previousListItem(ep, list)).toBe(preceding);
    expect(nextListItem(ep, list)).toBe(following);
  });

  test("labels follow the show's list for the translation type", async () => {
    const c = await controller();
    expect([c.precedingEpisodeLabel(), c.followingEpisodeLabel(), c.episodeTitle()]).toEqual([
      "Episode 3",
      "Episode 1",
      "Episode 2 Subbed",
    ]);
  });
});

describe("navigateToEpisode", () => {
  let reused: Json[];
  let pauses: number;
  beforeEach(() => {
    reused = [];
    pauses = 0;
    // A stub page takes the controller's place, so these tests see which arguments reach the page
    // without loading an episode.
    setEpisodePageLookup(() => ({
      disposeEpisodeControllers: () => {},
      initFromArguments: async (args, opts) => void reused.push({ ...args, autoResume: opts.autoResume }),
    }));
    const player = container.find(EpisodePlayerController);
    player.pause = async () => void pauses++;
    navigator.setRoutes(["/", "/episode", "/show", "/login"].map((name) => ({ name, page: () => null })));
    navigator.start();
  });
  // Puts back the look-up that the controller's module registers once on import; it would not be
  // registered again for later tests.
  afterEach(() => setEpisodePageLookup(() => container.tryFind(EpisodeController)));

  test("on the episode page the page is reused in place; elsewhere the route is pushed", async () => {
    void navigator.push("/episode", {});
    await navigateToEpisode(
      { animeId: "s1", translationType: "sub", episodeString: "3" },
      { skipCheck: true },
    );
    expect(reused).toEqual([
      { animeId: "s1", translationType: "sub", episodeString: "3", fromVideoPlayer: false, autoResume: true },
    ]);
    // The route's arguments (and so its address) follow the episode opened in place.
    expect(navigator.current?.args).toMatchObject({ animeId: "s1", episodeString: "3" });
    // Another page now lies on top of the episode page, so the episode can't simply be replaced in
    // place.
    void navigator.push("/show", "s1");
    void navigateToEpisode(
      { animeId: "s1", translationType: "sub", episodeString: "4" },
      { skipCheck: true },
    );
    // The push waits for the pause and the ad step, whose code may still be loading.
    await vi.waitFor(() => expect(navigator.stack.map((e) => e.name)).toEqual(["/", "/episode"]));
    // One pause for each of the two navigations, the reuse in place included.
    expect(pauses).toBe(2);
  });

  test("from the video player on another route the page is reused; links not allowed: nothing", async () => {
    void navigator.push("/login");
    // Coming from the player, the page is reused even though /login is the current route, and
    // keepPlaying leaves out the pause.
    await navigateToEpisode({ animeId: "s1" }, { skipCheck: true, fromVideoPlayer: true, keepPlaying: true });
    expect(reused).toHaveLength(1);
    expect(pauses).toBe(0);
    container.put(LoginPageController, { canShowEpisodeList: () => false } as never);
    // Without skipCheck the login controller is asked first; its refusal stops the call before any
    // pause or reuse, so both counts stay as they were.
    await navigateToEpisode({ animeId: "s1" }, { fromVideoPlayer: true });
    expect([reused.length, pauses]).toEqual([1, 0]);
  });
});
