// When the episode page's video is up: its first frame, a video the page keeps from before once
// the page has settled on it, an embedded page or a failed source once loading ends, else 3 s.
// What the page can do later (its sections, the relation load, saving the card) waits for it, so
// none of it holds up the video on a slow phone.
import { autorun } from "mobx";
import { clock } from "../../../platform/clock";

export const FIRST_FRAME_WAIT_MS = 3000;

/** What the watch reads of the page and its player (observable where it says "loading"). */
export interface FirstFramePage {
  readonly loading: boolean;
  readonly linksLoading: boolean;
  readonly player: {
    readonly loading: boolean;
    readonly dataSource: object | null;
    readonly isIframeSource: boolean;
    readonly loadingError: string;
  };
}

const hasFrame = () => [...document.querySelectorAll("video")].some((v) => v.readyState >= 2);

/**
 * Calls `done` once (see above); a video still playing from before (in the floating player, or the
 * previous episode) does not count unless the page keeps its data source. Gives the stop function.
 */
export function watchFirstFrame(c: FirstFramePage, done: () => void): () => void {
  let over = false;
  const player = c.player;
  const shown = player.dataSource;
  const finish = () => {
    if (over) return;
    stop();
    done();
  };
  // Media events do not bubble, but the document sees them on their way down; the video that was
  // already showing fired its own long ago.
  const onData = () => finish();
  document.addEventListener("loadeddata", onData, { capture: true });
  const timer = clock.setTimeout(finish, FIRST_FRAME_WAIT_MS);
  let settled: (() => void) | null = null;
  const stop = () => {
    over = true;
    settled?.();
    document.removeEventListener("loadeddata", onData, { capture: true });
    clock.clearTimeout(timer);
  };
  settled = autorun(() => {
    if (c.loading || c.linksLoading || player.loading) return;
    if (player.isIframeSource || player.loadingError !== "") finish();
    else if (shown != null && player.dataSource === shown && hasFrame()) finish();
  });
  if (over) settled();
  return stop;
}
