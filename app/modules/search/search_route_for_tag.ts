// Opens the titles of a tag: the search page for "recentUpdates", nothing for "upcoming", and the
// tag's list page ("/search-list") for every other kind.
import { navigator } from "../../../platform/navigation";
import type { Tag } from "../../data/models/tag";
import { currentSeasonSearch, currentYearSearch } from "../home/current_season";
import { infoSearchFilter } from "./info_search_filter";

function searchRouteOf(format: string): string | null {
  if (format === "anime") return "/search-anime";
  if (format === "manga") return "/search-manga";
  return null;
}

/** What `searchRouteForTag` opens: a route and its arguments, or null for nothing. */
export function tagRoute(
  tag: Pick<Tag, "name" | "tagType">,
  format: string,
): { name: string; args?: Record<string, unknown> } | null {
  if (tag.tagType === "recentUpdates") {
    const route = searchRouteOf(format);
    return route ? { name: route } : null;
  }
  if (tag.tagType === "upcoming") return null;
  let value: unknown = tag.name;
  let kind = "tags";
  if (tag.tagType === "newSeason") {
    value = format === "anime" ? currentSeasonSearch() : currentYearSearch();
    kind = "season-year";
  } else if (tag.tagType === "magazine") kind = "magazine";
  else if (tag.tagType === "studio") kind = "studios";
  return {
    name: "/search-list",
    args: { search: infoSearchFilter(value, kind), format, tagType: tag.tagType },
  };
}

/** Completes when the opened page closes (at once when nothing opens). */
export async function searchRouteForTag(tag: Pick<Tag, "name" | "tagType">, format: string): Promise<void> {
  const route = tagRoute(tag, format);
  if (!route) return;
  await navigator.pushUnlessCurrent(route.name, route.args);
}
