/*
 * Runs the chapter controller against a stub provider, a stub download lookup and stub session
 * services, so that the order in which answers arrive is in each test's hands. Before each test
 * the container and the storage are emptied and filled again, since both are shared by the whole
 * module. Tests drive a load through loadChapter, then read the controller's flags, its current
 * source and the parts registered under its tag. Opening another chapter in place takes two calls
 * in a fixed order: disposeSubControllers, then loadChapter. The last groups cover openChapter
 * with the real navigator and the way back through the drawer.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { container } from "../../../platform/container";
import { resetKvContainers } from "../../../platform/kv";
import { captureLog, type LogCapture } from "../../../platform/log";
import { navigator } from "../../../platform/navigation";
import { showErrorNotifier, showWarnNotifier } from "../../common/notifier";
import { AppParams } from "../../core/app_params";
import { LoginPageController } from "../../core/login_page_controller";
import { storageContainer } from "../../data/store/storage_items";
import { ApiCacheService } from "../../data/provider/api_cache_service";
import { ServiceClient } from "../../data/provider/service_client";
import { PageStatusController } from "../social/page_status_controller";
import { ChapterController } from "./chapter_controller";
import { ChapterReaderController } from "./chapter_reader_controller";
import { openChapter } from "./open_chapter";
import type { FinishedDownload } from "./picture_sources";

// Vitest lifts this call above the imports, so the controller gets the mocked notifiers too and a
// test can check which message was shown.
vi.mock("../../common/notifier", () => ({ showWarnNotifier: vi.fn(), showErrorNotifier: vi.fn() }));

type Json = Record<string, unknown>;

const page = (n: string) => ({ num: 1, url: `https://p.test/${n}.png` });
/**
 * The edge with priority 9 stands second on purpose: the order 9, 7 can only come from sorting. It
 * also has no sourceName, so a name seen on it was filled in while the sources were built. Fields
 * in extra replace the defaults whole, as they are spread last.
 */
function answer(ch: string, extra: Json = {}): Json {
  return {
    edges: [
      { streamerId: "mho", sourceName: "Manga Ho", pictureUrls: [page(`mho-${ch}`)], priority: 7 },
      { streamerId: "sorvell", pictureUrls: [page(`own-${ch}`)], priority: 9 },
    ],
    pageInfo: { total: 2 },
    pageStatus: { _id: "ps", views: 3 },
    manga: { _id: "m1", name: "Manga One", availableChapters: { sub: 2 } },
    ...extra,
  };
}

