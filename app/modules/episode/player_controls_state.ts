// The state of the app's controls over the video: whether they show, the latest player value they
// drew, and their timers (200 ms first show, 3 s hide, 300 ms after a full-screen change), all on
// the injectable clock. While hidden they take no new value per time tick, so nothing redraws.
import { action, makeObservable, observable, observableRef } from "mobx";
import { clock, type TimerId } from "../../../platform/clock";
import { errorText, print } from "../../../platform/log";
import type { PlayerValue, VideoPlayer } from "../../../platform/video";

export const HIDE_AFTER_MS = 3000;
export const INITIAL_SHOW_MS = 200;
export const FULL_SCREEN_SHOW_MS = 300;
export const SKIP_MS = 10_000;
const LOADING_AHEAD_MS = 20_000;

export function isVideoFinished(v: PlayerValue | null | undefined): boolean {
  if (!v?.duration) return false;
  return v.position >= 1 && v.duration >= 1 && v.position >= v.duration;
}

/** Loading: not started and not initialized, or buffering with less than 20 s ahead. */
export function isPlayerLoading(v: PlayerValue | null | undefined): boolean {
  if (!v) return false;
  if (!v.playing && !v.duration) return true;
  return v.playing && v.isBuffering && v.buffered > 0 && v.buffered - v.position < LOADING_AHEAD_MS;
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "mm:ss", with "hh:" in front only when there are whole hours. */
export function formatPlayerDuration(ms: number | null | undefined): string {
  const total = Math.max(0, Math.floor((ms ?? 0) / 1000));
  const hours = two(Math.floor(total / 3600));
  const minutes = two(Math.floor((total % 3600) / 60));
  const seconds = two(total % 60);
  return hours === "00" ? `${minutes}:${seconds}` : `${hours}:${minutes}:${seconds}`;
}

export class EpisodePlayerControlsState {
  controlsHidden = true;
  latestValue: PlayerValue | null = null;
  wasLoading = false;
  /** Moves when a flag of the component the controls show changed (full screen, lock, fit). */
  playerVersion = 0;
  playerController: VideoPlayer | null = null;
  private hideTimer: TimerId | null = null;
  private fullScreenTimer: TimerId | null = null;
  private initialShowTimer: TimerId | null = null;
  private unsubscribeValue: (() => void) | null = null;
  private visibilitySubscription: (() => void) | null = null;
  private mounted = true;

  constructor(private readonly onVisibilityChanged: (visible: boolean) => void = () => {}) {
    makeObservable<EpisodePlayerControlsState, "applyValue">(this, {
      controlsHidden: observable,
      latestValue: observableRef,
      playerVersion: observable,
      setControlsHidden: action,
      applyValue: action,
      bumpPlayer: action,
    });
  }

  get videoValueSource(): VideoPlayer | null {
    return this.playerController;
  }

  setControlsHidden(hidden: boolean): void {
    if (hidden) this.playerController?.postControlsEvent("controlsHiddenStart");
    this.controlsHidden = hidden;
    // Controls that come back show the value of now, not the one from before they hid.
    const p = this.playerController;
    if (!hidden && p && this.mounted && this.latestValue !== p.value) this.applyValue(p.value);
  }

  bumpPlayer(): void {
    this.playerVersion++;
  }

  private cancelHideTimer(): void {
    clock.clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  startHideTimer(): void {
    this.hideTimer = clock.setTimeout(() => this.setControlsHidden(true), HIDE_AFTER_MS);
  }

  restartHideTimer(): void {
    this.cancelHideTimer();
    this.setControlsHidden(false);
    this.startHideTimer();
  }

  /** Hidden or shown: the component and the view's callback hear of it once the fade ends. */
  reportControlsVisibility(): void {
    const visible = !this.controlsHidden;
    this.playerController?.postControlsEvent(visible ? "controlsVisible" : "controlsHiddenEnd");
    this.onVisibilityChanged(visible);
  }

  /** Takes the component (again); a different one is detached from first. */
  bind(player: VideoPlayer | null): void {
    if (player === this.playerController) return;
    this.detachFromPlayer();
    this.playerController = player;
    this.attachToPlayer();
  }

  attachToPlayer(): void {
    const p = this.playerController;
    if (!p) return;
    this.mounted = true;
    this.unsubscribeValue = p.subscribe(() => this.updateLatestValue());
    this.updateLatestValue();
    if (p.value.playing) this.startHideTimer();
    this.initialShowTimer = clock.setTimeout(() => this.setControlsHidden(false), INITIAL_SHOW_MS);
    this.visibilitySubscription = p.onControlsVisibility((visible) => {
      this.setControlsHidden(!visible);
      this.bumpPlayer();
      if (visible) this.restartHideTimer();
    });
  }

  detachFromPlayer(): void {
    this.unsubscribeValue?.();
    this.unsubscribeValue = null;
    this.cancelHideTimer();
    clock.clearTimeout(this.fullScreenTimer);
    clock.clearTimeout(this.initialShowTimer);
    this.fullScreenTimer = null;
    this.initialShowTimer = null;
    this.visibilitySubscription?.();
    this.visibilitySubscription = null;
  }

  dispose(): void {
    this.detachFromPlayer();
    this.mounted = false;
  }

  updateLatestValue(): void {
    const source = this.videoValueSource;
    if (!this.mounted || !source) return;
    const current = source.value;
    if (this.controlsHidden && !isVideoFinished(current) && !this.wasLoading && !isPlayerLoading(current))
      return;
    this.applyValue(current);
  }

  private applyValue(current: PlayerValue): void {
    this.latestValue = current;
    this.wasLoading = isPlayerLoading(current);
    if (isVideoFinished(current)) this.setControlsHidden(false);
  }

  /** A tap anywhere the bars leave free: hidden controls show for 3 s, shown ones hide. */
  onTap(): void {
    if (this.controlsHidden) this.restartHideTimer();
    else this.setControlsHidden(true);
  }

  onDoubleTap(): Promise<void> {
    this.restartHideTimer();
    return this.togglePlayPause();
  }

  /** The middle of the video: a paused video keeps its controls up. */
  onMiddleTap(): void {
    const v = this.latestValue;
    if (!v?.playing) {
      this.cancelHideTimer();
      this.setControlsHidden(false);
    } else if (this.controlsHidden) this.restartHideTimer();
    else {
      this.cancelHideTimer();
      this.setControlsHidden(true);
    }
  }

  async togglePlayPause(): Promise<void> {
    const l = this.latestValue;
    const finished = l != null && !!l.duration && l.position >= l.duration;
    const p = this.playerController;
    if (!p) return;
    try {
      if (p.value.playing) {
        this.setControlsHidden(false);
        this.cancelHideTimer();
        await p.pause();
      } else {
        this.restartHideTimer();
        if (p.value.duration) {
          if (finished) await p.seekTo(0);
          await p.play();
        }
      }
    } catch (e) {
      print("error toggle play pause ", errorText(e));
    }
  }

  async skipBack(): Promise<void> {
    const l = this.latestValue;
    if (!l) return;
    this.restartHideTimer();
    await this.playerController?.seekTo(Math.max(0, Math.round(l.position - SKIP_MS)));
  }

  async skipForward(): Promise<void> {
    const l = this.latestValue;
    if (!l) return;
    this.restartHideTimer();
    if (l.duration)
      await this.playerController?.seekTo(Math.min(l.duration, Math.round(l.position + SKIP_MS)));
  }

  async toggleFullScreen(): Promise<void> {
    this.setControlsHidden(true);
    const p = this.playerController;
    if (!p) return;
    if (p.isFullScreen()) await p.exitFullScreen();
    else await p.enterFullScreen();
    this.bumpPlayer();
    clock.clearTimeout(this.fullScreenTimer);
    this.fullScreenTimer = clock.setTimeout(() => this.restartHideTimer(), FULL_SCREEN_SHOW_MS);
  }

  /** The progress bar: a drag holds the controls up, its end and a tap start the 3 s again. */
  onSeekStart(): void {
    this.cancelHideTimer();
  }
  onSeekEnd(): void {
    this.startHideTimer();
  }
  onSeekTapDown(): void {
    this.restartHideTimer();
  }

  /** The controls lock: the component's controls flag, turned over. */
  toggleControlsLock(): void {
    const p = this.playerController;
    if (!p) return;
    p.setControlsEnabled(!p.controlsEnabled);
    this.bumpPlayer();
  }
}
