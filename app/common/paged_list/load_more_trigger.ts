// The load requests of the "Load More" row: automatic when it comes into view (or when a
// virtualised list reports its end, react-virtuoso's `endReached`), forced when tapped.
import type { PageFetch } from "./paged_list_core";

/** What the footer and its triggers need of a paged list. */
export interface PagedListView {
  readonly isLoading: boolean;
  readonly loadFailed: boolean;
  readonly endReached: boolean;
  readonly mainList: readonly unknown[];
  readonly extraItems: readonly unknown[];
  readonly total: number;
  readonly page: number;
  fetchList?(): unknown;
  onFetchingData(fetch: PageFetch, force?: boolean): Promise<void>;
}

/** The fetch a footer runs: the one it was given, else the list's own `fetchList`. */
export function listFetch(list: PagedListView, fetch?: PageFetch): PageFetch {
  return fetch ?? (() => list.fetchList?.());
}

/** What an automatic load can change; equal before and after means it brought nothing. */
function listState(list: PagedListView): string {
  return `${list.page}:${list.mainList.length}:${list.extraItems.length}:${list.total}`;
}

// Lists whose last automatic load ran and changed nothing, with the state it left.
const fruitless = new WeakMap<PagedListView, string>();

/**
 * An automatic load request (not forced, so the list's gate applies). A request while a page is
 * loading is dropped: the footer shows its spinner then, so its own row cannot ask, and a second
 * trigger (a virtualised list's end) must not load the same page twice. A request is dropped too
 * when the last automatic load ran and nothing has changed since: the row comes back in view
 * after each load, and a short page of known items would otherwise be asked for without end.
 */
export function autoLoadMore(list: PagedListView, fetch?: PageFetch): void {
  if (list.isLoading) return;
  const before = listState(list);
  if (fruitless.get(list) === before) return;
  const load = listFetch(list, fetch);
  let ran = false;
  void list
    .onFetchingData(() => {
      ran = true;
      return load();
    })
    .then(() => {
      if (ran && !list.loadFailed && listState(list) === before) fruitless.set(list, before);
      else fruitless.delete(list);
    });
}

/** A user's request for the next page: always passes the every-third-page stop. */
export function tapLoadMore(list: PagedListView, fetch?: PageFetch): void {
  void list.onFetchingData(listFetch(list, fetch), true);
}
