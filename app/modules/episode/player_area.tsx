// The video area of the episode page: the one video element moved into a box of this view, the
// web view of an embedded page, a spinner while a link loads and
// "Error! Loading Source" (a tap retries the data source) when none could be set up.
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
  const loading = player.loading || (!full && (page?.loading ?? false));
  if (loading && !full) return <LoadingSpinner size={h} />;
  if (player.currentSourceType === "iframe") {
    const web = player.webViewController;
    return web ? <EpisodeWebView controller={web} /> : <LoadingSpinner size={360} />;
  }
  const view = player.playerView;
  if (!view) {
    if (player.loadingError === "") return <LoadingSpinner size={GridUtil.screenHeight()} />;
    return (
      <TapBox onTap={() => void player.playerController?.retryDataSource()} label="Retry source">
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
