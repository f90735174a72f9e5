// The views that drive the music player: the controls row with its two slider dialogs, the loop
// and shuffle buttons, the seek bar (two stacked sliders: buffered below, position above) and the
// play-state icon of a row or card.
import LoopIcon from "@mui/icons-material/Repeat";
import RepeatOneIcon from "@mui/icons-material/RepeatOne";
import PauseIcon from "@mui/icons-material/Pause";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import ReplayIcon from "@mui/icons-material/Replay";
import ShuffleIcon from "@mui/icons-material/Shuffle";
import SkipNextIcon from "@mui/icons-material/SkipNext";
import SkipPreviousIcon from "@mui/icons-material/SkipPrevious";
import VolumeUpIcon from "@mui/icons-material/VolumeUp";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import Slider from "@mui/material/Slider";
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { type AudioEngine, LOOP_MODES } from "../../../platform/audio";
import { navigator } from "../../../platform/navigation";
import { LoadingSpinner } from "../../common/load_state";
import { saveStorageItem } from "../../core/options_storage";
import type { AppPalette } from "../../core/theme/app_palette";
import { durationClockText, type PlayMusic } from "./music_record";
import type { MyMusicPlayerController } from "./my_music_player_controller";

/**
 * Marks an active loop or shuffle mode; grey below marks it as off.
 */
const ORANGE = "#ff9800";
const GREY = "#9e9e9e";
/**
 * Fallback for the play icon of a music that is not current, when the caller gives no colour.
 */
const NEAR_WHITE = "rgba(253, 253, 253, 0.863)";

/**
 * Module-wide, so the volume and speed dialogs block each other across all the rows on screen.
 */
let sliderDialogOpen = false;

/**
 * A separate observer, so that a change of the value redraws the open dialog without its opener.
 */
const SliderDialogBody = observer(function SliderDialogBody(p: {
  title: string;
  min: number;
  max: number;
  step: number;
  /**
   * A function rather than a number: it is called during this component's render, which lets MobX
   * track what it reads.
   */
  value: () => number;
  /**
   * Receives the value rounded to one decimal, so a slider result like 0.30000000000000004 arrives
   * as 0.3.
   */
  onChanged: (v: number) => void;
}) {
  const v = p.value();
  return (
    <div style={{ height: 100, display: "flex", flexDirection: "column", alignItems: "center" }}>
      <span style={{ fontWeight: 700, fontSize: 24 }}>{v.toFixed(1)}</span>
      <Slider
        aria-label={p.title}
        min={p.min}
        max={p.max}
        step={p.step}
        marks
        value={v}
        onChange={(_, x) => p.onChanged(Math.round((x as number) * 10) / 10)}
      />
    </div>
  );
});

/** One slider dialog at a time: opening a second while one is open does nothing. */
export function showSliderDialog(opts: {
  title: string;
  /**
   * The number of steps between min and max, not the size of one.
   */
  divisions: number;
  min: number;
  max: number;
  value: () => number;
  onChanged: (v: number) => void;
}): void {
  if (sliderDialogOpen) return;
  // Set before the dialog is requested, so a second call in the same tick is already turned away.
  sliderDialogOpen = true;
  // Volume 0 to 1 and speed 0.5 to 1.5, both with 10 divisions, give a step of 0.1.
  const step = (opts.max - opts.min) / opts.divisions;
  void navigator
    .dialog((close) => (
      <Dialog open onClose={() => close()} fullWidth maxWidth="xs">
        <DialogTitle style={{ textAlign: "center" }}>{opts.title}</DialogTitle>
        <DialogContent>
          <SliderDialogBody {...opts} step={step} />
        </DialogContent>
      </Dialog>
    ))
    .finally(() => {
      // Runs however the dialog's promise settles; otherwise no slider dialog could be opened
      // again.
      sliderDialogOpen = false;
    });
}

/**
 * Mirrors the engine: the middle button is chosen from its state, and the taps call the engine
 * directly. Nothing is kept here, so several rows showing the same player stay in step.
 */
