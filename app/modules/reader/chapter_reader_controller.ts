// The picture reader of one open chapter: its mode, its stored options, the page maps of the
// current source with the page being read, the counters its views rebuild on, the scroller or the
// carousel, and auto-play with its timers (on the injectable clock).
import { makeObservable, observable, observableRef, reaction, runInAction } from "mobx";
import { clock, type TimerId } from "../../../platform/clock";
import { errorText, logControllerError, print } from "../../../platform/log";
import { closeDialogIfOpen } from "../../common/dialogs";
import { FormController } from "../../common/form_controller";
import { GridUtil, isPortrait } from "../../common/grid_util";
import { randomInt } from "../../common/text_format";
import { saveStorageItem } from "../../core/options_storage";
import { readStorageItem } from "../../data/store/storage_items";
import { pageElement, nextElementKey } from "./page_elements";
import type { PictureSource } from "./picture_sources";
import { readerScreen } from "./reader_screen";

/**
 * These texts are also what is saved under "readerMode", and initSettings accepts a saved value
 * only if it is in this list. Changing one turns an earlier saved choice into "Scroll".
 */
export type ReaderMode = "Scroll" | "Right to Left" | "Left to Right";
export const READER_MODES: readonly ReaderMode[] = ["Scroll", "Right to Left", "Left to Right"];

/** One page of the current source, with what the reader adds to it. */
export interface PageMap {
  num: string;
  url: string;
  index?: number;
  key?: string;
  keyPreview?: string;
  numDisplay?: string;
  visibleFraction?: number;
  [k: string]: unknown;
}

/** What the reader needs of its chapter page. */
export interface ReaderHost {
  readonly currentSource: PictureSource | null;
  preferredPictureCdn(): string;
}

/** The carousel the paged mode is driven through (embla's API has this shape). */
export interface CarouselApi {
  scrollNext(jump?: boolean): void;
  scrollPrev(jump?: boolean): void;
  scrollTo(index: number, jump?: boolean): void;
  selectedScrollSnap(): number;
}

/** The scroll mode's scroller: its element, and its list's way of bringing an item into view. */
export interface ScrollerApi {
  element: HTMLElement;
  scrollToIndex?: (index: number) => void;
}

/**
 * Every slider option is stored under this prefix, so reads here must go through it to find the
 * same keys.
 */
const SEEK = (name: string) => `myseekbar-${name}`;
/**
 * NaN and the infinities count as not real, so they can't reach the size and timer arithmetic.
 */
const isReal = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const round4 = (v: number) => Math.round(v * 10000) / 10000;

/** A stored text option, failing on a value of another kind (the read group then stops). */
function storedText(key: string, fallback: string): string {
  const v = readStorageItem(key);
  if (v == null) return fallback;
  if (typeof v !== "string") throw new TypeError(`"${key}" is not a text: ${JSON.stringify(v)}`);
  return v;
}

/**
 * Takes a bare number or an object with a "value" field. The wrapped value goes through Number, so
 * {value: "12"} gives 12, while a bare "12" throws. A missing entry gives the fallback.
 */
function storedReal(key: string, fallback: number): number {
  const v = readStorageItem(key);
  if (v == null) return fallback;
  const n = typeof v === "object" && v !== null && "value" in v ? Number((v as { value: unknown }).value) : v;
  if (!isReal(n)) throw new TypeError(`"${key}" is not a number: ${JSON.stringify(v)}`);
  return n;
}

/**
 * Only a true boolean passes; a stored text such as "true" throws instead of being converted.
 */
function storedBool(key: string, fallback: boolean): boolean {
  const v = readStorageItem(key);
  if (v == null) return fallback;
  if (typeof v !== "boolean") throw new TypeError(`"${key}" is not a bool: ${JSON.stringify(v)}`);
  return v;
}

/** The preload factor as stored: a real is rounded, anything that is not a number gives 3. */
export function readScrollingPerformance(v: unknown): number {
  // Unwraps {value: n} as storedReal does but never throws: {value: 2.6} gives 3, and so does a
  // missing entry.
  const n = typeof v === "object" && v !== null && "value" in v ? (v as { value: unknown }).value : v;
  return isReal(n) ? Math.round(n) : 3;
}

/**
 * Life runs from init through initSettings to switchReaderMode, and ends in onClose. Pages are
 * plain objects changed in place, so views learn of such changes through the counters. Auto-play
 * has two drives: with a speed above 0 in scroll mode each scroll end starts the next scroll,
 * otherwise an interval calls autoPlayTick. Both go through scrollNext, which relies on
 * currentPage, kept up to date by onPageVisibility.
 */
