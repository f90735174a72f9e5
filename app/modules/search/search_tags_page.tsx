// The TAGS page of the Home tab: format chips and a kind drop-down over a paged list of tags.
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import { observer } from "mobx-react-lite";
import { Virtuoso } from "react-virtuoso";
import { usePut } from "../../../platform/container/react";
import { LabelBadge } from "../../common/badges";
import { useBasePage } from "../../common/base_page";
import { IconLabel } from "../../common/icon_label";
import { PagedListFooter } from "../../common/paged_list/paged_list_footer";
import { PullToRefresh } from "../../common/pull_to_refresh";
import { TagCard, tagKindIcon } from "./tag_card";
import { TagController } from "./tag_controller";
import { TagTypeFilterController } from "./tag_type_filter_controller";

const FORMATS = ["anime", "manga"] as const;

export const ListHeaderView = observer(function ListHeaderView({
  filter,
  tags,
}: {
  filter: TagTypeFilterController;
  tags: TagController;
}) {
  const { palette } = useBasePage();
  return (
    <div
      style={{ display: "flex", alignItems: "center", justifyContent: "space-between", padding: "6px 10px" }}
    >
      <fieldset aria-label="Format" style={{ display: "flex", gap: 8, border: 0, margin: 0, padding: 0 }}>
        {FORMATS.map((f) => {
          const selected = filter.format.includes(f);
          return (
            <button
              key={f}
              type="button"
              aria-pressed={selected}
              onClick={() => {
                filter.setFormat(f);
                void tags.refresh();
              }}
              style={{ border: 0, padding: 0, background: "none", cursor: "pointer" }}
            >
              <LabelBadge
                padding="4px 12px"
                color={selected ? palette.kindColors[f].css : "rgba(255, 255, 255, 0.6)"}
                label={
                  <span style={{ fontSize: 13, color: selected ? "#fff" : "rgba(0, 0, 0, 0.87)" }}>
                    {f === "anime" ? "Anime" : "Manga"}
                  </span>
                }
              />
            </button>
          );
        })}
      </fieldset>
      <Select
        variant="standard"
        disableUnderline
        value={filter.choices.some((c) => c.value === filter.tagType) ? filter.tagType : ""}
        onChange={(e) => {
          filter.setTagType(String(e.target.value));
          void tags.refresh();
        }}
        inputProps={{ "aria-label": "Tag kind" }}
        sx={{ fontSize: 13, color: palette.accentColor.css }}
      >
        {filter.choices.map((c) => (
          <MenuItem key={c.value} value={c.value} sx={{ fontSize: 13 }}>
            <IconLabel text={c.name} icon={tagKindIcon(c.value)} size={15} gap={6} />
          </MenuItem>
        ))}
      </Select>
    </div>
  );
});

type ListContext = { tags: TagController };

function Footer({ context }: { context?: ListContext }) {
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
  void tags.isLoading;
  const list = tags.tags;
  const format = filter.format;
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
