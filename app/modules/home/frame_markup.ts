// The main page's frame as markup: its tab bar, the Home tab's title strip and the ALL grid's first
// row of cards. The start's first script writes it into the page before the app's code has loaded,
// and the frame's views draw the same markup, so the two cannot drift apart. No view code and no
// toolkit code: only the layout the live page gives the same elements, its sizes, colours and glyphs.
// Every text here goes through `escapeText`: titles come from the service.
import type { CSSProperties } from "react";
import { BADGE_IN_ANIMATION, BADGE_SHEET, ensureBadgeCss } from "../../common/badge_css";
import { compactNumber, titleByPreference } from "../../common/card_labels";
import { EYE, RAISED } from "../../common/cards/card_face_style";
import { GridUtil, sideMarginFor } from "../../common/grid_util";
import { escapeText } from "../../common/markup_text";
import { spinClass, spinDelay, spinSheet } from "../../common/spin_css";
import { addStyleSheetOnce, addStyleSheetsOnce } from "../../common/style_sheet";
import { STRIP, stripTitle } from "../../common/swipe_titles_style";
import { HOME_TABS } from "../../core/home_tabs";
import type { FrameRowItem } from "./frame_row_items";
import type { MainTabItem } from "./main_tab_items";
import { FIRST_ROW_MARK, recommendationGrid } from "./recommendation_grid";

// The properties a number is written for as it is (every other number is in pixels), as the views set them.
const UNITLESS = new Set(["flex", "flexGrow", "flexShrink", "fontWeight", "lineHeight", "opacity", "zIndex"]);

/** A style object as an inline style, written the way the views write the same object. */
export function cssText(style: CSSProperties): string {
  let out = "";
  for (const [key, value] of Object.entries(style)) {
    if (value == null || value === "") continue;
    const name = key.startsWith("Webkit")
      ? `-webkit-${key.slice(6).replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`
      : key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    const v =
      typeof value === "number" && value !== 0 && !UNITLESS.has(key) && !key.startsWith("Webkit")
        ? `${value}px`
        : String(value);
    out += `${name}:${v};`;
  }
  return escapeText(out);
}

/** Attributes from a name-value map (Element Timing marks and the like). */
function attrs(map: Record<string, string>): string {
  return Object.entries(map)
    .map(([name, value]) => ` ${escapeText(name)}="${escapeText(value)}"`)
    .join("");
}

// ---- the page around the tab pages and the bar ----

/** The main page's box: the tab pages over the tab bar. */
export const PAGE_BOX: CSSProperties = { display: "flex", flexDirection: "column", height: "100%" };
/** Where the tab pages are drawn. */
export const PAGE_MAIN: CSSProperties = { position: "relative", flex: 1, minHeight: 0, overflow: "hidden" };
/** The tab bar's landmark. */
export const TAB_NAV: CSSProperties = { flexShrink: 0 };
/**
 * The start's spinner where the tab pages will be: where the splash's own spinner turned (under the
 * app's name), at its size, so it does not move (the splash's style rule is in the page's head).
 */
export const START_SPINNER: CSSProperties = {
  position: "fixed",
  top: "calc(50% + 15px)",
  left: "50%",
  marginLeft: -17,
  boxSizing: "content-box",
};

/**
 * The page's text style under the app's theme (its base line, on the document's body), for the
 * frame's markup that is drawn before the theme's styles are made: the tab titles and the cards
 * inherit the font, its spacing and its line height.
 */
export function baseText(wide: boolean): CSSProperties {
  return {
    color: "rgba(255, 255, 255, 0.769)",
    fontFamily: 'Roboto, "Helvetica Neue", Arial, sans-serif',
    fontWeight: 400,
    fontSize: wide ? 16 : 11,
    lineHeight: 1.5,
    WebkitFontSmoothing: "antialiased",
  };
}

// The page's stack layer (the route's place) as the navigator lays it out.
const ROUTE_LAYER: CSSProperties = { position: "fixed", inset: 0, overflow: "auto" };