export class ChapterReaderController extends FormController {
  /**
   * Assigned only when init gets a host, hence the optional chaining in the getters despite the
   * type.
   */
  host!: ReaderHost;
  carouselController: CarouselApi | null = null;
  /** Bumped when the carousel must be made again (mode switch, refresh, source change). */
  carouselView = 0;
  scrollController: ScrollerApi | null = null;
  /**
   * Filled by checkAndPlayPictures in scroll mode and cleared by releaseScrolling; while it is
   * null, scroll ends are ignored.
   */
  scrollEndListener: ((scrolling: boolean) => void) | null = null;
  currentPage: PageMap | null = null;
  /**
   * The options typed as text hold "yes" or "no", the same form in which they are stored.
   */
  showPicNums = "yes";
  allowSwipeToChangePages = false;
  showGapInPages = true;
  showPageTbs = "no";
  showBottomMenu = "yes";
  tapImageToScrolling = false;
  isSwitchingMode = false;
  /**
   * Time counted since the last auto-play step, advanced by progressTick and set back to 0 on each
   * step or stop.
   */
  elapsedMs = 0;
  readerMode: ReaderMode = "Scroll";
  /**
   * Retries made so far, keyed by page index, so the counts are valid for one source only.
   */
  retryCounts = new Map<number, number>();
  autoPlayTime = 6;
  /**
   * Above 0, scroll mode moves at this speed without the interval; at 0 or below, scrolls jump and
   * the timer sets the pace.
   */
  scrollSpeed = 0.8;
  gapHeight = 20;
  pageImgWidth = 800;
  nightMode = 0;
  scrollingPerformance = 3;
  autoPlay = false;
  playTimer: TimerId | null = null;
  collapseTimer: TimerId | null = null;
  openChapterList: (() => void) | null = null;
  /**
   * The counters carry no meaning in their values. Raising one makes the observers that read it
   * run again.
   */
  pageCounter = 1;
  playCounter = 1;
  listCounter = 1;
  menuCounter = 1;
  adPosition = 2;
  /** Where the shown list holds its ad item (-1: none); a thumbnail's carousel jump counts it. */
  adItemIndex = -1;
  disposed = false;
  /**
   * The very array the source hands out, not a copy made here, so index, keys and retry addresses
   * are written into the source's own page objects.
   */
  private pages: PageMap[] = [];
  private sourceWatch: (() => void) | null = null;
  /**
   * Handle of the pending animation frame, null when no scroll of the reader's own is running;
   * isAnimating depends on that.
   */
  private scrollAnimation: number | null = null;

  constructor() {
    super();
    // The page list, retry counts and ad position are not listed here, and currentPage is observed
    // by reference only. A change inside a page object therefore needs a counter bump to show.
    makeObservable(this, {
      showPicNums: observable,
      allowSwipeToChangePages: observable,
      showGapInPages: observable,
      showPageTbs: observable,
      showBottomMenu: observable,
      tapImageToScrolling: observable,
      isSwitchingMode: observable,
      elapsedMs: observable,
      readerMode: observable,
      gapHeight: observable,
      pageImgWidth: observable,
      nightMode: observable,
      scrollingPerformance: observable,
      autoPlayTime: observable,
      scrollSpeed: observable,
      autoPlay: observable,
      currentPage: observableRef,
      pageCounter: observable,
      playCounter: observable,
      listCounter: observable,
      menuCounter: observable,
      carouselView: observable,
    });
  }

  init(host?: ReaderHost, openChapterList?: () => void): this {
    super.init();
    if (!host) return this;
    this.host = host;
    this.openChapterList = openChapterList ?? null;
    const source = host.currentSource;
    if (this.sourceVariants == null && source?.isLocal !== true) return this;
    // This async method has no await of its own, so settings and pages are already loaded when the
    // reaction below is set up. The reaction then runs for later changes only, not for the present
    // source.
    void this.initReadingOrientation();
    // A source picked (or fetched) later is what the reader shows.
    this.sourceWatch = reaction(
      () => this.host.currentSource,
      () => this.onSourceChanged(),
    );
    return this;
  }

  /** The current source's picture-server variants, read afresh (the source may change). */
  get sourceVariants(): PictureSource[] | null {
    const s = this.host?.currentSource;
    return s && Array.isArray(s.chapters) ? (s.chapters as PictureSource[]) : null;
  }

