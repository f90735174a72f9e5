// Placeholder of the page of a tag's list ("/search-list"); it keeps the route's arguments.
import { useRef } from "react";
import { useRouteArgs } from "../../../platform/navigation/view";
import { PlaceholderPage } from "../home/placeholder_page";

type Json = Record<string, unknown>;

export function ListForTagPage() {
  const args = useRouteArgs<Json>();
  // Set once, from the arguments the page was opened with.
  const kept = useRef<{ search: unknown; format: unknown; tagType: unknown } | null>(null);
  kept.current ??= { search: args?.search, format: args?.format, tagType: args?.tagType };
  const format = typeof kept.current.format === "string" ? kept.current.format : "";
  return <PlaceholderPage name="/search-list" title={`List ${format}`} />;
}
