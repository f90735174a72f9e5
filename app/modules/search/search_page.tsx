// Placeholder of the search page of one format; its registrations are the real ones, so the
// filters it finds are those of the main page.
import { useMemo } from "react";
import { container } from "../../../platform/container";
import { PlaceholderPage } from "../home/placeholder_page";
import { ScrollHideController } from "./scroll_hide_controller";
import { SearchFilterController, searchFilterTag } from "./search_filter_controller";
import { TagController } from "./tag_controller";

export class SearchPageController {
  readonly scrollHide: ScrollHideController;
  readonly filter: SearchFilterController;
  readonly tags: TagController;

  constructor(readonly format: string) {
    const tag = searchFilterTag(format);
    this.scrollHide = container.put(ScrollHideController, new ScrollHideController(), { tag });
    this.filter = container.put(SearchFilterController, new SearchFilterController(format), { tag });
    this.tags = container.put(TagController, new TagController(format, "Home"));
  }
}

export function SearchPage({ format }: { format: "anime" | "manga" }) {
  const controller = useMemo(
    () => container.putWith(SearchPageController, () => new SearchPageController(format), { tag: format }),
    [format],
  );
  return <PlaceholderPage name={`/search-${format}`} title={`Search ${controller.filter.format}`} />;
}
