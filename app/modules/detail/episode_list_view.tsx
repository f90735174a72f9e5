// The episode and chapter lists: the header (translation type, sort order, counts), the banner ad
// slot, the mode row (layout button, loading and failure marks, the viewed marks) and the items
// of the selected range in one of three layouts.
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import { reaction, untracked } from "mobx";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type MouseEvent, memo, useState, useSyncExternalStore } from "react";
import { usePut } from "../../../platform/container/react";
import { BannerAdView } from "../../common/ads/ad_views";
import { useBasePage } from "../../common/base_page";
import { DropdownSelector } from "../../common/dropdown_selector";
import { EmptyView, LoadingSpinner } from "../../common/load_state";
import { useLatest } from "../../common/use_latest";
import type { AnyCard } from "../../data/models/any_card";
import { HistoryItemCard } from "../lists/history_item_card";
import { ChapterListController } from "./chapter_list_controller";
import { CodePointIcon } from "./code_point_icon";
import { displayNormalDate } from "../../common/date_texts";
import {
  ChapterCard,
  ChapterListRow,
  EpisodeCard,
  EpisodeCardFrame,
  EpisodeCardInfo,
  numberChipElement,
} from "./episode_cards";
import type { EpisodeInfo } from "./episode_info";
import {
  type EpCpListController,
  EpisodeListController,
  type ListOwner,
  type SortOrder,
} from "./ep_cp_list_controller";
import { cardBoxHeight, episodeGridMetrics, listBoxHeight, rangeChipSize, simpleRows } from "./list_measures";
import { translationTypeLabel } from "./page_keys";
import { addStyleSheetOnce } from "../../common/style_sheet";

const SORT_LABELS: Record<SortOrder, string> = { asc: "Asc", des: "Des", auto: "Auto" };
export const MODE_ICONS: Record<string, number> = { LIST: 0xe384, CARD: 0xe687, SIMPLE: 0xe1ae };

type Json = Record<string, unknown>;
const isMap = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);

/** "12 / 24", or "12 / -" without a total above 0. */
export function countText(available: unknown, total: unknown): string {
  const t = typeof total === "number" ? total : typeof total === "string" ? Number(total) : Number.NaN;
  return `${String(available ?? 0)} / ${Number.isFinite(t) && t > 0 ? String(t) : "-"}`;
}

const EpisodeListHeader = observer(function EpisodeListHeader({
  controller,
  card,
}: {
  controller: EpCpListController;
  card: AnyCard;
  downloadAllowed: boolean;
}) {
  const { palette } = useBasePage();
  const manga = controller.isManga;
  const types = manga ? controller.chapterTranslationTypes : controller.episodeTranslationTypes;
  const counts = (manga ? card.availableChapters : card.availableEpisodes) as Json | null;
  const total = manga ? card.chapterCount : card.episodeCount;
  const current = controller.translationType;
  const label = (t: string) => `${translationTypeLabel(t, { isManga: manga })} (${String(counts?.[t] ?? 0)})`;
  const color = (t: string) => (t === current ? palette.accentColor.css : "rgba(255, 255, 255, 0.77)");
  return (
    <div
      data-testid="episode-list-header"
      style={{ display: "flex", justifyContent: "space-between", alignItems: "center", gap: 8 }}
    >
      <Select
        variant="standard"
        disableUnderline
        value={current}
        onChange={(e) => void controller.changeTranslationType(String(e.target.value))}
        inputProps={{ "aria-label": "Translation type" }}
        renderValue={(v) => <span style={{ color: color(v) }}>{label(v)}</span>}
        sx={{ fontSize: 13 }}
      >
        {types.map((t) => (
          <MenuItem key={t} value={t} sx={{ color: color(t), fontSize: 13 }}>
            {label(t)}
          </MenuItem>
        ))}
      </Select>
      <DropdownSelector
        values={controller.sortOrders}
        labels={SORT_LABELS}
        selected={controller.selectedSortOrder}
        onChanged={(v) => controller.onSortOrderChanged(v as SortOrder)}
        label="Sort order"
      />
      <span style={{ fontSize: 13, color: "rgba(255,255,255,0.8)" }}>
        {countText(counts?.[current], total)}
      </span>
    </div>
  );
});

/** Shown in the mode row when the range information failed to load. */
export function EmptyListPlaceholder() {
  return (
    <span
      data-testid="info-failed"
      style={{ fontSize: 12, color: "rgba(255,255,255,0.6)", padding: "0 6px" }}
    >
      No details
    </span>
  );
}

