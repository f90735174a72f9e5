// The app's own controls over the video: the top bar, a middle area that shows loading or takes
// taps, and the bottom bar (skips, play/pause, the times and the progress bar). A tap shows hidden
// controls for 3 s, a double tap plays or pauses; while hidden the bars swallow no taps of theirs.
import Forward10Icon from "@mui/icons-material/Forward10";
import PauseIcon from "@mui/icons-material/Pause";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import Replay10Icon from "@mui/icons-material/Replay10";
import CircularProgress from "@mui/material/CircularProgress";
import Slider from "@mui/material/Slider";
import { observer } from "mobx-react-lite";
import { type MouseEvent, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { clock } from "../../../platform/clock";
import type { VideoPlayer } from "../../../platform/video";
import { LoadingSpinner } from "../../common/load_state";
import type { EpisodeController } from "./episode_controller";
import type { EpisodePlayerController } from "./episode_player_controller";
import { EpisodePlayerControlsState, formatPlayerDuration } from "./player_controls_state";
import { PLAIN_BUTTON, fade } from "./player_styles";
import { PlayerTopBar } from "./player_top_bar";
import { VideoErrorView } from "./video_error_view";

/**
 * A first tap acts only after this window has passed, so a larger value makes double taps easier
 * but delays showing and hiding the controls by the same amount.
 */
const DOUBLE_TAP_MS = 300;

/** 48 in portrait, 58 in landscape. */
const readBarHeight = () =>
  typeof window !== "undefined" && window.innerWidth > window.innerHeight ? 58 : 48;

/**
 * Bar height that follows the window: it is measured once on mount and again on each resize, which
 * also covers a phone being turned. The buttons and icons are sized as multiples of it, so they
 * scale along.
 */
export function useBarHeight(): number {
  const [h, setH] = useState(readBarHeight);
  useEffect(() => {
    const on = () => setH(readBarHeight());
    window.addEventListener("resize", on);
    return () => window.removeEventListener("resize", on);
  }, []);
  return h;
}

/** The custom-controls hook: new controls for the component, with the player's page controller. */
export function buildEpisodePlayerControls(
  controller: EpisodePlayerController,
  onVisibilityChanged: (visible: boolean) => void = () => {},
): ReactNode {
  return (
    <EpisodePlayerControls
      controller={controller}
      page={controller.episodeController as EpisodeController | null}
      onVisibilityChanged={onVisibilityChanged}
    />
  );
}

/**
 * Owns one controls state for as long as it is mounted and binds it to whichever player is
 * current. Taps land on the outer box, which sorts single from double ones and passes them to the
 * state; the state's observable fields then redraw the bars.
 */
export const EpisodePlayerControls = observer(function EpisodePlayerControls({
  controller,
  page,
  onVisibilityChanged,
}: {
  controller: EpisodePlayerController;
  page: EpisodeController | null;
  onVisibilityChanged?: (visible: boolean) => void;
}) {
  // The initializer runs on the first render alone, so the state and its timers survive redraws.
  // It also means that a different onVisibilityChanged passed later is not picked up.
  const [state] = useState(() => new EpisodePlayerControlsState(onVisibilityChanged));
  // The view's own player comes first, and the controller's is the fallback while there is no
  // view. When this choice changes, the effect below binds the state to the new player.
  const player = controller.playerView?.player ?? controller.playerController;
  useEffect(() => {
    state.bind(player);
  }, [state, player]);
  // Disposal has an effect of its own, apart from the binding: a change of player must rebind the
  // same state, and only unmounting may end it.
  useEffect(() => () => state.dispose(), [state]);
  // Full screen can also end from outside these controls, for instance with the Escape key, so the
  // document's event is what triggers the redraw.
  useEffect(() => {
    const on = () => state.bumpPlayer();
    document.addEventListener("fullscreenchange", on);
    return () => document.removeEventListener("fullscreenchange", on);
  }, [state]);
  const h = useBarHeight();
  const lastTap = useRef<{ at: number; timer: number | null }>({ at: 0, timer: null });
  // Reading the version inside the observer subscribes this component to it. Without the read,
  // bumpPlayer would cause no redraw, and the isFullScreen() call below, with the padding that
  // depends on it, could stay out of date.
  void state.playerVersion;
  // Binding happens in an effect, after the first render, so there may be no player here yet. The
  // code below allows for that: no bottom bar, no full-screen padding and no retry.
  const p = state.playerController;
  const latest = state.latestValue;
  const hidden = state.controlsHidden;

  // The error view replaces all the controls. This return has to stay below the hooks above,
  // because React needs the same hooks to run in the same order on every render.
  if (latest?.error) return <VideoErrorView onRetry={p ? () => void p.retryDataSource() : null} />;

  // One tap waits for a possible second one, as a double tap plays or pauses.
  const onGestureClick = (e: MouseEvent) => {
    // Decided at the time of the click and kept for the timer, as the controls may have been shown
    // or hidden by the time it fires. With hidden controls a tap in the middle counts as an
    // ordinary one.
    const middle = (e.target as Element).closest?.("[data-controls-middle]") != null && !hidden;
    const now = Date.now();
    const t = lastTap.current;
    // A pending timer means that the first tap has not acted yet. Taps at 0 and 250 ms cancel it
    // and run the double tap alone; with the second at 400 ms, the first has already fired at 300
    // and a new wait begins.
    if (t.timer != null && now - t.at < DOUBLE_TAP_MS) {
      clearTimeout(t.timer);
      t.timer = null;
      void state.onDoubleTap();
      return;
    }
    t.at = now;
    t.timer = window.setTimeout(() => {
      t.timer = null;
      if (middle) state.onMiddleTap();
      else state.onTap();
    }, DOUBLE_TAP_MS);
  };

  const full = p?.isFullScreen() ?? false;
  const loading = state.wasLoading;
  return (
    <div
      data-player-controls=""
      data-hidden={hidden ? "true" : "false"}
      onClick={onGestureClick}
      style={{ position: "absolute", inset: 0, zIndex: 1, direction: "ltr", userSelect: "none" }}
    >
      <div
        style={{
          pointerEvents: hidden ? "none" : "auto",
          height: "100%",
          display: "flex",
          flexDirection: "column",
          boxSizing: "border-box",
          padding: full
            ? "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)"
            : 0,
        }}
      >
        <PlayerTopBar state={state} controller={controller} page={page} h={h} />
        <div data-controls-middle="" style={{ flex: 1, minHeight: 0, ...CENTER }}>
          {loading && <CircularProgress style={{ color: "#fff" }} size={36} />}
        </div>
        {p?.controlsEnabled && <BottomBar state={state} player={p} h={h} />}
      </div>
    </div>
  );
});

const CENTER = { display: "flex", alignItems: "center", justifyContent: "center" } as const;
/**
 * Keeps clicks on the progress bar from reaching the gesture area, where they would also show or
 * hide the controls.
 */
function stop(e: MouseEvent) {
  e.stopPropagation();
}

/** A button's own tap: the gesture area under it does not take it too. */
function tap(fn: () => unknown) {
  // Stopping the event comes before the action, so two quick presses on a skip button are two
  // skips and not a double tap that plays or pauses.
  return (e: MouseEvent) => {
    e.stopPropagation();
    void fn();
  };
}

/**
 * Draws the buttons and the progress row from the state's latest value, while seeks made on the
 * slider go straight to the player. The state is told when a drag starts and ends.
 */
const BottomBar = observer(function BottomBar({
  state,
  player,
  h,
}: {
  state: EpisodePlayerControlsState;
  player: VideoPlayer;
  h: number;
}) {
  const v = state.latestValue;
  const position = v?.position ?? 0;
  // Until a duration is known this is 0. The slider's maximum then falls back to 1, so its range
  // is not empty, and the buffered strip gets a width of 0% instead of a division by zero.
  const duration = v?.duration ?? 0;
  const icon = { fontSize: 0.4 * h };
  // The thumb's time in milliseconds while it is dragged, otherwise null. It takes the place of
  // the played position in both time labels and on the slider, so that incoming ticks do not pull
  // the thumb back.
  const [drag, setDrag] = useState<number | null>(null);
  return (
    <div
      data-controls-bottom=""
      style={fade(state.controlsHidden)}
      onTransitionEnd={(e) => {
        // Transition events bubble, so a slider or button finishing its own transition would
        // arrive here too. Only the end of the bar's own fade reports the visibility.
        if (e.target === e.currentTarget) state.reportControlsVisibility();
      }}
    >
      <div
        style={{
          width: 3 * h,
          height: h,
          borderRadius: 10,
          background: "rgba(0, 0, 0, 0.5)",
          display: "flex",
          alignItems: "center",
          justifyContent: "space-around",
          color: "#fff",
          marginLeft: 5,
        }}
      >
        <button
          type="button"
          aria-label="Skip back"
          style={PLAIN_BUTTON}
          onClick={tap(() => state.skipBack())}
        >
          <Replay10Icon style={icon} />
        </button>
        <button
          type="button"
          aria-label={player.value.playing ? "Pause" : "Play"}
          style={PLAIN_BUTTON}
          onClick={tap(() => state.togglePlayPause())}
        >
          {player.value.playing ? (
            <PauseIcon style={{ fontSize: 0.6 * h }} />
          ) : (
            <PlayArrowIcon style={{ fontSize: 0.6 * h }} />
          )}
        </button>
        <button
          type="button"
          aria-label="Skip forward"
          style={PLAIN_BUTTON}
          onClick={tap(() => state.skipForward())}
        >
          <Forward10Icon style={icon} />
        </button>
      </div>
      <div
        style={{
          height: h,
          display: "flex",
          alignItems: "center",
          padding: "0 5px",
          color: "#fff",
          fontSize: 12,
        }}
      >
        <span data-position="" style={{ marginRight: 12, fontVariantNumeric: "tabular-nums" }}>
          {formatPlayerDuration(drag ?? position)}
        </span>
        <div
          style={{ flex: 1, position: "relative", height: h, display: "flex", alignItems: "center" }}
          onClick={stop}
          onPointerDown={() => state.onSeekTapDown()}
        >
          <div
            data-buffered=""
            style={{
              position: "absolute",
              left: 0,
              top: "50%",
              height: 4,
              marginTop: -2,
              borderRadius: 2,
              width: `${duration ? Math.min(100, (Math.min(v?.buffered ?? 0, duration) / duration) * 100) : 0}%`,
              background: "rgba(255, 255, 255, 0.7)",
            }}
          />
          <Slider
            aria-label="Progress"
            min={0}
            max={Math.max(1, duration)}
            value={Math.min(drag ?? position, Math.max(1, duration))}
            onChange={(_, val) => {
              // The slider reports a change for every move, but the seek starts once: drag is
              // still null on the first change and holds a number on later ones.
              if (drag == null) state.onSeekStart();
              setDrag(val as number);
            }}
            onChangeCommitted={(_, val) => {
              // The player seeks only on release, not for each move. Clearing the drag hands the
              // labels and the thumb back to the reported position, and the seek's end is
              // announced without waiting for seekTo to finish.
              setDrag(null);
              void player.seekTo(Math.round(val as number));
              state.onSeekEnd();
            }}
            sx={{
              color: "#fff",
              height: 4,
              padding: "10px 0",
              "& .MuiSlider-rail": {
                left: 0,
                width: "100%",
                background: "rgba(255, 255, 255, 0.6)",
                opacity: 1,
              },
              "& .MuiSlider-track": { border: "none" },
              "& .MuiSlider-thumb": { width: 12, height: 12 },
            }}
          />
        </div>
        <span data-remaining="" style={{ marginLeft: 12, fontVariantNumeric: "tabular-nums" }}>
          -{formatPlayerDuration(Math.max(0, duration - (drag ?? position)))}
        </span>
      </div>
    </div>
  );
});

/** The box the video element is moved into, with the controls over it; it goes full screen whole. */
export function PlayerFrame({
  controller,
  player,
  height,
}: {
  controller: EpisodePlayerController;
  player: VideoPlayer;
  height: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  // One appendChild moves the element without a detached moment, so it keeps playing.
  useLayoutEffect(() => {
    // A layout effect runs before the passive effect in useControlsShown, which searches this box
    // for the video element, so the player must be given the box first. When the player changes or
    // the frame unmounts, the cleanup passes null.
    player.attachTo(box.current);
    return () => player.attachTo(null);
  }, [player]);
  const controls = useControlsShown(player, box);
  return (
    <div
      ref={box}
      data-video-box=""
      data-player-frame=""
      style={{ position: "relative", width: "100%", height, background: "#000", overflow: "hidden" }}
    >
      <div
        data-video-host=""
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          overflow: "hidden",
        }}
      />
      {controls ? (
        buildEpisodePlayerControls(controller)
      ) : (
        <div data-controls-waiting="" style={{ position: "absolute", inset: 0, ...CENTER }}>
          <LoadingSpinner size={40} />
        </div>
      )}
    </div>
  );
}

