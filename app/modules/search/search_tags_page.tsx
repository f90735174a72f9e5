// The TAGS page of the Home tab: format chips and a kind drop-down over a paged list of tags.
import { observer } from "mobx-react-lite";
import { Virtuoso } from "react-virtuoso";
import { usePut } from "../../../platform/container/react";
import { PagedListFooter } from "../../common/paged_list/paged_list_footer";
import { PullToRefresh } from "../../common/pull_to_refresh";
import { ListHeaderView } from "./list_header_view";
import { TagCard } from "./tag_card";
import { TagController } from "./tag_controller";
import { TagTypeFilterController } from "./tag_type_filter_controller";

type ListContext = { tags: TagController };

function Footer({ context }: { context?: ListContext }) {
  // Virtuoso hands its `context` prop to the components it is given, which is how this
  // module-level function reaches the tag controller. Defining it inside `TagList` would make a
  // new component type on each render and remount the footer.
  return context ? <PagedListFooter list={context.tags} keyText="tag_page-list-key" countExtraItems /> : null;
}

const TagList = observer(function TagList({
  tags,
  filter,
  scroller,
}: {
  tags: TagController;
  filter: TagTypeFilterController;
  scroller: HTMLElement | null;
}) {
  // The main list announces each page; the tags themselves are in `extraItems`.
  void tags.mainList;
  // The value is thrown away; reading it during render is what lets the observer follow it.
  void tags.isLoading;
  const list = tags.tags;
  const format = filter.format;
  // Virtuoso scrolls inside the element that `PullToRefresh` passes down, so nothing is drawn
  // while that element is null.
  if (!scroller) return null;
  return (
    <Virtuoso
      customScrollParent={scroller}
      totalCount={list.length}
      context={{ tags }}
      computeItemKey={(i) => `${list[i]?.slug}-${list[i]?.tagType}`}
      itemContent={(i) => (list[i] ? <TagCard tag={list[i]} format={format} /> : null)}
      components={{ Footer }}
    />
  );
});

export function SearchTagsPage() {
  // The filter is obtained first because the tag controller takes it in its constructor. For the
  // page name "Search", `fetchPage` returns without a request when the filter is null.
  const filter = usePut(TagTypeFilterController, () => new TagTypeFilterController());
  const tags = usePut(TagController, () => new TagController(null, "Search", filter), "Search");
  return (
    <div data-testid="search-tags-page" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <ListHeaderView filter={filter} tags={tags} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={() => tags.refresh()} testId="tag-list">
          {(scroller) => <TagList tags={tags} filter={filter} scroller={scroller} />}
        </PullToRefresh>
      </div>
    </div>
  );
}