// The mode row's parts observe their own values: a range switch toggles the loading mark without
// building the viewed marks again.
const ListModeButton = observer(function ListModeButton({ controller }: { controller: EpCpListController }) {
  return (
    <button
      type="button"
      aria-label={`List mode ${controller.listMode}`}
      data-testid="list-mode-button"
      onClick={() => controller.cycleListMode()}
      style={{
        width: 55,
        height: 55,
        flexShrink: 0,
        borderRadius: 5,
        border: 0,
        background: "#2a2a2a",
        boxShadow: "0 2px 5px rgba(0,0,0,0.6)",
        color: "#fff",
        cursor: "pointer",
      }}
    >
      <CodePointIcon code={MODE_ICONS[controller.listMode] ?? 0xe1ae} size={26} />
    </button>
  );
});

const ListSpinner = memo(function ListSpinner() {
  return <LoadingSpinner size={30} />;
});

const ListLoadMarks = observer(function ListLoadMarks({ controller }: { controller: EpCpListController }) {
  // The spinner stays mounted and is only shown while information loads: a range switch then
  // costs no spinner built and torn down.
  return (
    <>
      <div style={{ display: controller.loadingInfos ? "contents" : "none" }}>
        <ListSpinner />
      </div>
      {controller.infoFailed ? <EmptyListPlaceholder /> : null}
    </>
  );
});

const ListViewedMarks = observer(function ListViewedMarks({
  controller,
  card,
}: {
  controller: EpCpListController;
  card: AnyCard;
}) {
  const marks = controller.viewedMarks();
  // The marks read the page's local records; observing their map keeps the row current.
  void controller.localViews?.byKey.size;
  return <HistoryItemCard card={card} marks={marks} isChapter={controller.isManga} />;
});

function EpisodeListModeToggle({ controller, card }: { controller: EpCpListController; card: AnyCard }) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 8, overflowX: "auto", padding: "6px 0" }}>
      <ListModeButton controller={controller} />
      <ListLoadMarks controller={controller} />
      <ListViewedMarks controller={controller} card={card} />
    </div>
  );
}

/**
 * Tells each range chip when its own selection changed: one reaction for the row, and a switch
 * wakes the two chips whose state changed rather than drawing the row again.
 */
class ChipSelection {
  private readonly listeners = new Map<number, () => void>();

  constructor(readonly controller: EpCpListController) {}

  subscribe(index: number, listener: () => void): () => void {
    this.listeners.set(index, listener);
    return () => {
      if (this.listeners.get(index) === listener) this.listeners.delete(index);
    };
  }

  /** Follows the controller's selection while the row is shown. */
  watch(): () => void {
    return reaction(
      () => this.controller.selectedRangeIndex,
      (now, before) => {
        this.listeners.get(before)?.();
        this.listeners.get(now)?.();
      },
    );
  }
}

/** One range chip; its pressed state alone changes on a switch, the fill follows it in the style sheet. */
const RangeChip = memo(function RangeChip({
  selection,
  index,
  text,
  width,
  height,
}: {
  selection: ChipSelection;
  index: number;
  text: string;
  width: number;
  height: number;
}) {
  const selected = useSyncExternalStore(
    (listener) => selection.subscribe(index, listener),
    () => untracked(() => selection.controller.selectedRangeIndex) === index,
  );
  return (
    <button
      type="button"
      className="tv-range-chip"
      aria-pressed={selected}
      data-range={index}
      style={{ width, height }}
    >
      {text}
    </button>
  );
});

/**
 * A ref callback that runs `setup` on the element it is given and the teardown `setup` returned
 * when the element goes or is replaced. `setup` is the first render's.
 */
function useAttached(setup: (el: HTMLElement) => () => void): (el: HTMLElement | null) => void {
  const [attach] = useState(() => {
    let stop: (() => void) | null = null;
    return (el: HTMLElement | null) => {
      stop?.();
      stop = el ? setup(el) : null;
    };
  });
  return attach;
}

/** The row's selection watch, started while the row is in the page. */
function useChipSelection(controller: EpCpListController): {
  chips: ChipSelection;
  attach: (el: HTMLElement | null) => void;
} {
  const [chips] = useState(() => new ChipSelection(controller));
  const attach = useAttached(() => chips.watch());
  return { chips, attach };
}

