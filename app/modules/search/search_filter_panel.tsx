// The filter panel of the search page: it slides down from the top, 100 high when closed (the
// search field over the active filters) to 350 when open (tags, pickers, genres, types, year,
// season and count range). Dragging it, or tapping its hints, opens and closes it.
import AddBoxOutlined from "@mui/icons-material/AddBoxOutlined";
import CancelOutlined from "@mui/icons-material/CancelOutlined";
import CheckBoxOutlineBlank from "@mui/icons-material/CheckBoxOutlineBlank";
import CheckCircleOutline from "@mui/icons-material/CheckCircleOutlineOutlined";
import ClearAll from "@mui/icons-material/ClearAll";
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import IndeterminateCheckBoxOutlined from "@mui/icons-material/IndeterminateCheckBoxOutlined";
import RadioButtonUnchecked from "@mui/icons-material/RadioButtonUnchecked";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import { useDrag } from "@use-gesture/react";
import { untracked } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { print } from "../../../platform/log";
import { useBasePage } from "../../common/base_page";
import type { AppPalette } from "../../core/theme/app_palette";
import { CountryOfOriginPicker, TranslationTypePicker } from "../home/option_pickers";
import type { ScrollHideController } from "./scroll_hide_controller";
import { SearchField } from "./search_field";
import type { ActiveChip, PanelHandle, SearchFilterController } from "./search_filter_controller";
import { type FilterRecord, NO_RANGE, NO_SEASON, NO_YEAR, yearChoices } from "./search_filters";
import { TagCard, tagCardSize } from "./tag_card";
import type { TagController } from "./tag_controller";

/**
 * The panel's height is a linear blend of these two, and their difference of 250 also turns
 * dragged pixels into a share of the way open. Changing either one therefore changes both the
 * drawing and how far a drag must go.
 */
export const CLOSED_HEIGHT = 100;
export const OPEN_HEIGHT = 350;

/**
 * Types have two looks, a ticked or an empty circle, so a type record that is not "includes"
 * appears unselected. Genres have three: plus for included, minus for excluded, and an empty box
 * when active is unset.
 */
function recordMark(r: FilterRecord, palette: AppPalette): ReactNode {
  const style = (color: string) => ({ fontSize: 16, color });
  const included = palette.includeColor.css;
  if (r.type === "types")
    return r.active === "includes" ? (
      <CheckCircleOutline style={style(included)} />
    ) : (
      <RadioButtonUnchecked style={style("rgba(255,255,255,0.6)")} />
    );
  if (r.active === "includes") return <AddBoxOutlined style={style(included)} />;
  if (r.active === "excludes")
    return <IndeterminateCheckBoxOutlined style={style(palette.excludeColor.css)} />;
  return <CheckBoxOutlineBlank style={style("rgba(255,255,255,0.6)")} />;
}

/**
 * One genre or type button. A click hands the record itself to the controller, not its text, so
 * two records with the same text are still cycled separately.
 */
const RecordChip = observer(function RecordChip({
  record,
  filter,
}: {
  record: FilterRecord;
  filter: SearchFilterController;
}) {
  const { palette } = useBasePage();
  // The value is thrown away; the call is made during render so that the observer can track it.
  // Records are changed in place, so the record prop stays the same object and gives React no sign
  // of a change by itself.
  void filter.recordVersion(record);
  return (
    <button
      type="button"
      data-filter={record.type}
      data-active={record.active ?? "none"}
      aria-label={record.text}
      onClick={() => filter.cycleFilterRecord(record)}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 4,
        padding: "3px 8px 3px 4px",
        margin: "2px 0",
        borderRadius: 5,
        border: 0,
        background: "rgba(255,255,255,0.06)",
        color: "rgba(255,255,255,0.7)",
        fontSize: 14,
        whiteSpace: "nowrap",
        cursor: "pointer",
      }}
    >
      {recordMark(record, palette)}
      {record.text}
    </button>
  );
});

