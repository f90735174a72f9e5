// What starts automatic page loads: a visibility detector around the "Load More" row, and the
// same step for lists that learn of their end themselves (react-virtuoso's `endReached`).
import { type ReactNode, useEffect, useRef } from "react";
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

/**
 * An automatic load request (not forced, so the list's gate applies). A request while a page is
 * loading is dropped: the footer shows its spinner then, so its own row cannot ask, and a second
 * trigger (a virtualised list's end) must not load the same page twice.
 */
export function autoLoadMore(list: PagedListView, fetch?: PageFetch): void {
  if (list.isLoading) return;
  void list.onFetchingData(listFetch(list, fetch));
}

/** A user's request for the next page: always passes the every-third-page stop. */
export function tapLoadMore(list: PagedListView, fetch?: PageFetch): void {
  void list.onFetchingData(listFetch(list, fetch), true);
}

/** Visible fraction at which the row counts as seen. */
export const LOAD_MORE_VISIBLE_FRACTION = 0.95;

/** Calls `onVisible` each time at least 95 % of its content comes into view. */
export function LoadMoreTrigger({
  keyText,
  onVisible,
  children,
}: {
  keyText: string;
  onVisible: () => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(onVisible);
  latest.current = onVisible;
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === "undefined") return;
    const io = new IntersectionObserver(
      (entries) => {
        for (const e of entries) if (e.intersectionRatio >= LOAD_MORE_VISIBLE_FRACTION) latest.current();
      },
      { threshold: [LOAD_MORE_VISIBLE_FRACTION] },
    );
    io.observe(el);
    return () => io.disconnect();
  }, []);
  return (
    <div ref={ref} data-visibility-key={keyText}>
      {children}
    </div>
  );
}
