// The floating video player: the episode's running video (the very element the episode page
// showed, moved into this box) or its embedded page, the title, play/pause, back to the episode
// and close, in a draggable box that keeps its place per id.
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import CloseIcon from "@mui/icons-material/Close";
import PauseIcon from "@mui/icons-material/Pause";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import IconButton from "@mui/material/IconButton";
import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef } from "react";
import type { VideoPlayer } from "../../../platform/video";
import { AppText } from "../../common/app_text";
import { useBasePage } from "../../common/base_page";
import { FloatingBox } from "../../common/floating_box";
import { EpisodeWebView } from "./episode_web_view";
import { EpisodeWebViewController } from "./episode_web_view_controller";
import type { EpisodePlayerController } from "./episode_player_controller";
import { EPISODE_PIP_BOX, floatingBoxSize } from "./floating_pip";

// The element comes in with one appendChild and goes back to the player's holder only while it is
// still here: the episode page may have taken it already when this box goes.
function VideoSlot({ video, width, height }: { video: VideoPlayer; width: number; height: number }) {
  // The div that receives the player's video element; React renders it without children, so moving
  // the element in and out does not disturb what React manages.
  const slot = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the box does not first appear without its
  // video. It depends on video alone: a new width or height restyles the div and leaves the
  // element attached.
  useLayoutEffect(() => {
    // Held in a constant so that the cleanup looks into the very div it attached to, whatever the
    // ref holds by then.
    const el = slot.current;
    video.attachTo(el);
    return () => {
      if (el?.querySelector("video")) video.attachTo(null);
    };
  }, [video]);
  return (
    <div
      ref={slot}
      data-floating-video=""
      style={{ width, height, background: "#000", overflow: "hidden" }}
    />
  );
}

const DARK = "rgba(0, 0, 0, 0.87)";

function RoundButton({
  label,
  onTap,
  children,
}: {
  label: string;
  onTap: () => void;
  children: React.ReactNode;
}) {
  return (
    <IconButton
      aria-label={label}
      onClick={onTap}
      size="small"
      style={{ background: DARK, color: "#fff", width: 40, height: 40 }}
    >
      {children}
    </IconButton>
  );
}

/**
 * Picks one of three contents for the video area: the embedded page, the running video, or a plain
 * black area when neither is there. As an observer it follows the player's observable state, which
 * keeps the play/pause button in step.
 */
export const FloatingPlayerView = observer(function FloatingPlayerView({
  player,
}: {
  player: EpisodePlayerController;
}) {
  const page = useBasePage();
  // The same function gives the box and its contents their size. On a screen 400 wide the box is
  // 400 × 92.4 and the video area 140 wide; from 500 up it stays 500 × 115.5 with an area of 175.
  const { width: W, height: H } = floatingBoxSize(page.screenWidth);
  const areaW = W * 0.35;
  const iframe = player.isIframeSource;
  // The instanceof test narrows the player's field to the controller that EpisodeWebView needs. A
  // web view controller left over while a direct video is the source is ignored, because iframe is
  // tested first.
  const web =
    iframe && player.webViewController instanceof EpisodeWebViewController ? player.webViewController : null;
  const view = player.playerView;
  // The episode controller may be missing or have no fullTitle, and the title may be empty; using
  // || rather than ?? lets the empty one fall back as well.
  const title =
    (player.episodeController as { fullTitle?: () => string } | null)?.fullTitle?.() || "Playing video";
  // Not awaited, since the navigation's promise may stay open for as long as the episode page
  // does. The video area and the arrow button share this handler.
  const back = () => void player.returnToEpisode();
  // The row is the video area, a gap of 10 and the rest for the title and buttons, which leaves
  // 250 of a 400 wide box. The transparent button must come after the video in the same positioned
  // div to lie on top; it therefore takes the taps that an embedded page would otherwise get. Such
  // a page has no play/pause button here. Close passes stop, so it ends the video as well as
  // removing the box, whereas going back keeps it running.
  return (
    <FloatingBox id={EPISODE_PIP_BOX} width={W} height={H}>
      <div
        data-testid="floating-player"
        style={{
          width: W,
          height: H,
          display: "flex",
          alignItems: "center",
          background: page.palette.surfaceColor.css,
          borderRadius: 6,
          overflow: "hidden",
          boxShadow: "0 3px 10px rgba(0,0,0,0.5)",
        }}
      >
        <div style={{ position: "relative", width: areaW, height: H, flex: "none" }}>
          {web ? (
            <EpisodeWebView controller={web} height={H} />
          ) : view ? (
            <VideoSlot video={view.player} width={areaW} height={H} />
          ) : (
            <div style={{ width: areaW, height: H, background: "#000" }} />
          )}
          {/* Taps on the video area (also its transparent parts) go back to the episode. */}
          <button
            type="button"
            aria-label="Back to the episode"
            onClick={back}
            style={{
              position: "absolute",
              inset: 0,
              background: "transparent",
              border: 0,
              padding: 0,
              cursor: "pointer",
            }}
          />
        </div>
        <div style={{ width: 10, flex: "none" }} />
        <div
          style={{
            flex: 1,
            minWidth: 0,
            height: H,
            // Keeps the close button clear of the screen's edge while the box stands at x 10.
            padding: "5px 10px 5px 0",
            boxSizing: "border-box",
            display: "flex",
            flexDirection: "column",
            justifyContent: "space-between",
          }}
        >
          <div style={{ width: W * 0.5, maxWidth: "100%" }}>
            <AppText
              value={title}
              style={{
                ...page.textTheme.bodySmall,
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            />
          </div>
          <div style={{ display: "flex", alignItems: "center" }}>
            {iframe ? null : (
              <div style={{ flex: 2, display: "flex", justifyContent: "center" }}>
                <RoundButton
                  label={player.playing ? "Pause" : "Play"}
                  onTap={() => void player.toggleFloatingPlayback()}
                >
                  {player.playing ? <PauseIcon /> : <PlayArrowIcon />}
                </RoundButton>
              </div>
            )}
            <div style={{ flex: 2, display: "flex", justifyContent: "center" }}>
              <RoundButton label="Back to the episode" onTap={back}>
                <ArrowBackIcon />
              </RoundButton>
            </div>
            <div style={{ flex: 1, display: "flex", justifyContent: "center" }}>
              <IconButton
                aria-label="Close"
                size="small"
                onClick={() => void player.closeFloatingPlayer({ stop: true })}
                style={{ color: "#e53935", width: 40, height: 40 }}
              >
                <CloseIcon style={{ fontSize: 40 }} />
              </IconButton>
            </div>
          </div>
        </div>
      </div>
    </FloatingBox>
  );
});