  get isPaged(): boolean {
    return this.readerMode !== "Scroll";
  }

  firstVariant(): PictureSource | null {
    return this.sourceVariants?.[0] ?? null;
  }

  isLocalSource(): boolean {
    return this.host?.currentSource?.isLocal === true;
  }

  /** The pages of the current source as the reader shows them. */
  pictureList(): PageMap[] {
    return this.pages;
  }

  /**
   * A local source carries its pages itself; any other source gives those of its first variant.
   * With neither, the result is a new empty list.
   */
  private sourcePages(): PageMap[] {
    const s = this.host?.currentSource;
    if (s?.isLocal === true && Array.isArray(s.pictureUrls)) return s.pictureUrls as unknown as PageMap[];
    const first = this.firstVariant();
    return first && Array.isArray(first.pictureUrls) ? (first.pictureUrls as unknown as PageMap[]) : [];
  }

  /** Numbers the pages and gives each the keys its elements are found by. */
  private preparePages(): void {
    const pages = this.sourcePages();
    // Runs again on each source change, and each run hands out fresh keys, so an element must be
    // looked up by the key its page holds now.
    pages.forEach((p, i) => {
      p.index = i;
      p.key = nextElementKey("page");
      p.keyPreview = nextElementKey("thumb");
      // The third of twelve pages numbered "3" shows "3 / 12".
      p.numDisplay = `${p.num} / ${pages.length}`;
    });
    this.pages = pages;
    // With fewer than two pages nothing is drawn and the former position stays. A draw of 0
    // becomes 2; a draw of 1 or more is used as it is.
    if (pages.length >= 2) {
      const drawn = randomInt(pages.length - 1);
      this.adPosition = drawn < 1 ? 2 : drawn;
    }
  }

  private onSourceChanged(): void {
    if (this.disposed) return;
    this.preparePages();
    // The counts go by index, so without this a page of the new source would start from the
    // retries of the old page in its place.
    this.retryCounts.clear();
    runInAction(() => {
      // With no current page, the next visibility report is accepted whatever its fraction, which
      // lets the new source choose its first page.
      this.currentPage = null;
      this.carouselView++;
      this.listCounter++;
      this.pageCounter++;
    });
  }

  async initReadingOrientation(): Promise<void> {
    try {
      const o = readStorageItem("readingOrientation");
      // A stored value that is not a text becomes null, which leaves the screen as it is. The call
      // is not awaited because it catches and logs its own errors.
      void this.applyReadingOrientation({ orientation: typeof o === "string" ? o : null });
      // Must come before switchReaderMode, which branches on the reader mode loaded here.
      this.initSettings();
      this.switchReaderMode();
    } catch (e) {
      logControllerError(this, "error init reading orientation ", e);
    }
  }

  initSettings(): void {
    void readerScreen.hideSystemBars();
    runInAction(() => {
      // A value of the wrong kind ends this group only: options read before it are kept, later
      // ones stay as they were, and loading goes on with the pages.
      try {
        this.showBottomMenu = storedText("showBottomMenu", "yes");
        this.showPageTbs = storedText("showPageTbs", "no");
        const mode = storedText("readerMode", "Scroll");
        this.readerMode = (READER_MODES as readonly string[]).includes(mode)
          ? (mode as ReaderMode)
          : "Scroll";
        // Unlike the sliders below, a night value that is not a plain number is passed over
        // without an error.
        const night = readStorageItem(SEEK("night-mode"));
        if (isReal(night)) this.nightMode = night;
      } catch (e) {
        print("error init settings ", errorText(e));
      }
    });
    this.preparePages();
    // Nothing catches a wrong kind inside this method. The error reaches initReadingOrientation,
    // which logs it and goes no further, so the options after the bad one keep their present
    // values.
    runInAction(() => {
      this.scrollSpeed = storedReal(SEEK("scrollSpeed"), 0.8);
      this.autoPlayTime = storedReal(SEEK("autoPlayTime"), 6);
      this.gapHeight = storedReal(SEEK("gapHeight"), 20);
      this.pageImgWidth = storedReal(SEEK("pageImgWidth"), GridUtil.screenWidth());
      this.scrollingPerformance = readScrollingPerformance(readStorageItem(SEEK("scrollingPerformance")));
      this.showPicNums = storedText("showPicNums", "yes");
      this.tapImageToScrolling = storedBool("tapImageToScrolling", false);
      this.allowSwipeToChangePages = storedBool("allowSwipeToChangePages", false);
      this.showGapInPages = storedBool("showGapInPages", true);
    });
    this.saveSwitches();
  }

