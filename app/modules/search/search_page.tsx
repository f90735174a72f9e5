// The search page of "/search-anime" and "/search-manga": the filter panel, the results grid and
// the strip of quick and saved searches, all on the format's filters (the main page's, reused).
import { useEffect, useMemo } from "react";
import { container } from "../../../platform/container";
import { HomeListGrid } from "./home_list_grid";
import { SavedSearchesPanel } from "./saved_searches_panel";
import { ScrollHideController } from "./scroll_hide_controller";
import { SearchFilterController, searchFilterTag } from "./search_filter_controller";
import { SearchFilterPanel } from "./search_filter_panel";
import { TagController } from "./tag_controller";

export class SearchPageController {
  readonly scrollHide: ScrollHideController;
  readonly filter: SearchFilterController;
  readonly tags: TagController;

  constructor(readonly format: string) {
    const tag = searchFilterTag(format);
    this.scrollHide = container.put(ScrollHideController, new ScrollHideController(), { tag });
    this.filter = container.putWith(SearchFilterController, () => new SearchFilterController(format), {
      tag,
    });
    // Under the page's tag: a manga search opened over an anime one gets its own tags.
    this.tags = container.putWith(TagController, () => new TagController(format, "Home"), { tag });
  }
}

export function SearchPage({ format }: { format: "anime" | "manga" }) {
  const c = useMemo(
    () => container.putWith(SearchPageController, () => new SearchPageController(format), { tag: format }),
    [format],
  );
  useEffect(() => () => c.scrollHide.attach(null), [c]);
  return (
    <div
      data-testid={`page-/search-${format}`}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#121212",
      }}
    >
      <SearchFilterPanel filter={c.filter} format={format} scrollHide={c.scrollHide} tags={c.tags} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <HomeListGrid format={format} filter={c.filter} onScroller={(el) => c.scrollHide.attach(el)} />
      </div>
      <SavedSearchesPanel filter={c.filter} format={format} />
    </div>
  );
}
