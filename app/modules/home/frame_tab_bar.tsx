// The main page's tab bar as the frame draws it, before the page's controller exists: the same
// elements, sizes, colours and glyphs as the toolkit's bottom navigation draws the bar (the live
// page puts that one in its place in one commit, without a move), made of plain elements. Making
// the toolkit's styles for its six tabs, their buttons and icons took about as long as the rest of
// the frame together, and the frame's first paint waited for it.
import { type KeyboardEvent, type MouseEvent, useLayoutEffect, useMemo, useRef } from "react";
import { addStyleSheetOnce } from "../../common/style_sheet";
import type { MainTabItem } from "./main_tab_controller";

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

/** The selected tab's colour and the others' (the palette's grey 600). */
export const TAB_COLORS = { selected: "#fff", other: "#757575" } as const;

// One sheet for the six tabs rather than each element's own style: the frame's first paint waits
// for every style property React sets one by one.
const SHEET = `
.tv-ftabs{display:flex;justify-content:center;height:56px;background:#1a1a1a}
.tv-ftab{display:flex;position:relative;box-sizing:border-box;flex:1 1 0%;flex-direction:column;align-items:center;justify-content:center;min-width:0;max-width:168px;padding:0;margin:0;border:0;border-radius:0;outline:0;background-color:transparent;-webkit-tap-highlight-color:transparent;appearance:none;text-decoration:none;vertical-align:middle;user-select:none;cursor:pointer;color:${TAB_COLORS.other};transition:color 250ms cubic-bezier(0.4,0,0.2,1),padding-top 250ms cubic-bezier(0.4,0,0.2,1)}
.tv-ftab[aria-selected="true"]{color:${TAB_COLORS.selected}}
.tv-ftab>svg{display:inline-block;flex-shrink:0;width:1em;height:1em;font-size:24px;fill:currentColor;user-select:none;transition:fill 200ms cubic-bezier(0.4,0,0.2,1)}
.tv-ftab>span{font-family:Roboto,"Helvetica Neue",Arial,sans-serif;font-size:16px;line-height:1.25;opacity:1;transition:font-size 0.2s 0.1s,opacity 0.2s 0.1s}
.tv-ftab>span>span{display:block}
`;

const ESCAPES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" };
const escapeText = (text: string) => text.replace(/[&<>"]/g, (c) => ESCAPES[c] ?? c);

/**
 * The six tabs as markup: the page's parser builds them in one step, where React made and set up
 * each of their some forty elements one by one in the frame's first render.
 */
export function tabsMarkup(
  items: readonly MainTabItem[],
  selected: number,
  timing: Record<string, string>,
): string {
  const mark = Object.entries(timing)
    .map(([name, value]) => ` ${escapeText(name)}="${escapeText(value)}"`)
    .join("");
  return items
    .map((item) => {
      const on = item.index === selected;
      const paths = (GLYPHS[item.index] ?? []).map((d) => `<path d="${d}"></path>`).join("");
      return `<button type="button" role="tab" aria-selected="${on}" tabindex="${on ? 0 : -1}" data-tab="${item.index}" class="tv-ftab"><svg focusable="false" aria-hidden="true" viewBox="0 0 24 24">${paths}</svg><span><span${mark}>${escapeText(item.title)}</span></span></button>`;
    })
    .join("");
}

export function FrameTabBar({
  items,
  selected,
  onTap,
  onKeyDown,
  timing,
}: {
  items: readonly MainTabItem[];
  selected: number;
  onTap: (index: number) => void;
  onKeyDown: (e: KeyboardEvent<HTMLElement>) => void;
  /** The Element Timing mark of the tab titles. */
  timing: Record<string, string>;
}) {
  addStyleSheetOnce("tv-frame-tabs", SHEET);
  const html = useMemo(() => ({ __html: tabsMarkup(items, selected, timing) }), [items, selected, timing]);
  const bar = useRef<HTMLDivElement>(null);
  // A new tab chosen redraws the tabs: the focus they held goes to the chosen one.
  const focused = useRef(false);
  const noteFocus = () => {
    focused.current = bar.current?.contains(document.activeElement) === true;
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after each redraw of the markup
  useLayoutEffect(() => {
    if (!focused.current) return;
    focused.current = false;
    bar.current?.querySelector<HTMLElement>('[aria-selected="true"]')?.focus();
  }, [html]);
  // One listener for the six tabs: the tapped tab's index is on its element.
  const onClick = (e: MouseEvent<HTMLElement>) => {
    const tab = (e.target as Element).closest<HTMLElement>("[data-tab]");
    if (!tab || !e.currentTarget.contains(tab)) return;
    noteFocus();
    onTap(Number(tab.dataset.tab));
  };
  const onKey = (e: KeyboardEvent<HTMLElement>) => {
    onKeyDown(e);
    noteFocus();
  };
  return (
    <nav style={{ flexShrink: 0 }}>
      <div
        role="tablist"
        aria-label="Main tabs"
        ref={bar}
        onKeyDown={onKey}
        onClick={onClick}
        className="tv-ftabs"
        // biome-ignore lint/security/noDangerouslySetInnerHtml: the app's own tab titles, escaped, and constant glyphs
        dangerouslySetInnerHTML={html}
      />
    </nav>
  );
}