const EpisodeRangeChips = observer(function EpisodeRangeChips({
  controller,
}: {
  controller: EpCpListController;
}) {
  ensureTileSheet();
  const { palette, screenWidth } = useBasePage();
  const selection = useChipSelection(controller);
  const ranges = controller.ranges;
  if (ranges.length === 0) return null;
  const size = rangeChipSize(screenWidth);
  const fill = palette.kindColors[controller.kind]?.css;
  return (
    <div
      ref={selection.attach}
      data-testid="range-chips"
      // One tap handler for the chips, reading the chip's range.
      onClick={(e) => {
        const chip = (e.target as Element).closest?.("[data-range]") as HTMLElement | null;
        if (chip && e.currentTarget.contains(chip)) void controller.selectRangeAt(Number(chip.dataset.range));
      }}
      style={{ display: "flex", flexWrap: "wrap", gap: 5, ...({ "--range-fill": fill } as CSSProperties) }}
    >
      {ranges.map((r, i) => (
        <RangeChip
          // biome-ignore lint/suspicious/noArrayIndexKey: ranges are positional
          key={i}
          selection={selection.chips}
          index={i}
          text={`${r.episodesNumStart} - ${r.episodesNumEnd}`}
          width={size.width}
          height={size.height}
        />
      ))}
    </div>
  );
});

const CURRENT_ICON = 0xe2dc;
const CHECK_ICON = 0xf00c;

const TILE_CSS = `
.tv-range-chip{border:0;border-radius:4px;box-shadow:0 1px 4px rgba(0,0,0,.6);color:#fff;font-size:12px;cursor:pointer;padding:0;background:#2a2a2a}
.tv-range-chip[aria-pressed="true"]{background:var(--range-fill,#2a2a2a)}
.tv-eptile-rel{position:relative}
.tv-eptile{cursor:pointer;background:none;border:0;padding:0;margin:0;color:inherit;font:inherit;text-align:inherit;display:block;width:100%}
.tv-eptile-cv{content-visibility:auto;contain-intrinsic-size:auto var(--tile-w) auto var(--tile-h)}
.tv-eptile-check{position:absolute;right:4px;bottom:4px}
.tv-eptile-off{visibility:hidden}
.tv-eptile-badge{position:absolute;right:4px;bottom:4px;display:inline-flex;align-items:center;gap:3px;padding:1px 5px;font-size:10px;color:#fff;background:rgba(0,0,0,.7);border-radius:3px}
.tv-eptile-current{position:absolute;left:4px;top:0}
`;

const ensureTileSheet = (): void => addStyleSheetOnce("episode-tiles", TILE_CSS);

const CHECK_LARGE = <CodePointIcon code={CHECK_ICON} size={20} color="rgba(255,255,255,0.6)" />;

/**
 * The viewed check mark of a row tile. It stays in place and is only hidden: the viewed items of
 * one range sit at other places than those of the next, and a range switch should not build and
 * drop a dozen marks, nor draw again the marks that stay as they are.
 */
const ViewedCheck = memo(function ViewedCheck({ on }: { on: boolean }) {
  return (
    <span
      data-testid={on ? "viewed-mark" : undefined}
      className={on ? "tv-eptile-check" : "tv-eptile-check tv-eptile-off"}
    >
      {CHECK_LARGE}
    </span>
  );
});

interface TileProps {
  controller: EpCpListController;
  item: EpisodeInfo;
  /** The tile's place in the grid; a tap opens the item there at that moment. */
  place: number;
  mode: string;
  translationType: string;
  /** The item's local view record, when it was viewed. */
  viewed: { localViewDate: Date | null } | null;
  current: boolean;
  /** CARD: whether the tile's column is in (or next to) the grid's view. */
  inView: boolean;
  currentColor: string;
  width: number;
  cardWidth: number;
  cardHeight: number;
}

const TILE_KEYS = [
  "controller",
  "place",
  "mode",
  "translationType",
  "viewed",
  "current",
  "inView",
  "currentColor",
  "width",
  "cardWidth",
  "cardHeight",
] as const satisfies readonly (keyof TileProps)[];

/**
 * A card out of view shows its number only, so it stays as it is while its item is exchanged for
 * one with the same number (a range's bare items, then the same with their information).
 */
