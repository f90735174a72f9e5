// The share sheet: the interface (types.ts), the web form (web_share.ts) and the one in use.
import type { ShareSheet } from "./types";
import { WebShareSheet } from "./web_share";

export * from "./types";
export { WebShareSheet } from "./web_share";

let shared: ShareSheet | null = null;

export function shareSheet(): ShareSheet {
  shared ??= new WebShareSheet();
  return shared;
}

export function setShareSheet(s: ShareSheet | null): void {
  shared = s;
}
