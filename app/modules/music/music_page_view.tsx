// The page of "/music": the player view of the playing music, its controls and seek bar, the
// search bar of searchable lists, loop and shuffle around the playlist panel, and the list whose
// rows start playback. Leaving the page, by any way, moves playback into the mini player.
import ArrowBackIosNewIcon from "@mui/icons-material/ArrowBackIosNew";
import SearchIcon from "@mui/icons-material/Search";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { useDrag } from "@use-gesture/react";
import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useState } from "react";
import { container } from "../../../platform/container";
import { navigator } from "../../../platform/navigation";
import { useRoute } from "../../../platform/navigation/view";
import { BannerAdView } from "../../common/ads/ad_views";
import { useBasePage } from "../../common/base_page";
import { gridSideSpacing } from "../../common/grid_util";
import { PagedListFooter } from "../../common/paged_list/paged_list_footer";
import { AppNetworkImage } from "../../common/pictures/app_network_image";
import type { AppPalette } from "../../core/theme/app_palette";
import { BANNER_SIZE } from "../../../platform/ads";
import { RelatedCollectionsSection, SaveToPlaylistButton } from "../detail/detail_slots";
import { CommentsThreadButton } from "../episode/comments_thread_button";
import { MusicControlsRow, MusicLoopShuffleControls, MusicSeekBar } from "./music_controls";
import { MusicPageController } from "./music_page_controller";
import { animeTypeText, durationText, listensText, subtitleText } from "./music_record";
import { MusicListTile, TapToOpen } from "./music_rows";
import { MyMusicPlayerController } from "./my_music_player_controller";

/** The shared controller, registered for the route that shows it unless one exists already. */
function registerController(routeKey: string | null): MusicPageController {
  // The container's current route is swapped only while the controller is registered, and the
  // finally puts it back even if the constructor throws; otherwise later registrations would go to
  // the wrong route.
  const before = container.currentRoute;
  if (routeKey) container.currentRoute = routeKey;
  try {
    return container.putWith(MusicPageController, () => new MusicPageController());
  } finally {
    container.currentRoute = before;
  }
}

// A render that suspends (a picture or a chunk loading) is thrown away and run again; the page's
// start steps must still run once per opening of the route.
const started = new WeakMap<object, MusicPageController>();
/**
 * Keyed by the route object: a repeated render of the same opening finds its controller and skips
 * the start, while a new opening brings a new object and starts again. The weak map lets entries
 * go together with their routes. Without a route nothing is remembered.
 */
function startedPage(route: ReturnType<typeof useRoute>): MusicPageController {
  const known = route ? started.get(route) : undefined;
  if (known) return known;
  const c = registerController(route?.key ?? null);
  if (route) started.set(route, c);
  // Not awaited, since a render cannot wait; the list appears through the observable fields once
  // it is loaded.
  void c.startPage(route?.args);
  return c;
}

function LabelValue({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div style={{ display: "flex", gap: 6, fontSize: 14, marginBottom: 10 }}>
      <span style={{ opacity: 0.7 }}>{label}:</span>
      <span style={{ minWidth: 0, overflowWrap: "anywhere" }}>{children}</span>
    </div>
  );
}

/**
 * Shows the selected record once its details are in and the player's own record before that, so
 * the title and picture need not wait for the request.
 */
