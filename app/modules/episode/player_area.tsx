// The video area of the episode page: the one video element moved into a box of this view, the
// web view of an embedded page, a spinner in a box of the area's height while a link loads,
// "Error! Loading Source" (a tap sets the link up again) when none could be set up, and the error
// view with its retry when the episode or its source's links failed to load.
import ReplayIcon from "@mui/icons-material/Replay";
import { observer } from "mobx-react-lite";
import { GridUtil } from "../../common/grid_util";
import { IconAboveText } from "../../common/icon_label";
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

/** What the video area shows, in this order of precedence. */
export type VideoAreaContent =
  "episodeFailed" | "linksFailed" | "loading" | "webView" | "waiting" | "sourceError" | "player";

interface AreaPlayer {
  loading: boolean;
  currentSourceType: "iframe" | "video";
  webViewController: unknown;
  playerView: unknown;
  loadingError: string;
}
interface AreaPage {
  loading: boolean;
  failed: boolean;
  linksFailed: boolean;
  linksLoading: boolean;
}

export function videoAreaContent(
  player: AreaPlayer,
  page: AreaPage | null,
  fullScreen: boolean,
): VideoAreaContent {
  // In full screen the player stays up whatever loads or fails behind it.
  if (!fullScreen && page && !page.loading) {
    // Nothing was handed to the player, so no spinner would ever stop: the error view says so.
    const idle = player.loading || player.playerView == null;
    if (page.failed && idle) return "episodeFailed";
    if (page.linksFailed && !page.linksLoading && idle) return "linksFailed";
  }
  if ((player.loading || (page?.loading ?? false)) && !fullScreen) return "loading";
  if (player.currentSourceType === "iframe") return player.webViewController ? "webView" : "waiting";
  if (!player.playerView) return player.loadingError === "" ? "waiting" : "sourceError";
  return "player";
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
  switch (videoAreaContent(player, page, full)) {
    case "episodeFailed":
      return <VideoErrorView height={h} onRetry={() => void page?.reloadEpisode()} />;
    case "linksFailed":
      return <VideoErrorView height={h} onRetry={() => void page?.loadSourceLinks({ forceReload: true })} />;
    case "loading":
    case "waiting":
      return <AreaSpinner height={h} />;
    case "webView":
      return <EpisodeWebView controller={player.webViewController!} height={h} />;
    case "sourceError":
      return (
        <TapBox onTap={() => void player.retryCurrentLink()} label="Retry source">
          <div
            style={{ height: h, display: "flex", alignItems: "center", padding: "0 12px" }}
            data-source-error=""
          >
            <IconAboveText icon={<ReplayIcon />} size={15} text="Error! Loading Source" />
          </div>
        </TapBox>
      );
    default:
      return <PlayerFrame controller={player} player={player.playerView!.player} height={h} />;
  }
});

/** The video area's box while something loads, the spinner in its middle. */
function AreaSpinner({ height }: { height: number }) {
  return (
    <div data-video-loading="" style={{ background: "#000" }}>
      <LoadingSpinner size={40} height={height} />
    </div>
  );
}