  /**
   * Copies the options into the form's check values, turning "yes" into true; it writes nothing to
   * storage. It has to follow the reads, or the boxes would show the defaults.
   */
  saveSwitches(): void {
    runInAction(() => {
      this.checkValues.set("showPicNums", this.showPicNums === "yes");
      this.checkValues.set("tapImageToScrolling", this.tapImageToScrolling);
      this.checkValues.set("allowSwipeToChangePages", this.allowSwipeToChangePages);
      this.checkValues.set("showGapInPages", this.showGapInPages);
    });
  }

  switchReaderMode(): void {
    runInAction(() => {
      this.isSwitchingMode = true;
      if (this.isPaged) {
        // Leaving scroll mode cancels a running scroll and drops the scroller, so no late frame
        // moves the old list.
        this.releaseScrolling({ disposeNotifier: false });
        this.carouselView++;
      } else {
        this.carouselView++;
        this.carouselController = null;
      }
      this.isSwitchingMode = false;
    });
  }

  changePreferedReaderMode(mode: ReaderMode | null | undefined): void {
    try {
      // Choosing the mode already in use does nothing, which spares the carousel a needless
      // rebuild.
      if (mode == null || mode === this.readerMode) return;
      closeDialogIfOpen();
      runInAction(() => {
        // Set before switchReaderMode, which decides by isPaged what to release.
        this.readerMode = mode;
      });
      void saveStorageItem("readerMode", mode);
      this.switchReaderMode();
    } catch (e) {
      logControllerError(this, "Error changePreferedReaderMode ", e);
    }
  }

  async refreshReader(opts: { delayMs?: number } = {}): Promise<void> {
    if (this.isPaged) {
      runInAction(() => {
        this.isSwitchingMode = true;
        this.carouselView++;
      });
      // The wait splits the change into two actions, so observers see the switching flag on for
      // the delay, 500 ms by default. Scroll mode skips this and only bumps the list.
      await new Promise<void>((ok) => clock.setTimeout(ok, opts.delayMs ?? 500));
      runInAction(() => {
        this.isSwitchingMode = false;
      });
    }
    runInAction(() => {
      this.listCounter++;
    });
  }

  // Pages

  currentPageIndex(): number | null {
    return this.currentPage?.index ?? null;
  }

  pageCount(): number {
    return this.pages.length;
  }

  nextPage(): PageMap | null {
    const i = this.currentPageIndex();
    if (i == null) return null;
    // On the last page the answer is that page itself, not null: with 12 pages, index 11 gives
    // index 11 again. Null means that no page is being read yet. scrollToNextPage recognises the
    // end by this identity.
    return i + 1 < this.pages.length ? this.pages[i + 1] : this.currentPage;
  }

  previousPage(): PageMap | null {
    const i = this.currentPageIndex();
    // The first page has no predecessor and gives null, unlike the last page in nextPage.
    if (i == null || i <= 0) return null;
    return this.pages[i - 1];
  }

  nextPageLabel(): string {
    // Read only to tie the observer to the counter, since the page list itself is not observable.
    void this.pageCounter;
    return this.nextPage()?.num ?? "";
  }

  previousPageLabel(): string {
    void this.pageCounter;
    return this.previousPage()?.num ?? "";
  }

  onPageVisibility(page: PageMap, fraction: number): void {
    // Recorded before any return, so the current page's own reports keep the value that its rivals
    // are compared with.
    page.visibleFraction = fraction;
    const current = this.currentPage;
    if (current) {
      if (page.index === current.index) return;
      // Only a strictly larger share takes over. With the current page at 0.4, a page at 0.6
      // becomes current, while one at 0.4 does not, so equal pages don't trade places.
      if (!(fraction > (current.visibleFraction ?? 0))) return;
    }
    this.setCurrentPage(page);
  }

  setCurrentPage(page: PageMap): void {
    if (page.index === this.currentPageIndex()) return;
    runInAction(() => {
      this.currentPage = page;
      this.pageCounter++;
    });
    this.scrollThumbnailsTo(page);
  }

  scrollThumbnailsTo(page: PageMap): void {
    try {
      const el = page.keyPreview ? pageElement(page.keyPreview) : null;
      el?.scrollIntoView({ behavior: "smooth", inline: "center", block: "nearest" });
    } catch {
      // A strip that is not on screen has nothing to follow.
    }
  }

  // Menu

