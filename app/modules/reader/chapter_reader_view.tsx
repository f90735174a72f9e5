// The picture reader: the pages as a vertical list or a carousel, then the in-chapter ad and the
// ending item; over them the page number, the auto-play line, the preload row, the floating menu
// and the night layer. All state is the reader controller's.
import ExitToAppIcon from "@mui/icons-material/ExitToApp";
import ListAltIcon from "@mui/icons-material/ListAlt";
import MenuOpenIcon from "@mui/icons-material/MenuOpen";
import MinimizeIcon from "@mui/icons-material/Minimize";
import NavigateBeforeIcon from "@mui/icons-material/NavigateBefore";
import NavigateNextIcon from "@mui/icons-material/NavigateNext";
import PauseCircleIcon from "@mui/icons-material/PauseCircle";
import PlayCircleIcon from "@mui/icons-material/PlayCircle";
import ScreenRotationIcon from "@mui/icons-material/ScreenRotation";
import SettingsIcon from "@mui/icons-material/Settings";
import SkipNextIcon from "@mui/icons-material/SkipNext";
import StayCurrentLandscapeIcon from "@mui/icons-material/StayCurrentLandscape";
import ViewCarouselIcon from "@mui/icons-material/ViewCarousel";
import useEmblaCarousel from "embla-carousel-react";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect, useMemo, useRef } from "react";
import { Virtuoso } from "react-virtuoso";
import { NativePictureAdView } from "../../common/ads/ad_views";
import { useBasePage } from "../../common/base_page";
import { FloatingBox } from "../../common/floating_box";
import { FloatingBoxController } from "../../common/floating_box_controller";
import { container } from "../../../platform/container";
import { isPortrait } from "../../common/grid_util";
import { EmptyView, LoadingSpinner } from "../../common/load_state";
import { AppNetworkImage } from "../../common/pictures/app_network_image";
import { PictureErrorMark } from "../../common/pictures/picture_marks";
import { RetryImage } from "../../common/pictures/retry_image";
import { ProgressLine, ProgressRing } from "../../common/progress";
import { randomInt } from "../../common/text_format";
import { largeFontSizeForWidth } from "../lists/page_openers";
import type { ChapterController } from "./chapter_controller";
import type { ChapterReaderController, PageMap } from "./chapter_reader_controller";
import { elementRef } from "./page_elements";
import { openReaderSettings } from "./reader_settings_panel";
import { readerScreen } from "./reader_screen";

export { retryAddress } from "./chapter_reader_controller";

/** The suffix of a picture server's name: everything after its last "-". */
export function serverSuffix(server: string): string {
  // Without a "-" lastIndexOf gives -1, so the slice starts at 0 and the whole name comes back:
  // "a-b-480" yields "480", "abc" yields "abc".
  return server.slice(server.lastIndexOf("-") + 1);
}

/**
 * picIndex counts pages, not list positions. Once the ad is spliced in at 5, the page with
 * picIndex 5 stands at item 6, so look pages up by picIndex and never by the item's place.
 */
type Item = { type: "pic"; picIndex: number } | { type: "ads" } | { type: "ending" };

/** Whether this build of the list shows the ad: always from 30 pages, else by a draw. */
export function drawsAd(pageCount: number): boolean {
  // Two calls with the same count can disagree below 30 pages, so the result must be kept for the
  // life of one list; PageList does that with its memo.
  if (pageCount >= 30) return true;
  if (pageCount >= 5) return randomInt(20) >= 5;
  return randomInt(5) >= 3;
}

/** The list's items: the pages, the ad at its position when drawn and in range, the ending. */
export function buildItems(pageCount: number, adPosition: number): Item[] {
  // The pages go in first, so adPosition counts the pages that stand before the ad. With 10 pages,
  // position 10 puts it after the last page and position 11 leaves it out.
  const items: Item[] = Array.from({ length: pageCount }, (_, i) => ({ type: "pic", picIndex: i }));
  if (pageCount > 0 && drawsAd(pageCount) && adPosition <= items.length)
    items.splice(adPosition, 0, { type: "ads" });
  // Pushed after the splice, so the ending stays last whether or not an ad was drawn.
  items.push({ type: "ending" });
  return items;
}

/**
 * Keyed by the fit names the reader returns. "fill" names the side PagePicture stretches to the
 * available space, which object-fit alone can't express. PagePicture reads the entry without a
 * check, so a new fit name needs a row here before the reader may return it.
 */
const FIT_STYLE: Record<string, { fit: CSSProperties["objectFit"]; fill?: "width" | "height" }> = {
  fill: { fit: "fill" },
  contain: { fit: "contain" },
  cover: { fit: "cover" },
  fitWidth: { fit: "contain", fill: "width" },
  fitHeight: { fit: "contain", fill: "height" },
};

