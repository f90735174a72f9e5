// Every key the app reads or writes in the "sorvell" container, with its kind and the default
// the reading code applies when the key is absent. Keys built from parts have builders below.
import type { KvKind, KvValue } from "../../../platform/kv";

/**
 * Passed to kvContainer by storageContainer(), so changing it points all reads, writes and
 * removals made there at a differently named container, where the values stored so far are not
 * found.
 */
export const STORAGE_CONTAINER = "sorvell";

/** Credential values, kept sealed at rest. */
export const SECRET_STORAGE_KEYS = ["loginToken", "refreshToken"] as const;

/** The keys a logout removes; "hasLoginedBefore" stays. */
export const LOGIN_STORAGE_KEYS = ["loginToken", "loginTokenExpires", "refreshToken", "userId"] as const;

/**
 * A grouping label for catalogue entries. Neither readTyped nor readCatalogued looks at it, so
 * moving a key to another area does not change what is read.
 */
export type StorageArea =
  "core" | "browsing" | "detail" | "episode" | "reader" | "music" | "accounts" | "lists" | "downloads";

/**
 * readCatalogued works through an entry in a fixed order: kind and strict go to readTyped, a value
 * that comes back is passed to accept, and fallback replaces a null from either step.
 */
export interface StorageKeyInfo {
  key: string;
  /**
   * Compared with the kind recorded at storage time. Text, flag and list must match exactly; a
   * real also takes a stored whole, and a non-strict whole takes a stored real after rounding.
   */
  kind: KvKind;
  /** The default when absent; null where there is none or it depends on the screen. */
  fallback: KvValue | null;
  /** Taken only when stored as its kind; otherwise the default applies. */
  strict?: boolean;
  /** Narrows a stored value further (a closed set of texts); null gives the default. */
  accept?: (value: KvValue) => KvValue | null;
  area: StorageArea;
}

/**
 * The value under this key is the chosen tab's content key, not its position: restoreTab looks it
 * up in the page's content keys and opens tab 0 when it is no longer among them.
 */
export const tabSetStorageKey = (tabSetName: string): string => `${tabSetName}_string`;
export const sortByStorageKey = (listName: string): string => `sortby_key_${listName}`;
export const seekBarStorageKey = (settingName: string): string => `myseekbar-${settingName}`;

export const HOME_TAB_SET = "HOME_PAGE_SEGMENTED_KEY";
export const LISTS_TAB_SET = "LISTS_PAGE_SEGMENTED_KEY";
/**
 * Despite the ending of these two names, their catalogue entries are of kind text, like those of
 * the other tab sets.
 */
export const ANIME_DETAIL_TAB_SET = "anime_detail_segmented_init_index";
export const MANGA_DETAIL_TAB_SET = "manga_detail_segmented_init_index";

/**
 * Both screen keys share one prefix and differ only in the axis letter, y for the height and x for
 * the width. For the id "a", screenWidth is read from "screen_height_key_x_a". Stored positions
 * depend on these exact spellings.
 */
export function floatingPositionKeys(id: string) {
  return {
    x: `OFFSET_KEY_X_${id}`,
    y: `OFFSET_KEY_Y_${id}`,
    screenHeight: `screen_height_key_y_${id}`,
    screenWidth: `screen_height_key_x_${id}`,
  };
}

/**
 * Built per source, so the result has no catalogue entry: readCatalogued returns the stored value
 * as it is, or null, with no default.
 */
export const episodeSourceStorageKey = (sourceName: string): string => `selectedEpisodeSources-${sourceName}`;

/** The link's resolution text names it; without one its link, and "" without either. */
export function videoLinkStorageKey(
  streamerId: string,
  sourceName: string,
  link: { resolutionStr?: string | null; link?: string | null },
): string {
  // Only null and undefined move on to the next choice; an empty resolution text is kept and the
  // link is not tried. With streamer "s", source "a", no resolution and link "l" the key is
  // "selectedVideoLink-s-a-l".
  return `selectedVideoLink-${streamerId}-${sourceName}-${link.resolutionStr ?? link.link ?? ""}`;
}

export function pictureSourceStorageKey(
  streamerId: string | null | undefined,
  sourceName: string | null | undefined,
) {
  // A missing part becomes empty text but its hyphen stays, so with neither part the key is
  // "selectedPictureSources--".
  return `selectedPictureSources-${streamerId ?? ""}-${sourceName ?? ""}`;
}

/**
 * The closed set checked by the accept rule of "Video_Fit_Mode". That entry's default, "contain",
 * has to stay a member.
 */
const VIDEO_FIT_MODES = ["fill", "fitHeight", "fitWidth", "contain"];

/**
 * The extra properties are spread last, so they override the ones set here; the catalogue uses
 * this to add strict or accept to single entries.
 */
const text = (key: string, fallback: string | null, area: StorageArea, more: Partial<StorageKeyInfo> = {}) =>
  ({ key, kind: "text", fallback, area, ...more }) as StorageKeyInfo;
/**
 * Not strict, so a stored real is rounded on reading: 2.6 comes back as 3.
 */
const whole = (key: string, fallback: number | null, area: StorageArea) =>
  ({ key, kind: "whole", fallback, area }) as StorageKeyInfo;
const realKey = (key: string, fallback: number | null, area: StorageArea, strict = false) =>
  ({ key, kind: "real", fallback, area, strict }) as StorageKeyInfo;