/**
 * Upper limit on the wait for a first frame, so that a slow or stalled source still gets its
 * controls.
 */
export const CONTROLS_WAIT_MS = 1000;

/**
 * The controls come with the picture (its first frame, a failure, or after 1 s): mounting them
 * and their sliders would hold up that first frame on a slow phone. A video that already shows a
 * picture (back from the floating player) gets them at once.
 */
function useControlsShown(player: VideoPlayer, box: React.RefObject<HTMLDivElement | null>): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const video = box.current?.querySelector("video");
    // Once shown, the controls stay, even if the frame is given another player. The flag is also a
    // dependency, so setting it reruns the effect and the cleanup removes the listeners and the
    // timer.
    if (shown) return;
    // A readyState of 2 means that data for the current frame is there. Its loadeddata event has
    // then already passed and would not come again, so waiting for it would last until the timer.
    // An empty box or an existing error has nothing to wait for either.
    if (!video || video.readyState >= 2 || player.value.error != null) {
      setShown(true);
      return;
    }
    const on = () => setShown(true);
    video.addEventListener("loadeddata", on);
    video.addEventListener("error", on);
    // The player's value can carry an error of its own, so it is watched besides the element's
    // error event. Whichever signal comes first shows the controls.
    const stop = player.subscribe((v) => {
      if (v.error != null) on();
    });
    const timer = clock.setTimeout(on, CONTROLS_WAIT_MS);
    return () => {
      video.removeEventListener("loadeddata", on);
      video.removeEventListener("error", on);
      stop();
      clock.clearTimeout(timer);
    };
  }, [player, box, shown]);
  return shown;
}
