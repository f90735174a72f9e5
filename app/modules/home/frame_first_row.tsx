// The Home tab's ALL grid as the main page's frame draws it from the start's own first-page read:
// the tab's title strip and the grid's first row, laid out as the tab and its grid lay them out and
// drawn with the grid's own card face, so the live grid, drawn under it once the route opens, takes
// its place without a move. It is drawn in the frame's first paint, so it comes with the first
// route: no toolkit component, no data model and no palette module is drawn or loaded here (making
// their styles or loading their code would hold the tab bar up by more than the row itself takes).
import { type CSSProperties, useLayoutEffect, useMemo } from "react";
import { type FaceColors, PageStatusFace } from "../../common/cards/page_status_face";
import { GridUtil, sideMarginFor } from "../../common/grid_util";
import { LoadingBox } from "../../common/spinner";
import { SwipeTitleRow, type TitleColors } from "../../common/swipe_titles";
import { HOME_TABS } from "../../core/home_tabs";
import { homeFirstPage } from "./home_first_page";
import { firstPageStands } from "./home_first_page_check";
import { FIRST_ROW_MARK, recommendationGrid } from "./recommendation_grid";

type Json = Record<string, unknown>;

const isMap = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);

const TITLES = HOME_TABS.map(([, title]) => ({ title }));

// The dark palette's colours the row draws, as constants (checked against the palette in the
// tests): the selected tab title in the default active colour, a card's count badge in its kind's.
export const SELECTED_TITLE = "rgba(255, 240, 191, 1)";
export const KIND_BADGES = { anime: "rgba(0, 95, 158, 1)", manga: "rgba(0, 102, 9, 1)" } as const;
const TITLE_COLORS: TitleColors = { colorNamed: () => null, defaultActiveColor: { css: SELECTED_TITLE } };
const FACE_COLORS: FaceColors = {
  kindColors: { anime: { css: KIND_BADGES.anime }, manga: { css: KIND_BADGES.manga } },
};

/** What the row draws of one grid item, read straight from the answer as the models read it. */
export interface FrameRowItem {
  /** The page status's id (the grid's key). */
  key: string;
  format: "anime" | "manga";
  page: { id: string; views: number };
  anyCard: { id: string | null; name: string | null; englishName: string | null; nativeName: string | null };
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

class Unreadable extends Error {}

function text(map: Json, key: string): string | null {
  const v = map[key];
  if (v == null) return null;
  if (typeof v !== "string") throw new Unreadable(key);
  return v;
}

/** A counter as the models read it: a number, or a decimal text; absent is 0. */
function counter(map: Json, key: string): number {
  const v = map[key];
  if (v == null) return 0;
  if (typeof v === "number" && Number.isFinite(v)) return v;
  if (typeof v !== "string" || !DECIMAL.test(v.trim())) throw new Unreadable(key);
  return Number(v.trim());
}

/** One answered entry as the row draws it; null (or a throw) where the grid leaves it out. */
export function frameRowItemOf(entry: unknown): FrameRowItem | null {
  if (!isMap(entry) || !isMap(entry.pageStatus)) return null;
  const ps = entry.pageStatus;
  const id = ps._id;
  if (id == null) return null;
  if (typeof id !== "string") throw new Unreadable("_id");
  // The grid's card reader fails on anything but a map.
  if (!isMap(entry.anyCard)) throw new Unreadable("anyCard");
  const card = entry.anyCard;
  const showId = text(ps, "showId");
  const flag = ps.isManga;
  if (flag != null && typeof flag !== "boolean") throw new Unreadable("isManga");
  const manga = flag ?? (showId?.includes("manga@") === true ? true : null);
  return {
    key: id,
    format: manga === true ? "manga" : "anime",
    page: { id, views: counter(ps, "views") },
    anyCard: {
      id: text(card, "_id"),
      name: text(card, "name"),
      englishName: text(card, "englishName"),
      nativeName: text(card, "nativeName"),
    },
  };
}

/** The first `n` grid items of a first-page answer, as the grid's controller adds them. */
export function firstRowItems(answer: unknown, n: number): FrameRowItem[] {
  const page = isMap(answer) && isMap(answer.data) ? answer.data.queryLatestPageStatus : null;
  const entries = isMap(page) && Array.isArray(page.recommendations) ? page.recommendations : [];
  const seen = new Set<string>();
  const items: FrameRowItem[] = [];
  for (const entry of entries) {
    if (items.length >= n) break;
    try {
      const made = frameRowItemOf(entry);
      if (!made || seen.has(made.key)) continue;
      seen.add(made.key);
      items.push(made);
    } catch {
      // The grid leaves such an entry out too.
    }
  }
  return items;
}

/** The screen's width and the pages' side margins, as the pages measure them. */
function screenMeasures(): { W: number; sideMargin: number } {
  const W = GridUtil.screenWidth();
  return { W, sideMargin: sideMarginFor(W) };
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
  const { W, sideMargin } = useMemo(screenMeasures, []);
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
        <SwipeTitleRow titles={TITLES} selected={0} palette={TITLE_COLORS} trailing={<MenuButton />} />
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", pointerEvents: live ? "none" : "auto" }}>
        {items.map((item) => (
          <div
            key={item.key}
            style={{ width: `${100 / columns}%`, height: tileHeight, boxSizing: "border-box", padding: 3 }}
          >
            <div
              data-testid="frame-card"
              onClick={() => homeFirstPage().tap(item.format, item.anyCard.id)}
              style={{ ...TAP_BOX, width: tileWidth - 6, height: tileHeight - 6 }}
            >
              <PageStatusFace
                item={item}
                label={item.format}
                palette={FACE_COLORS}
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
