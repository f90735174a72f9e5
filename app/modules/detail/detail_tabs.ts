// The tabs of the show and manga pages: which tabs a title gets, which one the page opens on
// (the one chosen last, remembered by its key), and what a tab loads when it becomes current.
import { saveStorageItem } from "../../core/options_storage";
import type { AnyCard } from "../../data/models/any_card";
import { readStorageItem } from "../../data/store/storage_items";
import { ANIME_DETAIL_TAB_SET, MANGA_DETAIL_TAB_SET, tabSetStorageKey } from "../../data/store/storage_keys";
import { elementAtOrNull } from "./page_keys";

export type DetailKind = "anime" | "manga";

export interface TabTitle {
  title: string;
}

/** The members of a detail controller that the tab steps read and write. */
export interface TabsHost {
  card: AnyCard;
  tabKeys: string[];
  tabTitles: TabTitle[];
  tabIndex: number;
  tabStorageKey: string;
  buildingTabs: boolean;
  largestRelatedCount: number;
  loadCurrentTabData(): void;
}

const FIRST_TABS: Record<DetailKind, [string, string][]> = {
  anime: [
    ["episode_chapter", "Watch"],
    ["description", "Desc."],
    ["info", "Info."],
  ],
  manga: [
    ["episode_chapter", "Read"],
    ["description", "Description"],
    ["info", "Information"],
  ],
};

type Optional = { key: string; list: (c: AnyCard) => unknown[] | null; title: string; related: boolean };

const OPTIONAL: Record<string, Optional> = {
  anime: { key: "anime", list: (c) => c.relatedShows, title: "Related Anime", related: true },
  manga: { key: "manga", list: (c) => c.relatedMangas, title: "Related Manga", related: true },
  music: { key: "music", list: (c) => c.musics, title: "Music", related: true },
  characters: { key: "characters", list: (c) => c.characters, title: "Characters", related: false },
};

const OPTIONAL_ORDER: Record<DetailKind, string[]> = {
  anime: ["anime", "manga", "music", "characters"],
  // Related manga come before related anime on a manga page; manga have no music.
  manga: ["manga", "anime", "characters"],
};

export function buildTabs(
  host: TabsHost,
  kind: DetailKind,
  canShowList: boolean,
): { tabContents: string[]; tabTitles: TabTitle[] } {
  const keys: string[] = [];
  const titles: TabTitle[] = [];
  for (const [k, t] of FIRST_TABS[kind]) {
    keys.push(k);
    titles.push({ title: t });
  }
  if (!canShowList) {
    keys.shift();
    titles.shift();
  }
  for (const name of OPTIONAL_ORDER[kind]) {
    const o = OPTIONAL[name];
    const list = o.list(host.card);
    if (list == null || list.length < 1) continue;
    keys.push(o.key);
    titles.push({ title: `${o.title} (${list.length})` });
    if (o.related && list.length > host.largestRelatedCount) host.largestRelatedCount = list.length;
  }
  host.tabKeys = keys;
  host.tabTitles = titles;
  return { tabContents: keys, tabTitles: titles };
}

/** The stored key's position among the keys; -1 when none is stored, it is no text or no key. */
export function storedTabIndex(host: TabsHost, keys: readonly string[]): number {
  const stored = readStorageItem(tabSetStorageKey(host.tabStorageKey));
  return typeof stored === "string" ? keys.indexOf(stored) : -1;
}

export function restoreInitialTab(host: TabsHost, kind: DetailKind, keys: readonly string[]): void {
  if (keys.length < 2) return;
  host.tabStorageKey = kind === "anime" ? ANIME_DETAIL_TAB_SET : MANGA_DETAIL_TAB_SET;
  let index: number;
  try {
    index = storedTabIndex(host, keys);
  } catch {
    index = -1;
  }
  if (index < 0 || index >= keys.length) index = 0;
  host.tabIndex = index;
}

export function selectTab(host: TabsHost, keys: readonly string[], index: number): void {
  const key = elementAtOrNull(keys, index);
  if (key == null) return;
  host.tabIndex = index;
  void saveStorageItem(tabSetStorageKey(host.tabStorageKey), key);
}

export function setupTabs(host: TabsHost, kind: DetailKind, canShowList: boolean): void {
  host.buildingTabs = true;
  buildTabs(host, kind, canShowList);
  restoreInitialTab(host, kind, host.tabKeys);
  host.loadCurrentTabData();
  host.buildingTabs = false;
}

/** The key of the current tab, or null when the index lies outside the keys. */
export function currentTabKey(host: TabsHost): string | null {
  return elementAtOrNull(host.tabKeys, host.tabIndex);
}
