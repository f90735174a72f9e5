// The page of "/search-list": the titles of one tag in a list grid (the popular page for the tag
// type "popular"). Its arguments may come from the address, so each is checked: a search that is
// not a map counts as none and another format is served as anime.
import { useRef } from "react";
import { print } from "../../../platform/log";
import { useRouteArgs } from "../../../platform/navigation/view";
import { PopularRowView } from "../home/popular_row_view";
import { HomeListGrid } from "./home_list_grid";

type Json = Record<string, unknown>;

export interface ListForTagArgs {
  search: Json | null;
  format: "anime" | "manga";
  tagType: string | null;
}

const isMap = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);

export function readListForTagArgs(args: unknown): ListForTagArgs {
  const a = isMap(args) ? args : {};
  let search: Json | null = null;
  if (isMap(a.search)) search = a.search;
  else print("error search-list search is not a map ", JSON.stringify(a.search ?? null));
  return {
    search,
    format: a.format === "manga" ? "manga" : "anime",
    tagType: typeof a.tagType === "string" ? a.tagType : null,
  };
}

export function ListForTagPage() {
  const args = useRouteArgs<unknown>();
  // Set once, from the arguments the page was opened with.
  const kept = useRef<ListForTagArgs | null>(null);
  kept.current ??= readListForTagArgs(args);
  const { search, format, tagType } = kept.current;
  if (tagType === "popular")
    return (
      <div data-testid="page-/search-list" data-format={format} style={{ height: "100%" }}>
        <PopularRowView format={format} />
      </div>
    );
  return (
    <div data-testid="page-/search-list" data-format={format} style={{ height: "100%" }}>
      <HomeListGrid format={format} tagType={tagType} fixedSearch={search} tagList />
    </div>
  );
}
