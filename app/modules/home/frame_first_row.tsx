// The Home tab's ALL grid as the main page's frame draws it from the start's own first-page read:
// the tab's title strip and the grid's first row, laid out as the tab and its grid lay them out and
// drawn with the grid's own card face, so the live grid, drawn under it once the route opens, takes
// its place without a move. No toolkit component is drawn here: making their styles would hold the
// row up by more than the row itself takes.
import { type CSSProperties, useLayoutEffect, useMemo } from "react";
import { useBasePage } from "../../common/base_page";
import { PageStatusFace } from "../../common/cards/page_status_face";
import { LoadingBox } from "../../common/spinner";
import { SwipeTitleRow } from "../../common/swipe_titles";
import { HOME_TABS } from "../../core/home_tabs";
import { homeFirstPage } from "./home_first_page";
import { firstPageStands } from "./home_first_page_check";
import {
  FIRST_ROW_MARK,
  type RecommendationItem,
  recommendationGrid,
  recommendationItemOf,
} from "./recommendation_items";

type Json = Record<string, unknown>;

const isMap = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);

const TITLES = HOME_TABS.map(([, title]) => ({ title }));

/** The first `n` grid items of a first-page answer, as the grid's controller adds them. */
export function firstRowItems(answer: unknown, n: number): RecommendationItem[] {
  const page = isMap(answer) && isMap(answer.data) ? answer.data.queryLatestPageStatus : null;
  const entries = isMap(page) && Array.isArray(page.recommendations) ? page.recommendations : [];
  const seen: unknown[] = [];
  const items: RecommendationItem[] = [];
  for (const entry of entries) {
    if (items.length >= n) break;
    try {
      const made = recommendationItemOf(entry);
      if (!made || seen.includes(made.key)) continue;
      seen.push(made.key);
      items.push(made.item);
    } catch {
      // The grid leaves such an entry out too.
    }
  }
  return items;
}

// The box a card's tap target lays out (a flex row, as the grid's tap box).
const TAP_BOX: CSSProperties = {
  display: "flex",
  alignItems: "center",
  justifyContent: "flex-start",
  boxSizing: "border-box",
  position: "relative",
  padding: 0,
  cursor: "pointer",
  userSelect: "none",
};

// The tab's menu button as the toolkit's icon button draws it (40 square, round, a 24 icon).
const MENU_BUTTON: CSSProperties = {
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  boxSizing: "border-box",
  position: "relative",
  flexShrink: 0,
  width: 40,
  height: 40,
  padding: 8,
  margin: 0,
  border: 0,
  borderRadius: "50%",
  background: "transparent",
  color: "#fff",
  cursor: "pointer",
  userSelect: "none",
};
const MENU = "M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z";

function MenuButton() {
  return (
    <button type="button" aria-label="Settings" tabIndex={-1} style={MENU_BUTTON}>
      <svg
        viewBox="0 0 24 24"
        width={24}
        height={24}
        fill="currentColor"
        focusable="false"
        aria-hidden="true"
      >
        <path d={MENU} />
      </svg>
    </button>
  );
}

/**
 * Drawn over the main page while the start goes on. A card tapped before the page is live is kept
 * and opened once the live grid takes over; once live, taps go through to the grid beneath, drawn
 * in the same place. Its pictures stand loading: the live grid's cards load them.
 */
export function FrameFirstRow({ answer, live }: { answer: unknown; live: boolean }) {
  const { palette, screenWidth: W, sideMargin } = useBasePage();
  const { columns, itemWidth, cardHeight: h } = recommendationGrid(W);
  // Drawn only from the grid's own first read; an answer without cards draws nothing either (the
  // start need not wait for this row then, nor the grid's own first row for its place).
  const items = useMemo(
    () => (firstPageStands(homeFirstPage()) ? firstRowItems(answer, columns) : []),
    [answer, columns],
  );
  const drawn = items.length > 0;
  useLayoutEffect(() => {
    if (drawn) homeFirstPage().markDrawn();
    else homeFirstPage().release();
  }, [drawn]);
  if (!drawn) return null;
  // As the grid shares out the width of its scroller, inside the tab's side margins.
  const tileWidth = (W - 2 * sideMargin) / columns;
  const tileHeight = tileWidth / (itemWidth / h);
  return (
    <div
      data-testid="frame-first-row"
      aria-hidden="true"
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        paddingLeft: sideMargin,
        paddingRight: sideMargin,
        pointerEvents: "none",
      }}
    >
      <div inert>
        <SwipeTitleRow titles={TITLES} selected={0} palette={palette} trailing={<MenuButton />} />
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", pointerEvents: live ? "none" : "auto" }}>
        {items.map((item, i) => (
          <div
            key={item.page?.id ?? i}
            style={{ width: `${100 / columns}%`, height: tileHeight, boxSizing: "border-box", padding: 3 }}
          >
            <div
              data-testid="frame-card"
              onClick={() => homeFirstPage().tap(item.format, item.anyCard?.id)}
              style={{ ...TAP_BOX, width: tileWidth - 6, height: tileHeight - 6 }}
            >
              <PageStatusFace
                item={item}
                label={item.format}
                palette={palette}
                titleTiming={FIRST_ROW_MARK}
                picture={<LoadingBox width="100%" height="100%" />}
              />
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