  setBottomMenu(show: boolean): void {
    const v = show ? "yes" : "no";
    // An unchanged state is neither saved nor redrawn, so callers may repeat the call freely.
    if (v === this.showBottomMenu) return;
    runInAction(() => {
      this.showBottomMenu = v;
      this.menuCounter++;
    });
    void saveStorageItem("showBottomMenu", v);
  }

  togglePageThumbnails(): void {
    runInAction(() => {
      this.showPageTbs = this.showPageTbs === "yes" ? "no" : "yes";
      this.pageCounter++;
    });
    void saveStorageItem("showPageTbs", this.showPageTbs);
  }

  toggleCheckBoxValue(name: string, value: boolean): void {
    runInAction(() => {
      this.checkValues.set(name, value);
    });
    print("toggleCheckBoxValue ", value ? "true" : "false");
  }

  // Sizes (W the screen width, H the reader's height)

  effectivePageWidth(): number {
    const w = GridUtil.screenWidth();
    // On a screen narrower than 800, scroll mode ignores the chosen width: a 390 wide screen with
    // 800 stored gives 390. Paged mode would use 800 there.
    return w < 800 && this.readerMode === "Scroll" ? w : this.pageImgWidth;
  }

  effectiveGap(): number {
    return this.showGapInPages ? this.gapHeight : 0;
  }

  scrollPictureFit(): "fill" | "fitWidth" {
    return this.effectivePageWidth() > GridUtil.screenWidth() ? "fill" : "fitWidth";
  }

  pagedPictureHeight(): number {
    const a = this.effectivePageWidth();
    // Widths from 100 up to one above the screen width give 100; narrower or wider ones give the
    // full reader height. The extra 1 lets a width just over the screen's still count as fitting.
    return a >= 100 && a <= GridUtil.screenWidth() + 1 ? 100 : readerScreen.height();
  }

  /**
   * The order of the tests matters. With a screen of 1200 by 800, a width of 1300 has height 800
   * and gives "fill"; 1200 has height 100 and gives "contain"; 800 gives "fitWidth"; 60 gives
   * "fitHeight". Were the height test placed before the width one, 1200 would give "fitWidth".
   */
  pagedPictureFit(): "fill" | "fitHeight" | "contain" | "fitWidth" | "cover" {
    const a = this.effectivePageWidth();
    const h = this.pagedPictureHeight();
    const W = GridUtil.screenWidth();
    const H = readerScreen.height();
    if (a >= W && h >= H) return "fill";
    if (a <= 100) return "fitHeight";
    if (a === W) return "contain";
    if (h <= 100) return "fitWidth";
    if (h === H) return "cover";
    return "contain";
  }

  pagedScrollAxis(): "horizontal" | "vertical" {
    return this.pagedPictureFit() === "fitHeight" ? "horizontal" : "vertical";
  }

  /** One "r" parameter set or replaced, so retries never stack; the picture reloads at once. */
  retryPage(index: number, page: PageMap): void {
    const count = (this.retryCounts.get(index) ?? 0) + 1;
    this.retryCounts.set(index, count);
    // The first retry adds r=1, the second turns it into r=2. The address changes inside a plain
    // object, so the bump below is what makes the views read it.
    page.url = retryAddress(page.url, count);
    runInAction(() => {
      this.pageCounter++;
    });
  }

  // Orientation and closing

  async applyReadingOrientation(opts: { toggle?: boolean; orientation?: string | null } = {}): Promise<void> {
    try {
      const portraitNow = isPortrait();
      let wantPortrait: boolean;
      // A named orientation wins over toggle. With neither given, the wanted state equals the
      // present one and the method returns without locking anything.
      if (opts.orientation === "portrait") wantPortrait = true;
      else if (opts.orientation === "landscape") wantPortrait = false;
      else {
        wantPortrait = portraitNow;
        if (opts.toggle === true) {
          // Saves the orientation being switched to, so a toggle in portrait stores "landscape"
          // for the next opening.
          void saveStorageItem("readingOrientation", portraitNow ? "landscape" : "portrait");
          wantPortrait = !portraitNow;
        }
      }
      if (wantPortrait === portraitNow) return;
      await readerScreen.lockOrientation(wantPortrait ? "portrait" : "landscape");
      // The rebuild comes a second after the lock call has finished, so the list and menu are laid
      // out again with the sizes read at that time.
      clock.setTimeout(() => {
        runInAction(() => {
          this.listCounter++;
          this.menuCounter++;
        });
      }, 1000);
    } catch (e) {
      logControllerError(this, "error change oritation ", e);
    }
  }

