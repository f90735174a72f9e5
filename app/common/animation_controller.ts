// A value running from 0 to 1 over a duration, on the injectable clock (so tests drive it).
import { action, makeObservable, observable } from "mobx";
import { clock, type TimerId } from "../../platform/clock";

const FRAME_MS = 16;

export class AnimationController {
  value = 0;
  private timer: TimerId | null = null;
  private listeners = new Set<() => void>();
  private disposed = false;

  constructor(readonly durationMs: number) {
    makeObservable<AnimationController, "set">(this, { value: observable, set: action });
  }

  addListener(fn: () => void): void {
    this.listeners.add(fn);
  }

  private set(v: number): void {
    // Listeners hear only real changes, so the first tick of a run, which sets the starting value
    // again, is silent.
    if (v === this.value) return;
    this.value = v;
    for (const l of this.listeners) l();
  }

  /**
   * Runs from the current value, with time in proportion to the distance left: at 0.25 with a 400
   * ms duration, going to 1 takes 300 ms. Progress comes from the clock, so late ticks skip ahead
   * instead of stretching the run.
   */
  private run(to: 0 | 1): void {
    if (this.disposed) return;
    this.stop();
    const from = this.value;
    const span = Math.abs(to - from) * this.durationMs;
    const start = clock.now();
    const tick = () => {
      const elapsed = clock.now() - start;
      // A zero span, from a zero duration or a value already at its target, finishes at once and
      // avoids dividing by zero.
      const t = span === 0 ? 1 : Math.min(1, elapsed / span);
      this.set(from + (to - from) * t);
      // The last wait is shortened to land on the end: a 40 ms run ticks at 0, 16, 32 and 40.
      this.timer = t < 1 ? clock.setTimeout(tick, Math.min(FRAME_MS, Math.max(1, span - elapsed))) : null;
    };
    tick();
  }

  /** Runs forward; `from` restarts it there first. */
  forward(from?: number): void {
    if (from != null) this.set(from);
    this.run(1);
  }

  reverse(): void {
    this.run(0);
  }

  stop(): void {
    if (this.timer != null) clock.clearTimeout(this.timer);
    this.timer = null;
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
    this.disposed = true;
  }
}

/** A value mapped linearly from `begin` (at 0) to `end` (at 1). */
export function tween(
  controller: AnimationController,
  begin: number,
  end: number,
): { readonly value: number } {
  // Computed on each read, so it follows the controller: from 10 to 30 at 0.25 gives 15.
  return {
    get value() {
      return begin + (end - begin) * controller.value;
    },
  };
}
