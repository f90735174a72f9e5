// The episode and chapter lists: the header (translation type, sort order, counts), the banner ad
// slot, the mode row (layout button, loading and failure marks, the viewed marks) and the items
// of the selected range in one of three layouts.
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { usePut } from "../../../platform/container/react";
import { BannerAdView } from "../../common/ads/ad_views";
import { useBasePage } from "../../common/base_page";
import { DropdownSelector } from "../../common/dropdown_selector";
import { EmptyView, LoadingSpinner } from "../../common/load_state";
import type { AnyCard } from "../../data/models/any_card";
import { HistoryItemCard } from "../lists/history_item_card";
import { ChapterListController } from "./chapter_list_controller";
import { CodePointIcon } from "./code_point_icon";
import { displayNormalDate } from "../../common/date_texts";
import {
  ChapterCard,
  ChapterListRow,
  EpisodeCard,
  EpisodeCardInfo,
  EpisodeNumberChip,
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

const EpisodeListModeToggle = observer(function EpisodeListModeToggle({
  controller,
  card,
}: {
  controller: EpCpListController;
  card: AnyCard;
}) {
  const marks = controller.viewedMarks();
  // The marks read the page's local records; observing their map keeps the row current.
  void controller.localViews?.byKey.size;
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 8, overflowX: "auto", padding: "6px 0" }}>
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
      {controller.loadingInfos ? <LoadingSpinner size={30} /> : null}
      {controller.infoFailed ? <EmptyListPlaceholder /> : null}
      <HistoryItemCard card={card} marks={marks} isChapter={controller.isManga} />
    </div>
  );
});

const EpisodeRangeChips = observer(function EpisodeRangeChips({
  controller,
}: {
  controller: EpCpListController;
}) {
  const { palette, screenWidth } = useBasePage();
  const ranges = controller.ranges;
  if (ranges.length === 0) return null;
  const size = rangeChipSize(screenWidth);
  const fill = palette.kindColors[controller.kind]?.css;
  return (
    <div data-testid="range-chips" style={{ display: "flex", flexWrap: "wrap", gap: 5 }}>
      {ranges.map((r, i) => {
        const selected = i === controller.selectedRangeIndex;
        return (
          <button
            type="button"
            // biome-ignore lint/suspicious/noArrayIndexKey: ranges are positional
            key={i}
            aria-pressed={selected}
            onClick={() => void controller.selectRangeAt(i)}
            style={{
              width: size.width,
              height: size.height,
              border: 0,
              borderRadius: 4,
              background: selected ? fill : "#2a2a2a",
              boxShadow: "0 1px 4px rgba(0,0,0,0.6)",
              color: "#fff",
              fontSize: 12,
              cursor: "pointer",
              padding: 0,
            }}
          >
            {`${r.episodesNumStart} - ${r.episodesNumEnd}`}
          </button>
        );
      })}
    </div>
  );
});

const CURRENT_ICON = 0xe2dc;
const CHECK_ICON = 0xf00c;

