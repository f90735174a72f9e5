// The popular page: the most viewed titles of the chosen date range, ranked, in a paged grid with
// the range picker at the bottom right and the back button at the bottom left.
import DateRangeIcon from "@mui/icons-material/DateRange";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import { observer } from "mobx-react-lite";
import { VirtuosoGrid } from "react-virtuoso";
import { usePut } from "../../../platform/container/react";
import { useBasePage } from "../../common/base_page";
import { PageStatusCard } from "../../common/cards/other_cards";
import { cardHeight, gridColumns } from "../../common/grid_util";
import { AppIconButton } from "../../common/page_back_button";
import { PagedListFooter } from "../../common/paged_list/paged_list_footer";
import { PullToRefresh } from "../../common/pull_to_refresh";
import type { AppPalette } from "../../core/theme/app_palette";
import { PopularRangeController, PopularUpdatesRowController } from "./popular_controllers";
import { StatusGridFooter, StatusGridItem, StatusGridList } from "./recommendation_row_view";

/**
 * The picker holds no state of its own: it shows what the range controller has selected, and a
 * choice writes to that controller and then reloads the list. Both controllers are handed in by
 * the page, so the picker acts on the same list the grid draws.
 */
export const PopularRangeSelector = observer(function PopularRangeSelector({
  range,
  popular,
}: {
  range: PopularRangeController;
  popular: PopularUpdatesRowController;
}) {
  // Select expects its value to match one of its menu items or be the empty string, so a selection
  // that is not among the choices is passed as empty.
  const known = range.choices.some((ch) => ch.value === range.selected);
  return (
    <Select
      size="small"
      variant="standard"
      disableUnderline
      value={known ? range.selected : ""}
      inputProps={{ "aria-label": "Date range" }}
      data-testid="popular-range"
      onChange={(e) => {
        // The choice is stored before the reload starts, so the reload begins with the new range
        // in place. The reload is not awaited.
        range.select(String(e.target.value));
        void popular.refresh();
      }}
      sx={{ fontSize: 14, px: 1 }}
      renderValue={(v) => (
        <span style={{ display: "inline-flex", alignItems: "center", gap: 6 }}>
          <DateRangeIcon style={{ fontSize: 18 }} />
          {range.choices.find((ch) => ch.value === v)?.name ?? range.selected}
        </span>
      )}
    >
      {range.choices.map((ch) => (
        <MenuItem key={ch.value} value={ch.value} data-value={ch.value}>
          {ch.name}
        </MenuItem>
      ))}
    </Select>
  );
});

const Grid = observer(function Grid({
  c,
  scroller,
  palette,
  W,
}: {
  c: PopularUpdatesRowController;
  scroller: HTMLElement | null;
  palette: AppPalette;
  W: number;
}) {
  const items = c.mainList;
  if (!scroller) return null;
  const columns = gridColumns(W);
  // A third of the screen at most, capped at 180: a width of 330 gives 100, and from 594 up it
  // stays at 180. It only sets the tile's proportions below, not its drawn width.
  const itemWidth = Math.min(W / 3.3, 180);
  // The scroller's inner width is shared out, with the screen width standing in while the scroller
  // measures 0. At 384 and 3 columns a tile is 128 wide and its card 122, as StatusGridItem pads 3
  // on each side.
  const tileWidth = (scroller.clientWidth || W) / columns;
  const tileHeight = tileWidth / (itemWidth / cardHeight(W));
  // The footer travels through the grid's context because StatusGridFooter is a fixed component:
  // one defined here would be a new type on each render and be mounted afresh.
  const footer = (
    <PagedListFooter
      list={c}
      keyText={`${c.type}-list-key`}
      fetch={() => c.fetchPopular()}
      loadedCount={items.length}
    />
  );
  // Keys follow the title's id, so a card stays with its title when positions change; the index
  // serves where no id is found. Ranks count from 1.
  return (
    <VirtuosoGrid
      customScrollParent={scroller}
      totalCount={items.length}
      context={{ columns, tileHeight, footer }}
      computeItemKey={(i) => items[i]?.anyCard.id ?? i}
      components={{ List: StatusGridList, Item: StatusGridItem, Footer: StatusGridFooter }}
      itemContent={(i) => (
        <PageStatusCard
          item={items[i]}
          format={c.type}
          palette={palette}
          width={tileWidth - 6}
          height={tileHeight - 6}
          rank={i + 1}
        />
      )}
    />
  );
});

export const PopularRowView = observer(function PopularRowView({ format }: { format: string }) {
  const { palette, screenWidth } = useBasePage();
  // Made before the list's controller, whose constructor takes it.
  const range = usePut(PopularRangeController, () => new PopularRangeController());
  const c = usePut(PopularUpdatesRowController, () => new PopularUpdatesRowController(format, range), format);
  return (
    <div data-testid="popular-page" data-format={format} style={{ position: "relative", height: "100%" }}>
      <PullToRefresh onRefresh={() => c.refresh()} testId="popular-scroller">
        {(scroller) => <Grid c={c} scroller={scroller} palette={palette} W={screenWidth} />}
      </PullToRefresh>
      <div
        style={{
          position: "absolute",
          right: 20,
          bottom: 36,
          background: palette.surfaceColor.css,
          borderRadius: 6,
          boxShadow: "0 1px 6px rgba(0,0,0,0.6)",
          padding: "2px 4px",
          zIndex: 2,
        }}
      >
        <PopularRangeSelector range={range} popular={c} />
      </div>
      <AppIconButton left={10} bottom={36} />
    </div>
  );
});