function sameTile(a: TileProps, b: TileProps): boolean {
  if (TILE_KEYS.some((k) => a[k] !== b[k])) return false;
  if (a.item === b.item) return true;
  return (
    b.mode === "CARD" &&
    !b.inView &&
    a.item.episodeString === b.item.episodeString &&
    a.item.episodeIdNum === b.item.episodeIdNum
  );
}

function currentMark(color: string) {
  return (
    <span data-testid="current-item" className="tv-eptile-current">
      <CodePointIcon code={CURRENT_ICON} size={20} color={color} />
    </span>
  );
}

/**
 * A SIMPLE tile: the button and its number chip, as plain elements. The grid builds its 50 number
 * tiles with this rather than a tile component each, so a range switch costs React two elements
 * per tile and the changed texts; the viewed check is part of the chip, and only the current
 * item's tile places a mark of its own over it.
 */
function numberTile(
  item: EpisodeInfo,
  place: number,
  manga: boolean,
  viewed: boolean,
  current: boolean,
  currentColor: string,
) {
  return (
    <button
      key={place}
      type="button"
      className={current ? "tv-eptile tv-eptile-rel" : "tv-eptile"}
      data-episode={item.episodeString ?? ""}
      aria-label={`${manga ? "Chapter" : "Episode"} ${item.episodeString ?? ""}`}
      data-place={place}
    >
      {numberChipElement(item, viewed)}
      {current ? currentMark(currentColor) : null}
    </button>
  );
}

/**
 * One item with its tap, its viewed mark and its current mark. The grid reads the controller's
 * values once and hands them down, so the tiles are plain elements and a tile whose values did not
 * change is not drawn again.
 */
const EpisodeItemTile = memo(function EpisodeItemTile({
  controller,
  item,
  place,
  mode,
  translationType: type,
  viewed,
  current,
  inView,
  currentColor,
  width,
  cardWidth,
  cardHeight,
}: TileProps) {
  const manga = controller.isManga;
  let body = null;
  if (mode === "CARD" && !inView) {
    body = (
      <EpisodeCardFrame
        item={item}
        cardWidth={cardWidth}
        cardHeight={cardHeight}
        label={manga ? "Chapter " : "Episode "}
      />
    );
  } else if (mode === "CARD") {
    const badge = viewed ? (
      <span data-testid="viewed-mark" className="tv-eptile-badge">
        {displayNormalDate(viewed.localViewDate, true, true)}
        <CodePointIcon code={CHECK_ICON} size={11} color="#fff" />
      </span>
    ) : undefined;
    body = manga ? (
      <ChapterCard
        item={item}
        translationType={type}
        badge={badge}
        cardWidth={cardWidth}
        cardHeight={cardHeight}
      />
    ) : (
      <EpisodeCard
        item={item}
        translationType={type}
        badge={badge}
        cardWidth={cardWidth}
        cardHeight={cardHeight}
      />
    );
  } else if (mode === "LIST") {
    body = (
      <>
        {manga ? (
          <ChapterListRow item={item} translationType={type} width={width} />
        ) : (
          <EpisodeCardInfo item={item} translationType={type} width={width} />
        )}
        <ViewedCheck on={viewed != null} />
      </>
    );
  } else {
    return numberTile(item, place, manga, viewed != null, current, currentColor);
  }
  return (
    <button
      type="button"
      // Cards out of view (most of the 50 in the sideways grid) skip layout and paint.
      className={mode === "CARD" ? "tv-eptile tv-eptile-rel tv-eptile-cv" : "tv-eptile tv-eptile-rel"}
      data-episode={item.episodeString ?? ""}
      aria-label={`${manga ? "Chapter" : "Episode"} ${item.episodeString ?? ""}`}
      data-place={place}
    >
      {body}
      {current ? currentMark(currentColor) : null}
    </button>
  );
}, sameTile);

/** The first and last column of the sideways card grid that its scroller shows. */
type ColumnSpan = readonly [number, number];

/** A column is drawn in full when it is shown or next to one that is (so a swipe finds it ready). */
export function isColumnInView(column: number, [first, last]: ColumnSpan): boolean {
  return column >= first - 1 && column <= last + 1;
}

export function columnsShown(scrollLeft: number, viewWidth: number, columnWidth: number): ColumnSpan {
  if (!(columnWidth > 0)) return [0, Number.POSITIVE_INFINITY];
  const left = Math.abs(scrollLeft);
  return [Math.floor(left / columnWidth), Math.floor((left + Math.max(viewWidth - 1, 0)) / columnWidth)];
}

