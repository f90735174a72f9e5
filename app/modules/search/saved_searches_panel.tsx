// The strip under the search results: "Instant Searches", the save button while the filters may be
// saved, and the quick and saved searches as a row of chips (a long press offers to remove a saved
// one).
import SaveOutlined from "@mui/icons-material/SaveOutlined";
import { observer } from "mobx-react-lite";
import { useBasePage } from "../../common/base_page";
import { LabelBadge } from "../../common/badges";
import { LoadingSpinner } from "../../common/load_state";
import { TapCard } from "../../common/tap_box";
import { CommentsThreadButton } from "../episode/comments_thread_button";
import type { SearchFilterController } from "./search_filter_controller";

/**
 * Saving is offered by canSaveCurrentSearch alone. After a successful save the controller reloads
 * the items, the new chip's title matches the current filters, and the button gives way to the
 * empty span.
 */
const SaveButton = observer(function SaveButton({ filter }: { filter: SearchFilterController }) {
  const { palette } = useBasePage();
  // Re-read on every change of the filters and of the items, so a save hides the button at once.
  void filter.recordsVersion;
  // The controller replaces this object whole on a change, so reading the reference is enough.
  // Genre and type records are changed in place instead, which is why the version counter is read
  // for them.
  void filter.seasonYearChoice;
  void filter.episodeRangeChoice;
  void filter.sortChoice;
  void filter.searchItems;
  if (!filter.canSaveCurrentSearch()) return <span />;
  return (
    <button
      type="button"
      onClick={() => void filter.saveCurrentSearch()}
      style={{ border: 0, padding: 0, background: "none", cursor: "pointer" }}
    >
      <LabelBadge
        padding="3px 8px"
        color={palette.accentColor.css}
        label={
          <span style={{ display: "inline-flex", alignItems: "center", gap: 4, fontSize: 15, color: "#111" }}>
            <SaveOutlined style={{ fontSize: 16 }} />
            Save this search
          </span>
        }
      />
    </button>
  );
});

/**
 * The spinner shows only until the first load ends. A failed store read still yields the quick
 * searches, so it does not spin forever, and a later reload keeps the old chips until the new list
 * replaces them.
 */
const ItemRow = observer(function ItemRow({ filter }: { filter: SearchFilterController }) {
  const { palette } = useBasePage();
  // Raised in the same action that assigns searchItems, so one render sees both changes.
  void filter.itemsVersion;
  const items = filter.searchItems;
  if (!items) return <LoadingSpinner />;
  return (
    <div
      data-testid="search-items"
      style={{ display: "flex", gap: 6, overflowX: "auto", height: 35, alignItems: "center" }}
    >
      {items.map((item, i) => (
        <div key={`${item.title()}-${String(i)}`} style={{ flex: "none" }}>
          <TapCard
            onTap={item.onTap}
            onLongPress={item.onLongPress ? () => item.onLongPress?.(palette) : undefined}
            padding="4px 10px"
            color={palette.itemBackground.css}
            label={item.title()}
          >
            <span style={{ fontSize: 13, whiteSpace: "nowrap" }}>{item.title()}</span>
          </TapCard>
        </div>
      ))}
    </div>
  );
});

/**
 * The format only names the comments thread, for example search-manga. The chips come from the
 * filter controller, which has its own format, so a caller must pass a matching pair.
 */
export function SavedSearchesPanel({ filter, format }: { filter: SearchFilterController; format: string }) {
  return (
    <div
      data-testid="saved-searches-panel"
      style={{ padding: "4px 10px 8px", background: "#1b1b1b", flex: "none" }}
    >
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center", minHeight: 30 }}>
        <span style={{ fontSize: 14.5, color: "#fff" }}>Instant Searches</span>
        <SaveButton filter={filter} />
        <CommentsThreadButton item="anime" kind="home" id="home" identifier={`search-${format}`} noun="" />
      </div>
      <ItemRow filter={filter} />
    </div>
  );
}
