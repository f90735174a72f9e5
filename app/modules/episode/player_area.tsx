// The video area of the episode page: the one video element moved into a box of this view, the
// web view of an embedded page, a spinner in a box of the area's height while a link loads,
// "Error! Loading Source" (a tap sets the link up again) when none could be set up, and the error
// view with its retry when the episode itself failed to load.
import ReplayIcon from "@mui/icons-material/Replay";
import { observer } from "mobx-react-lite";
import { GridUtil } from "../../common/grid_util";
import { IconLabel } from "../../common/icon_label";
import { LoadingSpinner } from "../../common/load_state";
import { TapBox } from "../../common/tap_box";
import type { EpisodeController } from "./episode_controller";
import type { EpisodePlayerController } from "./episode_player_controller";
import { PlayerFrame } from "./player_controls";
import { EpisodeWebView } from "./episode_web_view";
import { VideoErrorView } from "./video_error_view";

export function videoAreaHeight(): number {
  const w = GridUtil.screenWidth();
  const h = GridUtil.screenHeight();
  return Math.min((Math.min(w, h) * 10) / 16, h / 2.5);
}

export const PlayerArea = observer(function PlayerArea({
  player,
  page,
}: {
  player: EpisodePlayerController;
  page: EpisodeController | null;
}) {
  const h = videoAreaHeight();
  const full = player.playerController?.isFullScreen() ?? false;
  // An episode that failed to load hands the player no link: its retry loads the episode again.
  if (page?.failed && !page.loading && player.loading && !full)
    return <VideoErrorView height={h} onRetry={() => void page.reloadEpisode()} />;
  const loading = player.loading || (!full && (page?.loading ?? false));
  if (loading && !full) return <AreaSpinner height={h} />;
  if (player.currentSourceType === "iframe") {
    const web = player.webViewController;
    return web ? <EpisodeWebView controller={web} height={h} /> : <AreaSpinner height={h} />;
  }
  const view = player.playerView;
  if (!view) {
    if (player.loadingError === "") return <AreaSpinner height={h} />;
    return (
      <TapBox onTap={() => void player.retryCurrentLink()} label="Retry source">
        <div
          style={{ height: h, display: "flex", alignItems: "center", padding: "0 12px" }}
          data-source-error=""
        >
          <IconLabel icon={<ReplayIcon />} size={15} text="Error! Loading Source" />
        </div>
      </TapBox>
    );
  }
  return <PlayerFrame controller={player} player={view.player} height={h} />;
});

/** The video area's box while something loads, the spinner in its middle. */
function AreaSpinner({ height }: { height: number }) {
  return (
    <div data-video-loading="" style={{ background: "#000" }}>
      <LoadingSpinner size={40} height={height} />
    </div>
  );
}
