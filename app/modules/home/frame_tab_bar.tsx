// The main page's tab bar as the frame draws it, before the page's controller exists: the same
// elements, sizes, colours and glyphs as the toolkit's bottom navigation draws the bar (the live
// page puts that one in its place in one commit, without a move), made of plain elements. Making
// the toolkit's styles for its six tabs, their buttons and icons took about as long as the rest of
// the frame together, and the frame's first paint waited for it.
import { type KeyboardEvent, type MouseEvent, useLayoutEffect, useMemo, useRef } from "react";
import { addStyleSheetOnce } from "../../common/style_sheet";
import { TAB_NAV, TABS_SHEET, tabsMarkup, tappedTab } from "./frame_markup";
import type { MainTabItem } from "./main_tab_items";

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
  addStyleSheetOnce("tv-frame-tabs", TABS_SHEET);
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
    const tab = tappedTab(e.currentTarget, e.target);
    if (tab == null) return;
    noteFocus();
    onTap(tab);
  };
  const onKey = (e: KeyboardEvent<HTMLElement>) => {
    onKeyDown(e);
    noteFocus();
  };
  return (
    <nav style={TAB_NAV}>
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
