// The chapter page's controller: it loads the chapter's picture sources, prefers a finished
// download, picks the initial source, keeps the preferred picture server and owns the page's
// per-chapter parts (registered under the chapter's page tag) and its drawer.
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { container } from "../../../platform/container";
import { errorText, print } from "../../../platform/log";
import { navigator } from "../../../platform/navigation";
import { systemUi } from "../../../platform/system_ui";
import { PagedListController } from "../../common/paged_list/paged_list_controller";
import { showErrorNotifier, showWarnNotifier } from "../../common/notifier";
import { titleByPreference } from "../../common/text_format";
import { AppParams } from "../../core/app_params";
import { saveStorageItem } from "../../core/options_storage";
import { AnyCard } from "../../data/models/any_card";
import { PageStatus } from "../../data/models/page_status";
import { MangaProvider } from "../../data/provider/manga_provider";
import { findDownloadFinishedWithUniqueId } from "../../data/store/download_lookup";
import { readStorageItem } from "../../data/store/storage_items";
import { buildDownloadUniqueId, mangaPageId } from "../detail/page_keys";
import { openMangaPage } from "../lists/page_openers";
import { PageRatingController } from "../social/page_rating";
import { PageStatusController } from "../social/page_status_controller";
import { chapterPageTag, chapterRouteLink, epCpTag } from "./chapter_tags";
import { RecommendationListController } from "./chapter_page_parts";
import { ChapterReaderController } from "./chapter_reader_controller";
import { clearOpenChapterPage, openChapter, setOpenChapterPage } from "./open_chapter";
import {
  buildOfflineSource,
  buildSources,
  type FetchPictures,
  type FinishedDownload,
  type JsonMap,
  ORIGINAL_PICTURE_SERVER,
  type PictureSource,
  pictureServerOptions,
  prepareSource,
  rememberSelectedSource,
  lastSelectedSource,
  type SourceParams,
} from "./picture_sources";

/**
 * The constructor reads and setPreferredPictureCdn writes under this exact text, odd spelling
 * included; with another text, choices already stored would no longer be found.
 */
export const PREFERRED_PICTURE_CDN_KEY = "preferedPictureCdn-2";

type Json = Record<string, unknown>;
/**
 * Null and arrays also have the type "object", so both are ruled out before fields are read by
 * name.
 */
const isMap = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);
/**
 * Nothing is converted: a number 5 gives null, not "5".
 */
const text = (v: unknown): string | null => (typeof v === "string" ? v : null);

/**
 * Null marks what the route did not give. loadChapter turns the missing texts into empty ones;
 * only a missing manga stops the load.
 */
export interface ChapterArguments {
  episodeInfo: unknown;
  manga: AnyCard | null;
  mangaId: string | null;
  translationType: string | null;
  chapterString: string | null;
}

/** The route's arguments in one shape: a card made from the id when only the id is given. */
export function chapterArguments(args: unknown): ChapterArguments {
  const a = isMap(args) ? args : {};
  const chapter = isMap(a.chapter) ? a.chapter : null;
  // Only a real AnyCard counts. A plain object, such as a card that went through JSON, is passed
  // over and the card is made from mangaId instead.
  const given = a.manga instanceof AnyCard ? a.manga : null;
  const id = text(a.mangaId);
  // {mangaId: "m1"} gives a card with just that id; with neither a card nor an id the result is
  // null. A given card's own id goes before mangaId in the result.
  const manga = given ?? (id != null ? AnyCard.create({ id }) : null);
  return {
    episodeInfo: chapter,
    manga,
    mangaId: manga?.id ?? id,
    translationType: text(a.translationType),
    chapterString: text(a.chapterString) ?? (chapter ? text(chapter.episodeString) : null),
  };
}

