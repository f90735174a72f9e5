// The measures of the Home tab's page-status grids, apart from their items: the main page's frame
// lays its first row out with them before the data models have loaded.
import { cardHeight, gridColumns } from "../../common/grid_util";

/** Columns, item width and card height of a page-status grid on a screen `W` wide. */
export function recommendationGrid(W: number): { columns: number; itemWidth: number; cardHeight: number } {
  const itemWidth = Math.min(W / 3.3, 180);
  return { columns: gridColumns(W, Math.round(W / itemWidth)), itemWidth, cardHeight: cardHeight(W) };
}

// The titles of the grid's first row carry an Element Timing name: the browser reports when the
// first row of cards is painted with its texts.
export const FIRST_ROW_MARK = "home-first-row";
