// The paged grid of a show or manga list with its footer: the results of a search page and the
// titles of a tag. Columns follow the screen width; each tile is 1.65 times as tall as wide.
import Paper from "@mui/material/Paper";
import { observer } from "mobx-react-lite";
import { type CSSProperties, forwardRef, type ReactNode } from "react";
import { VirtuosoGrid } from "react-virtuoso";
import { useFind, usePut } from "../../../platform/container/react";
import { useBasePage } from "../../common/base_page";
import { EpisodeUpdateCard, ShowCard } from "../../common/cards/title_cards";
import { cardHeight, gridColumns } from "../../common/grid_util";
import { AppIconButton } from "../../common/page_back_button";
import { PagedListFooter } from "../../common/paged_list/paged_list_footer";
import { PullToRefresh } from "../../common/pull_to_refresh";
import { LoginPageController } from "../../core/login_page_controller";
import { HomeController, homeControllerTag } from "../home/home_controller";
import type { SearchFilterController } from "./search_filter_controller";

type Json = Record<string, unknown>;

/** Tile measures of the grid on a screen of the given width. */
export function gridTiles(screenWidth: number): { columns: number; itemWidth: number; tileHeight: number } {
  const columns = gridColumns(screenWidth);
  const itemWidth = Math.min(screenWidth / 3.3, 180);
  const tileWidth = screenWidth / columns;
  // The tile's aspect is the item width over the tall card height.
  const tileHeight = tileWidth / (itemWidth / cardHeight(screenWidth, { tall: true }));
  return { columns, itemWidth, tileHeight };
}

type GridContext = { c: HomeController; columns: number; tileHeight: number };

const List = forwardRef<HTMLDivElement, { style?: CSSProperties; children?: ReactNode }>(function List(
  { style, children },
  ref,
) {
  return (
    <div ref={ref} data-testid="home-list-grid" style={{ ...style, display: "flex", flexWrap: "wrap" }}>
      {children}
    </div>
  );
});

function Item({ children, context, ...rest }: { children?: ReactNode; context?: GridContext }) {
  return (
    <div
      {...rest}
      style={{
        width: `${100 / (context?.columns ?? 3)}%`,
        height: context?.tileHeight,
        boxSizing: "border-box",
        overflow: "hidden",
      }}
    >
      {children}
    </div>
  );
}

const Footer = observer(function Footer({ context }: { context?: GridContext }) {
  if (!context) return null;
  const c = context.c;
  return (
    <div style={{ paddingBottom: 80 }}>
      <PagedListFooter
        list={c}
        keyText={`${c.format}-list-key`}
        fetch={() => c.fetch()}
        loadedCount={c.titleCount}
      />
    </div>
  );
});

/** What the grid reads of its list controller. */
export type GridList = HomeController;

/** The virtualised grid of a list's cards and its footer, scrolled by the given box. */
export const HomeGrid = observer(function HomeGrid({
  c,
  scroller,
  screenWidth,
  links,
}: {
  c: GridList;
  scroller: HTMLElement | null;
  screenWidth: number;
  links: boolean;
}) {
  const items = c.mainList;
  const translationType = c.translationType;
  const { columns, itemWidth, tileHeight } = gridTiles(screenWidth);
  if (!scroller) return null;
  const Card = c.isManga ? ShowCard : EpisodeUpdateCard;
  return (
    <VirtuosoGrid
      customScrollParent={scroller}
      totalCount={items.length}
      context={{ c, columns, tileHeight }}
      computeItemKey={(i) => items[i]?.id ?? i}
      components={{ List, Item, Footer }}
      itemContent={(i) => (
        <Paper elevation={4} style={{ width: "100%", height: "100%", background: "transparent" }}>
          <Card
            item={items[i]}
            width={Math.min(itemWidth, 350)}
            translationType={translationType}
            linksAllowed={links}
            cardType={2}
            fill
          />
        </Paper>
      )}
    />
  );
});

const GridBody = observer(function GridBody({
  c,
  scroller,
  screenWidth,
}: {
  c: HomeController;
  scroller: HTMLElement | null;
  screenWidth: number;
}) {
  const login = useFind(LoginPageController);
  const links = c.isManga ? login.canShowMangaLinks() : login.canShowLinks();
  return <HomeGrid c={c} scroller={scroller} screenWidth={screenWidth} links={links} />;
});

export const HomeListGrid = observer(function HomeListGrid({
  format,
  filter,
  tagType,
  fixedSearch,
  tagList = false,
  onScroller,
}: {
  format: string;
  filter?: SearchFilterController | null;
  tagType?: string | null;
  fixedSearch?: Json | null;
  /** The titles of a tag (the search page's grid is not). */
  tagList?: boolean;
  /** Receives the grid's scrolling box (the search page follows its direction). */
  onScroller?: (el: HTMLElement | null) => void;
}) {
  const page = useBasePage();
  const c = usePut(
    HomeController,
    () => new HomeController(format, { fixedSearch, filter, tagType }),
    homeControllerTag(format, tagType ?? null, tagList ? { search: fixedSearch ?? null } : null),
  );
  return (
    <div style={{ position: "relative", height: "100%" }}>
      <PullToRefresh onRefresh={() => c.refresh()} testId="home-list-scroller">
        {(scroller) => {
          onScroller?.(scroller);
          return <GridBody c={c} scroller={scroller} screenWidth={page.screenWidth} />;
        }}
      </PullToRefresh>
      <AppIconButton left={10} bottom={36} />
    </div>
  );
});
