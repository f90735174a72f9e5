// The system-UI layer: the web form here; a native shell selects its own.
import type { SystemUi } from "./types";
import { WebSystemUi } from "./web_system_ui";

export type { ScreenOrientation, SystemUi } from "./types";

let current: SystemUi | null = null;

export function systemUi(): SystemUi {
  current ??= new WebSystemUi();
  return current;
}

/** Replaces the layer (a native shell, or tests). */
export function setSystemUi(ui: SystemUi | null): void {
  current = ui;
}
