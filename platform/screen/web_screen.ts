// The browser's screen: the Wake Lock API (taken again when the page comes back, since the
// browser drops it when hidden) and the Screen Orientation API (a lock only holds in full screen).
import { errorText, print } from "../log";
import type { DeviceOrientation, ScreenPlatform } from "./types";

type Sentinel = { release(): Promise<void>; released?: boolean };

/**
 * Both kinds together, or an empty list, give null, which makes applyOrientations unlock;
 * "landscapeLeft" alone gives "landscape", so the side is not kept.
 */
function lockTypeFor(list: readonly DeviceOrientation[]): string | null {
  const portrait = list.some((o) => o.startsWith("portrait"));
  const landscape = list.some((o) => o.startsWith("landscape"));
  if (portrait && landscape) return null;
  return portrait ? "portrait" : landscape ? "landscape" : null;
}

export class WebScreen implements ScreenPlatform {
  private sentinel: Sentinel | null = null;
  /**
   * The caller's last wish, kept apart from the sentinel so the visibility handler knows whether
   * to take the lock again.
   */
  private wanted = false;
  preferredOrientations: readonly DeviceOrientation[] = [
    "landscapeLeft",
    "landscapeRight",
    "portraitUp",
    "portraitDown",
  ];

  constructor() {
    if (typeof document !== "undefined") {
      document.addEventListener("visibilitychange", () => {
        if (document.visibilityState === "visible" && this.wanted) void this.acquire();
      });
      // Entering full screen applies the list recorded earlier; on leaving, applyOrientations
      // returns early.
      document.addEventListener("fullscreenchange", () => void this.applyOrientations());
    }
  }

  private async acquire(): Promise<void> {
    const wl = (navigator as { wakeLock?: { request(kind: string): Promise<Sentinel> } }).wakeLock;
    // A sentinel the browser has released stays in the field, so its released flag decides whether
    // a new request is needed.
    if (!wl || (this.sentinel && !this.sentinel.released)) return;
    this.sentinel = await wl.request("screen");
  }

  async setWakeLock(on: boolean): Promise<void> {
    this.wanted = on;
    if (on) return this.acquire();
    const s = this.sentinel;
    // Cleared before the release is awaited, so an acquire in the meantime sees no held lock and
    // requests a new one.
    this.sentinel = null;
    await s?.release();
  }

  async setPreferredOrientations(list: readonly DeviceOrientation[]): Promise<void> {
    // Copied, so later changes to the caller's array do not alter the recorded list.
    this.preferredOrientations = [...list];
    await this.applyOrientations();
  }

  private async applyOrientations(): Promise<void> {
    const o = (typeof screen !== "undefined" ? screen.orientation : null) as
      | (ScreenOrientation & { lock?: (t: string) => Promise<void> })
      | null;
    if (!o || typeof document === "undefined" || !document.fullscreenElement) return;
    try {
      const type = lockTypeFor(this.preferredOrientations);
      if (type && o.lock) await o.lock(type);
      else o.unlock?.();
    } catch (e) {
      // A refused lock ends here, so setPreferredOrientations still resolves and the list stays
      // recorded for the next full screen.
      print("error lock orientation ", errorText(e));
    }
  }

  isPortrait(): boolean {
    // A square window counts as landscape: 800 by 800 gives false.
    return typeof window === "undefined" || window.innerWidth < window.innerHeight;
  }
}
