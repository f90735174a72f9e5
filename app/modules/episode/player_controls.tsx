// The controls over the video: a gesture layer (tap shows or hides, double tap plays or pauses),
// the top bar (full screen, fit, orientation and controls locks, link count, options), the middle
// loading indicator, and the bottom bar (skips, play/pause, times, progress with the buffered part).
import CheckIcon from "@mui/icons-material/Check";
import ErrorIcon from "@mui/icons-material/Error";
import Forward10Icon from "@mui/icons-material/Forward10";
import FullscreenIcon from "@mui/icons-material/Fullscreen";
import FullscreenExitIcon from "@mui/icons-material/FullscreenExit";
import LockIcon from "@mui/icons-material/Lock";
import LockOpenIcon from "@mui/icons-material/LockOpen";
import PauseIcon from "@mui/icons-material/Pause";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import Replay10Icon from "@mui/icons-material/Replay10";
import ScreenRotationIcon from "@mui/icons-material/ScreenRotation";
import TuneIcon from "@mui/icons-material/Tune";
import VideoLibraryIcon from "@mui/icons-material/VideoLibrary";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import DialogTitle from "@mui/material/DialogTitle";
import Drawer from "@mui/material/Drawer";
import Slider from "@mui/material/Slider";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useMemo, useState } from "react";
import { navigator } from "../../../platform/navigation";
import type { VideoFit, VideoPlayer } from "../../../platform/video";
import { saveStorageItem } from "../../core/options_storage";
import type { EpisodePlayerController } from "./episode_player_controller";
import { FIT_KEY, fitFromStored } from "./episode_player_controller";
import {
  EpisodePlayerControlsState,
  formatPlayerDuration,
  isPlayerLoading,
  PLAYBACK_SPEEDS,
  speedLabel,
} from "./player_controls_state";
import { readStorageItem } from "../../data/store/storage_items";

const FITS: VideoFit[] = ["contain", "fill", "fitWidth", "fitHeight"];
const FIT_TEXT: Record<VideoFit, string> = {
  contain: "contain",
  fill: "fill",
  fitWidth: "fitWidth",
  fitHeight: "fitHeight",
};
const FIT_LABEL: Record<VideoFit, string> = {
  contain: "Contain",
  fill: "Fill",
  fitWidth: "Width",
  fitHeight: "Height",
};

/** The next fit of the cycle: Contain, Fill, Width, Height, then Contain again. */
export function nextFit(fit: VideoFit): VideoFit {
  return FITS[(FITS.indexOf(fit) + 1) % FITS.length];
}

const fullScreenHost = () =>
  (typeof document !== "undefined" ? (document.fullscreenElement as HTMLElement | null) : null) ?? undefined;

function IconButtonBox({
  onTap,
  label,
  size,
  children,
}: {
  onTap: () => void;
  label: string;
  size: number;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{
        width: size,
        height: size,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        background: "transparent",
        border: 0,
        color: "#fff",
        cursor: "pointer",
        padding: 0,
      }}
    >
      {children}
    </button>
  );
}

function showLinkPicker(player: EpisodePlayerController): Promise<unknown> {
  return navigator.dialog((close) => (
    <Dialog
      open
      onClose={() => close()}
      container={fullScreenHost()}
      slotProps={{ paper: { style: { background: "#222", color: "#fff" } } }}
    >
      <DialogTitle>Select 1 source</DialogTitle>
      <div
        style={{ padding: "0 16px 16px", display: "flex", flexDirection: "column", gap: 6 }}
        data-link-picker=""
      >
        {player.links.map((l) => {
          const current = l.link === player.currentLink.link;
          return (
            <Button
              key={`${String(l.resolutionStr)}-${String(l.link)}`}
              onClick={async () => {
                await player.openLinkAndRemember(l, { userPicked: true });
                close();
              }}
              startIcon={<VideoLibraryIcon />}
              style={{
                justifyContent: "flex-start",
                color: current ? "orange" : "rgba(255,255,255,0.7)",
                textTransform: "none",
              }}
            >
              {l.resolutionStr == null ? "Default" : String(l.resolutionStr)}
            </Button>
          );
        })}
      </div>
    </Dialog>
  ));
}

function chooser(
  title: string,
  rows: { label: string; selected: boolean; pick: () => void }[],
): Promise<unknown> {
  return navigator.bottomSheet((close) => (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      container={fullScreenHost()}
      slotProps={{
        paper: { style: { borderTopLeftRadius: 24, borderTopRightRadius: 24, background: "#fff" } },
      }}
    >
      <div style={{ padding: "12px 0" }} data-chooser={title}>
        {rows.map((r) => (
          <button
            type="button"
            key={r.label}
            onClick={() => {
              r.pick();
              close();
            }}
            style={{
              display: "flex",
              alignItems: "center",
              gap: 12,
              width: "100%",
              padding: "10px 20px",
              border: 0,
              background: "transparent",
              color: r.selected ? "#000" : "rgba(0,0,0,0.7)",
              fontWeight: r.selected ? 700 : 400,
              fontSize: 15,
              textAlign: "left",
            }}
          >
            <span style={{ width: 24 }}>{r.selected ? <CheckIcon fontSize="small" /> : null}</span>
            {r.label}
          </button>
        ))}
      </div>
    </Drawer>
  ));
}

