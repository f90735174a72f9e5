// A grid of what the service's users viewed last (the Home tab's ALL, ANIME and MANGA pages),
// loaded once the page is seen, paged by its footer, reloaded by a pull.
import { observer } from "mobx-react-lite";
import { type CSSProperties, forwardRef, type ReactNode } from "react";
import { VirtuosoGrid } from "react-virtuoso";
import { usePut } from "../../../platform/container/react";
import { useBasePage } from "../../common/base_page";
import { PageStatusCard } from "../../common/cards/other_cards";
import { cardHeight, gridColumns } from "../../common/grid_util";
import { useVisibilityTrigger } from "../../common/load_more_row";
import { PagedListFooter } from "../../common/paged_list/paged_list_footer";
import { PullToRefresh } from "../../common/pull_to_refresh";
import type { AppPalette } from "../../core/theme/app_palette";
import { RecommendationRowController } from "./recommendation_row_controller";

/** Columns, item width and card height of a page-status grid on a screen `W` wide. */
export function recommendationGrid(W: number): { columns: number; itemWidth: number; cardHeight: number } {
  const itemWidth = Math.min(W / 3.3, 180);
  return { columns: gridColumns(W, Math.round(W / itemWidth)), itemWidth, cardHeight: cardHeight(W) };
}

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

export function StatusGridItem({
  children,
  context,
  ...rest
}: {
  children?: ReactNode;
  context?: StatusGridContext;
}) {
  return (
    <div
      {...rest}
      style={{
        width: `${100 / (context?.columns ?? 3)}%`,
        height: context?.tileHeight,
        boxSizing: "border-box",
        padding: 3,
      }}
    >
      {children}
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
  if (!scroller) return null;
  // The page's own width (inside its margins) shares the columns out.
  const tileWidth = (scroller.clientWidth || W) / columns;
  const tileHeight = tileWidth / (itemWidth / h);
  const footer = (
    <PagedListFooter list={c} keyText={`${c.rowType}-list-key`} fetch={c.fetch} loadedCount={c.titleCount} />
  );
  return (
    <VirtuosoGrid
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
          />
        );
      }}
    />
  );
});

export const RecommendationRowView = observer(function RecommendationRowView({ kind }: { kind: string }) {
  const { palette, screenWidth } = useBasePage();
  const c = usePut(RecommendationRowController, () => new RecommendationRowController(kind), kind);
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