/**
 * Draws one active filter, coloured by whether it is included or excluded. The whole chip is the
 * remove button, and the cross is only its icon. It is not an observer and relies on its parent to
 * render it again with new chips.
 */
function ActiveChipView({ chip, filter }: { chip: ActiveChip; filter: SearchFilterController }) {
  const { palette } = useBasePage();
  const excluded = chip.active === "excludes";
  return (
    <button
      type="button"
      data-chip={chip.type}
      data-active={chip.active}
      aria-label={`Remove ${chip.text}`}
      onClick={() => filter.removeActiveFilter(chip)}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 2,
        padding: "2px 6px",
        borderRadius: 5,
        border: 0,
        background: "rgba(177, 23, 23, 0.12)",
        color: excluded ? palette.excludeColor.css : palette.includeColor.css,
        fontSize: 14,
        whiteSpace: "nowrap",
        cursor: "pointer",
        flex: "none",
      }}
    >
      {chip.text}
      <CancelOutlined style={{ fontSize: 15 }} />
    </button>
  );
}

/**
 * Fills the fixed-height row under the search field: with no active filters it shows a hint that
 * opens the panel, otherwise a sideways-scrolling strip of chips.
 */
const CollapsedRow = observer(function CollapsedRow({
  filter,
  onOpen,
}: {
  filter: SearchFilterController;
  onOpen: () => void;
}) {
  // Read only to be tracked, so that the chips below are worked out again after a change made
  // inside a record.
  void filter.recordsVersion;
  const chips = filter.activeChips;
  if (!chips.length)
    return (
      <button
        type="button"
        onClick={onOpen}
        style={{
          border: 0,
          background: "none",
          color: "rgba(255,255,255,0.6)",
          fontSize: 13,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: 4,
          width: "100%",
          cursor: "pointer",
        }}
      >
        <ExpandMore style={{ fontSize: 18 }} />
        Pull down for advanced options
      </button>
    );
  // The key joins type and text because a genre and a type can share a name: "Music" and "Unknown"
  // are in both lists, and text alone would give such a pair the same key.
  return (
    <div
      data-testid="active-filters"
      style={{ display: "flex", gap: 6, overflowX: "auto", padding: "2px 0" }}
    >
      {chips.map((c) => (
        <ActiveChipView key={`${c.type}-${c.text}`} chip={c} filter={filter} />
      ))}
    </div>
  );
});

/**
 * A controlled dropdown that keeps no state of its own: the shown value comes from the caller, and
 * a pick goes out through onPick. The "none" text is an ordinary entry of values, so choosing it
 * is how a filter is unset, and the caller receives that text, not null.
 */
function Choice({
  label,
  values,
  value,
  none,
  onPick,
}: {
  label: string;
  values: readonly string[];
  value: string;
  none: string;
  onPick: (v: string) => void;
}) {
  const { palette } = useBasePage();
  // Highlights a real choice only. With "2023" picked, that entry and the closed field take the
  // selected colour; with "--Year--" as the value, nothing is highlighted although it equals the
  // current value.
  const color = (v: string) =>
    v === value && v !== none ? palette.selectedOptionColor.css : "rgba(255,255,255,0.77)";
  return (
    <Select
      variant="standard"
      disableUnderline
      value={value}
      onChange={(e) => onPick(String(e.target.value))}
      inputProps={{ "aria-label": label }}
      renderValue={(v) => <span style={{ color: color(String(v)) }}>{String(v)}</span>}
      sx={{ fontSize: 13 }}
      MenuProps={{ slotProps: { paper: { style: { maxHeight: 320 } } } }}
    >
      {values.map((v) => (
        <MenuItem key={v} value={v} sx={{ fontSize: 13, color: color(v) }}>
          {v}
        </MenuItem>
      ))}
    </Select>
  );
}

/**
 * The click handler sits on the whole header, and the "Clear all" badge is just a visual part of
 * it. The Genres and Types headers call the same controller method, so neither clears its own
 * section alone.
 */
