// Picks the screen platform: the browser's form here; a native shell puts its own.
import type { ScreenPlatform } from "./types";
import { WebScreen } from "./web_screen";

export * from "./types";

let shared: ScreenPlatform | null = null;

export function screenPlatform(): ScreenPlatform {
  shared ??= new WebScreen();
  return shared;
}

export function setScreenPlatform(p: ScreenPlatform | null): void {
  shared = p;
}
