// Launcher quick actions (app-icon shortcuts) as the app uses them.
export interface ShortcutItem {
  type: string;
  localizedTitle: string;
  icon?: string | null;
}

export type QuickActionHandler = (type: string) => unknown;

export interface QuickActions {
  /** Installs the handler, then hands it the shortcut that launched the app, if any. */
  initialize(handler: QuickActionHandler): Promise<void>;
  setShortcutItems(items: ShortcutItem[]): Promise<void>;
}
