// An audio element for unit tests: it loads and plays when told to, and fires the events a
// browser would.
import type { AudioElementLike } from "./web_audio";

export class FakeAudioElement implements AudioElementLike {
  src = "";
  currentTime = 0;
  duration = Number.NaN;
  paused = true;
  playbackRate = 1;
  volume = 1;
  preload = "";
  bufferedEnd = 0;
  /** Addresses that fail as a 404 would. */
  failing = new Set<string>();
  loads: string[] = [];
  private fns = new Map<string, Set<(e: Event) => void>>();

  get buffered() {
    const end = this.bufferedEnd;
    return { length: end > 0 ? 1 : 0, end: () => end };
  }

  addEventListener(type: string, fn: (e: Event) => void): void {
    if (!this.fns.has(type)) this.fns.set(type, new Set());
    this.fns.get(type)!.add(fn);
  }

  removeEventListener(type: string, fn: (e: Event) => void): void {
    this.fns.get(type)?.delete(fn);
  }

  fire(type: string): void {
    for (const fn of this.fns.get(type) ?? []) fn(new Event(type));
  }

  removeAttribute(name: string): void {
    if (name === "src") this.src = "";
  }

  load(): void {
    this.paused = true;
    this.currentTime = 0;
    this.duration = Number.NaN;
    if (!this.src) return;
    this.loads.push(this.src);
    this.fire("loadstart");
  }

  /** The loaded source's metadata arrives (duration in seconds). */
  ready(durationSeconds = 30): void {
    this.duration = durationSeconds;
    this.fire("loadedmetadata");
    this.fire("durationchange");
    this.fire("canplay");
  }

  async play(): Promise<void> {
    if (this.failing.has(this.src)) {
      this.fire("error");
      throw new DOMException("Failed to load because no supported source was found.", "NotSupportedError");
    }
    this.paused = false;
    this.fire("playing");
  }

  pause(): void {
    this.paused = true;
  }

  /** Playback moves to `seconds`. */
  tick(seconds: number): void {
    this.currentTime = seconds;
    this.fire("timeupdate");
  }

  end(): void {
    this.currentTime = this.duration;
    this.paused = true;
    this.fire("ended");
  }
}