/**
 * Takes absolute http and https addresses in any letter case. A relative path fails the test, so
 * PagePicture shows the error mark for it unless the source is local.
 */
const isWebAddress = (url: string) => /^https?:\/\//i.test(url);
/**
 * The steps 0, 0.05, 0.1 up to 1. The observer calls back as a page crosses each of them, so
 * shares arrive in steps of about 5% of the page's area rather than just on entering and leaving.
 */
const THRESHOLDS = Array.from({ length: 21 }, (_, i) => i / 20);
const FAST_OUT_SLOW_IN = "cubic-bezier(0.4, 0, 0.2, 1)";
// The carousel's turn: 300 ms (embla counts its duration in its own units, about 10 per 100 ms).
const CAROUSEL_DURATION = 30;

/** A picture of one page, through the preferred picture server. */
const PagePicture = observer(function PagePicture({
  chapter,
  reader,
  page,
  paged,
}: {
  chapter: ChapterController;
  reader: ChapterReaderController;
  page: PageMap;
  paged: boolean;
}) {
  // Read for its side effect: the observer subscribes to the counter and renders again when it
  // changes. Removing the line would leave the picture stale after changes signalled through the
  // counter alone.
  void reader.pageCounter;
  const local = reader.isLocalSource();
  const server = chapter.preferredPictureCdn();
  // Decides three props together: a direct picture gets no proxy choice, no width hint and noProxy
  // set. Keep them in step, or the address would be built from mixed settings.
  const direct = local || server === "Original";
  const H = readerScreen.height();
  const width = reader.effectivePageWidth();
  const fitName = paged ? reader.pagedPictureFit() : reader.scrollPictureFit();
  const fit = FIT_STYLE[fitName];
  // A width of 100 or less counts as "not set" and leaves the side to the picture: 800 is used as
  // 800 pixels, 100 becomes undefined.
  let w: CSSProperties["width"] = width > 100 ? width : undefined;
  // The height follows the same threshold of 100 but applies in paged mode alone; in the vertical
  // list the height stays open unless the fit is fitHeight.
  let h: CSSProperties["height"] =
    paged && reader.pagedPictureHeight() > 100 ? reader.pagedPictureHeight() : undefined;
  // Here an unset width becomes the full width of the container instead of staying open, since
  // fitWidth must have a side to fill.
  if (fit.fill === "width") w = width > 100 ? width : "100%";
  // fitHeight replaces any height chosen above with the screen's and drops the width, so the
  // picture's own proportions decide how wide it gets.
  if (fit.fill === "height") {
    h = H;
    w = undefined;
  }
  // Local paths are let through because they are not web addresses; the check is for remote pages
  // whose address can't be fetched as it stands.
  if (!local && !isWebAddress(page.url)) return <PictureErrorMark width="100%" height={200} />;
  return (
    <RetryImage
      address={page.url}
      local={local}
      width={w}
      height={h}
      placeholderHeight={H}
      proxyChoice={direct ? null : server}
      widthHint={direct ? null : serverSuffix(server)}
      noProxy={direct}
      fit={fit.fit}
      onRetry={() => reader.retryPage(page.index ?? 0, page)}
    />
  );
});

/**
 * One observer for the list's pages. A batch is reported in rising share, so a jump reports the
 * page left behind (its share falling) before the page arrived at.
 */
class VisibilityTracker {
  /**
   * Made by the first observe call rather than in the constructor, because the root is fixed when
   * an IntersectionObserver is created and the scrolling element does not exist yet while the
   * tracker is being built.
   */
  private io: IntersectionObserver | null = null;
  /**
   * Leads from an observed element back to its page, and doubles as the list of built pages that
   * the callback goes through when the current page is leaving.
   */
  private pages = new Map<Element, PageMap>();

  /**
   * The root comes as a function so that it is read when the observer is made. Passing the element
   * itself would hand over the null that the ref holds during the first render.
   */
  constructor(
    private readonly reader: ChapterReaderController,
    private readonly root: () => Element | null,
  ) {}