  releaseScrolling(opts: { disposeNotifier?: boolean } = {}): void {
    void opts;
    this.scrollEndListener = null;
    // A pending frame holds its own reference to the element, so dropping the scroller alone would
    // not stop it.
    this.cancelScrollAnimation();
    this.scrollController = null;
  }

  releaseAll(): void {
    try {
      // A failure here is swallowed so that the timers and the scroll below are still stopped.
      this.disposeFields();
    } catch {
      // Nothing to keep of the fields.
    }
    this.stopAutoPlay();
    this.carouselController = null;
    this.releaseScrolling({ disposeNotifier: true });
  }

  async restoreSystemUi(opts: { keepRoute?: boolean } = {}): Promise<void> {
    closeDialogIfOpen();
    await readerScreen.showSystemBars();
    await readerScreen.allowAllOrientations();
    // The screen is left unless keepRoute is exactly true; onClose passes true and so only
    // restores the bars and orientations.
    if (opts.keepRoute !== true) readerScreen.leave();
  }

  onClose(): void {
    // Set first, so that a source change arriving during the teardown does not prepare pages
    // again.
    this.disposed = true;
    this.sourceWatch?.();
    this.sourceWatch = null;
    this.releaseAll();
    void this.restoreSystemUi({ keepRoute: true });
  }

  // Navigation and auto-play

  autoPlayPeriodMs(): number {
    return Math.round(this.autoPlayTime * 1000);
  }

  isTimedAutoPlay(): boolean {
    return this.scrollSpeed > 0 ? false : this.autoPlay;
  }

  showsProgressLine(): boolean {
    return this.isPaged && this.autoPlay;
  }

  autoPlayProgress(): number {
    const p = this.autoPlayPeriodMs();
    // Guards the division: a time that rounds to 0 ms shows no progress. Otherwise 1500 of 6000 ms
    // gives 0.25.
    if (p < 1) return 0;
    return round4(Math.min(1, this.elapsedMs / p));
  }

  autoPlayProgressClamped(): number {
    const p = this.autoPlayPeriodMs();
    if (this.elapsedMs < 1 || p < 1) return 0;
    // Once a tick has been counted the result is at least 0.1, so 300 of 6000 ms gives 0.1 rather
    // than 0.05.
    return round4(Math.min(1, Math.max(0.1, this.elapsedMs / p)));
  }

  /**
   * Whole seconds, cut down and never below 1 while the speed is positive. At speed 0.8 and height
   * 800 the pace is 32 pixels a second, so 700 pixels take 21.875, cut to 21. A result of 0 means
   * to jump.
   */
  scrollDurationSeconds(distance: number): number {
    if (this.scrollSpeed <= 0) return 0;
    const pxPerSecond = (this.scrollSpeed * readerScreen.height()) / 20;
    const s = Math.trunc(Math.abs(distance) / pxPerSecond);
    return s === 0 ? 1 : s;
  }

  /**
   * Gives false when no page is being read, and true when the carousel was asked to move or the
   * next page was aimed for. Null means that scrollToNextPage dealt with the step itself.
   */
  async scrollNext(opts: { immediate?: boolean } = {}): Promise<boolean | null> {
    const next = this.nextPage();
    if (!next) return false;
    if (this.isPaged) {
      try {
        this.carouselController?.scrollNext();
      } catch (e) {
        logControllerError(this, "error carousel scroll next ", e);
      }
      return true;
    }
    const r = this.scrollToNextPage(opts.immediate === true);
    // Both null and false from the call above fall through to goToPage; only true ends the step
    // here.
    if (r === true) return null;
    this.goToPage(next, opts.immediate === true);
    return true;
  }

  scrollToNextPage(immediate: boolean): boolean | null {
    const page = this.currentPage;
    const el = page?.key ? pageElement(page.key) : null;
    if (!page || !el) return null;
    const rect = el.getBoundingClientRect();
    const H = readerScreen.height();
    // The page's lower edge is already in view. On the last page true is returned, so nothing
    // moves; on others null sends the caller on to the next page.
    if (H >= rect.top + rect.height) return this.nextPage() === page ? true : null;
    print("Info: ChapterReaderController before scrollNext ", page.num, " ", rect.height, " ", rect.top);
    const scroller = this.scrollController?.element;
    if (!scroller) return false;
    // Leaves 100 pixels of the old view visible. With height 800, a page at top -600 and 2000 high
    // ends at 1400, so it is scrolled by 700.
    const distance = H - 100;
    const seconds = this.scrollDurationSeconds(distance);
    const target = scroller.scrollTop + distance;
    this.scrollTo(target, immediate || seconds < 1 ? 0 : seconds);
    return true;
  }

