// The state of the controls drawn over the video: whether they show, their timers on the app's
// clock, and a copy of the player's latest value. While hidden they take a new value only at the
// end of the video and around loading, so nothing re-renders on every position tick.
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { clock, type TimerId } from "../../../platform/clock";
import type { PlayerValue, VideoPlayer } from "../../../platform/video";

export const HIDE_AFTER_MS = 3000;
export const INITIAL_SHOW_MS = 200;
export const FULL_SCREEN_SHOW_MS = 300;
export const SKIP_MS = 10_000;

export function isVideoFinished(v: PlayerValue | null | undefined): boolean {
  if (!v || !(v.duration > 0)) return false;
  return v.position >= 1 && v.duration >= 1 && v.position >= v.duration;
}

/** Loading: not started and no duration yet, or playing and buffering with under 20 s ahead. */
export function isPlayerLoading(v: PlayerValue | null | undefined): boolean {
  if (!v) return false;
  if (!v.playing && !(v.duration > 0)) return true;
  if (v.playing && v.isBuffering && v.buffered > 0 && v.buffered - v.position < 20_000) return true;
  return false;
}

const two = (n: number) => String(n).padStart(2, "0");

/** mm:ss, with hh: in front from one hour; the argument in seconds. */
export function formatPlayerDuration(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const rest = `${two(m)}:${two(s % 60)}`;
  return h > 0 ? `${two(h)}:${rest}` : rest;
}

export class EpisodePlayerControlsState {
  controlsHidden = true;
  latestValue: PlayerValue | null = null;
  wasLoading = false;
  /** Moves when a hidden change was let through, for tests of the re-render rule. */
  takenValues = 0;
  private hideTimer: TimerId | null = null;
  private fullScreenTimer: TimerId | null = null;
  private initialShowTimer: TimerId | null = null;
  private unsubscribe: (() => void) | null = null;
  player: VideoPlayer | null = null;
  private mounted = false;

  constructor() {
    makeObservable(this, { controlsHidden: observable, latestValue: observableRef });
  }

  setControlsHidden(hidden: boolean): void {
    runInAction(() => (this.controlsHidden = hidden));
  }

  startHideTimer(): void {
    this.hideTimer = clock.setTimeout(() => this.setControlsHidden(true), HIDE_AFTER_MS);
  }

  cancelHideTimer(): void {
    clock.clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  restartHideTimer(): void {
    this.cancelHideTimer();
    this.setControlsHidden(false);
    this.startHideTimer();
  }

  attachToPlayer(player: VideoPlayer | null): void {
    if (player === this.player) return;
    this.detachFromPlayer();
    this.player = player;
    if (!player) return;
    this.mounted = true;
    this.unsubscribe = player.subscribe(() => this.updateLatestValue());
    this.updateLatestValue(true);
    if (player.value.playing) this.startHideTimer();
    this.initialShowTimer = clock.setTimeout(() => this.setControlsHidden(false), INITIAL_SHOW_MS);
  }

  detachFromPlayer(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.cancelHideTimer();
    clock.clearTimeout(this.fullScreenTimer);
    clock.clearTimeout(this.initialShowTimer);
    this.fullScreenTimer = null;
    this.initialShowTimer = null;
    this.mounted = false;
    this.player = null;
  }

  updateLatestValue(force = false): void {
    const p = this.player;
    if (!this.mounted || !p) return;
    const v = p.value;
    if (!force && this.controlsHidden && !isVideoFinished(v) && !this.wasLoading && !isPlayerLoading(v))
      return;
    this.takenValues++;
    runInAction(() => {
      this.latestValue = v;
      this.wasLoading = isPlayerLoading(v);
    });
    if (isVideoFinished(v)) this.setControlsHidden(false);
  }

  async togglePlayPause(): Promise<void> {
    const p = this.player;
    if (!p) return;
    const v = p.value;
    const finished = isVideoFinished(this.latestValue);
    if (v.playing) {
      this.setControlsHidden(false);
      this.cancelHideTimer();
      await p.pause();
      return;
    }
    this.restartHideTimer();
    if (v.duration > 0) {
      if (finished) await p.seekTo(0);
      await p.play();
    }
  }

  async skipBack(): Promise<void> {
    const v = this.latestValue;
    if (!v || !this.player) return;
    this.restartHideTimer();
    await this.player.seekTo(Math.max(0, Math.round(v.position - SKIP_MS)));
  }

  async skipForward(): Promise<void> {
    const v = this.latestValue;
    if (!v || !this.player) return;
    this.restartHideTimer();
    if (v.duration > 0) await this.player.seekTo(Math.min(v.duration, Math.round(v.position + SKIP_MS)));
  }

  /** After a full-screen change the controls come back for a while. */
  showAfterFullScreenChange(): void {
    clock.clearTimeout(this.fullScreenTimer);
    this.fullScreenTimer = clock.setTimeout(() => this.restartHideTimer(), FULL_SCREEN_SHOW_MS);
  }

  /** A tap on the gesture layer. */
  onTap(): void {
    if (this.controlsHidden) this.restartHideTimer();
    else this.setControlsHidden(true);
  }

  async onDoubleTap(): Promise<void> {
    this.restartHideTimer();
    await this.togglePlayPause();
  }

  /** A tap on the middle area. */
  onMiddleTap(): void {
    const v = this.player?.value ?? this.latestValue;
    if (!v?.playing) {
      this.cancelHideTimer();
      this.setControlsHidden(false);
    } else if (this.controlsHidden) this.restartHideTimer();
    else {
      this.cancelHideTimer();
      this.setControlsHidden(true);
    }
  }
}

/** The track rectangle of a slider whose track reaches its box's edges. */
export function playerSliderTrackRect(
  box: { width: number; height: number },
  trackHeight: number | null | undefined,
  offset: { x: number; y: number } = { x: 0, y: 0 },
): { left: number; top: number; right: number; bottom: number } {
  const t = trackHeight ?? 0;
  const top = offset.y + (box.height - t) / 2;
  return { left: offset.x, top, right: offset.x + box.width, bottom: top + t };
}

/** Speeds of the options sheet as written there ("1.0 x"). */
export const PLAYBACK_SPEEDS = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];
export function speedLabel(rate: number): string {
  return `${Number.isInteger(rate) ? rate.toFixed(1) : String(rate)} x`;
}

/** A quality row's label: "Auto" for the automatic choice, else size, rate and type. */
export function qualityLabel(t: {
  width: number;
  height: number;
  bitrate: number;
  mimeType?: string | null;
}): string {
  if (t.width === 0 && t.height === 0 && t.bitrate === 0) return "Auto";
  const rate =
    t.bitrate < 1000
      ? `${t.bitrate} bit/s`
      : t.bitrate > 999_999
        ? `~${Math.floor(t.bitrate / 1_000_000)} MBit/s`
        : `~${Math.floor(t.bitrate / 1000)} KBit/s`;
  return `${t.width}x${t.height} ${rate} ${(t.mimeType ?? "").replace("video/", "")}`;
}
