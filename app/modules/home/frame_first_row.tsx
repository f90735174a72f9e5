// The Home tab's ALL grid as the main page's frame draws it from the start's own first-page read:
// the tab's title strip and the grid's first row, laid out as the tab and its grid lay them out and
// drawn with the grid's own card face, so the live grid, drawn under it once the route opens, takes
// its place without a move. The row is the frame's markup (the same the start's first script writes
// before the app's code has loaded): no toolkit component, no data model and no palette module is
// drawn or loaded here (making their styles or loading their code would hold the tab bar up by more
// than the row itself takes).
import "./frame_state_observed";
import { type MouseEvent, useLayoutEffect, useMemo } from "react";
import { frameRowMeasures, rowBox, rowMarkup, tappedCard } from "./frame_markup";
import { firstRowItems } from "./frame_row_items";
import { homeFirstPage } from "./home_first_page";
import { firstPageStands } from "./home_first_page_check";

/**
 * Drawn over the main page while the start goes on. A card tapped before the page is live is kept
 * and opened once the live grid takes over; once live, taps go through to the grid beneath, drawn
 * in the same place. Its pictures stand loading: the live grid's cards load them.
 */
export function FrameFirstRow({ answer, live }: { answer: unknown; live: boolean }) {
  const m = useMemo(() => frameRowMeasures(), []);
  // Drawn only from the grid's own first read; an answer without cards draws nothing either (the
  // start need not wait for this row then, nor the grid's own first row for its place).
  const items = useMemo(
    () => (firstPageStands(homeFirstPage()) ? firstRowItems(answer, m.columns) : []),
    [answer, m],
  );
  // The row the start's first script drew is on screen already: its badges stand.
  const html = useMemo(() => ({ __html: rowMarkup(items, m, homeFirstPage().drawnEarly) }), [items, m]);
  const drawn = items.length > 0;
  useLayoutEffect(() => {
    if (drawn) homeFirstPage().markDrawn();
    else homeFirstPage().release();
  }, [drawn]);
  if (!drawn) return null;
  const onClick = (e: MouseEvent<HTMLElement>) => {
    const item = tappedCard(e.currentTarget, items, e.target);
    if (item) homeFirstPage().tap(item.format, item.anyCard.id);
  };
  return (
    <div
      data-testid="frame-first-row"
      data-live={live ? "true" : undefined}
      aria-hidden="true"
      style={rowBox(m.sideMargin)}
      onClick={onClick}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the frame's markup, every service text escaped in it
      dangerouslySetInnerHTML={html}
    />
  );
}