  goToPage(page: PageMap, immediate: boolean): void {
    try {
      const el = page.key ? pageElement(page.key) : null;
      // A page whose element is not built is not moved to.
      if (!el) return;
      const scroller = this.scrollController?.element;
      if (immediate) {
        if (scroller)
          this.scrollTo(scroller.scrollTop + el.getBoundingClientRect().top - scrollerTop(scroller), 0);
        else el.scrollIntoView({ block: "start" });
        return;
      }
      if (!scroller) return;
      // Both tops are measured from the window, so their difference is the page's offset inside
      // the scroller. With scrollTop 1000, the page at 250 and the scroller at 50, the target is
      // 1200.
      const top = el.getBoundingClientRect().top - scrollerTop(scroller);
      const seconds = this.scrollDurationSeconds(top);
      this.scrollTo(scroller.scrollTop + top, seconds < 1 ? 0 : seconds);
    } catch {
      // Moving to a page is best effort.
    }
  }

  goToPreviousPage(): boolean {
    // Stopped first, or the timer or the next scroll end would carry the reader forward again.
    this.toggleAutoPlay({ stop: true });
    if (this.isPaged) {
      try {
        this.carouselController?.scrollPrev();
      } catch (e) {
        logControllerError(this, "error carousel scroll previousPage ", e);
      }
    } else {
      const prev = this.previousPage();
      if (prev) this.goToPage(prev, true);
    }
    return true;
  }

  /** Jumps to a page: the carousel item that shows it, or its place in the scroll list. */
  jumpToPage(page: PageMap, adBefore: boolean): void {
    if (this.isPaged) {
      try {
        // An ad item ahead of the page takes up a carousel place: the page with index 4 is then at
        // 5.
        this.carouselController?.scrollTo((page.index ?? 0) + (adBefore ? 1 : 0));
      } catch (e) {
        logControllerError(this, "error carousel jump ", e);
      }
      return;
    }
    this.goToPage(page, true);
  }

  toggleAutoPlay(opts: { stop?: boolean } = {}): void {
    // True stops, false starts, and leaving it out flips the present state.
    if (opts.stop === true || (opts.stop === undefined && this.autoPlay)) {
      runInAction(() => {
        // Turned off before the timers are cleared. A scroll already under way runs to its end,
        // and onScrollStateChanged then sees the flag off and starts no other.
        this.autoPlay = false;
      });
      this.stopAutoPlay();
    } else {
      runInAction(() => {
        this.autoPlay = true;
      });
      this.checkAndPlayPictures();
    }
    runInAction(() => {
      this.playCounter++;
      this.pageCounter++;
    });
  }

  checkAndPlayPictures(): void {
    if (!this.isPaged) {
      try {
        // Assigned only if empty, and before startAutoPlay, since the first scroll has to find a
        // listener for its end.
        this.scrollEndListener ??= (scrolling) => this.onScrollStateChanged(scrolling);
      } catch (e) {
        print("error checkAndPlayPictures addListener ", errorText(e));
      }
    }
    this.startAutoPlay();
  }

  startAutoPlay(): void {
    // Clears earlier timers, so that starting twice can't leave an interval running that nothing
    // refers to any more.
    this.stopAutoPlay();
    if (this.scrollSpeed > 0 && this.readerMode === "Scroll") {
      // One call is enough: each scroll reports its end, which calls scrollNext again.
      void this.scrollNext();
      return;
    }
    try {
      this.playTimer = clock.setInterval(() => void this.autoPlayTick(), this.autoPlayPeriodMs());
      this.stopProgressTimer();
      // The period must match the 100 that progressTick adds, or the progress would drift from the
      // page timer.
      this.collapseTimer = clock.setInterval(() => this.progressTick(), 100);
    } catch (e) {
      print("error play timer ", errorText(e));
    }
  }

  /**
   * Ends the timers and resets the progress but leaves the autoPlay flag alone; toggleAutoPlay is
   * what changes it.
   */
  stopAutoPlay(): void {
    try {
      clock.clearInterval(this.playTimer);
      this.playTimer = null;
      runInAction(() => {
        this.elapsedMs = 0;
      });
    } catch (e) {
      logControllerError(this, "error release playTimer ", e);
    }
    this.stopProgressTimer();
  }

