// The floating video player's steps: whether leaving the episode page floats the video, showing
// the floating box in the overlay, closing it, going back to the episode and play/pause from the
// box. The box's view loads with its own chunk.
import { createElement, lazy, type ReactNode } from "react";
import { errorText, print } from "../../../platform/log";
import { navigator } from "../../../platform/navigation";
import { appRootOverlayHost } from "../../core/overlay_controller";
import type { EpisodePlayerController } from "./episode_player_controller";

export const EPISODE_PIP_TAG = "episode-pip";
export const EPISODE_PIP_BOX = "episode_pip";

const FloatingPlayerView = lazy(() =>
  import("./floating_player_view").then((m) => ({ default: m.FloatingPlayerView })),
);

/** The box's size on a screen of that width: at most 500 wide, 0.231 of its width high. */
export function floatingBoxSize(screenWidth: number): { width: number; height: number } {
  const width = Math.min(screenWidth, 500);
  return { width, height: width * 0.33 * 0.7 };
}

export function canShowFloatingPlayer(p: EpisodePlayerController): boolean {
  const route = navigator.currentRoute ?? "";
  if (route === "/episode" || route === "") return false;
  if (p.isIframeSource) return p.webViewController != null;
  if (p.finished && p.isPlaying() !== true) return false;
  return p.playerView != null;
}

/**
 * Floats the video when the page closes: true when the box is shown (or already was). Without the
 * main page's context the app root's overlay takes it; with neither, or when the video may not
 * float, the player is stopped and the answer is null.
 */
export async function enterPip(p: EpisodePlayerController): Promise<true | null> {
  try {
    if (canShowFloatingPlayer(p)) {
      const context = (p.mainContext as Element | null) ?? appRootOverlayHost();
      if (context) {
        p.floatingPlayerView ??= createElement(FloatingPlayerView, { player: p });
        p.overlayController.addOverlay(
          context,
          p.floatingPlayerView as ReactNode,
          () => p.setFloatingControlsHidden(true),
          EPISODE_PIP_TAG,
        );
        return true;
      }
    } else if ((navigator.currentRoute ?? "") === "") {
      if (p.playerController) await p.playerController.exitFullScreen();
      return null;
    }
    await p.stopPlaying();
    return null;
  } catch (e) {
    print("error enter pip ", errorText(e));
    return null;
  }
}

/** Removes whatever entry the overlay shows (a floating music player too); stop also ends the video. */
export async function closeFloatingPlayer(
  p: EpisodePlayerController,
  opts: { stop?: boolean } = {},
): Promise<void> {
  if (opts.stop === true) await p.stopPlaying({ fullDispose: true });
  p.overlayController.removeOverlayWidget();
  p.floatingPlayerView = null;
}

/** Opens the episode page again with the running player: it is neither paused nor preceded by an ad. */
export async function returnToEpisode(p: EpisodePlayerController): Promise<void> {
  const args = p.routeArguments;
  if (args == null) {
    print("error back to episode episodeInitInfo is null");
    return;
  }
  args.backToEpisode = true;
  // Loaded when asked: the opener reaches the player itself.
  const { navigateToEpisode } = await import("./open_episode");
  await navigateToEpisode(args, { keepPlaying: true });
}

export async function toggleFloatingPlayback(p: EpisodePlayerController): Promise<void> {
  if (p.isPlaying()) await p.pausePlaying();
  else await p.resumePlaying();
}
