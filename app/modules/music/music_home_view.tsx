// The Music tab: "Trending", the newest / popular / random row, the user's playlists and the
// popular playlists. Each row follows its own controller.
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useRef } from "react";
import { Virtuoso } from "react-virtuoso";
import { container } from "../../../platform/container";
import { useBasePage } from "../../common/base_page";
import { LoadFailedRetry, LoadingSpinner } from "../../common/load_state";
import { PagedListFooter } from "../../common/paged_list/paged_list_footer";
import type { AppPalette } from "../../core/theme/app_palette";
import { AnyCard } from "../../data/models/any_card";
import { CommentsThreadButton } from "../episode/comments_thread_button";
import type { PlaylistsListController } from "../lists/playlists_list_controller";
import { musicCardWidth, musicHomeController } from "./music_home_controller";
import { MusicCard, PlaylistCard, SizedHorizontalGrid } from "./music_rows";

/**
 * Created once at module level with a fixed id, so it is the same object for every render of the
 * tab.
 */
const HOME_CARD = AnyCard.create({ id: "home" });

function SectionTitle({ title }: { title: string }) {
  return <div style={{ fontSize: 14.5, textAlign: "left", padding: "0 10px", fontWeight: 500 }}>{title}</div>;
}

/**
 * Kept outside the component so that the Header stays the same component type between renders; an
 * object built inside CardRow would make React unmount and mount the 10 px lead-in each time.
 */
const ROW_PARTS = { Header: () => <div style={{ width: 10, height: 1 }} /> };

/**
 * Draws the controller's mainList as a horizontal row. Virtuoso mounts only the cards near the
 * visible part, so it needs the explicit width and height it gets here. A record without an id is
 * keyed by its index instead.
 */
const CardRow = observer(function CardRow({
  home,
  listKey,
  width,
  height,
  palette,
  testId,
}: {
  home: musicHomeController;
  /**
   * Handed to each card unchanged, next to the card's index; the row itself does not read it.
   */
  listKey: string | null;
  width: number;
  height: number;
  palette: AppPalette;
  testId: string;
}) {
  const items = home.mainList;
  const w = musicCardWidth(width);
  return (
    <div data-testid={testId} style={{ height, width }}>
      <Virtuoso
        horizontalDirection
        style={{ height, width }}
        data={items}
        computeItemKey={(i, m) => m.id ?? i}
        components={ROW_PARTS}
        itemContent={(i, m) => (
          <MusicCard music={m} width={w} listKey={listKey} index={i} palette={palette} home={home} />
        )}
      />
    </div>
  );
});

/**
 * Has a controller of its own, so its loading and failure states never touch the row below it. Of
 * its three states the body shows one: placeholder grid, retry button or cards.
 */
const TrendingRow = observer(function TrendingRow({
  width,
  palette,
}: {
  width: number;
  palette: AppPalette;
}) {
  // The tag keeps this instance apart from the untagged controller of the same class that
  // MusicHomePage registers. Without it both rows would share one list and one sort order.
  const home = useMemo(
    () =>
      container.putWith(
        musicHomeController,
        () => new musicHomeController({ fixedSortBy: "Recommendation" }),
        {
          tag: "Recommendation",
        },
      ),
    [],
  );
  const area = useRef<HTMLDivElement>(null);
  const w = musicCardWidth(width);
  // With a card width of 150 the row is 180 high, its area 190 and the whole section 230: 20 for
  // the gap on top, 190 for the area and 20 left for the title.
  const rowHeight = w * 1.2;
  useEffect(() => {
    const el = area.current;
    // Where the browser or test environment has no IntersectionObserver, the row does without this
    // extra fetch and shows whatever its controller loads.
    if (!el || typeof IntersectionObserver === "undefined") return;
    // A first fetch that failed is tried again once the row is almost wholly in view.
    const io = new IntersectionObserver(
      (entries) => {
        // The callback runs when the visible share crosses 0.95 or 1, and once right after
        // observing. The test is strict, so a share of exactly 0.95 does not count; the threshold
        // at 1 gives a second chance when the row is in full view.
        if (entries.some((e) => e.intersectionRatio > 0.95)) {
          // The flag goes up before the call, so that fetchIfReady already finds it set.
          home.autoLoadReady = true;
          home.fetchIfReady();
        }
      },
      { threshold: [0.95, 1] },
    );
    io.observe(el);
    // Ends the watch when the row unmounts or the controller changes; otherwise the old observer
    // would go on calling the old controller.
    return () => io.disconnect();
  }, [home]);
  let body: React.ReactNode;
  // Loading is checked before failure, so while both flags are set the placeholder shows and not
  // the retry button.
  if (home.isLoading)
    body = (
      <SizedHorizontalGrid
        color={palette.kindColors.music.css}
        tileWidth={w}
        tileHeight={rowHeight}
        totalWidth={width}
      />
    );
  else if (home.loadFailed) body = <LoadFailedRetry onRetry={() => home.retry()} />;
  else
    body = (
      <CardRow
        home={home}
        listKey="Recommendation"
        width={width}
        height={rowHeight}
        palette={palette}
        testId="trending-row"
      />
    );
  // The ref sits on the wrapper and not on the body, because the body is swapped between grid,
  // retry and cards. The wrapper stays mounted, so the observer set up once keeps watching a live
  // element.
  return (
    <div style={{ height: rowHeight + 50 }}>
      <div style={{ height: 20 }} />
      <SectionTitle title="Trending" />
      <div ref={area} data-key="music-updates-row-list-Recommendation" style={{ height: rowHeight + 10 }}>
        {body}
      </div>
    </div>
  );
});