/** The start spinner's markup, at the angle of the spinner on screen (see `startSpinnerDelay`). */
function startSpinnerMarkup(delay: string): string {
  return `<div class="tv-splash-spin" role="progressbar" aria-label="Loading" style="${cssText({ ...START_SPINNER, animationDelay: delay })}"></div>`;
}

/**
 * The whole frame for the page's root element, before the app's code has loaded: the route's layer,
 * the page's box, the start spinner, the first row (if any) and the tab bar. The theme's base lines
 * (box sizing, the body's text) are given on the frame itself.
 */
export function earlyFrameMarkup(parts: {
  tabs: string;
  row: string;
  width: number;
  /** The start spinner's animation delay, read before the frame's sheets are added. */
  spinner: string;
}): string {
  frameSheets();
  const layer = cssText({ ...ROUTE_LAYER, ...baseText(parts.width >= 800) });
  return (
    `<div class="tv-page tv-early" data-route="/" data-top="true" style="${layer}">` +
    `<div data-testid="main-page-frame" style="${cssText(PAGE_BOX)}">` +
    `<main style="${cssText(PAGE_MAIN)}">${startSpinnerMarkup(parts.spinner)}${parts.row}</main>` +
    `<nav style="${cssText(TAB_NAV)}"><div role="tablist" aria-label="Main tabs" class="tv-ftabs">${parts.tabs}</div></nav>` +
    "</div></div>"
  );
}

/** Every sheet the frame's markup uses, added in one go (before the markup is made). */
export function frameSheets(): void {
  addStyleSheetsOnce([
    ["tv-frame-early", EARLY_SHEET],
    ["tv-frame-tabs", TABS_SHEET],
    ["tv-frame-row", ROW_SHEET],
    BADGE_SHEET,
    spinSheet(2.4),
  ]);
}

// Every box of the frame sized with its borders, as under the theme's base line.
const EARLY_SHEET = ".tv-early,.tv-early *,.tv-early ::before,.tv-early ::after{box-sizing:border-box}";

// ---- the tab bar ----

// The glyphs of the live bar's icons (home, live TV, book, list, person, music library).
const GLYPHS: readonly (readonly string[])[] = [
  ["M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z"],
  [
    "M21 6h-7.59l3.29-3.29L16 2l-4 4-4-4-.71.71L10.59 6H3c-1.1 0-2 .89-2 2v12c0 1.1.9 2 2 2h18c1.1 0 2-.9 2-2V8c0-1.11-.9-2-2-2m0 14H3V8h18zM9 10v8l7-4z",
  ],
  [
    "M21 5c-1.11-.35-2.33-.5-3.5-.5-1.95 0-4.05.4-5.5 1.5-1.45-1.1-3.55-1.5-5.5-1.5S2.45 4.9 1 6v14.65c0 .25.25.5.5.5.1 0 .15-.05.25-.05C3.1 20.45 5.05 20 6.5 20c1.95 0 4.05.4 5.5 1.5 1.35-.85 3.8-1.5 5.5-1.5 1.65 0 3.35.3 4.75 1.05.1.05.15.05.25.05.25 0 .5-.25.5-.5V6c-.6-.45-1.25-.75-2-1m0 13.5c-1.1-.35-2.3-.5-3.5-.5-1.7 0-4.15.65-5.5 1.5V8c1.35-.85 3.8-1.5 5.5-1.5 1.2 0 2.4.15 3.5.5z",
    "M17.5 10.5c.88 0 1.73.09 2.5.26V9.24c-.79-.15-1.64-.24-2.5-.24-1.7 0-3.24.29-4.5.83v1.66c1.13-.64 2.7-.99 4.5-.99M13 12.49v1.66c1.13-.64 2.7-.99 4.5-.99.88 0 1.73.09 2.5.26V11.9c-.79-.15-1.64-.24-2.5-.24-1.7 0-3.24.3-4.5.83m4.5 1.84c-1.7 0-3.24.29-4.5.83v1.66c1.13-.64 2.7-.99 4.5-.99.88 0 1.73.09 2.5.26v-1.52c-.79-.16-1.64-.24-2.5-.24",
  ],
  ["M3 14h4v-4H3zm0 5h4v-4H3zM3 9h4V5H3zm5 5h13v-4H8zm0 5h13v-4H8zM8 5v4h13V5z"],
  [
    "M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4",
  ],
  [
    "M20 2H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2m-2 5h-3v5.5c0 1.38-1.12 2.5-2.5 2.5S10 13.88 10 12.5s1.12-2.5 2.5-2.5c.57 0 1.08.19 1.5.51V5h4zM4 6H2v14c0 1.1.9 2 2 2h14v-2H4z",
  ],
];