/** The options sheet: exactly speed, subtitles, quality and audio. */
export function showOptionsSheet(video: VideoPlayer, subtitles: string[]): Promise<unknown> {
  const rows: [string, () => void][] = [
    [
      "Playback speed",
      () =>
        void chooser(
          "Playback speed",
          PLAYBACK_SPEEDS.map((s) => ({
            label: speedLabel(s),
            selected: video.value.playbackRate === s,
            pick: () => video.setSpeed(s),
          })),
        ),
    ],
    [
      "Subtitles",
      () =>
        void chooser("Subtitles", [
          ...subtitles.map((name, i) => ({ label: name || "Default", selected: i === 0, pick: () => {} })),
          { label: "Default subtitles", selected: subtitles.length === 0, pick: () => {} },
        ]),
    ],
    ["Quality", () => void chooser("Quality", [{ label: "Auto", selected: true, pick: () => {} }])],
    ["Audio", () => void chooser("Audio", [{ label: "Default", selected: true, pick: () => {} }])],
  ];
  return navigator.bottomSheet((close) => (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      container={fullScreenHost()}
      slotProps={{
        paper: { style: { borderTopLeftRadius: 24, borderTopRightRadius: 24, background: "#fff" } },
      }}
    >
      <div style={{ padding: "12px 0" }} data-options-sheet="">
        {rows.map(([label, open]) => (
          <button
            type="button"
            key={label}
            onClick={() => {
              close();
              open();
            }}
            style={{
              display: "block",
              width: "100%",
              padding: "12px 20px",
              border: 0,
              background: "transparent",
              color: "rgba(0,0,0,0.7)",
              fontSize: 15,
              textAlign: "left",
            }}
          >
            {label}
          </button>
        ))}
      </div>
    </Drawer>
  ));
}

