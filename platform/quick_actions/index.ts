// Launcher quick actions: the interface (types.ts), the web form (web_quick_actions.ts) and the one
// in use.
import type { QuickActions } from "./types";
import { takeLaunchShortcut, WebQuickActions } from "./web_quick_actions";

export * from "./types";
export {
  LAUNCHER_SHORTCUTS,
  SHORTCUT_PARAM,
  shortcutFromAddress,
  shortcutUrl,
  takeLaunchShortcut,
  WebQuickActions,
} from "./web_quick_actions";

let shared: QuickActions | null = null;

export function quickActions(): QuickActions {
  shared ??= new WebQuickActions(takeLaunchShortcut());
  return shared;
}

export function setQuickActions(q: QuickActions | null): void {
  shared = q;
}