const MusicPlayerView = observer(function MusicPlayerView({
  controller,
  width,
  height,
}: {
  controller: MusicPageController;
  width: number;
  height: number;
}) {
  const music = controller.selectedOrCurrentMusic;
  // Two thirds of the shorter side: 390 by 800 gives a picture of 260.
  const side = Math.min(width, height) / 1.5;
  // Only vertical drags count and taps are filtered out. The picture's touchAction of pan-x leaves
  // horizontal panning to the browser, so vertical moves reach this handler and do not scroll the
  // page.
  const bind = useDrag(
    ({ last, velocity: [, vy], direction: [, dy] }) => {
      // Acts on release only. The velocity is in pixels per millisecond and has no sign, so dy
      // tells down from up. A downward 0.02 is 20 pixels per second, above the limit of 8, and
      // closes the page.
      if (last && dy > 0 && vy * 1000 > 8) navigator.back();
    },
    { axis: "y", filterTaps: true },
  );
  // Has to stay below useDrag: returning before a hook would change the order of hooks between
  // renders.
  if (music.id == null)
    return <div style={{ padding: "40px 0 20px", textAlign: "center", fontSize: 20 }}>Music Player</div>;
  // The picture is keyed by the music id, so the next music gets a fresh image component and not
  // the state of the last one. The show's line appears only for music that belongs to a show with
  // an id.
  return (
    <div data-testid="music-player-view" style={{ width: "100%", textAlign: "left" }}>
      <div
        {...bind()}
        data-testid="music-picture"
        style={{
          width: side,
          height: side,
          margin: "0 auto",
          borderRadius: 5,
          overflow: "hidden",
          touchAction: "pan-x",
        }}
      >
        <AppNetworkImage
          key={music.id}
          address={music.pic}
          local={!!music.localFile}
          width={side}
          height={side}
          widthHint="480"
        />
      </div>
      <h2 data-testid="music-title" style={{ fontSize: 18, textAlign: "center", margin: "10px 0" }}>
        {music.title}
      </h2>
      <LabelValue label="Artist">{music.artistName}</LabelValue>
      <LabelValue label="Album">{music.album}</LabelValue>
      <LabelValue label="Play count">{listensText(music)}</LabelValue>
      <LabelValue label="Duration">{durationText(music)}</LabelValue>
      {music.show?.id ? (
        <LabelValue label={animeTypeText(music) ?? "Anime"}>
          <TapToOpen id={music.show.id}>
            <span style={{ color: "#64b5f6", fontSize: 13 }}>{subtitleText(music)}</span>
          </TapToOpen>
        </LabelValue>
      ) : null}
      <MusicDetailActions controller={controller} />
    </div>
  );
});

/** Save, comments and the music's collections, once its details were read. */
const MusicDetailActions = observer(function MusicDetailActions({
  controller,
}: {
  controller: MusicPageController;
}) {
  // May be the player's record while the details are still loading. The save button therefore
  // checks selectedMusic itself, and the collections wait for detailsLoaded; the comments button
  // works with either record.
  const m = controller.selectedOrCurrentMusic;
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 15, margin: "0 0 10px" }}>
      {controller.selectedMusic.id != null ? (
        <SaveToPlaylistButton format="music" id={m.id} thumbnail={m.cover} name={m.title} />
      ) : null}
      <CommentsThreadButton item="anime" kind="home" id="home" identifier={`music_${m.id}`} insets={5} />
      {controller.detailsLoaded ? (
        <RelatedCollectionsSection format="music" id={controller.selectedMusic.id} />
      ) : null}
    </div>
  );
});