  observe(el: Element, page: PageMap): void {
    // Where the platform has no IntersectionObserver, nothing is registered and no shares are
    // reported through this class.
    if (typeof IntersectionObserver === "undefined") return;
    this.io ??= new IntersectionObserver(
      (entries) => {
        // Remembered before the loop, since a report may change reader.currentPage; the test after
        // the loop needs to know whether this batch already moved it on.
        const current = this.reader.currentPage;
        // Sorted on a copy by the new share. With 0.2 for the old page and 0.7 for the new one,
        // the old page is reported first.
        const sorted = [...entries].sort((a, b) => a.intersectionRatio - b.intersectionRatio);
        let currentLeft = false;
        for (const e of sorted) {
          // Entries can still be delivered for an element that was unobserved in the meantime; its
          // page is gone from the map, so the entry is dropped.
          const p = this.pages.get(e.target);
          if (!p) continue;
          // Must come before the report on the next line, so that the new share is compared with
          // the one stored earlier. A stored 0.8 against a new 0.55 marks the page as leaving; a
          // page without a stored share counts as 0 and can't be leaving.
          if (p === current && e.intersectionRatio < (p.visibleFraction ?? 0)) currentLeft = true;
          this.reader.onPageVisibility(p, e.intersectionRatio);
        }
        // The page being read is leaving: the others report their shares again, so the page that
        // showed more in an earlier batch is not passed over.
        if (currentLeft && this.reader.currentPage === current) {
          // Say the current page falls from 0.5 to 0.3 while its neighbour's 0.45 came in an
          // earlier batch. The neighbour crossed no step, so it has no entry now; its stored 0.45
          // is reported again and can win against 0.3. The rising order puts the most visible page
          // last.
          const others = [...this.pages.values()]
            .filter((p) => p !== current && (p.visibleFraction ?? 0) > 0)
            .sort((a, b) => (a.visibleFraction ?? 0) - (b.visibleFraction ?? 0));
          for (const p of others) this.reader.onPageVisibility(p, p.visibleFraction ?? 0);
        }
      },
      { root: this.root(), threshold: THRESHOLDS },
    );
    // Observing the same element again replaces its page, so the callback reports under the newest
    // page object.
    this.pages.set(el, page);
    this.io.observe(el);
  }

  unobserve(el: Element): void {
    this.pages.delete(el);
    this.io?.unobserve(el);
  }

  /**
   * Leaves the tracker usable: with io back to null, a later observe builds a new observer against
   * the root of that moment.
   */
  disconnect(): void {
    this.io?.disconnect();
    this.io = null;
    this.pages.clear();
  }
}

/** Keeps its page's element observed while it is built. */
function useVisibility(tracker: VisibilityTracker, page: PageMap) {
  // The caller must put this ref on the page's element. Effects run after refs are attached, so
  // the element is there when the effect below reads it.
  const ref = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The cleanup uses the captured element, because ref.current may already be null when the page
    // is taken out. A new page object under the same component runs the pair again and so
    // re-registers the element.
    tracker.observe(el, page);
    return () => tracker.unobserve(el);
  }, [tracker, page]);
  return ref;
}

const ScrollPage = observer(function ScrollPage({
  chapter,
  reader,
  page,
  tracker,
}: {
  chapter: ChapterController;
  reader: ChapterReaderController;
  page: PageMap;
  tracker: VisibilityTracker;
}) {
  const ref = useVisibility(tracker, page);
  // The page's element has two takers, the visibility ref and this one made from page.key. Both
  // are called from one ref callback, also with null on removal, so neither may be left out when
  // the markup changes.
  const keep = elementRef(page.key);
  return (
    <div
      ref={(el) => {
        ref.current = el;
        keep(el);
      }}
      data-page={page.num}
      onClick={() => {
        // Does the same as the menu's Next button. Taps do nothing unless the setting is on and
        // the reader is in scroll mode.
        if (reader.tapImageToScrolling && !reader.isPaged) void reader.scrollNext({ immediate: true });
      }}
      style={{ paddingTop: reader.effectiveGap(), display: "flex", justifyContent: "center" }}
    >
      <PagePicture chapter={chapter} reader={reader} page={page} paged={false} />
    </div>
  );
});

