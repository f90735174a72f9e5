// The main page's six tabs, apart from their controller: the page's frame draws them first.

export type Counter = "animeUnread" | "mangaUnread" | "communityUnread";

export interface MainTabItem {
  index: number;
  title: string;
  /** The unread counter the tab's badge shows; none for a plain icon. */
  counter: Counter | null;
}

/** The six tabs; the music tab is always there, last. */
export const MAIN_TAB_ITEMS: readonly MainTabItem[] = [
  { index: 0, title: "Home", counter: null },
  { index: 1, title: "Anime", counter: "animeUnread" },
  { index: 2, title: "Manga", counter: "mangaUnread" },
  { index: 3, title: "Lists", counter: null },
  { index: 4, title: "Me", counter: "communityUnread" },
  { index: 5, title: "Music", counter: null },
];
