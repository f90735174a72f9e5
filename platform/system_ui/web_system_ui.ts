// The web form: full screen stands in for hidden bars, and the orientation lock works only in full
// screen (the browser refuses it elsewhere; the refusal is printed, nothing else happens).
import { errorText, print } from "../log";
import type { ScreenOrientation, SystemUi } from "./types";

type LockableOrientation = { lock?: (o: string) => Promise<void>; unlock?: () => void };

const orientationApi = (): LockableOrientation | null =>
  (globalThis.screen as { orientation?: LockableOrientation } | undefined)?.orientation ?? null;

export class WebSystemUi implements SystemUi {
  async hideBars(): Promise<void> {
    // Full screen needs a user gesture; the reader asks at its start, when a refusal is normal.
    const doc = typeof document === "undefined" ? null : document;
    if (!doc || doc.fullscreenElement || typeof doc.documentElement.requestFullscreen !== "function") return;
    const activation = (globalThis.navigator as { userActivation?: { isActive: boolean } } | undefined)
      ?.userActivation;
    if (activation && !activation.isActive) return;
    try {
      await doc.documentElement.requestFullscreen({ navigationUI: "hide" });
    } catch {
      // Refused without a gesture: the bars stay.
    }
  }

  async showBars(): Promise<void> {
    const doc = typeof document === "undefined" ? null : document;
    if (!doc?.fullscreenElement || typeof doc.exitFullscreen !== "function") return;
    try {
      await doc.exitFullscreen();
    } catch {
      // Already left.
    }
  }

  async lockOrientation(orientation: ScreenOrientation): Promise<void> {
    const api = orientationApi();
    if (!api?.lock) return;
    if (typeof document !== "undefined" && !document.fullscreenElement) {
      print("orientation lock refused: ", "not in full screen");
      return;
    }
    try {
      await api.lock(orientation);
    } catch (e) {
      print("orientation lock refused: ", errorText(e));
    }
  }

  async allowAllOrientations(): Promise<void> {
    try {
      orientationApi()?.unlock?.();
    } catch (e) {
      print("error allowAllOrientations ", errorText(e));
    }
  }
}