/**
 * Strict, so a flag stored as text is not taken and the default applies. A stored false is kept,
 * because readCatalogued falls back only on null or undefined; that is how showGapInPages, true by
 * default, can be turned off.
 */
const flag = (key: string, fallback: boolean, area: StorageArea) =>
  ({ key, kind: "flag", fallback, area, strict: true }) as StorageKeyInfo;
/**
 * The fallback array lives in the shared catalogue. readCatalogued hands out a copy; code that
 * takes it straight from the entry must not change it.
 */
const list = (key: string, fallback: string[], area: StorageArea, strict = false) =>
  ({ key, kind: "list", fallback, area, strict }) as StorageKeyInfo;

/** The fixed keys of the catalogue (key families are built with the functions above). */
export const STORAGE_CATALOGUE: readonly StorageKeyInfo[] = [
  text("selectedTranslationType", "sub", "core"),
  text("selectedCountryOfOrigin", "ALL", "core"),
  text("preferedTitleName", "romaji", "core"),
  list("preferedNotifications", ["anime", "discussion"], "core", true),
  flag("allowAdult", false, "core"),
  flag("allowHentai", false, "core"),
  flag("allowUnknown", false, "core"),
  text("tavirraKey", null, "core"),

  whole("TAB_BAR_INDEX", 0, "browsing"),
  text(tabSetStorageKey(HOME_TAB_SET), null, "browsing"),
  text("selectedPopularRange", "1", "browsing", { strict: true }),

  text(tabSetStorageKey(ANIME_DETAIL_TAB_SET), null, "detail"),
  text(tabSetStorageKey(MANGA_DETAIL_TAB_SET), null, "detail"),
  text(sortByStorageKey("chapter-list"), null, "detail"),
  text("epListMode", "SIMPLE", "detail"),
  whole("selectedCharactorDatasSelectionType", 0, "detail"),

  text("Video_Fit_Mode", "contain", "episode", {
    // readTyped has let only text through by this point, so the cast holds. A stored "cover" gives
    // null here and is read as "contain".
    accept: (v) => (VIDEO_FIT_MODES.includes(v as string) ? v : null),
  }),
  text("myplayer-oritationLockedState", null, "episode"),

  text("cpListTranslationType", "sub", "reader"),
  text("preferedPictureCdn-2", "Original", "reader"),
  text("readingOrientation", null, "reader"),
  text("showBottomMenu", "yes", "reader"),
  text("showPageTbs", "no", "reader"),
  text("readerMode", "Scroll", "reader"),
  text("showPicNums", "yes", "reader"),
  flag("tapImageToScrolling", false, "reader"),
  flag("allowSwipeToChangePages", false, "reader"),
  flag("showGapInPages", true, "reader"),
  realKey(seekBarStorageKey("night-mode"), null, "reader"),
  realKey(seekBarStorageKey("scrollSpeed"), 0.8, "reader"),
  realKey(seekBarStorageKey("autoPlayTime"), 6.0, "reader"),
  realKey(seekBarStorageKey("gapHeight"), 20.0, "reader"),
  realKey(seekBarStorageKey("pageImgWidth"), null, "reader"),
  // A stored real is rounded to the nearest whole number.
  whole(seekBarStorageKey("scrollingPerformance"), 3, "reader"),

  realKey("Audio_Volume_KEY", null, "music", true),
  whole("preferedPlaylistFetchingType", 0, "music"),
  whole("preferedMusicListFetchingType", 0, "music"),

  text("loginToken", null, "accounts"),
  text("loginTokenExpires", null, "accounts"),
  text("refreshToken", null, "accounts"),
  text("userId", null, "accounts"),
  text("loginServices", null, "accounts"),
  flag("hasLoginedBefore", false, "accounts"),
  text(sortByStorageKey("review-list"), "Latest_Update", "accounts"),
  whole("preferedReviewlistType", null, "accounts"),
  text("selectedActivitiesType", "views", "accounts"),
  list("selectedActivitiesFormats", ["anime", "manga", "episode_chapter"], "accounts"),
  list("preferedEpCpMenuHasThis", [], "accounts"),

  text(tabSetStorageKey(LISTS_TAB_SET), null, "lists"),
  whole("selectedListsType", 0, "lists"),
  whole("preferedPlaylistsFormat", 0, "lists"),
  text("preferedPlaylistFetching", "my", "lists"),
  text("playListSortBy", "favListCount", "lists"),
  list("selectedPlaylistsCorrectionFormats", ["anime", "manga"], "lists"),
  text("preferedWatchState", "watching", "lists"),
  text("watchListSortBy", "UPLOAD_TIME", "lists"),
  list("preferedFormatCardType", ["anime", "manga"], "lists"),
  text("historyListsPrefer", "anime", "lists"),
  flag("privateChecked", false, "lists"),

  text("downloadListSortBy", "DownloadDate", "downloads"),
  text("downloadListFilter", "All", "downloads"),
  text("offlineListsPrefer", "anime", "downloads"),
];

/**
 * Built once when the module loads. If two entries had the same key, the later one would win
 * without an error.
 */
const byKey = new Map(STORAGE_CATALOGUE.map((e) => [e.key, e]));

/**
 * Matches the whole key exactly, case included. Undefined means the key is not catalogued, as with
 * the per-source and per-position families.
 */
export function storageKeyInfo(key: string): StorageKeyInfo | undefined {
  return byKey.get(key);
}
