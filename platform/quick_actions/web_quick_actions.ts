// The web form of the quick actions: the manifest's shortcuts. A shortcut opens the app at
// "/?shortcut=<type>", and the type is read from the address at start.
import type { QuickActionHandler, QuickActions, ShortcutItem } from "./types";

export const SHORTCUT_PARAM = "shortcut";

/** The address a shortcut opens. */
export function shortcutUrl(type: string): string {
  return `/?${SHORTCUT_PARAM}=${encodeURIComponent(type)}`;
}

/** The launcher shortcuts, for the web app manifest. */
export const LAUNCHER_SHORTCUTS: readonly { type: string; title: string; url: string; icon: string }[] = [
  {
    type: "Search Anime",
    title: "Search Anime",
    url: shortcutUrl("Search Anime"),
    icon: "/icons/icon-192.png",
  },
  {
    type: "Search Manga",
    title: "Search Manga",
    url: shortcutUrl("Search Manga"),
    icon: "/icons/icon-192.png",
  },
];

/** The shortcut type named by an address's query ("?shortcut=Search%20Anime"), or null. */
export function shortcutFromAddress(search: string): string | null {
  const v = new URLSearchParams(search).get(SHORTCUT_PARAM);
  return v ? v : null;
}

export class WebQuickActions implements QuickActions {
  items: ShortcutItem[] = [];
  private handler: QuickActionHandler | null = null;

  /** The launch shortcut is named again at every initialisation, like the platform does. */
  constructor(private readonly launchShortcut: string | null = null) {}

  async initialize(handler: QuickActionHandler): Promise<void> {
    this.handler = handler;
    if (this.launchShortcut) this.deliver(this.launchShortcut);
  }

  async setShortcutItems(items: ShortcutItem[]): Promise<void> {
    // The manifest holds the shortcuts; a page cannot change them. Kept for the record.
    this.items = items.map((i) => ({ ...i }));
  }

  /** A shortcut tap; the handler's own failure is not ours to catch. */
  deliver(type: string): void {
    void this.handler?.(type);
  }
}

/**
 * Reads the launch shortcut from the page's address and takes it out of the address, so a
 * reload does not run it again.
 */
export function takeLaunchShortcut(win: Window | undefined = globalThis.window): string | null {
  if (!win) return null;
  const url = new URL(win.location.href);
  const type = shortcutFromAddress(url.search);
  if (type) {
    url.searchParams.delete(SHORTCUT_PARAM);
    win.history.replaceState(win.history.state, "", url.toString());
  }
  return type;
}