// The main page's own first draw, as the browser's Element Timing records it (the views pass the
// attribute through as it is). Text is timed on its nearest block: the mark sits on a block of its own.
export const TAB_BAR_MARK: Record<string, string> = { elementtiming: "tab-bar" };

/** The selected tab's colour and the others' (the palette's grey 600). */
export const TAB_COLORS = { selected: "#fff", other: "#757575" } as const;

// One sheet for the six tabs rather than each element's own style: the frame's first paint waits
// for every style property set one by one.
export const TABS_SHEET = `
.tv-ftabs{display:flex;justify-content:center;height:56px;background:#1a1a1a}
.tv-ftab{display:flex;position:relative;box-sizing:border-box;flex:1 1 0%;flex-direction:column;align-items:center;justify-content:center;min-width:0;max-width:168px;padding:0;margin:0;border:0;border-radius:0;outline:0;background-color:transparent;-webkit-tap-highlight-color:transparent;appearance:none;text-decoration:none;vertical-align:middle;user-select:none;cursor:pointer;color:${TAB_COLORS.other};transition:color 250ms cubic-bezier(0.4,0,0.2,1),padding-top 250ms cubic-bezier(0.4,0,0.2,1)}
.tv-ftab[aria-selected="true"]{color:${TAB_COLORS.selected}}
.tv-ftab>svg{display:inline-block;flex-shrink:0;width:1em;height:1em;font-size:24px;fill:currentColor;user-select:none;transition:fill 200ms cubic-bezier(0.4,0,0.2,1)}
.tv-ftab>span{font-family:Roboto,"Helvetica Neue",Arial,sans-serif;font-size:16px;line-height:1.25;opacity:1;transition:font-size 0.2s 0.1s,opacity 0.2s 0.1s}
.tv-ftab>span>span{display:block}
`;

/**
 * The six tabs as markup: the page's parser builds them in one step, where a view made and set up
 * each of their some forty elements one by one.
 */
export function tabsMarkup(
  items: readonly MainTabItem[],
  selected: number,
  timing: Record<string, string>,
): string {
  const mark = attrs(timing);
  return items
    .map((item) => {
      const on = item.index === selected;
      const paths = (GLYPHS[item.index] ?? []).map((d) => `<path d="${d}"></path>`).join("");
      return `<button type="button" role="tab" aria-selected="${on}" tabindex="${on ? 0 : -1}" data-tab="${item.index}" class="tv-ftab"><svg focusable="false" aria-hidden="true" viewBox="0 0 24 24">${paths}</svg><span><span${mark}>${escapeText(item.title)}</span></span></button>`;
    })
    .join("");
}

/** The tab a tap on the bar's markup landed on, or null. */
export function tappedTab(bar: Element, target: EventTarget | null): number | null {
  const tab = target instanceof Element ? target.closest<HTMLElement>("[data-tab]") : null;
  if (!tab || !bar.contains(tab)) return null;
  return Number(tab.dataset.tab);
}