const EpisodeItemTile = observer(function EpisodeItemTile({
  controller,
  item,
  width,
  cardWidth,
  cardHeight,
}: {
  controller: EpCpListController;
  item: EpisodeInfo;
  width: number;
  cardWidth: number;
  cardHeight: number;
}) {
  const { palette } = useBasePage();
  const viewed = controller.checkEpisodeViewed(item);
  const current = controller.currentItemText() === item.episodeString;
  const type = controller.translationType;
  const mode = controller.listMode;
  const check = (
    <span data-testid="viewed-mark" style={{ position: "absolute", right: 4, bottom: 4 }}>
      <CodePointIcon code={CHECK_ICON} size={mode === "SIMPLE" ? 14 : 20} color="rgba(255,255,255,0.6)" />
    </span>
  );
  let body = null;
  if (mode === "CARD") {
    const badge = viewed ? (
      <span
        data-testid="viewed-mark"
        style={{
          position: "absolute",
          right: 4,
          bottom: 4,
          display: "inline-flex",
          alignItems: "center",
          gap: 3,
          padding: "1px 5px",
          fontSize: 10,
          color: "#fff",
          background: "rgba(0, 0, 0, 0.7)",
          borderRadius: 3,
        }}
      >
        {displayNormalDate(viewed.localViewDate, true, true)}
        <CodePointIcon code={CHECK_ICON} size={11} color="#fff" />
      </span>
    ) : undefined;
    body = controller.isManga ? (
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
        {controller.isManga ? (
          <ChapterListRow item={item} translationType={type} width={width} />
        ) : (
          <EpisodeCardInfo item={item} translationType={type} width={width} />
        )}
        {viewed ? check : null}
      </>
    );
  } else {
    body = (
      <>
        <EpisodeNumberChip kind={controller.kind} item={item} />
        {viewed ? check : null}
      </>
    );
  }
  return (
    <div style={{ position: "relative" }}>
      {body}
      {current ? (
        <span data-testid="current-item" style={{ position: "absolute", left: 4, top: 0 }}>
          <CodePointIcon code={CURRENT_ICON} size={20} color={palette.accentColor.css} />
        </span>
      ) : null}
    </div>
  );
});

const EpisodeItemGrid = observer(function EpisodeItemGrid({
  controller,
  width,
}: {
  controller: EpCpListController;
  width: number;
}) {
  const { screenHeight } = useBasePage();
  const items = controller.sortedItems();
  const n = items.length;
  const m = episodeGridMetrics(n, width, screenHeight);
  // Tiles are keyed by their place: a range switch updates the 50 tiles in place instead of
  // replacing them all.
  const tile = (item: EpisodeInfo, place: number) => (
    <button
      type="button"
      key={place}
      data-episode={item.episodeString ?? ""}
      aria-label={`${controller.isManga ? "Chapter" : "Episode"} ${item.episodeString ?? ""}`}
      onClick={() => void controller.openItem(item)}
      style={{
        cursor: "pointer",
        background: "none",
        border: 0,
        padding: 0,
        margin: 0,
        color: "inherit",
        font: "inherit",
        textAlign: "inherit",
        display: "block",
        width: "100%",
      }}
    >
      <EpisodeItemTile
        controller={controller}
        item={item}
        width={width}
        cardWidth={m.cardWidth}
        cardHeight={m.cardHeight}
      />
    </button>
  );
  const mode = controller.listMode;
  if (mode === "LIST") {
    return (
      <div
        ref={controller.listScroll.attach}
        data-testid="item-list"
        style={{ height: listBoxHeight(n, screenHeight), overflowY: "auto", overscrollBehavior: "auto" }}
      >
        {items.map(tile)}
      </div>
    );
  }
  if (mode === "CARD") {
    const rows = m.crossAxisCount;
    const rowHeight = cardBoxHeight(rows, m.cardHeight, width) / rows;
    return (
      <div data-testid="item-grid" style={{ display: "flex", justifyContent: "center" }}>
        <div
          style={{
            display: "grid",
            gridAutoFlow: "column",
            gridTemplateRows: `repeat(${rows}, ${rowHeight}px)`,
            gridAutoColumns: `${m.cardWidth}px`,
            overflowX: "auto",
            maxWidth: "100%",
            height: cardBoxHeight(rows, m.cardHeight, width),
          }}
        >
          {items.map(tile)}
        </div>
      </div>
    );
  }
  if (mode === "SIMPLE") {
    const rows = simpleRows(n);
    return (
      <div data-testid="item-grid" style={{ display: "flex", justifyContent: "center" }}>
        <div
          style={{
            display: "grid",
            gridAutoFlow: "column",
            gridTemplateRows: `repeat(${rows}, 50px)`,
            gridAutoColumns: "50px",
            overflowX: "auto",
            maxWidth: "100%",
            height: rows * 50,
          }}
        >
          {items.map(tile)}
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
