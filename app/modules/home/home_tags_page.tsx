// The feed of one format: the service's home sections with the app's own among them, in a
// virtualised list that a pull reloads.
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Virtuoso } from "react-virtuoso";
import { usePut } from "../../../platform/container/react";
import { useBasePage } from "../../common/base_page";
import { LoadingSpinner } from "../../common/load_state";
import { PullToRefresh } from "../../common/pull_to_refresh";
import { TagApi } from "../../data/provider/tag_api";
import { TagController } from "../search/tag_controller";
import { rowMeasures } from "./feed_rows";
import { HomeSectionView } from "./home_section_view";

// Room under the last section for the tab bar's shadow.
const FEED_COMPONENTS = { Footer: () => <div style={{ height: 80 }} /> };

const FeedList = observer(function FeedList({
  c,
  format,
  scroller,
  tagApi,
}: {
  c: TagController;
  format: string;
  scroller: HTMLElement | null;
  tagApi: TagApi;
}) {
  const { screenWidth, palette, textTheme } = useBasePage();
  const m = rowMeasures(screenWidth);
  // Read here, in an observer: the pull-to-refresh element that calls this is not one.
  if (c.isLoading) return <LoadingSpinner height={200} />;
  // Read the main list too: its refresh is what announces a new tag list.
  void c.mainList;
  const tags = c.tags;
  if (!scroller) return null;
  const titleStyle = { ...textTheme.titleLarge, fontSize: 14.5 };
  return (
    <Virtuoso
      customScrollParent={scroller}
      data={tags}
      computeItemKey={(i, tag) => `${tag.slug}-${tag.tagType ?? ""}-${i}`}
      // The first sections are drawn at once rather than after a measuring pass: they are the
      // first screen, and their rows start loading as soon as they are made.
      increaseViewportBy={{ top: 200, bottom: 200 }}
      initialItemCount={Math.min(tags.length, 4)}
      components={FEED_COMPONENTS}
      itemContent={(i, tag) => (
        <div data-section={tag.tagType ?? ""} data-slug={tag.slug} style={{ paddingTop: 10 }}>
          <HomeSectionView
            format={format}
            titleStyle={titleStyle}
            position={i}
            tag={tag}
            tagApi={tagApi}
            palette={palette}
            m={m}
          />
        </div>
      )}
    />
  );
});

export const HomeTagsPage = observer(function HomeTagsPage({ format }: { format: "anime" | "manga" }) {
  const c = usePut(TagController, () => new TagController(format, "Home"), `${format}Home`);
  const [tagApi] = useState(() => new TagApi());
  return (
    <PullToRefresh onRefresh={() => c.refresh()} testId={`home-feed-${format}`}>
      {(scroller) => <FeedList c={c} format={format} scroller={scroller} tagApi={tagApi} />}
    </PullToRefresh>
  );
});