/**
 * Where a key pressed on one of the bar's tabs moves: arrows to the next tab (in the bar's text
 * direction), Home and End to the ends; null for any other key, or a key not on a tab. Gives the
 * bar's tabs with it. The bar is one Tab stop, the selected tab's.
 */
export function keyedTab(
  bar: HTMLElement,
  target: EventTarget | null,
  key: string,
): { tabs: HTMLElement[]; to: number } | null {
  const tabs = [...bar.querySelectorAll<HTMLElement>('[role="tab"]')];
  const at = tabs.indexOf(target as HTMLElement);
  if (at < 0) return null;
  const rtl = getComputedStyle(bar).direction === "rtl";
  const count = tabs.length;
  const step = { ArrowRight: rtl ? -1 : 1, ArrowLeft: rtl ? 1 : -1 }[key];
  if (step) return { tabs, to: (at + step + count) % count };
  if (key === "Home") return { tabs, to: 0 };
  if (key === "End") return { tabs, to: count - 1 };
  return null;
}

// ---- the Home tab's title strip and the ALL grid's first row ----

// The dark palette's colours the row draws, as constants (checked against the palette in the
// tests): the selected tab title in the default active colour, a card's count badge in its kind's.
export const SELECTED_TITLE = "rgba(255, 240, 191, 1)";
export const KIND_BADGES = { anime: "rgba(0, 95, 158, 1)", manga: "rgba(0, 102, 9, 1)" } as const;

/** The row's measures on this screen, as the tab and its grid lay the row out. */
export interface FrameRowMeasures {
  width: number;
  sideMargin: number;
  columns: number;
  tileWidth: number;
  tileHeight: number;
}

export function frameRowMeasures(width: number = GridUtil.screenWidth()): FrameRowMeasures {
  const sideMargin = sideMarginFor(width);
  const { columns, itemWidth, cardHeight } = recommendationGrid(width);
  // As the grid shares out the width of its scroller, inside the tab's side margins.
  const tileWidth = (width - 2 * sideMargin) / columns;
  return { width, sideMargin, columns, tileWidth, tileHeight: tileWidth / (itemWidth / cardHeight) };
}

/** The row's own box, over the tab pages, inside the pages' side margins. */
export function rowBox(sideMargin: number): CSSProperties {
  return {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    paddingLeft: sideMargin,
    paddingRight: sideMargin,
    pointerEvents: "none",
  };
}

// Once the page is live, taps go through the row's cards to the grid beneath, drawn in the same place.
const ROW_SHEET =
  '.tv-frow-cards{display:flex;flex-wrap:wrap;pointer-events:auto}[data-live="true"]>.tv-frow-cards{pointer-events:none}';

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