const MusicSearchBar = observer(function MusicSearchBar({ controller }: { controller: MusicPageController }) {
  // A draft of its own: typing changes only this text, and the controller's query changes on
  // submit. It starts from the query in force, so a bar that is mounted again shows it.
  const [text, setText] = useState(controller.searchQuery);
  return (
    <form
      style={{ width: "100%", margin: "10px 0" }}
      onSubmit={(e) => {
        // Keeps the browser from submitting the form and loading the page anew. The Enter key and
        // the search button both arrive here.
        e.preventDefault();
        void controller.onSearchChanged(text);
      }}
    >
      <TextField
        size="small"
        fullWidth
        placeholder="Search music"
        value={text}
        onChange={(e) => setText(e.target.value)}
        slotProps={{
          htmlInput: { "aria-label": "Search music", enterKeyHint: "search" },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton type="submit" aria-label="Search" edge="end">
                  <SearchIcon />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      {controller.searchQuery ? (
        <div
          style={{ fontSize: 12, opacity: 0.75, marginTop: 4 }}
        >{`Current searching ${controller.searchQuery}`}</div>
      ) : null}
    </form>
  );
});

const PlaylistInfoPanel = observer(function PlaylistInfoPanel({
  controller,
}: {
  controller: MusicPageController;
}) {
  // The title shows only while the list really is a playlist; otherwise the panel stays in place
  // between the loop and shuffle buttons with no text.
  const p = controller.playlist;
  return (
    <div
      style={{
        textAlign: "center",
        fontSize: 14,
        overflow: "hidden",
        textOverflow: "ellipsis",
        whiteSpace: "nowrap",
      }}
    >
      {p && controller.listType === "Playlist" ? (p.title ?? "") : ""}
    </div>
  );
});

/**
 * Rows are drawn without virtualising, inside a box with its own scrolling, so the page around it
 * does not grow as more pages load.
 */
const MusicItemsList = observer(function MusicItemsList({
  controller,
  palette,
  width,
  height,
}: {
  controller: MusicPageController;
  palette: AppPalette;
  width: number;
  height: number;
}) {
  // Read inside the observer, so entries added by paging or by a row's playback appear here.
  const items = controller.mainList;
  const row = gridSideSpacing();
  // stayOnPage tells the tiles that playback must not open the mini player while this page is
  // showing. The footer fetches through the controller, which picks the right source for the list
  // type.
  return (
    <div data-testid="music-items" style={{ height, overflowY: "auto", width }}>
      {items.map((m, i) => (
        <MusicListTile
          key={m.id ?? i}
          music={m}
          width={width}
          index={i}
          palette={palette}
          controller={controller}
          pictureSize={row}
          stayOnPage
        />
      ))}
      <PagedListFooter
        list={controller}
        keyText="music-items-list-key"
        fetch={() => controller.fetchPage()}
      />
    </div>
  );
});

/** The route's page (a plain component, as the route table loads it). */
export function MusicPage() {
  return <MusicPageBody />;
}

const MusicPageBody = observer(function MusicPageBody() {
  const page = useBasePage();
  const route = useRoute();
  // The player must already be registered; this page does not create it.
  const player = container.find(MyMusicPlayerController);
  // Ties the start steps to the route object; startedPage guards them as well, because a render
  // that suspends before mounting loses its memo.
  const controller = useMemo(() => startedPage(route), [route]);
  // Mount and unmount mirror each other: the floating player goes away while the full page shows
  // and comes back when it is left.
  useEffect(() => {
    void player.removeFloatingPlayer();
    // However the page is left (back button, swipe, the system's back), the music goes on in the
    // mini player.
    return () => void player.enterMusicPip();
  }, [player]);
  // The 20 px are the padding of 10 on both sides: a 390 px screen gives 370, and a wide one stops
  // at 1080.
  const width = Math.min(page.screenWidth - 20, 1080);
  const height = page.screenHeight;
  // The list gets three quarters of the screen height, 600 of 800, and scrolls within it below the
  // player.
  return (
    <div
      data-testid="page-/music"
      style={{ position: "relative", minHeight: "100%", background: "#121212", color: "#fff" }}
    >
      <div style={{ padding: 10, display: "flex", flexDirection: "column", alignItems: "center" }}>
        <div style={{ height: 40 }} />
        <MusicPlayerView controller={controller} width={width} height={height} />
        <MusicControlsRow player={player.player} iconSize={64} />
        <MusicSeekBar controller={player} width={width} />
        <BannerAdView adKey="music-page" adSize={BANNER_SIZE} width={320} height={50} />
        {controller.searchOpen ? <MusicSearchBar controller={controller} /> : null}
        <MusicLoopShuffleControls player={player.player}>
          <PlaylistInfoPanel controller={controller} />
        </MusicLoopShuffleControls>
        <MusicItemsList controller={controller} palette={page.palette} width={width} height={height * 0.75} />
      </div>
      <div style={{ position: "absolute", left: 6, top: 6 }}>
        <IconButton
          aria-label="Back"
          onClick={() => {
            // Leaving here also runs the cleanup of the effect above, so enterMusicPip can be
            // called twice for one press and has to bear that.
            navigator.back();
            void player.enterMusicPip();
          }}
          style={{ background: "rgba(0,0,0,0.35)" }}
        >
          <ArrowBackIosNewIcon />
        </IconButton>
      </div>
    </div>
  );
});