/** A provider whose answers are released by the test, per chapter. */
function provider(answers: Record<string, () => Promise<Json | null>>) {
  return {
    calls: [] as Json[],
    // It reads this.calls, so it works only when called as a method of the provider, which is how
    // the controller calls it.
    async chapterPages(v: Json) {
      this.calls.push(v);
      // Each call builds a new answer, so loading the same chapter twice does not share source
      // objects between the loads.
      const make = answers[String(v.chapterString)];
      // In an async method this becomes a rejected promise, so a chapter without an entry acts
      // like a failed request.
      if (!make) throw new Error("no answer");
      return make();
    },
    fetchPictures: vi.fn(async () => ({ result: [{ n: "1", u: "https://p.test/listed.png" }] })),
  };
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  // The executor runs at once, inside the constructor, so resolve is set before the function
  // returns; the "!" on its declaration rests on that.
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const args = (chapterString: string, extra: Json = {}) => ({
  mangaId: "m1",
  translationType: "sub",
  chapterString,
  ...extra,
});
/**
 * The file names are one JSON text; joined with localDir they give the two picture paths that the
 * offline tests expect.
 */
const offline: FinishedDownload = { localDir: "dl/m1-1", fileName: '["001.png","002.png"]' };
/**
 * Undefined while there is no reader, so a comparison with a list also fails when the reader was
 * not created.
 */
const pageNames = (c: ChapterController) => c.readerController?.pictureList().map((p) => p.url);

function make(p: ReturnType<typeof provider>, opts: { download?: FinishedDownload | null } = {}) {
  return new ChapterController({
    mangaProvider: p,
    appParams: container.find(AppParams),
    // The unique id is ignored: with a download given, every chapter of that test is found as
    // downloaded.
    findDownload: async () => opts.download ?? null,
  });
}

let log: LogCapture;
beforeEach(async () => {
  log = captureLog();
  container.reset();
  resetKvContainers();
  localStorage.clear();
  // Loaded after the clearing and before any controller is made, because the constructor reads the
  // preferred picture server without waiting.
  await storageContainer().load();
  container.put(AppParams, new AppParams(), { permanent: true });
  // What the page status asks of the session and the service; no request leaves in these tests.
  const login = { showLinkFromCp: true, currentUser: {}, checkLogin: async () => null };
  container.put(LoginPageController, login as unknown as LoginPageController, { permanent: true });
  container.put(ApiCacheService, {} as ApiCacheService, { permanent: true });
  container.put(ServiceClient, {} as ServiceClient, { permanent: true });
  // The mocks live as long as the module, so calls from an earlier test would still be counted
  // without this.
  vi.mocked(showWarnNotifier).mockClear();
  vi.mocked(showErrorNotifier).mockClear();
});
afterEach(() => {
  log.stop();
  container.reset();
});

describe("loading a chapter", () => {
  test("without a manga: the failed flag, nothing registered", async () => {
    const c = make(provider({}));
    // With neither a card nor an id, loadChapter returns before it sets a tag or makes any part,
    // so c.tag is still null in the last check.
    await c.loadChapter({ translationType: "sub", chapterString: "1" });
    expect(c.loadFailed).toBe(true);
    expect(c.isLoading).toBe(false);
    expect(container.isRegistered(PageStatusController, c.tag)).toBe(false);
  });

  test("remote: sources by priority, the first current, the reader on its pages, parts under the tag", async () => {
    const c = make(provider({ "1": async () => answer("1") }));
    await c.loadChapter(args("1"));
    expect(c.sources.map((s) => s.sourceName)).toEqual(["Ferrowave", "Manga Ho"]);
    expect(c.currentSource).toBe(c.sources[0]);
    expect(pageNames(c)).toEqual(["https://p.test/own-1.png"]);
    expect(c.tag).toBe("chapter_m1_1_sub");
    expect(container.find(ChapterReaderController, c.tag)).toBe(c.readerController);
    // The answer's page status has no showId; parseChapterPages fills it from the manga id, m1
    // giving "manga@m1".
    expect(container.find(PageStatusController, c.tag!).pageStatus.showId).toBe("manga@m1");
    expect(c.manga.id).toBe("m1");
  });

  test("a downloaded chapter opens offline at once; the remote sources arrive later and leave it current", async () => {
    const later = deferred<Json | null>();
    const c = make(provider({ "1": () => later.promise }), { download: offline });
    // This resolves while the remote answer is still held back, which shows that an offline
    // chapter does not wait for the service.
    await c.loadChapter(args("1"));
    expect(c.isLocalSource()).toBe(true);
    expect(pageNames(c)).toEqual(["dl/m1-1/001.png", "dl/m1-1/002.png"]);
    later.resolve(answer("1"));
    // The remote load goes on after loadChapter has returned, so its result has to be polled for.
    // The two sources are the remote ones; the offline one is kept apart in localSource.
    await vi.waitFor(() => expect(c.sources).toHaveLength(2));
    expect(c.currentSource).toBe(c.localSource);
  });

  test("an offline source that cannot be selected: a warning, then the remote load", async () => {
    const c = make(provider({ "1": async () => answer("1") }), { download: offline });
    // Replaced on the instance to reach the branch where a download is found but cannot be shown.
    c.selectLocalSource = async () => false;
    await c.loadChapter(args("1"));
    expect(showWarnNotifier).toHaveBeenCalledWith("Failed to load local source, Load from remove server.");
    expect(c.localSource).toBeNull();
    expect(c.currentSource?.sourceName).toBe("Ferrowave");
  });

  test.each([
    ["no answer", async () => null, { noResult: true, loadFailed: false }],
    [
      "a manga that is not a map",
      async () => answer("1", { manga: "m1" }),
      { noResult: false, loadFailed: true },
    ],
    [
      "a total that is not an integer",
      async () => answer("1", { pageInfo: { total: "2" } }),
      { noResult: false, loadFailed: true },
    ],
  ])("%s: no current source, the page can retry", async (_name, make1, flags) => {
    // A null answer is an empty result and sets only noResult. The two malformed answers throw
    // inside parseChapterPages before a source is picked, so they set loadFailed and leave
    // currentSource null.
    const c = make(provider({ "1": make1 }));
    await c.loadChapter(args("1"));
    expect(c.currentSource).toBeNull();
    expect({ noResult: c.noResult, loadFailed: c.loadFailed }).toEqual(flags);
    expect(c.isLoading).toBe(false);
  });

  test("a failed remote load with an offline copy keeps the chapter readable", async () => {
    // An empty pageInfo makes the total check throw, but with localSource set the error does not
    // raise loadFailed.
    const c = make(provider({ "1": async () => answer("1", { pageInfo: {} }) }), { download: offline });
    await c.loadChapter(args("1"));
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect(c.loadFailed).toBe(false);
    expect(c.isLocalSource()).toBe(true);
  });

  test("a remembered pick beats a higher priority; equal priorities keep the service's order", async () => {
    // The key is made of the streamer id and the source name, so it matches the edge with priority
    // 7, which then wins over the one with 9.
    await storageContainer().write("selectedPictureSources-mho-Manga Ho", "01-02-2026 10:00 AM");
    const c = make(provider({ "1": async () => answer("1") }));
    await c.loadChapter(args("1"));
    expect(c.currentSource?.sourceName).toBe("Manga Ho");
    const tie = make(
      provider({
        "1": async () =>
          answer("1", {
            edges: [
              { streamerId: "msr", sourceName: "A", pictureUrls: [], priority: 5 },
              { streamerId: "msd", sourceName: "B", pictureUrls: [], priority: 5 },
              { streamerId: "mho", sourceName: "C", pictureUrls: [] },
            ],
          }),
      }),
    );
    await tie.loadChapter(args("1"));
    // A and B tie at 5 and keep their order; C has no priority, counts as 0 and comes last.
    expect(tie.sources.map((s) => s.sourceName)).toEqual(["A", "B", "C"]);
  });

  test('a "?id=" pick becomes current once its list has arrived, and is remembered', async () => {
    const c = make(provider({ "1": async () => answer("1") }));
    await c.loadChapter(args("1"));
    // It has an address but no pictures yet, so they must come from the stub's fetchPictures,
    // which returns listed.png.
    const listed = { streamerId: "msd", sourceName: "Server F2", sourceUrl: "/l?id=1", chapters: [] };
    await c.selectSource(listed, true);
    // Checked by identity: the controller fills and keeps the object it was given, not a copy.
    expect(c.currentSource).toBe(listed);
    expect(pageNames(c)).toEqual(["https://p.test/listed.png"]);
    expect(storageContainer().read("selectedPictureSources-msd-Server F2")).toBeTypeOf("string");
  });
});

describe("chapters opened in place", () => {
  test("A, B, A: the parts of each load are new and live; the old ones are gone", async () => {
    const c = make(provider({ "1": async () => answer("1"), "2": async () => answer("2") }));
    await c.loadChapter(args("1"));
    const firstReader = c.readerController!;
    for (const ch of ["2", "1"]) {
      // Disposing also clears the tag. Without it the old parts would stay registered when the
      // next chapter begins.
      c.disposeSubControllers();
      await c.loadChapter(args(ch));
    }
    expect(firstReader.disposed).toBe(true);
    expect(c.readerController).not.toBe(firstReader);
    expect(c.readerController!.disposed).toBe(false);
    expect(container.find(ChapterReaderController, "chapter_m1_1_sub")).toBe(c.readerController);
    expect(container.find(PageStatusController, "chapter_m1_1_sub")).toBe(c.pageStatusController);
    expect(container.isRegistered(ChapterReaderController, "chapter_m1_2_sub")).toBe(false);
  });

  test("a late answer of A after B is loaded changes nothing", async () => {
    const slow = deferred<Json | null>();
    const c = make(provider({ "1": () => slow.promise, "2": async () => answer("2") }));
    // Not awaited, so the second chapter is opened while this load is still under way.
    const first = c.loadChapter(args("1"));
    c.disposeSubControllers();
    await c.loadChapter(args("2"));
    slow.resolve(answer("1"));
    await first;
    expect(c.chapterString).toBe("2");
    expect(pageNames(c)).toEqual(["https://p.test/own-2.png"]);
    expect(c.tag).toBe("chapter_m1_2_sub");
  });

  test("a new load shows none of the old pictures while it loads", async () => {
    const slow = deferred<Json | null>();
    const c = make(provider({ "1": async () => answer("1"), "2": () => slow.promise }));
    await c.loadChapter(args("1"));
    c.disposeSubControllers();
    const second = c.loadChapter(args("2"));
    // Checked right after the call, without waiting: loadChapter clears the old source before its
    // first await.
    expect(c.currentSource).toBeNull();
    slow.resolve(answer("2"));
    await second;
  });
});

describe("openChapter", () => {
  beforeEach(() => {
    navigator.setRoutes([
      { name: "/", page: () => null },
      { name: "/manga", page: () => null },
      { name: "/chapter", page: () => null },
    ]);
    navigator.start({ history: false });
  });

  test("the read gate: closed stops everything unless skipped", async () => {
    // This changes the stub put in by beforeEach; each test gets a new one, so the closed gate
    // does not leak into the next test.
    container.find(LoginPageController).showLinkFromCp = false;
    await openChapter("1", "sub", { mangaId: "m1" });
    expect(navigator.currentRoute).toBe("/");
    await openChapter("1", "sub", { mangaId: "m1", skipLoginCheck: true });
    expect(navigator.currentRoute).toBe("/chapter");
  });

  test("opens over the nearest root page, removing the pages above it", async () => {
    void navigator.push("/manga", { id: "m1" });
    await openChapter("1", "sub", { mangaId: "m1" });
    expect(navigator.stack.map((e) => e.name)).toEqual(["/", "/chapter"]);
  });

  test("on the chapter page it reloads the open page in place", async () => {
    await openChapter("1", "sub", { mangaId: "m1" });
    const c = make(provider({ "1": async () => answer("1"), "2": async () => answer("2") }));
    c.onInit = ChapterController.prototype.onInit;
    // make passes no arguments, so they are set here; onInit prefers them to the navigator's.
    (c as unknown as { routeArgs: unknown }).routeArgs = args("1");
    c.onInit();
    // The first chapter must be complete before the second is opened, or the test would not show a
    // loaded page being reloaded.
    await vi.waitFor(() => expect(c.readerController).not.toBeNull());
    await openChapter("2", "sub", { mangaId: "m1" });
    expect(navigator.stack.map((e) => e.name)).toEqual(["/", "/chapter"]);
    expect(c.chapterString).toBe("2");
    expect(pageNames(c)).toEqual(["https://p.test/own-2.png"]);
    // Takes the controller back out as the open chapter page, so a later openChapter does not
    // reload it.
    c.onClose();
  });
});

describe("back on the chapter page", () => {
  test.each([
    ["no drawer (loading): back leaves", false, false, false, false],
    ["a closed drawer opens", true, false, true, true],
    ["an open drawer closes", true, true, true, false],
  ])("%s", (_name, mounted, open, handled, wanted) => {
    const c = make(provider({}));
    c.drawerMounted = mounted;
    c.drawerOpen = open;
    // Wanted and open start out equal, so the last column shows just what the back request
    // changed.
    c.drawerWanted = open;
    expect(c.onBackRequest()).toBe(handled);
    expect(c.drawerWanted).toBe(wanted);
  });

  test("the drawer's back button closes it, then leaves the page", () => {
    navigator.setRoutes([
      { name: "/", page: () => null },
      { name: "/chapter", page: () => null },
    ]);
    navigator.start({ history: false });
    void navigator.push("/chapter", args("1"));
    const c = make(provider({}));
    c.drawerMounted = true;
    c.onDrawerChanged(true);
    c.leaveFromDrawer();
    expect(c.drawerWanted).toBe(false);
    // Asking the drawer to close does not leave yet; the route changes only once the drawer
    // reports that it is closed.
    expect(navigator.currentRoute).toBe("/chapter");
    c.onDrawerChanged(false);
    expect(navigator.currentRoute).toBe("/");
  });
});
