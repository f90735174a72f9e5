// A grid of what the service's users viewed last (the Home tab's ALL, ANIME and MANGA pages),
// loaded once the page is seen, paged by its footer, reloaded by a pull.
import "./frame_state_observed";
import { observer } from "mobx-react-lite";
import {
  type CSSProperties,
  forwardRef,
  type ReactNode,
  useDeferredValue,
  useLayoutEffect,
  useState,
} from "react";
import { VirtuosoGrid } from "react-virtuoso";
import { usePut } from "../../../platform/container/react";
import { useBasePage } from "../../common/base_page";
import { PageStatusCard } from "../../common/cards/other_cards";
import { GridUtil } from "../../common/grid_util";
import { useVisibilityTrigger } from "../../common/load_more_row";
import { PagedListFooter } from "../../common/paged_list/paged_list_footer";
import { PullToRefresh } from "../../common/pull_to_refresh";
import { openMangaPage, openShowPage } from "../lists/page_openers";
import type { AppPalette } from "../../core/theme/app_palette";
import { ALL_GRID_KIND, homeFirstPage } from "./home_first_page";
import { FIRST_ROW_MARK, recommendationGrid } from "./recommendation_items";
import { RecommendationRowController } from "./recommendation_row_controller";

export { FIRST_ROW_MARK, recommendationGrid };

export type StatusGridContext = { columns: number; tileHeight: number; footer: ReactNode };

export const StatusGridList = forwardRef<HTMLDivElement, { style?: CSSProperties; children?: ReactNode }>(
  function StatusGridList({ style, children }, ref) {
    return (
      <div ref={ref} data-testid="status-grid" style={{ ...style, display: "flex", flexWrap: "wrap" }}>
        {children}
      </div>
    );
  },
);

// When the user last scrolled anything: tiles that a scroll brings in draw their cards at once.
let lastScroll = Number.NEGATIVE_INFINITY;
if (typeof document !== "undefined") {
  document.addEventListener(
    "scroll",
    () => {
      lastScroll = performance.now();
    },
    { capture: true, passive: true },
  );
}

/**
 * A tile's card. Tiles that come with a page of answers draw their cards in a render of its own
 * right after theirs, one that gives way to input every few milliseconds, so a page arriving never
 * holds up a tap for long; tiles that a scroll brings in draw theirs at once, as that render would
 * wait for the scroll to stop.
 */
// What a put-off card's place shows until the card is built: an empty raised card, as while loading.
const EMPTY_CARD = {
  height: "100%",
  borderRadius: 4,
  background: "#2a2a2a",
  boxShadow: "0 2px 4px -1px rgba(0,0,0,0.2), 0 4px 5px 0 rgba(0,0,0,0.14), 0 1px 10px 0 rgba(0,0,0,0.12)",
} as const;

function LaterCard({ children, now = false }: { children: ReactNode; now?: boolean }) {
  const [later] = useState(() => !now && performance.now() - lastScroll > 400);
  return useDeferredValue(true, !later) ? children : <div data-testid="later-card" style={EMPTY_CARD} />;
}

export function StatusGridItem({
  children,
  context,
  ...rest
}: {
  children?: ReactNode;
  context?: StatusGridContext;
  "data-index"?: number;
}) {
  const columns = context?.columns ?? 3;
  return (
    <div
      {...rest}
      style={{
        width: `${100 / columns}%`,
        height: context?.tileHeight,
        boxSizing: "border-box",
        padding: 3,
      }}
    >
      {/* The first row is what the page opens on: its cards draw with their tiles. */}
      <LaterCard now={(rest["data-index"] ?? columns) < columns}>{children}</LaterCard>
    </div>
  );
}

export function StatusGridFooter({ context }: { context?: StatusGridContext }) {
  return <div style={{ paddingBottom: 80 }}>{context?.footer}</div>;
}

const Grid = observer(function Grid({
  c,
  scroller,
  palette,
  W,
}: {
  c: RecommendationRowController;
  scroller: HTMLElement | null;
  palette: AppPalette;
  W: number;
}) {
  const items = c.mainList;
  const { columns, itemWidth, cardHeight: h } = recommendationGrid(W);
  const drawn = scroller != null && items.length > 0;
  // The first row takes the place of the frame's copy, already shown: its badges stand still.
  const [tookOver] = useState(() => c.rowType === ALL_GRID_KIND && homeFirstPage().shown);
  // The frame's copy of the first row gives way in the commit that draws the grid's own.
  useLayoutEffect(() => {
    if (!drawn || c.rowType !== ALL_GRID_KIND) return;
    const p = homeFirstPage();
    p.release();
    // A card tapped on the frame's copy opens now, as the grid's own card would have.
    const tap = p.takeTap();
    if (tap) void (tap.format === "manga" ? openMangaPage(tap.id) : openShowPage(tap.id));
  }, [drawn, c]);
  if (!scroller) return null;
  // The page's own width (inside its margins) shares the columns out.
  const tileWidth = (scroller.clientWidth || W) / columns;
  const tileHeight = tileWidth / (itemWidth / h);
  const footer = (
    <PagedListFooter list={c} keyText={`${c.rowType}-list-key`} fetch={c.fetch} loadedCount={c.titleCount} />
  );
  // The grid is made once the first page is there, with the rows in view drawn in its first render:
  // made empty, it would first draw no tile, and its footer, then in view, would ask for the next
  // page before the first was shown.
  const inView = columns * Math.ceil((scroller.clientHeight || GridUtil.screenHeight()) / tileHeight);
  return (
    <VirtuosoGrid
      key={items.length > 0 ? "filled" : "empty"}
      initialItemCount={Math.min(items.length, inView)}
      customScrollParent={scroller}
      totalCount={items.length}
      context={{ columns, tileHeight, footer }}
      computeItemKey={(i) => items[i]?.page?.id ?? items[i]?.ads ?? i}
      components={{ List: StatusGridList, Item: StatusGridItem, Footer: StatusGridFooter }}
      itemContent={(i) => {
        const item = items[i];
        return (
          <PageStatusCard
            item={item}
            format={item?.format ?? "anime"}
            label={item?.format}
            palette={palette}
            width={tileWidth - 6}
            height={tileHeight - 6}
            titleTiming={i < columns ? FIRST_ROW_MARK : undefined}
            still={i < columns && tookOver}
          />
        );
      }}
    />
  );
});

export const RecommendationRowView = observer(function RecommendationRowView({ kind }: { kind: string }) {
  const { palette, screenWidth } = useBasePage();
  const c = usePut(RecommendationRowController, () => new RecommendationRowController(kind), kind);
  // A first page that brought nothing leaves the grid's own state (empty, or failed) in view.
  const empty = c.loadedOnce && c.mainList.length === 0;
  useLayoutEffect(() => {
    if (empty && kind === ALL_GRID_KIND) homeFirstPage().release();
  }, [empty, kind]);
  const ref = useVisibilityTrigger<HTMLDivElement>(() => {
    c.isActive = true;
    c.loadOnce();
  }, `recommendation-list-${kind}`);
  return (
    <div
      ref={ref}
      data-visibility-key={`recommendation-list-${kind}`}
      data-testid={`recommendation-${kind}`}
      style={{ height: "100%" }}
    >
      <PullToRefresh onRefresh={() => c.refresh()} testId={`recommendation-scroller-${kind}`}>
        {(scroller) => <Grid c={c} scroller={scroller} palette={palette} W={screenWidth} />}
      </PullToRefresh>
    </div>
  );
});