const SectionHeader = observer(function SectionHeader({
  title,
  filter,
}: {
  title: string;
  filter: SearchFilterController;
}) {
  const { palette } = useBasePage();
  // This read and the next one are there for tracking: whether the badge shows must be asked again
  // when a record or the season and year choice changes.
  void filter.recordsVersion;
  void filter.seasonYearChoice;
  return (
    <button
      type="button"
      aria-label={title}
      onClick={() => filter.clearAllAndSearch()}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        width: "100%",
        border: 0,
        background: "none",
        padding: "6px 0",
        color: "#fff",
        fontSize: 14.5,
        cursor: "pointer",
      }}
    >
      <span>{title}</span>
      {filter.canClearFilters() ? (
        <span
          style={{
            display: "inline-flex",
            alignItems: "center",
            gap: 2,
            padding: "2px 8px",
            borderRadius: 24,
            background: palette.excludeColor.css,
            color: "#fff",
            fontSize: 12,
          }}
        >
          <ClearAll style={{ fontSize: 15 }} />
          Clear all
        </span>
      ) : null}
    </button>
  );
});

/**
 * The content of the open panel. It is mounted only while the position is above 0, so closing
 * fully discards it and the next opening builds it anew. For manga it leaves out the translation
 * picker and the Types section.
 */
const AdvancedOptions = observer(function AdvancedOptions({
  filter,
  tags,
}: {
  filter: SearchFilterController;
  tags: TagController;
}) {
  // Both reads subscribe this component to the tag list and its loading state, so the strip is
  // filtered again when either changes.
  void tags.mainList;
  void tags.isLoading;
  // Built-in tags and upcoming ones are kept out of the strip. A tag with no builtIn value passes,
  // since only the number 1 is refused. If nothing is left, the strip takes no space at all.
  const strip = tags.tags.filter((t) => t.builtIn !== 1 && t.tagType !== "upcoming");
  const size = tagCardSize();
  // The groups never change shape; each chip follows its own record.
  const groups = untracked(() => [...filter.genreGroups.values()]);
  // The columns are built once per opening of the options; their text form goes to the log.
  useState(() =>
    print(
      "list ",
      groups.map((g) => `${g.firstCharacter}: ${g.genreList.map((r) => r.text).join(", ")}`).join("; "),
    ),
  );
  // Genre chips carry their index in the key because the manga list holds "Seinen" and "Shoujo"
  // twice, and both copies land in the same "S" group. Each letter's column has a fixed height, so
  // a long group wraps into further columns and the row scrolls sideways.
  return (
    <div data-testid="advanced-options" style={{ padding: "4px 10px 8px" }}>
      {strip.length ? (
        <div style={{ display: "flex", gap: 6, overflowX: "auto", height: size + 20, alignItems: "center" }}>
          {strip.map((t) => (
            <div key={`${t.slug}-${t.tagType}`} style={{ flex: "none", width: 230 }}>
              <TagCard tag={t} format={filter.format} margin={0} />
            </div>
          ))}
        </div>
      ) : null}
      <div style={{ display: "flex", gap: 10, flexWrap: "wrap", alignItems: "center", margin: "6px 0" }}>
        {filter.isManga ? null : <TranslationTypePicker />}
        <CountryOfOriginPicker />
      </div>
      <SectionHeader title="Genres" filter={filter} />
      <div data-testid="genre-columns" style={{ display: "flex", gap: 12, overflowX: "auto", height: 150 }}>
        {groups.map((g) => (
          <div
            key={g.firstCharacter}
            style={{
              display: "flex",
              flexDirection: "column",
              flexWrap: "wrap",
              alignItems: "flex-start",
              alignContent: "flex-start",
              columnGap: 8,
              height: "100%",
              flex: "none",
            }}
          >
            {g.genreList.map((r, i) => (
              <RecordChip key={`${r.text}-${String(i)}`} record={r} filter={filter} />
            ))}
          </div>
        ))}
      </div>
      {filter.isManga ? null : (
        <>
          <SectionHeader title="Types" filter={filter} />
          <div style={{ display: "flex", gap: 5, overflowX: "auto", height: 80, alignItems: "flex-start" }}>
            {untracked(() => filter.typeRecords).map((r) => (
              <RecordChip key={r.text} record={r} filter={filter} />
            ))}
          </div>
        </>
      )}
      <div
        style={{
          display: "flex",
          justifyContent: "space-between",
          alignItems: "center",
          gap: 8,
          marginTop: 6,
        }}
      >
        <div style={{ display: "flex", gap: 10 }}>
          <Choice
            label="Year"
            values={yearChoices()}
            value={filter.seasonYearChoice.year}
            none={NO_YEAR}
            onPick={(v) => filter.setYear(v)}
          />
          <Choice
            label="Season"
            values={filter.seasonChoices}
            value={filter.seasonYearChoice.season}
            none={NO_SEASON}
            onPick={(v) => filter.setSeason(v)}
          />
        </div>
        <div
          style={{
            display: "flex",
            alignItems: "center",
            gap: 5,
            color: "rgba(255,255,255,0.77)",
            fontSize: 13,
          }}
        >
          <span>{filter.isManga ? "Chapter count" : "Episode count"}</span>
          <Choice
            label={filter.isManga ? "Chapter count" : "Episode count"}
            values={filter.episodeCountRanges}
            value={filter.episodeRangeChoice}
            none={NO_RANGE}
            onPick={(v) => filter.setEpisodeRange(v)}
          />
        </div>
      </div>
    </div>
  );
});

