// Reads of the app's one key-value container ("sorvell"), the typed reads of its catalogue,
// removals, the reset of all settings, remembered choices and restored tabs.
import { type KvContainer, type KvKind, type KvValue, kvContainer } from "../../../platform/kv";
import {
  floatingPositionKeys,
  SECRET_STORAGE_KEYS,
  STORAGE_CONTAINER,
  storageKeyInfo,
  tabSetStorageKey,
} from "./storage_keys";

/** The app's one container; every read, write and removal goes through it. */
export function storageContainer(): KvContainer {
  return kvContainer(STORAGE_CONTAINER, { secretKeys: SECRET_STORAGE_KEYS });
}

/** The value as stored, or null when the key is absent; the caller applies its default. */
export function readStorageItem(key: string): KvValue | null {
  return storageContainer().read(key);
}

/** The kind the key's value was stored as, or null when absent. */
export function readStorageKind(key: string): KvKind | null {
  return storageContainer().kindOf(key);
}

/** The stored value taken as the given kind, or null when absent or of another kind. */
export function readTyped(key: string, kind: KvKind, strict = false, early = false): KvValue | null {
  const e = early ? storageContainer().peek(key) : storageContainer().entry(key);
  if (!e) return null;
  if (e.kind === kind) return e.value;
  // A real without fraction written as a plain number (a volume of 1) is stored as whole:
  // it is still that real, so even a strict real read takes it.
  if (kind === "real" && e.kind === "whole") return e.value;
  if (strict) return null;
  // A real read as whole is rounded.
  if (kind === "whole" && e.kind === "real") return Math.round(e.value as number);
  return null;
}

/** A catalogued key read with its kind, its rules and its default. */
export function readCatalogued(key: string, early = false): KvValue | null {
  const info = storageKeyInfo(key);
  if (!info) return early ? (storageContainer().peek(key)?.value ?? null) : readStorageItem(key);
  const v = readTyped(key, info.kind, info.strict, early);
  const taken = v != null && info.accept ? info.accept(v) : v;
  return taken ?? (Array.isArray(info.fallback) ? [...info.fallback] : info.fallback);
}

/**
 * The stored main tab, 0 when absent or not below the number of tabs. `early` reads it before the
 * container has loaded (the main page's first frame is drawn while the start goes on).
 */
export function readTabBarIndex(tabCount: number, early = false): number {
  const v = readCatalogued("TAB_BAR_INDEX", early) as number;
  return v >= 0 && v < tabCount ? v : 0;
}

/** The stored title preference read before the options are registered (the main page's frame shows titles). */
export function storedTitlePreference(): string {
  const v = storageContainer().peek("preferedTitleName")?.value;
  return typeof v === "string" ? v : "romaji";
}

export interface FloatingPosition {
  x: number | null;
  y: number | null;
  screenHeight: number | null;
  screenWidth: number | null;
}

/** A floating box's stored position; a value that is not a number fails the read. */
export function readFloatingPosition(id: string): FloatingPosition {
  const keys = floatingPositionKeys(id);
  const num = (key: string): number | null => {
    const v = readStorageItem(key);
    if (v == null) return null;
    if (typeof v !== "number") throw new TypeError(`${key} holds ${JSON.stringify(v)}, not a number`);
    return v;
  };
  return {
    x: num(keys.x),
    y: num(keys.y),
    screenHeight: num(keys.screenHeight),
    screenWidth: num(keys.screenWidth),
  };
}

/** Removes one key; completes when the container has been flushed. */
export function removeStorageKey(key: string): Promise<void> {
  return storageContainer().remove(key);
}

/** Erases every key, the login keys too; completes when the emptied container is flushed. */
export function eraseAllStorageItems(): Promise<void> {
  return storageContainer().erase();
}

export interface RestoredTab {
  /** The tab-set name; "default" for a page with fewer than two tabs. */
  name: string;
  index: number;
}

/** The tab a tabbed page opens on, from the content key stored under its fixed name. */
export function restoreTab(fixedName: string, contentKeys: readonly string[]): RestoredTab {
  if (contentKeys.length < 2) return { name: "default", index: 0 };
  let index = 0;
  try {
    const stored = readStorageItem(tabSetStorageKey(fixedName));
    const i = typeof stored === "string" ? contentKeys.indexOf(stored) : -1;
    index = i >= 0 && i < contentKeys.length ? i : 0;
  } catch {
    index = 0;
  }
  return { name: fixedName, index };
}
