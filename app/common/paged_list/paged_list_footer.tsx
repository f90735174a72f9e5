// The last row of every paged list: exactly one of a spinner, the retry row, "Empty", nothing, or
// the "Load More" row that loads the next page when it scrolls into view or is tapped.
import { observer } from "mobx-react-lite";
import { print } from "../../../platform/log";
import type { AppPalette } from "../../core/theme/app_palette";
import { type AppTextTheme, useTextTheme } from "../../core/theme/theme";
import { useAppColors } from "../../core/theme/theme_colors";
import { EmptyView } from "../load_state";
import { LoadMoreRow } from "../load_more_row";
import { LoadFailedRetry, LoadingSpinner } from "../load_state";
import { autoLoadMore, listFetch, type PagedListView, tapLoadMore } from "./load_more_trigger";
import { LoadedRangeText } from "./loaded_range_text";
import type { PageFetch } from "./paged_list_core";

export interface PagedListFooterProps {
  list: PagedListView;
  /** Unique among the lists on screen; keys the row's visibility detector. */
  keyText: string;
  /** The page load; the list's `fetchList` when not given. */
  fetch?: PageFetch;
  /** Count `extraItems` (lists that keep their items apart) instead of `mainList`. */
  countExtraItems?: boolean;
  /** What the list counts as loaded when not every item is one (lists with ad entries). */
  loadedCount?: number;
  textTheme?: AppTextTheme;
  palette?: AppPalette;
}

export type FooterState = "loading" | "failed" | "empty" | "none" | "loadMore";

/** Which element the footer shows, checked in this order. */
export function footerState(list: PagedListView, loaded: number): FooterState {
  if (list.isLoading) return "loading";
  if (list.loadFailed) return "failed";
  if (list.endReached) return "empty";
  if (loaded >= list.total) return loaded === 0 ? "empty" : "none";
  if (loaded === 0 && list.page > 1) return "empty";
  return "loadMore";
}

export const PagedListFooter = observer(function PagedListFooter({
  list,
  keyText,
  fetch,
  countExtraItems = false,
  loadedCount,
  textTheme,
  palette,
}: PagedListFooterProps) {
  const themeText = useTextTheme();
  const themeColors = useAppColors();
  const text = textTheme ?? themeText;
  const colors = palette ?? themeColors;
  // Read the main list even when counting the other one: its refresh is what announces a page.
  const main = list.mainList;
  const loaded = loadedCount ?? (countExtraItems ? list.extraItems.length : main.length);
  const state = footerState(list, loaded);
  let body = null;
  switch (state) {
    case "loading":
      body = <LoadingSpinner />;
      break;
    case "failed":
      body = (
        <LoadFailedRetry
          onRetry={() => {
            print("retry load");
            void list.onFetchingData(listFetch(list, fetch), true);
          }}
        />
      );
      break;
    case "empty":
      body = <EmptyView />;
      break;
    case "none":
      break;
    case "loadMore":
      body = (
        <LoadMoreRow
          key={keyText}
          keyText={keyText}
          onTap={() => tapLoadMore(list, fetch)}
          onVisible={() => autoLoadMore(list, fetch)}
          range={<LoadedRangeText loaded={loaded} total={list.total} textTheme={text} palette={colors} />}
        />
      );
      break;
  }
  return (
    <div
      data-footer={keyText}
      data-state={state}
      style={{ padding: 20, display: "flex", justifyContent: "center", alignItems: "center" }}
    >
      {body}
    </div>
  );
});