export const MusicControlsRow = observer(function MusicControlsRow({
  player,
  iconSize,
  padding = 5,
}: {
  player: AudioEngine;
  iconSize: number;
  padding?: number;
}) {
  const icon = { fontSize: iconSize };
  const btn = { padding };
  // Both waiting states show the spinner in place of the button, so there is nothing to tap until
  // sound can go on.
  const busy = player.processingState === "loading" || player.processingState === "buffering";
  let playButton: ReactNode;
  // The order of the tests matters. A finished track still has playing set, so "completed" has to
  // be tested before the plain playing case, or Pause would show instead of Replay.
  if (busy)
    playButton = (
      <div
        data-testid="music-loading"
        style={{ width: iconSize * 1.3, height: iconSize * 1.3, display: "grid", placeItems: "center" }}
      >
        <CircularProgress size={iconSize} thickness={4} />
      </div>
    );
  else if (player.playing && player.processingState === "completed")
    playButton = (
      <IconButton aria-label="Replay" style={btn} onClick={() => void player.seek(0)}>
        <ReplayIcon style={icon} />
      </IconButton>
    );
  else if (player.playing)
    playButton = (
      <IconButton aria-label="Pause" style={btn} onClick={() => void player.pause()}>
        <PauseIcon style={icon} />
      </IconButton>
    );
  else
    playButton = (
      <IconButton aria-label="Play" style={btn} onClick={() => void player.play()}>
        <PlayArrowIcon style={icon} />
      </IconButton>
    );
  // Previous and next are disabled when the engine has no neighbour to go to. The speed button
  // shows the current value as its face, for example "1.0x".
  return (
    <div style={{ display: "inline-flex", alignItems: "center" }}>
      <IconButton
        aria-label="Adjust volume"
        style={btn}
        onClick={() =>
          showSliderDialog({
            title: "Adjust volume",
            divisions: 10,
            min: 0,
            max: 1,
            // Passed as a getter so the open slider follows the engine's volume.
            value: () => player.volume,
            // Runs for each slider change, not only at the end of a drag, so the volume is heard
            // while it moves.
            onChanged: (v) => {
              void player.setVolume(v);
              // The volume is stored as well as applied; the speed dialog below only applies its
              // value.
              void saveStorageItem("Audio_Volume_KEY", v);
            },
          })
        }
      >
        <VolumeUpIcon />
      </IconButton>
      <IconButton
        aria-label="Previous"
        style={btn}
        disabled={!player.hasPrevious}
        onClick={() => void player.seekToPrevious()}
      >
        <SkipPreviousIcon style={icon} />
      </IconButton>
      {playButton}
      <IconButton
        aria-label="Next"
        style={btn}
        disabled={!player.hasNext}
        onClick={() => void player.seekToNext()}
      >
        <SkipNextIcon style={icon} />
      </IconButton>
      <IconButton
        aria-label="Adjust speed"
        style={{ ...btn, fontSize: 15, fontWeight: 700, color: "inherit" }}
        onClick={() =>
          showSliderDialog({
            title: "Adjust speed",
            divisions: 10,
            min: 0.5,
            max: 1.5,
            value: () => player.speed,
            onChanged: (v) => void player.setSpeed(v),
          })
        }
      >
        {`${player.speed.toFixed(1)}x`}
      </IconButton>
    </div>
  );
});

/**
 * Places its children between the two buttons, where they take the remaining width.
 */
export const MusicLoopShuffleControls = observer(function MusicLoopShuffleControls({
  player,
  children,
}: {
  player: AudioEngine;
  children?: ReactNode;
}) {
  const mode = player.loopMode;
  // Steps to the next mode and wraps at the end: with three modes, index 2 gives (2 + 1) % 3 = 0.
  const next = LOOP_MODES[(LOOP_MODES.indexOf(mode) + 1) % LOOP_MODES.length];
  const on = player.shuffleModeEnabled;
  return (
    <div style={{ display: "flex", alignItems: "center", width: "100%" }}>
      <IconButton aria-label={`Loop ${mode}`} data-loop={mode} onClick={() => void player.setLoopMode(next)}>
        {mode === "one" ? (
          <RepeatOneIcon style={{ color: ORANGE }} />
        ) : (
          <LoopIcon style={{ color: mode === "all" ? ORANGE : GREY }} />
        )}
      </IconButton>
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
      <IconButton
        aria-label="Shuffle"
        aria-pressed={on}
        onClick={async () => {
          // The target is fixed before the first await, so a change of mode during the shuffle
          // does not flip it.
          const e = !on;
          // A new order is made before the mode is switched on, and awaited, so playback does not
          // enter shuffle mode with the previous order. Switching off skips this step.
          if (e) await player.shuffle();
          await player.setShuffleModeEnabled(e);
        }}
      >
        <ShuffleIcon style={{ color: on ? ORANGE : GREY }} />
      </IconButton>
    </div>
  );
});