/** A priority as a number; a copy without one counts as 0. */
function priorityOf(source: PictureSource): number {
  const p = source.priority;
  // A numeric text counts as its number, "7" as 7, while "abc" gives NaN and ends as 0. NaN must
  // not reach the sort, where comparing with it gives no order.
  const n = typeof p === "number" ? p : typeof p === "string" ? Number(p) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

/**
 * One instance can show several chapters in turn. onInit loads the first; to open another in
 * place, call disposeSubControllers and then loadChapter. The generation number tells whether a
 * step that finishes late still belongs to the chapter shown, and the tag names the parts
 * registered for it. Both have to be kept right when the loading steps are changed.
 */
export class ChapterController extends PagedListController {
  /**
   * Narrowed to the two methods used here, so a plain object with both can stand in for the
   * provider.
   */
  readonly mangaProvider: Pick<MangaProvider, "chapterPages" | "fetchPictures">;
  readonly appParams: AppParams;
  pageStatusController: PageStatusController | null = null;
  ratingController: PageRatingController | null = null;
  recommendationController: RecommendationListController | null = null;
  /** The drawer content's scroller, set by the view. */
  drawerScrollController: HTMLElement | null = null;
  /** A new key per chapter: the view keys its scaffold (and drawer) with it. */
  scaffoldKey = 0;
  manga: AnyCard = AnyCard.create({});
  /**
   * The remote sources only; the offline one is held in localSource and is never added here.
   */
  sources: PictureSource[] = [];
  preferredCdn: string;
  currentSource: PictureSource | null = null;
  translationType = "";
  mangaId = "";
  chapterString = "";
  leaveAfterDrawerCloses = false;
  drawerOpen = false;
  /** Whether the drawer is asked to be open (the view follows it). */
  drawerWanted = false;
  /** The drawer is mounted (the page shows the reader). */
  drawerMounted = false;
  /**
   * Plain texts in the shape of the route's arguments, kept for the share link.
   */
  pageArgs: Json | null = null;
  localSource: PictureSource | null = null;
  /**
   * Null before the first load and after disposeSubControllers.
   */
  tag: string | null = null;
  readerController: ChapterReaderController | null = null;
  /** The service answered nothing for the chapter. */
  noResult = false;
  /** The sources have been parsed for the loaded chapter (so none left means none usable). */
  sourcesLoaded = false;
  // The last chapter opened wins: steps of an earlier load that finish late change nothing.
  private generation = 0;

  private readonly routeArgs: unknown;
  private readonly findDownload: (uniqueId: string) => Promise<FinishedDownload | null>;

  constructor(
    deps: {
      mangaProvider?: Pick<MangaProvider, "chapterPages" | "fetchPictures">;
      appParams?: AppParams;
      args?: unknown;
      findDownload?: (uniqueId: string) => Promise<FinishedDownload | null>;
    } = {},
  ) {
    super();
    this.routeArgs = deps.args;
    this.findDownload = deps.findDownload ?? findDownloadFinishedWithUniqueId;
    this.mangaProvider = deps.mangaProvider ?? new MangaProvider();
    this.appParams = deps.appParams ?? container.find(AppParams);
    const stored = readStorageItem(PREFERRED_PICTURE_CDN_KEY);
    // The stored text is taken as it is here; preferredPictureCdn checks it against the options on
    // each read.
    this.preferredCdn = typeof stored === "string" ? stored : ORIGINAL_PICTURE_SERVER;
    this.observeFields(["noResult", "sourcesLoaded", "drawerWanted", "drawerMounted"]);
    // MobX would turn plain objects into observable copies under a deep observable. Held by
    // reference, a source stays the same object, which isCurrentSource relies on when it compares
    // with ===.
    makeObservable(this, {
      manga: observableRef,
      sources: observableRef,
      preferredCdn: observable,
      currentSource: observableRef,
      localSource: observableRef,
      readerController: observableRef,
      scaffoldKey: observable,
    });
  }

  onInit(): void {
    setOpenChapterPage(this);
    // Arguments handed to the constructor win over the navigator's. The promise can be dropped
    // because loadChapter catches its own errors.
    void this.loadChapter(this.routeArgs ?? navigator.arguments);
  }

  onClose(): void {
    clearOpenChapterPage(this);
    // Raised before the parts are disposed, so a load still waiting finds itself out of date and
    // does not create a reader for a closed page.
    this.generation++;
    this.disposeSubControllers();
    this.disposeScrollController();
    // Leaving the reader gives the bars and every orientation back.
    void systemUi().showBars();
    void systemUi().allowAllOrientations();
  }

  private get params(): SourceParams {
    return this.appParams;
  }

  /**
   * An arrow function, because it is handed to prepareSource on its own and must still find the
   * provider through "this".
   */
  private readonly fetchPictures: FetchPictures = (url) => this.mangaProvider.fetchPictures(url);

  /**
   * If chapter A starts as generation 1 and B as 2, a step of A that resumes later compares 1 with
   * 2 and must stop. Ask this after every await, before touching the controller.
   */
  private isLive(gen: number): boolean {
    return gen === this.generation;
  }

  async loadChapter(args: unknown): Promise<void> {
    // Raised before anything is awaited, so from here on every earlier load is out of date.
    const gen = ++this.generation;
    try {
      const map = chapterArguments(args);
      // Without a manga there is nothing to build a tag from, so only the flags change and no part
      // is registered.
      if (!map.manga) {
        runInAction(() => {
          this.loadFailed = true;
          this.isLoading = false;
        });
        return;
      }
      // Done in one action, so observers never see the new chapter's texts together with the old
      // chapter's source.
      runInAction(() => {
        this.drawerOpen = false;
        this.drawerWanted = false;
        this.isLoading = true;
        this.loadFailed = false;
        this.noResult = false;
        this.sourcesLoaded = false;
        // The old chapter's pictures never show under the new one.
        this.currentSource = null;
        this.localSource = null;
        this.manga = map.manga!;
        this.mangaId = map.mangaId ?? "";
        this.translationType = map.translationType ?? "";
        this.chapterString = map.chapterString ?? "";
        this.pageArgs = {
          mangaId: this.mangaId,
          translationType: this.translationType,
          chapterString: this.chapterString,
        };
      });
      const tag = chapterPageTag(this.mangaId, this.chapterString, this.translationType);
      if (tag === this.tag) {
        this.isLoading = false;
        return;
      }
      // Set before the parts are made, since disposeSubControllers finds them by this tag.
      this.tag = tag;
      print("inject pageStateController with ", tag);
      this.pageStatusController = container.put(
        PageStatusController,
        new PageStatusController("page", "chapter", {
          isAdult: this.manga.isAdult,
          translationType: this.translationType,
          isManga: true,
        }),
        { tag },
      );
      this.ratingController = container.put(PageRatingController, new PageRatingController(), { tag });
      // The rating part works on the page status made just above, so the status has to exist
      // first.
      this.ratingController.attach(this.pageStatusController);
      runInAction(() => {
        this.scaffoldKey++;
      });
      this.recommendationController = container.put(
        RecommendationListController,
        new RecommendationListController(this.mangaId, this.pageStatusController),
        { tag: epCpTag(tag) },
      );
      // Awaited before the service is asked: whether a download exists decides if the remote
      // sources may pick the current one.
      await this.loadLocalChapter();
      if (!this.isLive(gen)) return;
      if (this.localSource) {
        const ok = await this.selectLocalSource();
        if (!this.isLive(gen)) return;
        if (ok) {
          this.createReader(tag);
          // loadChapterPages sets isLoading at once, before its first await. The next line then
          // clears it, so the reader shows the offline pictures while the remote sources load; the
          // other way round the page would stay in its loading state.
          void this.loadChapterPages(this.chapterString, this.translationType);
          this.isLoading = false;
          return;
        }
        showWarnNotifier("Failed to load local source, Load from remove server.");
        // Must be cleared before the remote load: with a local source set, parseChapterPages would
        // not pick a remote one and a failure would not raise loadFailed.
        runInAction(() => {
          this.localSource = null;
        });
      }
      await this.loadChapterPages(this.chapterString, this.translationType);
      if (!this.isLive(gen)) return;
      // loadChapterPages handles its own errors, so a failed or empty answer also gets here and
      // the reader is created anyway; the flags tell the cases apart.
      this.createReader(tag);
      this.reactivePage = this.reactivePage + 1;
    } catch (e) {
      print("error load chapter ", errorText(e));
      // An out-of-date load must not end the loading state of the chapter that replaced it.
      if (this.isLive(gen)) this.isLoading = false;
    }
  }

  private createReader(tag: string): void {
    const reader = container.put(
      ChapterReaderController,
      new ChapterReaderController().init(this, () => this.openChapterDrawer()),
      { tag },
    );
    runInAction(() => {
      this.readerController = reader;
    });
  }

  /**
   * Sets localSource when a finished download is found. No id, no record, a record without a
   * folder and an error all leave it null, and the caller goes on with the service.
   */
  async loadLocalChapter(): Promise<void> {
    runInAction(() => {
      this.localSource = null;
    });
    try {
      const id = this.manga.id;
      if (id == null) return;
      // The id covers manga, chapter and translation type, so a download of another translation of
      // the chapter is not taken.
      const uniqueId = buildDownloadUniqueId(id, "chapter", {
        episodeOrChapterString: this.chapterString,
        translationType: this.translationType,
      });
      const record = await this.findDownload(uniqueId);
      if (record?.localDir == null) return;
      const source = buildOfflineSource(record);
      runInAction(() => {
        this.localSource = source;
      });
    } catch (e) {
      print("error parse chapter from downloaded files ", errorText(e));
    }
  }

  selectLocalSource(): Promise<boolean> {
    return this.selectSource(this.localSource, false);
  }

  async loadChapterPages(chapterString: string, translationType: string): Promise<void> {
    // Read, not raised: a reload belongs to the chapter already open. Only loadChapter and onClose
    // start a new generation.
    const gen = this.generation;
    this.isLoading = true;
    try {
      const answer = await this.mangaProvider.chapterPages({
        mangaId: this.mangaId,
        translationType,
        chapterString,
        limit: 10,
        offset: 0,
      });
      if (!this.isLive(gen)) return;
      if (answer == null) {
        // An answer of null is not an error: noResult is set, and the return still runs the
        // finally block, which ends the loading state.
        this.noResult = true;
        return;
      }
      this.noResult = false;
      this.parseChapterPages(answer);
      this.loadFailed = false;
    } catch (e) {
      if (!this.isLive(gen)) return;
      print(errorText(e));
      // With an offline copy the chapter stays readable.
      if (!this.localSource) this.loadFailed = true;
    } finally {
      if (this.isLive(gen)) this.isLoading = false;
    }
  }

  reloadChapterPages(): Promise<void> {
    return this.loadChapterPages(this.chapterString, this.translationType);
  }

  /**
   * Throws on a malformed answer, and loadChapterPages turns that into loadFailed. The sources are
   * stored before the checks, but the current one is picked after them, so a bad answer leaves
   * currentSource as it was.
   */
  parseChapterPages(answer: unknown): void {
    const sources = buildSources(answer, this.params);
    const a = answer as Json;
    runInAction(() => {
      this.sources = sources;
      this.sourcesLoaded = true;
    });
    if (!isMap(a.manga)) throw new TypeError("the answer has no manga");
    const manga = AnyCard.fromJson(a.manga);
    runInAction(() => {
      this.manga = manga;
    });
    const total = isMap(a.pageInfo) ? a.pageInfo.total : undefined;
    // The total serves only as a check on the answer's form: 2 passes, while "2" or a missing
    // value throws.
    if (typeof total !== "number" || !Number.isInteger(total))
      throw new TypeError(`the chapter's total is not an integer: ${JSON.stringify(total)}`);
    // With an offline copy open, the remote sources are only listed, and the reader keeps its
    // pictures.
    if (this.localSource == null) this.selectInitialSource();
    if (a.pageStatus != null) {
      const status = PageStatus.fromJson(a.pageStatus);
      // Only missing fields are filled: without a showId, manga m1 gives "manga@m1". This has to
      // come before setPageStatus and the relation load, which use these values.
      status.episodeId ??= this.chapterString;
      status.translationType ??= this.translationType;
      status.showId ??= mangaPageId(manga.id);
      this.pageStatusController?.setPageStatus(status);
      // Not awaited and caught on its own, so a failure here is only logged and cannot mark a
      // readable chapter as failed.
      void this.pageStatusController
        ?.loadRelationAfterLogin({
          showId: status.showId,
          isManga: true,
          translationType: status.translationType,
          episodeId: status.episodeId,
        })
        .catch((e: unknown) => print("error load relation ", errorText(e)));
      void this.pageStatusController?.saveAnycardToLocalDb(manga).catch((e: unknown) => {
        print("Error saveAnycardToLocalDb ", errorText(e));
      });
    }
  }

  selectInitialSource(): void {
    // An empty list leaves currentSource null after a new load, while sourcesLoaded is already
    // true; the two together mean that nothing usable came.
    if (this.sources.length === 0) {
      print("chapters length not greator than 0");
      return;
    }
    // Stable: equal priorities keep the service's order.
    const sorted = [...this.sources].sort((a, b) => priorityOf(b) - priorityOf(a));
    runInAction(() => {
      this.sources = sorted;
    });
    // With priorities 7 and 9 the one with 9 leads, but a source the reader picked before wins
    // over it.
    const chosen = lastSelectedSource(sorted) ?? sorted[0];
    // Not awaited, so loadChapterPages can finish before the source has become current.
    void this.selectSource(chosen, false);
  }

  /**
   * Resolves to true only when the source became current. No source, a chapter left in the
   * meantime and a failed preparation all give false, so callers need no catch.
   */
  async selectSource(source: PictureSource | null | undefined, rememberChoice: boolean): Promise<boolean> {
    if (!source) return false;
    const gen = this.generation;
    try {
      // A source without its pictures gets them here through fetchPictures, so it becomes current
      // only once its list is there.
      await prepareSource(source, this.params, this.fetchPictures);
      // A pick of an earlier chapter that finished late changes nothing.
      if (!this.isLive(gen)) return false;
      runInAction(() => {
        this.currentSource = source;
      });
      // currentSource is already the new one, so isLocalSource speaks of this pick. An offline
      // source is not remembered.
      if (rememberChoice && !this.isLocalSource()) rememberSelectedSource(source);
      this.bumpRebuild();
      return true;
    } catch (e) {
      print("error select source ", errorText(e));
      showErrorNotifier("Error load chapter");
      return false;
    }
  }

  bumpRebuild(): void {
    // In one action, so observers see only the end: the counter one higher and isLoading false,
    // whatever it was before.
    runInAction(() => {
      this.isLoading = true;
      this.rebuildCounter = this.rebuildCounter + 1;
      this.isLoading = false;
    });
  }

  isLocalSource(): boolean {
    return this.currentSource?.isLocal === true;
  }

  /**
   * Compared by identity: a copy with the same fields is not the current source.
   */
  isCurrentSource(source: PictureSource | null | undefined): boolean {
    return source != null && source === this.currentSource;
  }

  pictureCdnOptions(): string[] {
    return pictureServerOptions(this.params);
  }

  preferredPictureCdn(): string {
    const options = this.pictureCdnOptions();
    // A stored server that is no longer offered gives way to the first option, but the stored
    // choice itself is left alone.
    return options.includes(this.preferredCdn) ? this.preferredCdn : options[0];
  }

  setPreferredPictureCdn(option: string): void {
    runInAction(() => {
      this.preferredCdn = option;
    });
    // The field changes in any case, but only an option on offer is written to storage.
    if (this.pictureCdnOptions().includes(option)) void saveStorageItem(PREFERRED_PICTURE_CDN_KEY, option);
  }

  mangaTitle(): string {
    return titleByPreference(this.manga);
  }

  chapterLabel(): string {
    return `Chapter ${this.chapterString}`;
  }

  chapterTitle(): string {
    return `${this.mangaTitle()} ${this.chapterLabel()}`;
  }

  /** The chapter as a number; null for a chapter string that is not one. */
  chapterNumber(): number | null {
    // Number("") is 0, so a blank text is sorted out first. "10.5" gives 10.5 and "12a" gives
    // null.
    const n = this.chapterString.trim() === "" ? Number.NaN : Number(this.chapterString);
    return Number.isFinite(n) ? n : null;
  }

  pagePicture(): string | null {
    return this.pageStatusController?.pageStatus?.thumbnail ?? this.manga.thumbnail ?? null;
  }

  pageInfo(): Json {
    return {
      mangaId: this.manga.id,
      chapterString: this.chapterString,
      translationType: this.translationType,
      title: this.chapterTitle(),
      pic: this.pagePicture(),
    };
  }

  shareInfo(): Json {
    const info = this.pageInfo();
    // Before the first load there are no page arguments, so the link is built from an empty set.
    return { title: info.title, imageUrl: info.pic, url: chapterRouteLink(this.pageArgs ?? {}) };
  }

  /** The chapter after this one: the entry before it in the newest-first list of its type. */
  nextChapter(): { chapterString: string } | null {
    try {
      const detail = this.manga.availableChaptersDetail as Record<string, unknown> | null;
      const list = detail?.[this.translationType];
      if (!Array.isArray(list)) return null;
      // The entries are compared as texts, as the list may hold numbers. In [3, 2, 1] chapter "2"
      // is at 1, so the next is "3"; "3" is at 0 and has none, and a chapter not in the list gives
      // -1 and so null too.
      const at = list.map(String).indexOf(this.chapterString);
      return at > 0 ? { chapterString: String(list[at - 1]) } : null;
    } catch (e) {
      print("error get next item from list ", errorText(e));
      return null;
    }
  }

  nextChapterLabel(): string {
    return `Next Chapter ${this.nextChapter()?.chapterString ?? ""}`;
  }

  async openNextChapter(): Promise<void> {
    const next = this.nextChapter();
    if (!next) return;
    // The whole card is passed on, so the next chapter keeps its details, and the read gate is
    // skipped, which would otherwise stop the move when closed.
    await openChapter(next.chapterString, this.translationType, { manga: this.manga, skipLoginCheck: true });
  }

  openMangaOfChapter(): void {
    void openMangaPage(this.manga.id);
  }

  // Drawer

  openChapterDrawer(): void {
    // Ignored without a drawer, so no request is left waiting for one that is mounted later.
    if (this.drawerMounted) this.drawerWanted = true;
  }

  closeChapterDrawer(): void {
    if (this.drawerMounted) this.drawerWanted = false;
  }

  /** The page's back guard: true when it handled the back request (the drawer opened or closed). */
  onBackRequest(): boolean {
    // Without a drawer (loading, failed) back leaves the page.
    if (!this.drawerMounted) return false;
    // Goes by what the drawer last reported, not by drawerWanted, which may be ahead of it while
    // the drawer moves.
    if (this.drawerOpen) this.closeChapterDrawer();
    else this.openChapterDrawer();
    return true;
  }

  leaveFromDrawer(): void {
    // Leaving takes two steps: this flag is set, then the drawer is asked to close, and
    // onDrawerChanged goes back once it has closed.
    this.leaveAfterDrawerCloses = true;
    this.closeChapterDrawer();
  }

  onDrawerChanged(isOpened: boolean): void {
    if (isOpened) {
      // A drawer that opens again calls off a leave still pending, so a later plain close does not
      // leave the page.
      this.leaveAfterDrawerCloses = false;
      this.drawerOpen = true;
      return;
    }
    this.drawerOpen = false;
    if (this.leaveAfterDrawerCloses) {
      // Cleared before going back, so a second closed report cannot go back twice.
      this.leaveAfterDrawerCloses = false;
      navigator.closeSnackbar();
      navigator.back();
    }
  }

  // Closing

  disposeSubControllers(): void {
    const tag = this.tag;
    // Each part is closed and deleted in its own guarded step, so a return to the chapter gets
    // working, new ones (disposed ones left registered would be found dead).
    const step = (type: Function, partTag: string | null, isSet: boolean) => {
      try {
        // Thrown only to reach the catch below: a missing part is logged and the next steps still
        // run.
        if (!isSet || partTag == null) throw new Error(`${type.name} is not set`);
        container.delete(type, partTag);
      } catch (e) {
        print("error dispose chapter controller ", errorText(e));
      }
    };
    // The status and rating parts are always tried, so their absence is logged; the recommendation
    // and reader parts are skipped quietly when they were never made.
    step(PageStatusController, tag, this.pageStatusController != null);
    step(PageRatingController, tag, this.ratingController != null);
    if (this.recommendationController) step(RecommendationListController, tag && epCpTag(tag), true);
    if (this.readerController) step(ChapterReaderController, tag, true);
    this.pageStatusController = null;
    this.ratingController = null;
    this.recommendationController = null;
    runInAction(() => {
      this.readerController = null;
    });
    // Lets the same chapter load again: with the old tag still here, loadChapter would take it as
    // already loaded and return early.
    this.tag = null;
  }

  disposeScrollController(): void {
    this.drawerScrollController = null;
  }
}

export type { JsonMap };