  stopProgressTimer(): void {
    try {
      clock.clearInterval(this.collapseTimer);
      this.collapseTimer = null;
    } catch (e) {
      logControllerError(this, "error release collapseTimer ", e);
    }
  }

  async autoPlayTick(): Promise<void> {
    const r = await this.scrollNext();
    // Any answer but true ends the timers.
    if (r !== true) this.stopAutoPlay();
    runInAction(() => {
      this.elapsedMs = 0;
    });
  }

  progressTick(): void {
    runInAction(() => {
      this.elapsedMs += 100;
    });
  }

  /** The scroller reports its starts and ends here (its 'scrollend', or an idle timer). */
  onScrollStateChanged(scrolling: boolean): void {
    if (scrolling) {
      print("scroll started");
      return;
    }
    print("scroll end");
    if (!this.autoPlay) return;
    print("scroll stopped auto play is on ", JSON.stringify(this.currentPage));
    // At speed 0 the interval makes the next step, so a scroll end must not add one of its own.
    if (this.scrollSpeed > 0) void this.scrollNext();
  }

  /** Reports a scroll end to the auto-play listener, when one is attached. */
  notifyScrollEnd(): void {
    this.scrollEndListener?.(false);
  }

  // A linear scroll over the given seconds by animation frames; 0 jumps.
  private scrollTo(target: number, seconds: number): void {
    const el = this.scrollController?.element;
    if (!el) return;
    // Only one animation may write the position; two at once would pull the scroller between their
    // targets.
    this.cancelScrollAnimation();
    if (seconds <= 0 || typeof requestAnimationFrame !== "function") {
      el.scrollTop = target;
      if (seconds <= 0) queueScrollEnd(this, el);
      return;
    }
    const from = el.scrollTop;
    const started = clock.now();
    const step = () => {
      // Progress follows the clock, not the number of frames, so slow frames don't lengthen the
      // scroll. Of 700 pixels over 21 seconds, 350 are done after 10.5. The cap at 1 makes the
      // last frame land exactly on the target.
      const t = Math.min(1, (clock.now() - started) / (seconds * 1000));
      el.scrollTop = from + (target - from) * t;
      if (t < 1) this.scrollAnimation = requestAnimationFrame(step);
      else {
        // Cleared before the report, because the listener may start the next scroll at once.
        // Clearing afterwards would wipe the new handle, and that scroll could no longer be
        // cancelled.
        this.scrollAnimation = null;
        this.notifyScrollEnd();
      }
    };
    this.scrollAnimation = requestAnimationFrame(step);
  }

  /**
   * A cancelled scroll reports no end, so cancelling also breaks the auto-play chain unless
   * another scroll follows.
   */
  private cancelScrollAnimation(): void {
    if (this.scrollAnimation != null && typeof cancelAnimationFrame === "function")
      cancelAnimationFrame(this.scrollAnimation);
    this.scrollAnimation = null;
  }

  /** Whether the reader is animating a scroll of its own. */
  get isAnimating(): boolean {
    return this.scrollAnimation != null;
  }
}

function scrollerTop(el: HTMLElement): number {
  return el.getBoundingClientRect().top;
}

// A jump that moves nothing fires no 'scrollend'; the chain of auto-play still needs its end.
function queueScrollEnd(c: ChapterReaderController, el: HTMLElement): void {
  // Read after the jump has set the position. The end is reported if the scroller is still there
  // 50 ms later, and held back if something moved it meanwhile.
  const before = el.scrollTop;
  clock.setTimeout(() => {
    if (el.scrollTop === before) c.notifyScrollEnd();
  }, 50);
}

/**
 * The address of a page's next retry: one "r" parameter set or replaced, so retries never stack;
 * a text no URL parser takes gets "?r=" or "&r=" once.
 */
export function retryAddress(url: string, count: number): string {
  try {
    // Throws on a relative address, which is then handled as text in the catch below.
    const u = new URL(url);
    u.searchParams.set("r", String(count));
    return u.toString();
  } catch {
    // The first replace drops a closing "r", the second one followed by other parameters.
    // "p.jpg?r=1&w=2" becomes "p.jpg?w=2" and ends as "p.jpg?w=2&r=2", while "p.jpg?r=1" ends as
    // "p.jpg?r=2".
    const base = url.replace(/[?&]r=[^&]*$/, "").replace(/([?&])r=[^&]*&/, "$1");
    return `${base}${base.includes("?") ? "&" : "?"}r=${count}`;
  }
}