/**
 * Values are positions in options: with three options the second button reports 1. Labels serve as
 * React keys, so they must differ within one group.
 */
function Segments({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: number;
  options: string[];
  onChange: (v: number) => void;
}) {
  return (
    <div style={{ display: "flex", justifyContent: "center", padding: "6px 10px" }}>
      <ToggleButtonGroup
        exclusive
        size="small"
        aria-label={label}
        value={value}
        onChange={(_, v) => {
          // An exclusive ToggleButtonGroup reports null when the selected button is pressed again.
          // Dropping it keeps one segment chosen and passes only real positions to the caller.
          if (typeof v === "number") onChange(v);
        }}
      >
        {options.map((o, i) => (
          <ToggleButton key={o} value={i} style={{ textTransform: "none", padding: "4px 12px" }}>
            {o}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </div>
  );
}

/**
 * Unlike CardRow this is a plain scrolling flex row that mounts every loaded playlist. The paging
 * footer is its last item, so it is reached by scrolling to the right end.
 */
const PlaylistRow = observer(function PlaylistRow({
  list,
  home,
  width,
  height,
  testId,
}: {
  list: PlaylistsListController;
  home: musicHomeController;
  width: number;
  height: number;
  testId: string;
}) {
  const w = musicCardWidth(width);
  return (
    <div
      data-testid={testId}
      style={{
        height,
        width,
        overflowX: "auto",
        overflowY: "hidden",
        display: "flex",
        alignItems: "flex-start",
        padding: "0 10px",
        boxSizing: "border-box",
      }}
    >
      {list.mainList.map((p, i) => (
        <PlaylistCard key={p.id ?? i} playlist={p} home={home} width={w} />
      ))}
      <div style={{ flex: "none", minWidth: 120, alignSelf: "center" }}>
        <PagedListFooter list={list} keyText="music-playlists-key" />
      </div>
    </div>
  );
});

/**
 * The spinner takes the place of the cards during a load, while the outer box keeps its height, so
 * switching the segment does not move the playlists below.
 */
const LatestRow = observer(function LatestRow({
  home,
  width,
  palette,
}: {
  home: musicHomeController;
  width: number;
  palette: AppPalette;
}) {
  const rowHeight = musicCardWidth(width) * 1.2;
  return (
    <div style={{ height: rowHeight + 10, margin: "5px 0 30px" }}>
      {home.isLoading ? (
        <LoadingSpinner height={rowHeight} />
      ) : (
        <CardRow
          home={home}
          listKey={home.selectedSortBy}
          width={width}
          height={rowHeight + 10}
          palette={palette}
          testId="latest-row"
        />
      )}
    </div>
  );
});

/**
 * One untagged controller feeds the latest row and the playlist rows; only TrendingRow works with
 * another. Both segment groups write their choice to that controller, and as an observer the page
 * draws again from it.
 */
export const MusicHomePage = observer(function MusicHomePage() {
  const page = useBasePage();
  // Memoised with no dependencies, so the container is asked once per mount and not on every
  // render.
  const home = useMemo(() => container.putWith(musicHomeController, () => new musicHomeController()), []);
  const width = page.screenWidth;
  const rowHeight = musicCardWidth(width) * 1.2;
  // A guest (or a user without lists) gets a short row for the footer alone.
  const bothEmpty = !home.hasMyPlaylists && !home.hasFavPlaylists;
  // The value is the position in the playlist segments: 0 is "My playlists", 1 is "My Favorite
  // playlists". It picks which of the two lists the single row below shows.
  const fav = home.playlistFetchingType === 1;
  return (
    <div data-testid="music-home" style={{ paddingBottom: 20 }}>
      <TrendingRow width={width} palette={page.palette} />
      <div data-key="Latest-music-lists">
        <Segments
          label="Music list"
          value={home.musicListFetchingType}
          options={["Latest uploads", "Popular uploads", "Random"]}
          onChange={(v) => home.switchMusicList(v)}
        />
      </div>
      <LatestRow home={home} width={width} palette={page.palette} />
      <div data-key="my-music-lists">
        <Segments
          label="My playlists"
          value={home.playlistFetchingType}
          options={["My playlists", "My Favorite playlists"]}
          onChange={(v) => home.switchPlaylists(v)}
        />
      </div>
      <PlaylistRow
        list={fav ? home.favPlaylists : home.myPlaylists}
        home={home}
        width={width}
        height={bothEmpty ? 70 : rowHeight}
        testId="my-playlists-row"
      />
      <div data-key="popular-music-lists" style={{ marginTop: 10 }}>
        <SectionTitle title="Popular playlists" />
      </div>
      <PlaylistRow
        list={home.popularPlaylists}
        home={home}
        width={width}
        height={rowHeight}
        testId="popular-playlists-row"
      />
    </div>
  );
});