function stripMarkup(): string {
  const titles = HOME_TABS.map(([, title], i) => {
    const color = i === 0 ? SELECTED_TITLE : "rgba(255, 255, 255, 0.7)";
    return `<button role="tab" aria-selected="${i === 0}" style="${cssText(stripTitle(color))}">${escapeText(title)}</button>`;
  }).join("");
  const menu = `<button type="button" aria-label="Settings" tabindex="-1" style="${cssText(MENU_BUTTON)}"><svg viewBox="0 0 24 24" width="24" height="24" fill="currentColor" focusable="false" aria-hidden="true"><path d="${MENU}"></path></svg></button>`;
  return `<div inert=""><div role="tablist" style="${cssText(STRIP)}">${titles}<div style="display:flex;align-items:center;">${menu}</div></div></div>`;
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

const BADGE = (color: string): CSSProperties => ({
  display: "inline-flex",
  padding: "1px 4px",
  borderRadius: 0,
  background: color,
  transition: "background-color 200ms",
  overflow: "hidden",
});
const BADGE_LABEL: CSSProperties = {
  display: "inline-flex",
  alignItems: "center",
  gap: 2,
  fontSize: 11,
  color: "#fff",
};
const CAPTION: CSSProperties = {
  padding: "2px 4px",
  borderRadius: 2,
  boxShadow: "0 3px 7px 5px rgba(0, 0, 0, 0.5)",
  background: "rgba(0, 0, 0, 0.5)",
};
const TITLE: CSSProperties = {
  overflowWrap: "anywhere",
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  fontSize: 12,
  color: "#fff",
  lineHeight: "15px",
};
const PICTURE_BOX: CSSProperties = {
  width: "100%",
  height: "100%",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

/** A card's face as the grid draws it with its picture loading: views (or kind) badge and title. */
function faceMarkup(item: FrameRowItem, still: boolean, ring: { name: string; delay: string }): string {
  const color = KIND_BADGES[item.format];
  const views = compactNumber(item.page.views);
  const label = `<span style="${cssText(BADGE_LABEL)}"><svg viewBox="0 0 24 24" width="15" height="15" fill="currentColor" focusable="false" aria-hidden="true" style="flex-shrink:0;user-select:none;"><path d="${EYE}"></path></svg>${escapeText(views)}</span>`;
  const slide = still ? "" : ` style="animation:${BADGE_IN_ANIMATION};"`;
  const picture = `<div data-testid="image-loading" style="${cssText(PICTURE_BOX)}"><svg role="progressbar" aria-label="Loading" class="${ring.name}" style="animation-delay:${ring.delay};" width="50" height="50" viewBox="22 22 44 44" focusable="false"><circle cx="44" cy="44" r="20.5" fill="none" stroke="#fff" stroke-width="3" stroke-dasharray="80 200"></circle></svg></div>`;
  return (
    `<div data-testid="page-status-card" style="${cssText(RAISED)}">${picture}` +
    `<span style="position:absolute;top:0;right:0;"><span style="${cssText(BADGE(color))}"><span${slide}>${label}</span></span></span>` +
    `<div style="position:absolute;left:0;right:0;bottom:0;"><div style="${cssText(CAPTION)}">` +
    `<span elementtiming="${FIRST_ROW_MARK}" style="${cssText(TITLE)}">${escapeText(titleByPreference(item.anyCard))}</span>` +
    "</div></div></div>"
  );
}

/**
 * The inside of the row's box: the Home tab's title strip (ALL selected, the menu button) and one
 * card per item. `still`: the badges stand without sliding in (the row takes the place of one
 * already shown).
 */
export function rowMarkup(items: readonly FrameRowItem[], m: FrameRowMeasures, still: boolean): string {
  addStyleSheetOnce("tv-frame-row", ROW_SHEET);
  if (!still) ensureBadgeCss();
  const ring = { name: spinClass(2.4), delay: spinDelay(2.4) };
  const cell = cssText({
    width: `${100 / m.columns}%`,
    height: m.tileHeight,
    boxSizing: "border-box",
    padding: 3,
  });
  const tap = cssText({ ...TAP_BOX, width: m.tileWidth - 6, height: m.tileHeight - 6 });
  const cards = items
    .map(
      (item, i) =>
        `<div style="${cell}"><div data-testid="frame-card" data-card="${i}" style="${tap}">${faceMarkup(item, still, ring)}</div></div>`,
    )
    .join("");
  return `${stripMarkup()}<div class="tv-frow-cards">${cards}</div>`;
}

/** The whole row, its box included, for the frame drawn before the app's code. */
export function rowBoxMarkup(items: readonly FrameRowItem[], m: FrameRowMeasures): string {
  return `<div data-testid="frame-first-row" aria-hidden="true" style="${cssText(rowBox(m.sideMargin))}">${rowMarkup(items, m, false)}</div>`;
}

/** The item whose card a tap on the row's markup landed on, or null. */
export function tappedCard(
  row: Element,
  items: readonly FrameRowItem[],
  target: EventTarget | null,
): FrameRowItem | null {
  const card = target instanceof Element ? target.closest<HTMLElement>("[data-card]") : null;
  if (!card || !row.contains(card)) return null;
  return items[Number(card.dataset.card)] ?? null;
}