/**
 * Marks the grid while a range's information loads, so the cards of its bare items show an empty
 * picture instead of the failed-picture mark. The mark is written on the element, so the cards do
 * not draw again for it.
 */
function useLoadingInfosMark(controller: EpCpListController): (el: HTMLElement | null) => void {
  return useAttached((el) =>
    reaction(
      () => controller.loadingInfos,
      (loading) => {
        el.dataset.infosLoading = String(loading);
      },
      { fireImmediately: true },
    ),
  );
}

/** Follows the columns a sideways grid shows as it scrolls; before it is measured, the first ones. */
function useViewColumns(
  columnWidth: number,
  width: number,
): { columns: ColumnSpan; attach: (el: HTMLElement | null) => void } {
  const [columns, setColumns] = useState<ColumnSpan>(() => columnsShown(0, width, columnWidth));
  const measure = useLatest(() => columnWidth);
  const attach = useAttached((el) => {
    let frame = 0;
    const update = () => {
      frame = 0;
      const next = columnsShown(el.scrollLeft, el.clientWidth, measure.current());
      setColumns((prev) => (prev[0] === next[0] && prev[1] === next[1] ? prev : next));
    };
    const onScroll = () => {
      frame ||= requestAnimationFrame(update);
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    const resize = typeof ResizeObserver === "function" ? new ResizeObserver(onScroll) : null;
    resize?.observe(el);
    update();
    return () => {
      el.removeEventListener("scroll", onScroll);
      resize?.disconnect();
      if (frame) cancelAnimationFrame(frame);
    };
  });
  return { columns, attach };
}

const EpisodeItemGrid = observer(function EpisodeItemGrid({
  controller,
  width,
}: {
  controller: EpCpListController;
  width: number;
}) {
  ensureTileSheet();
  const { screenHeight, palette } = useBasePage();
  const items = controller.sortedItems();
  const n = items.length;
  const m = episodeGridMetrics(n, width, screenHeight);
  const mode = controller.listMode;
  const type = controller.translationType;
  const currentText = controller.currentItemText();
  const currentColor = palette.accentColor.css;
  const rows = mode === "CARD" ? m.crossAxisCount : 1;
  const view = useViewColumns(m.cardWidth, width);
  const markLoading = useLoadingInfosMark(controller);
  // The viewed checks look up 50 keys of the local records; observing the record map as a whole
  // (any record added or removed) and looking the keys up untracked spares an observed entry per
  // looked-up key that each range switch would build and drop again.
  void controller.localViews?.byKey.size;
  const viewedOf = (item: EpisodeInfo) => untracked(() => controller.checkEpisodeViewed(item));
  const shown = useLatest(items);
  // One tap handler for the grid, reading the tile's place: the tiles carry no handler of their
  // own, so a range switch does not hand 50 new ones to the page.
  const [onTap] = useState(() => (e: MouseEvent<HTMLElement>) => {
    const tile = (e.target as Element).closest?.("[data-place]");
    if (!tile || !e.currentTarget.contains(tile)) return;
    const item = shown.current[Number((tile as HTMLElement).dataset.place)];
    if (item) void controller.openItem(item);
  });
  // Tiles are keyed by their place: a range switch updates the 50 tiles in place instead of
  // replacing them all.
  const tile = (item: EpisodeInfo, place: number) => (
    <EpisodeItemTile
      key={place}
      controller={controller}
      item={item}
      place={place}
      mode={mode}
      translationType={type}
      viewed={viewedOf(item)}
      current={currentText === item.episodeString}
      inView={mode !== "CARD" || isColumnInView(Math.floor(place / rows), view.columns)}
      currentColor={currentColor}
      width={width}
      cardWidth={m.cardWidth}
      cardHeight={m.cardHeight}
    />
  );
  if (mode === "LIST") {
    return (
      <div
        ref={controller.listScroll.attach}
        data-testid="item-list"
        onClick={onTap}
        style={{ height: listBoxHeight(n, screenHeight), overflowY: "auto", overscrollBehavior: "auto" }}
      >
        {items.map(tile)}
      </div>
    );
  }
  if (mode === "CARD") {
    const rowHeight = cardBoxHeight(rows, m.cardHeight, width) / rows;
    return (
      <div ref={markLoading} data-testid="item-grid" style={{ display: "flex", justifyContent: "center" }}>
        <div
          ref={view.attach}
          onClick={onTap}
          style={{
            display: "grid",
            gridAutoFlow: "column",
            gridTemplateRows: `repeat(${rows}, ${rowHeight}px)`,
            gridAutoColumns: `${m.cardWidth}px`,
            overflowX: "auto",
            maxWidth: "100%",
            height: cardBoxHeight(rows, m.cardHeight, width),
            ...({ "--tile-w": `${m.cardWidth}px`, "--tile-h": `${rowHeight}px` } as CSSProperties),
          }}
        >
          {items.map(tile)}
        </div>
      </div>
    );
  }
  if (mode === "SIMPLE") {
    const simple = simpleRows(n);
    // One untracked pass over the local records for the 50 checks.
    const viewed = untracked(() => items.map((it) => controller.checkEpisodeViewed(it) != null));
    return (
      <div data-testid="item-grid" onClick={onTap} style={{ display: "flex", justifyContent: "center" }}>
        <div
          style={{
            display: "grid",
            gridAutoFlow: "column",
            gridTemplateRows: `repeat(${simple}, 50px)`,
            gridAutoColumns: "50px",
            overflowX: "auto",
            maxWidth: "100%",
            height: simple * 50,
          }}
        >
          {items.map((item, place) =>
            numberTile(
              item,
              place,
              controller.isManga,
              viewed[place],
              currentText === item.episodeString,
              currentColor,
            ),
          )}
        </div>
      </div>
    );
  }
  return <div />;
});

const EpisodeListBody = observer(function EpisodeListBody({
  controller,
  width,
}: {
  controller: EpCpListController;
  width: number;
}) {
  if (controller.empty) return <EmptyView height={30} />;
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <EpisodeRangeChips controller={controller} />
      <div style={{ height: 10 }} />
      <EpisodeItemGrid controller={controller} width={width} />
    </div>
  );
});

