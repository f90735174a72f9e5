// Placeholder of the search filters of one format; the search screens replace it. The main page
// and the search page share it under the tag "<format>-searches". A result list registers its
// refresh as the search callback.
type Json = Record<string, unknown>;

export class SearchFilterController {
  /** Called to search again; the last list that registered it wins. */
  searchCallback: ((arg?: unknown) => void) | null = null;

  constructor(readonly format: string) {}

  /** The search map of the filters (none are set yet). */
  buildSearchInput(): Json {
    return { sortBy: "Latest_Update" };
  }

  onSearch(arg?: unknown): void {
    this.searchCallback?.(arg);
  }
}

export const searchFilterTag = (format: string): string => `${format}-searches`;