/**
 * Holds the open position, a number from 0 to 1, and derives height, fading and content from it.
 * Drags, the two hint buttons and the handle given to the controller all change it through move,
 * which keeps the controller's flags in step.
 */
export const SearchFilterPanel = observer(function SearchFilterPanel({
  filter,
  scrollHide,
  tags,
}: {
  filter: SearchFilterController;
  format: string;
  scrollHide: ScrollHideController;
  tags: TagController;
}) {
  // 0 = closed, 1 = open.
  const [pos, setPos] = useState(0);
  // While true, the height transition is off so the panel follows the pointer without lag; once
  // false, the final snap is animated.
  const [dragging, setDragging] = useState(false);
  // Mirrors pos for code that runs outside render. The drag handler and the panel handle need the
  // newest position at once, while pos holds the value of the render that created them.
  const posRef = useRef(0);
  const move = (p: number) => {
    // Keeps an overlong drag in range: 300 pixels down from closed gives 1.2, which becomes 1.
    const v = Math.min(1, Math.max(0, p));
    posRef.current = v;
    setPos(v);
    // The flags change only near the ends. Between 0.1 and 0.9 they keep their last value, so a
    // slow drag does not flip them back and forth. Opening therefore keeps the search field until
    // past 0.9, and dragging shut brings it back only below 0.1.
    if (v < 0.1) filter.setSearchInputVisible(true);
    else if (v > 0.9) filter.setSearchInputVisible(false);
    if (v < 0.1) filter.setPanelClosed(true);
    else if (v > 0.9) filter.setPanelClosed(false);
  };
  // There is no dependency list, so this runs after every render: the old handle is retired and a
  // fresh one, closing over the current move and props, takes its place.
  useEffect(() => {
    // Shared by the handle's methods and cleared on cleanup. A handle someone still holds after
    // that does nothing on open or close and reports itself as not open.
    let live = true;
    const handle: PanelHandle = {
      open: () => live && move(1),
      close: () => live && move(0),
      isOpen: () => live && posRef.current >= 1,
      get attached() {
        return live;
      },
    };
    filter.panelController = handle;
    // Closes a fully open panel when the visibility turns false; one that is part of the way open
    // is left alone. The callback is not removed on cleanup, so the attached check is what makes
    // an outdated one harmless.
    scrollHide.onChange = (visible) => {
      if (!visible && handle.attached && handle.isOpen()) handle.close();
    };
    // The controller's reference is emptied only if it still points to this handle, so a handle
    // registered later by another panel is not wiped out.
    return () => {
      live = false;
      if (filter.panelController === handle) filter.panelController = null;
    };
  });
  // The position when the drag began. The movement reported is the total since then, so it must be
  // added to this fixed base; adding it to the current position would count the same pixels again
  // on each event.
  const start = useRef(0);
  // Bound to the bottom strip only, which leaves vertical drags over the options free to scroll
  // them. filterTaps lets the button inside the strip still receive its click.
  const bind = useDrag(
    ({ first, last, movement: [, my], tap }) => {
      // Returning first means a tap neither starts a drag nor snaps the panel; the button's own
      // click handler does the moving.
      if (tap) return;
      if (first) {
        start.current = posRef.current;
        setDragging(true);
      }
      // From closed, 100 pixels down gives 0.4 and 150 gives 0.6. On release the first falls back
      // to closed and the second opens; exactly 0.5 closes.
      const p = start.current + my / (OPEN_HEIGHT - CLOSED_HEIGHT);
      if (last) {
        setDragging(false);
        move(p > 0.5 ? 1 : 0);
      } else move(p);
    },
    { axis: "y", filterTaps: true },
  );
  // At position 0.4 this is 100 + 0.4 * 250 = 200.
  const height = CLOSED_HEIGHT + pos * (OPEN_HEIGHT - CLOSED_HEIGHT);
  const searching = filter.currentSearchingText();
  // Part of the way, both halves can be present, the search field fading out as the options fade
  // in. The open flag in the markup is true only at exactly 1.
  return (
    <div
      data-testid="search-filter-panel"
      data-open={pos >= 1}
      style={{
        position: "relative",
        height,
        flex: "none",
        transition: dragging ? "none" : "height 180ms ease-out",
        background: "#1b1b1b",
        boxShadow: "0 2px 6px rgba(0,0,0,0.5)",
        zIndex: 2,
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
      }}
    >
      {pos < 1 && filter.searchInputVisible ? (
        <div style={{ padding: "8px 10px 0", opacity: 1 - pos, flex: "none" }}>
          <SearchField text={filter.searchText} onInput={(v) => filter.onQueryInput(v)} />
          <div style={{ height: 28, display: "flex", alignItems: "center", marginTop: 4 }}>
            <CollapsedRow filter={filter} onOpen={() => move(1)} />
          </div>
          {searching ? (
            <div
              style={{
                fontSize: 11,
                color: "rgba(255,255,255,0.5)",
                whiteSpace: "nowrap",
                overflow: "hidden",
              }}
            >
              {searching}
            </div>
          ) : null}
        </div>
      ) : null}
      {pos > 0 ? (
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto", opacity: pos }}>
          <AdvancedOptions filter={filter} tags={tags} />
        </div>
      ) : (
        <div style={{ flex: 1 }} />
      )}
      <div
        {...bind()}
        data-testid="panel-handle"
        style={{
          flex: "none",
          height: 22,
          touchAction: "none",
          display: "flex",
          justifyContent: "center",
          alignItems: "center",
          cursor: "ns-resize",
        }}
      >
        {pos > 0 ? (
          <button
            type="button"
            onClick={() => move(0)}
            style={{
              border: 0,
              background: "none",
              color: "rgba(255,255,255,0.6)",
              fontSize: 12,
              display: "flex",
              alignItems: "center",
              gap: 4,
            }}
          >
            <ExpandLess style={{ fontSize: 16 }} />
            Pull up to show search input field
          </button>
        ) : (
          <span style={{ width: 36, height: 4, borderRadius: 2, background: "rgba(255,255,255,0.3)" }} />
        )}
      </div>
    </div>
  );
});