const PagedPage = observer(function PagedPage({
  chapter,
  reader,
  page,
  tracker,
}: {
  chapter: ChapterController;
  reader: ChapterReaderController;
  page: PageMap;
  tracker: VisibilityTracker;
}) {
  const ref = useVisibility(tracker, page);
  const keep = elementRef(page.key);
  // A page larger than the slide can be scrolled along this one axis; the other is cut off. The
  // axis comes from the reader, not from the carousel's direction.
  const horizontal = reader.pagedScrollAxis() === "horizontal";
  return (
    <div
      ref={(el) => {
        ref.current = el;
        keep(el);
      }}
      data-page={page.num}
      style={{
        width: "100%",
        height: "100%",
        overflowX: horizontal ? "auto" : "hidden",
        overflowY: horizontal ? "hidden" : "auto",
        scrollbarWidth: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <PagePicture chapter={chapter} reader={reader} page={page} paged />
    </div>
  );
});

const EndingItem = observer(function EndingItem({
  chapter,
  reader,
}: {
  chapter: ChapterController;
  reader: ChapterReaderController;
}) {
  // At the last chapter this is empty: the next button is left out and the exit button below
  // remains.
  const next = chapter.nextChapter();
  return (
    <div
      data-testid="reader-ending"
      style={{ display: "flex", flexDirection: "column", alignItems: "stretch", padding: "0 0 8px" }}
    >
      {next ? (
        <button
          type="button"
          onClick={() => void chapter.openNextChapter()}
          style={{ ...BAR, height: 66, margin: 8 }}
        >
          <SkipNextIcon style={{ fontSize: 30 }} />
          <span>{chapter.nextChapterLabel()}</span>
        </button>
      ) : null}
      <button
        type="button"
        onClick={() => void reader.restoreSystemUi()}
        style={{ ...BAR, marginTop: 50, background: "none" }}
      >
        <ExitToAppIcon style={{ fontSize: 30 }} />
        <span style={{ fontSize: 30 }}>Exit</span>
      </button>
    </div>
  );
});

/**
 * Shared look of the ending's two buttons, each of which overrides parts after the spread.
 * EndingItem stands above this constant but reads it while rendering, by which time the module has
 * been evaluated.
 */
const BAR: CSSProperties = {
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  gap: 10,
  color: "#fff",
  background: "rgba(255, 255, 255, 0.1)",
  border: 0,
  borderRadius: 6,
  fontSize: 16,
  cursor: "pointer",
};

/**
 * The width is the caller's to choose because the ad view takes a number: the vertical list passes
 * the base page's screen width, the carousel the window's.
 */
function AdItem({ width }: { width: number }) {
  return (
    <div style={{ padding: "10px 0" }}>
      <NativePictureAdView adKey="chapter-end-next-chapter" width={width} />
    </div>
  );
}

/** The vertical list: pages, ad and ending, with the built area reaching H × preload each side. */
const ScrollList = observer(function ScrollList({
  chapter,
  reader,
  items,
}: {
  chapter: ChapterController;
  reader: ChapterReaderController;
  items: Item[];
}) {
  const base = useBasePage();
  // Written by scrollerRef and read by the tracker, which needs the list's scrolling element as
  // its root.
  const scroller = useRef<HTMLElement | null>(null);
  const pages = reader.pictureList();
  // One tracker for as long as the reader stays the same. A new one per render would change the
  // dependency of every page's visibility effect and make them all register again.
  const tracker = useMemo(() => new VisibilityTracker(reader, () => scroller.current), [reader]);
  const H = readerScreen.height();
  // The effect does nothing on mount and returns just its cleanup, which runs when the list leaves
  // the screen or gets another reader. Both the observer and the reader's hold on the scroller are
  // given up there.
  useEffect(
    () => () => {
      tracker.disconnect();
      reader.releaseScrolling({ disposeNotifier: true });
    },
    [reader, tracker],
  );
  return (
    <Virtuoso
      data-testid="reader-scroll"
      style={{ height: "100%", width: "100%", scrollbarWidth: "none" }}
      data={items}
      increaseViewportBy={H * reader.scrollingPerformance}
      scrollerRef={(el) => {
        // Virtuoso may hand over a window or null as well as an element; the rest of this callback
        // works with an element alone.
        const node = el instanceof HTMLElement ? el : null;
        // The callback is a new function on each render, so React may call it again with the same
        // element. Without this return the scroll listeners would pile up and one stop would be
        // notified several times.
        if (node === scroller.current) return;
        scroller.current = node;
        if (!node) return;
        reader.scrollController = { element: node };
        let idle: ReturnType<typeof setTimeout> | null = null;
        // A stop during the reader's own animation is not passed on as the end of a scroll.
        const ended = () => {
          if (!reader.isAnimating) reader.notifyScrollEnd();
        };
        // Where the scrollend event is missing, 150 ms without a scroll event count as the end.
        // Events at 0, 100 and 200 ms each restart the timer, so the end is reported once, at 350
        // ms.
        if ("onscrollend" in window) node.addEventListener("scrollend", ended);
        else
          node.addEventListener("scroll", () => {
            if (idle) clearTimeout(idle);
            idle = setTimeout(ended, 150);
          });
      }}
      computeItemKey={(i, item) =>
        item.type === "pic" ? (pages[item.picIndex]?.key ?? i) : `${item.type}-${i}`
      }
      itemContent={(_, item) => {
        if (item.type === "pic") {
          // The items are memoised apart from the page list, so an index may have no page for a
          // moment; such an item renders as nothing.
          const page = pages[item.picIndex];
          return page ? <ScrollPage chapter={chapter} reader={reader} page={page} tracker={tracker} /> : null;
        }
        if (item.type === "ads") return <AdItem width={base.screenWidth} />;
        return <EndingItem chapter={chapter} reader={reader} />;
      }}
    />
  );
});

/** The carousel, made once per mode switch or refresh with that build's items and options. */
const Carousel = observer(function Carousel({
  chapter,
  reader,
  items,
}: {
  chapter: ChapterController;
  reader: ChapterReaderController;
  items: Item[];
}) {
  const rtl = reader.readerMode === "Right to Left";
  // Taken once: the carousel keeps the options of the build that made it.
  const options = useRef({
    direction: rtl ? ("rtl" as const) : ("ltr" as const),
    loop: false,
    watchDrag: reader.allowSwipeToChangePages,
    duration: CAROUSEL_DURATION,
    startIndex: 0,
  }).current;
  // The carousel keeps the item list of the build that made it (later draws do not move its ad).
  const built = useRef(items).current;
  // Taken from the kept items and not from the prop, whose ad may have been drawn elsewhere since.
  // The value is -1 without an ad, which Thumbnails checks before it compares positions.
  reader.adItemIndex = built.findIndex((it) => it.type === "ads");
  const [viewport, api] = useEmblaCarousel(options);
  // The element below serves both as the carousel's viewport and as the tracker's root, which is
  // why its ref callback passes it on twice.
  const root = useRef<HTMLElement | null>(null);
  const tracker = useMemo(() => new VisibilityTracker(reader, () => root.current), [reader]);
  useEffect(() => () => tracker.disconnect(), [tracker]);
  const pages = reader.pictureList();
  // The api is undefined until the carousel is set up, so the reader first gets null and then the
  // api when the effect runs again. The cleanup clears the field only while it still holds this
  // api, so it can't wipe out one that another carousel has set.
  useEffect(() => {
    reader.carouselController = api ?? null;
    return () => {
      if (reader.carouselController === api) reader.carouselController = null;
    };
  }, [reader, api]);
  return (
    <div
      data-testid="reader-carousel"
      dir={rtl ? "rtl" : "ltr"}
      ref={(el) => {
        root.current = el;
        viewport(el);
      }}
      style={{ overflow: "hidden", height: "100%", width: "100%" }}
    >
      <div style={{ display: "flex", height: "100%" }}>
        {built.map((item, i) => (
          <div
            key={item.type === "pic" ? (pages[item.picIndex]?.key ?? i) : `${item.type}-${i}`}
            data-slide={i}
            style={{
              flex: "0 0 100%",
              minWidth: 0,
              height: "100%",
              overflowY: item.type === "pic" ? undefined : "auto",
            }}
          >
            {item.type === "pic" ? (
              pages[item.picIndex] ? (
                <PagedPage chapter={chapter} reader={reader} page={pages[item.picIndex]} tracker={tracker} />
              ) : null
            ) : item.type === "ads" ? (
              <AdItem width={window.innerWidth} />
            ) : (
              <div dir="ltr">
                <EndingItem chapter={chapter} reader={reader} />
              </div>
            )}
          </div>
        ))}
      </div>
    </div>
  );
});

const PageList = observer(function PageList({
  chapter,
  reader,
}: {
  chapter: ChapterController;
  reader: ChapterReaderController;
}) {
  // Used as a memo dependency below: a raised counter asks for a new list, and with it a new ad
  // draw, even when the number of pages is unchanged.
  const counter = reader.listCounter;
  const paged = reader.isPaged;
  const pageCount = reader.pictureList().length;
  // One ad draw per rebuild of the list (its counter or the mode), not per render.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the counter and the mode are the rebuild triggers
  const items = useMemo(() => buildItems(pageCount, reader.adPosition), [pageCount, counter, paged, reader]);
  // Showing the spinner unmounts the list or carousel, so its cleanup runs and the next mode
  // starts from a fresh mount. The return stands after the memo because hooks must run in the same
  // order on every render.
  if (reader.isSwitchingMode) return <LoadingSpinner size={30} height={readerScreen.height()} />;
  if (pageCount === 0) return <EmptyView height={readerScreen.height()} />;
  // The key forces a new mount when carouselView changes. That is needed because the carousel
  // holds its options and items in refs and would ignore new ones.
  if (paged) return <Carousel key={reader.carouselView} chapter={chapter} reader={reader} items={items} />;
  // In scroll mode the list follows the memoised items directly, so their ad position is stored
  // here; in paged mode the carousel stores its own.
  reader.adItemIndex = items.findIndex((it) => it.type === "ads");
  return <ScrollList chapter={chapter} reader={reader} items={items} />;
});

const PageNumberLabel = observer(function PageNumberLabel({ reader }: { reader: ChapterReaderController }) {
  void reader.pageCounter;
  const page = reader.currentPage;
  // The setting is a string compared with "yes", so any other value hides the number, as does
  // having no current page yet.
  if (reader.showPicNums !== "yes" || !page) return null;
  return (
    <div
      data-testid="page-number"
      style={{
        position: "absolute",
        top: 25,
        right: 25,
        color: "#000",
        background: "rgba(255, 255, 255, 0.75)",
        borderRadius: 10,
        padding: "1px 8px",
        fontSize: 13,
        pointerEvents: "none",
      }}
    >
      {page.numDisplay}
    </div>
  );
});

const ProgressLineLayer = observer(function ProgressLineLayer({
  reader,
}: {
  reader: ChapterReaderController;
}) {
  const { palette } = useBasePage();
  void reader.playCounter;
  // The controller below has a getter instead of a fixed number, so the line can ask for the
  // current progress whenever it draws without this layer passing a new prop.
  if (!reader.showsProgressLine()) return null;
  return (
    <div
      data-testid="autoplay-line"
      style={{ position: "absolute", left: 0, bottom: 2, width: "100%", height: 2 }}
    >
      <ProgressLine
        controller={{
          get progress() {
            return reader.autoPlayProgressClamped();
          },
        }}
        width="100%"
        lineHeight={2}
        progressColor={palette.colorNamed("manga")?.css ?? "#2e7d32"}
      />
    </div>
  );
});

/**
 * The coming pages' pictures load before they are reached: in paged mode the next three; in scroll
 * mode the next five, so that at least four are asked for below the screen even when tall strips
 * fill the built area.
 */
const PreloadRow = observer(function PreloadRow({
  chapter,
  reader,
}: {
  chapter: ChapterController;
  reader: ChapterReaderController;
}) {
  void reader.listCounter;
  void reader.pageCounter;
  // Null means no page is current yet, so there is nothing to count from; index 0 is a valid page,
  // hence the null test in place of a truth test.
  const i = reader.currentPageIndex();
  if (reader.isLocalSource() || i == null) return null;
  // With page index 4 this takes 5 to 7 in paged mode and 5 to 9 in scroll mode. Near the end
  // slice returns fewer, and none on the last page.
  const pages = reader.pictureList().slice(i + 1, i + 1 + (reader.isPaged ? 3 : 5));
  // Proxy choice, width hint and noProxy are derived as in PagePicture. If the two drifted apart,
  // the row would load a different variant from the one the page later shows.
  const server = chapter.preferredPictureCdn();
  const direct = server === "Original";
  return (
    <div
      aria-hidden
      style={{ position: "absolute", left: 0, bottom: 0, width: 0, height: 0, overflow: "hidden" }}
    >
      {pages.map((p) => (
        <RetryImage
          key={p.key}
          address={p.url}
          width={0}
          height={0}
          proxyChoice={direct ? null : server}
          widthHint={direct ? null : serverSuffix(server)}
          noProxy={direct}
          placeholder={<span />}
          builder={() => <span />}
        />
      ))}
    </div>
  );
});

export const NightModeOverlay = observer(function NightModeOverlay({
  reader,
}: {
  reader: ChapterReaderController;
}) {
  // Written as a negated "greater than" so that NaN hides the layer as well as zero. The value is
  // used directly as opacity, and taps pass through to what lies beneath.
  if (!(reader.nightMode > 0)) return null;
  return (
    <div
      data-testid="night-layer"
      style={{
        position: "absolute",
        inset: 0,
        background: "#000",
        opacity: reader.nightMode,
        pointerEvents: "none",
      }}
    />
  );
});

function MenuButton({
  label,
  onTap,
  children,
  width,
  dim,
  active,
}: {
  label: string;
  onTap: () => void;
  children: ReactNode;
  /**
   * With a width the button keeps that size; without one it shares the remaining room of the row
   * equally with the other such buttons.
   */
  width?: number;
  dim?: boolean;
  active?: boolean;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      data-menu-button={label}
      onClick={onTap}
      style={{
        flex: width ? `0 0 ${width}px` : "1 1 0",
        height: 66,
        minWidth: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        border: 0,
        background: "none",
        color: active ? "#8fb4ff" : "#fff",
        opacity: dim ? 0.6 : 1,
        cursor: "pointer",
        padding: 0,
      }}
    >
      {children}
    </button>
  );
}

const Thumbnails = observer(function Thumbnails({
  chapter,
  reader,
}: {
  chapter: ChapterController;
  reader: ChapterReaderController;
}) {
  void reader.listCounter;
  void reader.pageCounter;
  const local = reader.isLocalSource();
  const server = chapter.preferredPictureCdn();
  const direct = local || server === "Original";
  const current = reader.currentPageIndex();
  // A page at or behind the ad's position sits one item further on, and the second argument of
  // jumpToPage says so. With the ad at 5, the thumbnail of index 4 passes false and that of index
  // 5 passes true; -1 gives false throughout.
  const adAt = reader.adItemIndex;
  return (
    <div
      data-testid="thumbnails"
      style={{ display: "flex", gap: 2, overflowX: "auto", height: 94, padding: "0 4px" }}
    >
      {reader.pictureList().map((p) => (
        <button
          key={p.keyPreview}
          ref={elementRef(p.keyPreview)}
          type="button"
          data-thumb={p.num}
          onClick={() => reader.jumpToPage(p, adAt >= 0 && adAt <= (p.index ?? 0))}
          style={{
            flex: "0 0 120px",
            border: 0,
            padding: 0,
            background: p.index === current ? "rgba(143, 180, 255, 0.35)" : "none",
            color: "#fff",
            fontSize: 11,
          }}
        >
          <AppNetworkImage
            address={p.url}
            local={local}
            width={120}
            height={80}
            widthHint={direct ? null : "480"}
            noProxy={direct}
            fit="cover"
          />
          <div style={{ textAlign: "center" }}>{p.numDisplay}</div>
        </button>
      ))}
    </div>
  );
});

const BottomMenu = observer(function BottomMenu({
  chapter,
  reader,
}: {
  chapter: ChapterController;
  reader: ChapterReaderController;
}) {
  const { palette, screenWidth } = useBasePage();
  void reader.menuCounter;
  void reader.pageCounter;
  // Like the two counters above, read just to subscribe, so that the labels and icons are rendered
  // again when a mode switch starts or ends.
  void reader.isSwitchingMode;
  const manga = palette.colorNamed("manga")?.css ?? "#2e7d32";
  const expanded = reader.showBottomMenu === "yes";
  const thumbs = reader.showPageTbs === "yes";
  // From 640 pixels the row has room for all buttons. Below that, Min, Detail, Orientation and
  // Exit are left out, and the menu is folded by dropping the box at an edge.
  const wide = screenWidth >= 640;
  const font = largeFontSizeForWidth(screenWidth);
  // The box stands where it was dropped (10 from the left at start, or at the right edge); the open
  // menu is wider than the box, so it moves left as far as it must to stay on the screen (the closed
  // button may hang over an edge).
  const boxX = container.tryFind(FloatingBoxController, "picture_viewer")?.offset.x ?? 0;
  // Has to equal the width the open menu is given further down, or the shift would be worked out
  // for another size.
  const menuWidth = Math.min(screenWidth, 640);
  // On a 1000 pixel screen with the box at 900, the room is 1000 - 900 - 640 = -540, so the menu
  // moves to 360 and ends at the right edge. With the box at 10 the room is 350, which the min
  // turns into 0. The max keeps the move from exceeding boxX, so the menu doesn't pass the left
  // edge.
  const shift = expanded ? Math.max(-Math.max(boxX, 0), Math.min(0, screenWidth - boxX - menuWidth)) : 0;
  // Both states return a div in the same place, so React keeps the element and the size and
  // corners can glide from one to the other. The margin is not among the transitions and changes
  // at once.
  const box: CSSProperties = {
    marginLeft: shift,
    background: "rgba(20, 24, 34, 0.92)",
    transition: `width 1s ${FAST_OUT_SLOW_IN}, height 1s ${FAST_OUT_SLOW_IN}, border-radius 1s ${FAST_OUT_SLOW_IN}`,
    overflow: "hidden",
    boxShadow: "0 2px 10px rgba(0, 0, 0, 0.5)",
  };
  if (!expanded)
    return (
      <div
        data-testid="reader-menu"
        data-expanded="false"
        style={{
          ...box,
          width: 66,
          height: 66,
          borderRadius: 56,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <MenuButton label="Menu" width={56} onTap={() => reader.setBottomMenu(true)}>
          <MenuOpenIcon />
        </MenuButton>
      </div>
    );
  // The ring appears while auto-play runs on a timer and reads its progress through a getter, like
  // the line at the bottom of the reader. Otherwise the bare arrow stands in the same button.
  const next = (
    <MenuButton label="Next" onTap={() => void reader.scrollNext({ immediate: true })}>
      {reader.isTimedAutoPlay() ? (
        <ProgressRing
          controller={{
            get progress() {
              return reader.autoPlayProgress();
            },
          }}
          palette={palette}
          progressColor={manga}
          radius={25}
          lineWidth={2}
          center={<NavigateNextIcon style={{ fontSize: 30 }} />}
        />
      ) : (
        <NavigateNextIcon style={{ fontSize: 30 }} />
      )}
      <span style={{ fontSize: 11 }}>{reader.nextPageLabel()}</span>
    </MenuButton>
  );
  // The open height is 160 with thumbnails, their 94 plus the row's 66. The box cuts off what
  // overflows, so changing one of these heights means changing the sum.
  return (
    <div
      data-testid="reader-menu"
      data-expanded="true"
      style={{
        ...box,
        width: Math.min(screenWidth, 640),
        height: thumbs ? 160 : 66,
        borderRadius: 0,
        display: "flex",
        flexDirection: "column",
      }}
    >
      {thumbs ? <Thumbnails chapter={chapter} reader={reader} /> : null}
      <div data-testid="menu-row" style={{ display: "flex", alignItems: "center", height: 66 }}>
        <MenuButton label="Play" active={reader.autoPlay} onTap={() => reader.toggleAutoPlay()}>
          {reader.autoPlay ? <PauseCircleIcon /> : <PlayCircleIcon />}
        </MenuButton>
        <MenuButton label="Thumbnails" active={thumbs} onTap={() => reader.togglePageThumbnails()}>
          <ViewCarouselIcon />
        </MenuButton>
        <MenuButton label="Previous" onTap={() => reader.goToPreviousPage()}>
          <NavigateBeforeIcon style={{ fontSize: 30 }} />
          <span style={{ fontSize: 11 }}>{reader.previousPageLabel()}</span>
        </MenuButton>
        {next}
        {wide ? (
          <>
            <MenuButton label="Min" onTap={() => reader.setBottomMenu(false)}>
              <MinimizeIcon style={{ fontSize: 15 }} />
              <span style={{ fontSize: font }}>Min</span>
            </MenuButton>
            <MenuButton label="Detail" onTap={() => reader.openChapterList?.()}>
              <ListAltIcon style={{ fontSize: 15 }} />
              <span style={{ fontSize: font }}>Detail</span>
            </MenuButton>
            <MenuButton
              label="Orientation"
              width={56}
              onTap={() => void reader.applyReadingOrientation({ toggle: true })}
            >
              {isPortrait() ? <StayCurrentLandscapeIcon /> : <ScreenRotationIcon />}
            </MenuButton>
            <MenuButton label="Settings" width={56} dim onTap={() => openReaderSettings(chapter, reader)}>
              <SettingsIcon />
            </MenuButton>
            <MenuButton label="Exit" onTap={() => void reader.restoreSystemUi()}>
              <ExitToAppIcon style={{ fontSize: 15 }} />
              <span style={{ fontSize: font }}>Exit</span>
            </MenuButton>
          </>
        ) : (
          <MenuButton label="Settings" width={56} dim onTap={() => openReaderSettings(chapter, reader)}>
            <SettingsIcon />
          </MenuButton>
        )}
      </div>
    </div>
  );
});

/**
 * The layers are siblings, with the night layer last so that it also darkens the menu. The box id
 * "picture_viewer" must match the one BottomMenu uses to find the box's offset; otherwise the
 * offset falls back to 0 and the open menu is shifted wrongly.
 */
export const ChapterReaderView = observer(function ChapterReaderView({
  chapter,
  reader,
}: {
  chapter: ChapterController;
  reader: ChapterReaderController;
}) {
  const { screenWidth } = useBasePage();
  const H = readerScreen.height();
  return (
    <div
      data-testid="reader-pages"
      // "clip", not "hidden": a focused menu button must not scroll the layers sideways.
      style={{ position: "relative", width: "100%", height: H, overflow: "clip", background: "#000" }}
    >
      <PageList chapter={chapter} reader={reader} />
      <PageNumberLabel reader={reader} />
      <ProgressLineLayer reader={reader} />
      <PreloadRow chapter={chapter} reader={reader} />
      <FloatingBox id="picture_viewer" width={56} height={56} onEdgeDrop={() => reader.setBottomMenu(false)}>
        <div style={{ position: "relative", left: 0, maxWidth: screenWidth }}>
          <BottomMenu chapter={chapter} reader={reader} />
        </div>
      </FloatingBox>
      <NightModeOverlay reader={reader} />
    </div>
  );
});