/**
 * Shared by both sliders of the seek bar, so their tracks have the same height and lie exactly on
 * each other.
 */
const sliderLook = {
  height: 4,
  padding: "3px 0",
  "& .MuiSlider-rail": { opacity: 1 },
  "& .MuiSlider-track": { border: "none" },
} as const;

/** Position over buffer; the remaining time beside them. A drag shows its value until it ends. */
export const MusicSeekBar = observer(function MusicSeekBar({
  controller,
  width,
}: {
  controller: MyMusicPlayerController;
  width?: number;
}) {
  const p = controller.player;
  // Null means no drag. While it is a number it replaces the engine's position, so playback does
  // not pull the thumb away from the finger.
  const [drag, setDrag] = useState<number | null>(null);
  // Before the duration is known the range is 0 to 0, which keeps both sliders valid.
  const max = Math.max(0, p.duration ?? 0);
  // Capped because the position can run past the reported duration: 205 of 200 shows as 200. The
  // test is for null, so a drag to 0 still counts as a drag.
  const position = Math.min(drag ?? p.position, max);
  const buffered = Math.min(p.bufferedPosition, max);
  const end = (v: number | number[]) => {
    // Seeks once, when the drag is committed, instead of at each move along the way.
    void p.seek(Math.round(v as number));
    // Gives the thumb back to the engine's position without waiting for the seek to finish.
    setDrag(null);
  };
  // The buffered slider is drawn first, disabled, without a thumb and hidden from assistive
  // technology. The one above it has a transparent rail, so the buffer shows through. The
  // remaining time uses the engine's position, not the drag, and the cap keeps it from going below
  // zero: 200 long at 50 leaves 150.
  return (
    <div style={{ display: "flex", alignItems: "center", width: width ?? "100%", gap: 5 }}>
      <div style={{ position: "relative", flex: 1, height: 20 }}>
        <Slider
          aria-hidden
          tabIndex={-1}
          min={0}
          max={max}
          value={buffered}
          disabled
          sx={{
            ...sliderLook,
            position: "absolute",
            top: 6,
            color: "#ffe0b2",
            "& .MuiSlider-rail": { opacity: 1, background: "#e0e0e0" },
            "& .MuiSlider-thumb": { display: "none" },
          }}
        />
        <Slider
          aria-label="Seek"
          min={0}
          max={max}
          value={position}
          onChange={(_, v) => setDrag(v as number)}
          onChangeCommitted={(_, v) => end(v)}
          valueLabelDisplay="auto"
          valueLabelFormat={() => durationClockText(p.position)}
          sx={{
            ...sliderLook,
            position: "absolute",
            top: 6,
            color: "#fff",
            "& .MuiSlider-rail": { opacity: 0 },
            "& .MuiSlider-thumb": { width: 13, height: 13 },
            "& .MuiSlider-thumb:hover, & .MuiSlider-thumb.Mui-focusVisible": {
              boxShadow: "0 0 0 8px rgba(255,255,255,0.4)",
            },
          }}
        />
      </div>
      <span data-testid="music-remaining" style={{ fontSize: 12, minWidth: 40, textAlign: "right" }}>
        {durationClockText(max - Math.min(p.position, max))}
      </span>
    </div>
  );
});

/** The play state of one music: spinner, pause or play when it is the current one; else play. */
export const MusicPlayStateIcon = observer(function MusicPlayStateIcon({
  player,
  palette,
  music,
  size,
  color,
}: {
  player: MyMusicPlayerController;
  palette: AppPalette;
  music: PlayMusic;
  size: number;
  color?: string | null;
}) {
  // The null test matters: without it, a row lacking an id would match the player while no music
  // is chosen.
  const current = player.currentMusic.id != null && player.currentMusic.id === music.id;
  // Loading is tested before playing, since the player may count as both.
  if (current && player.isLoading) return <LoadingSpinner size={size} />;
  const accent = palette.accentColor.css;
  if (current && player.isPlaying) return <PauseIcon style={{ fontSize: size, color: accent }} />;
  // A paused current music keeps the accent colour, so it still stands out among the rows.
  return <PlayArrowIcon style={{ fontSize: size, color: current ? accent : (color ?? NEAR_WHITE) }} />;
});