export const EpisodePlayerControls = observer(function EpisodePlayerControls({
  player,
  video,
}: {
  player: EpisodePlayerController;
  video: VideoPlayer;
}) {
  const state = useMemo(() => new EpisodePlayerControlsState(), []);
  const [dragAt, setDragAt] = useState<number | null>(null);
  const [fit, setFit] = useState<VideoFit>(() => fitFromStored(readStorageItem(FIT_KEY)));
  const [, rerender] = useState(0);
  useEffect(() => {
    state.attachToPlayer(video);
    const onFull = () => {
      state.showAfterFullScreenChange();
      rerender((n) => n + 1);
    };
    document.addEventListener("fullscreenchange", onFull);
    return () => {
      document.removeEventListener("fullscreenchange", onFull);
      state.detachFromPlayer();
    };
  }, [state, video]);
  const landscape = typeof window !== "undefined" && window.innerWidth > window.innerHeight;
  const h = landscape ? 58 : 48;
  const v = state.latestValue;
  if (v?.error)
    return (
      <div
        data-player-error=""
        style={{
          position: "absolute",
          inset: 0,
          background: "#000",
          color: "#fff",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 8,
        }}
      >
        <ErrorIcon style={{ fontSize: 42 }} />
        <span>Video can't be played</span>
        <Button onClick={() => void video.retryDataSource()} style={{ color: "#fff", fontWeight: 700 }}>
          Retry
        </Button>
      </div>
    );
  const hidden = state.controlsHidden;
  const enabled = video.controlsEnabled;
  const full = video.isFullScreen();
  const loading = isPlayerLoading(v);
  const position = dragAt ?? v?.position ?? 0;
  const duration = v?.duration ?? 0;
  const fade = {
    opacity: hidden ? 0 : 1,
    transition: "opacity 300ms",
    pointerEvents: hidden ? ("none" as const) : ("auto" as const),
  };
  const cycleFit = async () => {
    await video.pause();
    const next = nextFit(fit);
    setFit(next);
    video.setFit(next);
    await saveStorageItem(FIT_KEY, FIT_TEXT[next]);
    await video.play();
  };
  return (
    <div
      data-player-controls=""
      data-hidden={hidden ? "" : undefined}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        direction: "ltr",
        userSelect: "none",
      }}
      onClick={() => state.onTap()}
      onDoubleClick={() => void state.onDoubleTap()}
    >
      <div
        style={{
          ...fade,
          display: "flex",
          alignItems: "center",
          gap: 15,
          padding: "5px 5px 0",
          background: "linear-gradient(rgba(0,0,0,0.45), transparent)",
        }}
      >
        {enabled && (
          <>
            <IconButtonBox
              label={full ? "Exit full screen" : "Full screen"}
              size={0.8 * h}
              onTap={() => void video.toggleFullScreen(!full)}
            >
              {full ? (
                <FullscreenExitIcon style={{ fontSize: 0.4 * h }} />
              ) : (
                <FullscreenIcon style={{ fontSize: 0.4 * h }} />
              )}
            </IconButtonBox>
            {full && (
              <IconButtonBox label="Fit" size={0.8 * h} onTap={() => void cycleFit()}>
                <span style={{ fontSize: 14 }}>{FIT_LABEL[fit]}</span>
              </IconButtonBox>
            )}
            {full && (
              <IconButtonBox
                label={`Orientation ${player.orientationLock}`}
                size={0.8 * h}
                onTap={() => void player.cycleOrientationLock()}
              >
                <ScreenRotationIcon style={{ fontSize: 0.4 * h }} />
              </IconButtonBox>
            )}
          </>
        )}
        {(full || !enabled) && (
          <IconButtonBox
            label={enabled ? "Lock controls" : "Unlock controls"}
            size={0.8 * h}
            onTap={() => {
              video.setControlsEnabled(!enabled);
              rerender((n) => n + 1);
            }}
          >
            {enabled ? (
              <LockOpenIcon style={{ fontSize: 0.4 * h }} />
            ) : (
              <LockIcon style={{ fontSize: 0.4 * h + 5 }} />
            )}
          </IconButtonBox>
        )}
        <span style={{ flex: 1 }} />
        {enabled && (
          <>
            <IconButtonBox label="Links" size={0.8 * h} onTap={() => void showLinkPicker(player)}>
              <VideoLibraryIcon style={{ fontSize: 0.4 * h }} />
              <span style={{ fontSize: 0.4 * h, marginLeft: 2 }}>{player.links.length}</span>
            </IconButtonBox>
            <IconButtonBox
              label="Options"
              size={0.8 * h}
              onTap={() =>
                void showOptionsSheet(
                  video,
                  player.subtitles.map((s) => s.name),
                )
              }
            >
              <TuneIcon style={{ fontSize: 0.4 * h }} />
            </IconButtonBox>
          </>
        )}
      </div>
      <div
        style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}
        onClick={(e) => {
          e.stopPropagation();
          state.onMiddleTap();
        }}
      >
        {loading && <CircularProgress style={{ color: "#fff" }} />}
      </div>
      {enabled && (
        <div style={{ ...fade }} data-bottom-bar="" onClick={(e) => e.stopPropagation()}>
          <div
            style={{
              width: 3 * h,
              height: h,
              borderRadius: 10,
              background: "rgba(0,0,0,0.5)",
              display: "flex",
              alignItems: "center",
              justifyContent: "space-around",
              marginLeft: 5,
            }}
          >
            <IconButtonBox label="Back 10 seconds" size={h} onTap={() => void state.skipBack()}>
              <Replay10Icon style={{ fontSize: 0.4 * h }} />
            </IconButtonBox>
            <IconButtonBox
              label={v?.playing ? "Pause" : "Play"}
              size={h}
              onTap={() => void state.togglePlayPause()}
            >
              {v?.playing ? (
                <PauseIcon style={{ fontSize: 0.6 * h }} />
              ) : (
                <PlayArrowIcon style={{ fontSize: 0.6 * h }} />
              )}
            </IconButtonBox>
            <IconButtonBox label="Forward 10 seconds" size={h} onTap={() => void state.skipForward()}>
              <Forward10Icon style={{ fontSize: 0.4 * h }} />
            </IconButtonBox>
          </div>
          <div
            style={{
              height: h,
              display: "flex",
              alignItems: "center",
              padding: "0 5px",
              gap: 12,
              color: "#fff",
              fontSize: 12,
            }}
          >
            <span data-position="">{formatPlayerDuration(position / 1000)}</span>
            <div style={{ flex: 1, position: "relative", display: "flex", alignItems: "center" }}>
              <div
                style={{
                  position: "absolute",
                  left: 0,
                  right: 0,
                  height: 4,
                  background: "rgba(255,255,255,0.6)",
                  borderRadius: 2,
                }}
              />
              <div
                style={{
                  position: "absolute",
                  left: 0,
                  height: 4,
                  width: `${duration ? Math.min(100, ((v?.buffered ?? 0) / duration) * 100) : 0}%`,
                  background: "rgba(255,255,255,0.7)",
                  borderRadius: 2,
                }}
              />
              <Slider
                aria-label="Progress"
                size="small"
                min={0}
                max={Math.max(duration, 1)}
                value={Math.min(position, Math.max(duration, 1))}
                onMouseDown={() => state.restartHideTimer()}
                onChange={(_, n) => {
                  state.cancelHideTimer();
                  setDragAt(n as number);
                }}
                onChangeCommitted={(_, n) => {
                  setDragAt(null);
                  void video.seekTo(n as number);
                  state.startHideTimer();
                }}
                sx={{
                  color: "#fff",
                  padding: "8px 0",
                  "& .MuiSlider-rail": { opacity: 0 },
                  "& .MuiSlider-track": { height: 4 },
                }}
              />
            </div>
            <span data-remaining="">-{formatPlayerDuration(Math.max(0, duration - position) / 1000)}</span>
          </div>
        </div>
      )}
    </div>
  );
});
