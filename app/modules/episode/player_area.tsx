// The video area of the episode page: the one video element moved into a box of this view, the
// web view of an embedded page, a spinner while a link loads and
// "Error! Loading Source" (a tap retries the data source) when none could be set up.
import ReplayIcon from "@mui/icons-material/Replay";
import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef } from "react";
import type { VideoPlayer } from "../../../platform/video";
import { GridUtil } from "../../common/grid_util";
import { IconLabel } from "../../common/icon_label";
import { LoadingSpinner } from "../../common/load_state";
import { TapBox } from "../../common/tap_box";
import type { EpisodeController } from "./episode_controller";
import type { EpisodePlayerController } from "./episode_player_controller";
import { EpisodePlayerControls } from "./player_controls";
import { EpisodeWebView } from "./episode_web_view";

export function videoAreaHeight(): number {
  const w = GridUtil.screenWidth();
  const h = GridUtil.screenHeight();
  return Math.min((Math.min(w, h) * 10) / 16, h / 2.5);
}

// The element is moved in with one appendChild (it never sits detached across a task, which
// would pause it) and handed back to the player's holder when the view goes.
function VideoBox({
  player,
  video,
  height,
}: {
  player: EpisodePlayerController;
  video: VideoPlayer;
  height: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    video.attachTo(el);
    return () => video.attachTo(null);
  }, [video]);
  return (
    <div
      ref={box}
      data-video-box=""
      style={{ position: "relative", width: "100%", height, maxHeight: height, background: "#000" }}
    >
      <div
        data-video-host=""
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          justifyContent: "center",
          alignItems: "center",
        }}
      />
      <EpisodePlayerControls player={player} video={video} />
    </div>
  );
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
  return <VideoBox player={player} video={view.player} height={h} />;
});