const EpCpListColumn = observer(function EpCpListColumn({
  controller,
  card,
  tagPrefix,
  width,
  downloadAllowed,
}: {
  controller: EpCpListController;
  card: AnyCard;
  tagPrefix: string;
  width: number;
  downloadAllowed: boolean;
}) {
  const detail = controller.isManga ? card.availableChaptersDetail : card.availableEpisodesDetail;
  if (!isMap(detail)) return <EmptyView />;
  const banner = `${controller.isManga ? "chapter" : "episode"}-list-banner-${tagPrefix}-${controller.currentItemText()}--${card.id ?? "null"}`;
  return (
    <div
      data-testid={`${controller.kind}-list`}
      style={{ display: "flex", flexDirection: "column", width: "100%", maxWidth: width }}
    >
      <EpisodeListHeader controller={controller} card={card} downloadAllowed={downloadAllowed} />
      <BannerAdView adKey={banner} />
      <EpisodeListModeToggle controller={controller} card={card} />
      <EpisodeListBody controller={controller} width={width} />
    </div>
  );
});

/** Registers the list's controller under its tag once, and attaches it once. */
function useListController<C extends EpCpListController>(
  type: new () => C,
  tag: string,
  attach: (c: C) => void,
): C {
  const c = usePut(type, () => new type(), tag);
  useState(() => attach(c));
  return c;
}

export function EpisodeListView({
  owner,
  tagPrefix,
  width,
  currentEpisodeNumber = null,
  translationType,
}: {
  owner: ListOwner;
  tagPrefix: string;
  width: number;
  currentEpisodeNumber?: number | null;
  translationType?: string | null;
}) {
  const tag = `${tagPrefix}${String(currentEpisodeNumber)}`;
  const c = useListController(
    EpisodeListController,
    tag,
    (x) => void x.attach(owner, currentEpisodeNumber, translationType),
  );
  return (
    <EpCpListColumn controller={c} card={owner.card} tagPrefix={tagPrefix} width={width} downloadAllowed />
  );
}

export function ChapterListView({
  owner,
  tagPrefix,
  width,
  currentChapter = null,
  showLatest = false,
}: {
  owner: ListOwner;
  tagPrefix: string;
  width: number;
  currentChapter?: number | null;
  showLatest?: boolean;
}) {
  const tag = `${tagPrefix}${String(currentChapter)}`;
  const c = useListController(ChapterListController, tag, (x) => void x.bind(owner, currentChapter));
  return (
    <EpCpListColumn
      controller={c}
      card={owner.card}
      tagPrefix={tagPrefix}
      width={width}
      downloadAllowed={showLatest}
    />
  );
}
