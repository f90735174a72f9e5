// The episode page ("/episode"): what is playing, the offline copy and the sources above the video
// area, and the neighbouring episodes below it. Every tap goes to the page or player controller.
import NavigateBeforeIcon from "@mui/icons-material/NavigateBefore";
import NavigateNextIcon from "@mui/icons-material/NavigateNext";
import PlayCircleIcon from "@mui/icons-material/PlayCircleOutlined";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { useFind } from "../../../platform/container/react";
import { navigator } from "../../../platform/navigation";
import { preloadHls } from "../../../platform/video";
import { LabelBadge } from "../../common/badges";
import { useBasePage } from "../../common/base_page";
import { buildLoadState } from "../../common/load_state";
import { IconLabel } from "../../common/icon_label";
import { PageBackButton } from "../../common/page_back_button";
import { TapBox, TapCard } from "../../common/tap_box";
import { titleByPreference } from "../../common/text_format";
import { PeopleAlsoViewed } from "../../common/recommendation_list_view";
import { buildPageKey } from "../detail/page_keys";
import { openShowPage } from "../lists/page_openers";
import { EpisodeController } from "./episode_controller";
import { PlayerArea } from "./player_area";

type Palette = ReturnType<typeof useBasePage>["palette"];

const CurrentlyPlayingCard = observer(function CurrentlyPlayingCard({
  c,
  palette,
}: {
  c: EpisodeController;
  palette: Palette;
}) {
  void c.recordVersion;
  const title = titleByPreference(c.episode.show ?? c.showCard);
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: 6,
        overflowX: "auto",
        whiteSpace: "nowrap",
        padding: "6px 0",
      }}
    >
      <IconLabel icon={<PlayCircleIcon />} size={15} text="Currently playing... " />
      {title !== "" && (
        <TapBox onTap={() => void openShowPage(c.showCard.id)} label="Open show">
          <LabelBadge label={title} color={palette.colorNamed("anime")?.css} />
        </TapBox>
      )}
      <span data-episode-title="">{c.episodeTitle()}</span>
    </div>
  );
});

const OfflineSourceTile = observer(function OfflineSourceTile({
  c,
  palette,
}: {
  c: EpisodeController;
  palette: Palette;
}) {
  const offline = c.offlineSource;
  if (!offline) return null;
  const current = c.currentSource.isLocal === true;
  return (
    <TapBox onTap={() => void c.selectSource(offline, true)} label="Offline source">
      <span
        style={{
          display: "inline-block",
          padding: "4px 10px",
          borderRadius: 5,
          background: current ? palette.selectedOptionColor.css : "transparent",
        }}
      >
        {String(offline.sourceName)}
      </span>
    </TapBox>
  );
});

const EpisodeSourceList = observer(function EpisodeSourceList({
  c,
  palette,
}: {
  c: EpisodeController;
  palette: Palette;
}) {
  const currentIndex = c.currentSource.index;
  return (
    <div style={{ display: "flex", gap: 8, overflowX: "auto", padding: "6px 2px" }} data-source-list="">
      {c.sources.map((s) => {
        const current = s.index === currentIndex && currentIndex != null;
        return (
          <TapCard
            key={String(s.index)}
            onTap={() => void c.selectSource(s, true)}
            color={current ? palette.selectedOptionColor.css : undefined}
            label={String(s.sourceName)}
          >
            <span
              data-source-name=""
              data-current={current ? "" : undefined}
              style={{ padding: "6px 12px", whiteSpace: "nowrap" }}
            >
              {String(s.sourceName)}
            </span>
          </TapCard>
        );
      })}
    </div>
  );
});

const EpisodeNavigationRow = observer(function EpisodeNavigationRow({ c }: { c: EpisodeController }) {
  void c.recordVersion;
  void c.showCard;
  const following = c.followingEpisodeRef();
  const preceding = c.precedingEpisodeRef();
  return (
    <div style={{ display: "flex", justifyContent: "space-between", padding: "8px 0" }} data-neighbours="">
      <span>
        {following && (
          <TapBox onTap={() => void c.openFollowingListEpisode()} label="Previous episode">
            <IconLabel icon={<NavigateBeforeIcon />} size={30} text={c.followingEpisodeLabel()} />
          </TapBox>
        )}
      </span>
      <span>
        {preceding && (
          <TapBox onTap={() => void c.openPrecedingListEpisode()} label="Next episode">
            <IconLabel icon={<NavigateNextIcon />} size={30} text={c.precedingEpisodeLabel()} />
          </TapBox>
        )}
      </span>
    </div>
  );
});

const EpisodeDetailsPanel = observer(function EpisodeDetailsPanel({ c }: { c: EpisodeController }) {
  const screenHeight = typeof window === "undefined" ? 800 : window.innerHeight;
  if (c.showCard.id == null && !c.failed) return null;
  return (
    <div>
      {buildLoadState(
        { isLoading: c.loading, loadFailed: c.failed },
        <EpisodeNavigationRow c={c} />,
        () => void c.reloadEpisode(),
        { height: screenHeight * 0.3 },
      )}
    </div>
  );
});

/** "People also viewed" of the episode on display; another episode is another list. */
const EpisodeRecommendations = observer(function EpisodeRecommendations({ c }: { c: EpisodeController }) {
  void c.recordVersion;
  const showId = c.showCard.id ?? c.animeId;
  if (showId == null || c.episodeString == null) return null;
  const tag = buildPageKey("episode", showId, {
    episodeOrChapterString: c.episodeString,
    translationType: c.translationType,
  });
  return <PeopleAlsoViewed key={tag} pageTag={tag} showId={showId} place="episode" />;
});

// Browser tests reach the player through `window.__tavirraPlayer` in development and test builds.
function installDebugHandle(c: EpisodeController): void {
  if (!(import.meta.env.DEV || import.meta.env.TAVIRRA_DEV_ROUTES === "1")) return;
  const p = c.player;
  (globalThis as { __tavirraPlayer?: unknown }).__tavirraPlayer = {
    state: () => ({
      currentLink: p.currentLink,
      links: p.links,
      loadingError: p.loadingError,
      savedPosition: p.savedPosition,
      currentSource: c.currentSource.sourceName ?? null,
    }),
    openLink: (link: Record<string, unknown>) => p.openLink(link),
  };
}

export function EpisodePageBody() {
  return <EpisodePage />;
}

const EpisodePage = observer(function EpisodePage() {
  const c = useFind(EpisodeController);
  useEffect(() => installDebugHandle(c), [c]);
  const base = useBasePage();
  // The HLS engine starts loading with the page; dashjs only when a DASH link is opened.
  useEffect(() => preloadHls(), []);
  void c.player.onloadPlayerPage();
  return (
    <div
      style={{ position: "relative", height: "100%", overflowY: "auto" }}
      data-episode-page=""
      data-testid="page-/episode"
    >
      <div style={{ padding: `env(safe-area-inset-top) ${base.sideMargin ?? 8}px 80px` }}>
        <CurrentlyPlayingCard c={c} palette={base.palette} />
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <OfflineSourceTile c={c} palette={base.palette} />
          <EpisodeSourceList c={c} palette={base.palette} />
        </div>
        <PlayerArea player={c.player} page={c} />
        <EpisodeDetailsPanel c={c} />
        <EpisodeRecommendations c={c} />
      </div>
      <div style={{ position: "fixed", left: 10, bottom: 30, zIndex: 2 }}>
        <PageBackButton onTap={() => navigator.back()} />
      </div>
    </div>
  );
});
