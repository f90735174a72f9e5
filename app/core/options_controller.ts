// The user's options for the whole app, as observable values read from the key-value store.
// Whoever changes an option sets it here and writes its key with saveStorageItem.
import { action, makeObservable, observable, runInAction } from "mobx";
import { container } from "../../platform/container";
import { logControllerError } from "../../platform/log";
import { readStorageItem, readStorageKind } from "../data/store/storage_items";
import { ReviewListOptions, textOption } from "./options_layers";
import { readContentFlags } from "./stored_content_flags";
import { saveStorageItem } from "./options_storage";

const DEFAULT_NOTIFICATIONS = ["anime", "discussion"];

/** Fields that hold a stored option (the counters and constants are not among them). */
export type OptionName =
  | "allowAdult"
  | "allowUnknown"
  | "selectedTranslationType"
  | "selectedCountryOfOrigin"
  | "preferedTitleName"
  | "preferedNotifications"
  | "downloadListSortBy"
  | "downloadListFilter"
  | "reviewListSortBy"
  | "preferedPlaylistFetching"
  | "playListSortBy"
  | "selectedPlaylistsCorrectionFormats"
  | "preferedWatchState"
  | "watchListSortBy"
  | "preferedFormatCardType";

function storedFlag(key: string): boolean | null {
  const v = readStorageItem(key);
  if (v == null) return null;
  if (typeof v !== "boolean") throw new TypeError(`"${key}" holds a ${readStorageKind(key)}, not a flag`);
  return v;
}

export class OptionsController extends ReviewListOptions {
  // The flags and the notification kinds are read in the start step.
  allowAdult = false;
  allowUnknown = false;
  selectedTranslationType = textOption("selectedTranslationType", "sub");
  selectedCountryOfOrigin = textOption("selectedCountryOfOrigin", "ALL");
  preferedTitleName = textOption("preferedTitleName", "romaji");
  preferedNotifications: string[] = [...DEFAULT_NOTIFICATIONS];
  // Unread news counters: in memory only, 0 at every start.
  animeUnread = 0;
  mangaUnread = 0;
  communityUnread = 0;
  downloadListSortBy = textOption("downloadListSortBy", "DownloadDate");
  downloadListFilter = textOption("downloadListFilter", "All");

  constructor() {
    super();
    makeObservable(this, {
      allowAdult: observable,
      allowUnknown: observable,
      selectedTranslationType: observable,
      selectedCountryOfOrigin: observable,
      preferedTitleName: observable,
      preferedNotifications: observable,
      animeUnread: observable,
      mangaUnread: observable,
      communityUnread: observable,
      downloadListSortBy: observable,
      downloadListFilter: observable,
      set: action,
      setAnimeUnread: action,
      setMangaUnread: action,
      setCommunityUnread: action,
      loadContentFilters: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.loadContentFilters();
  }

  /** Sets an option's observable value; the caller writes its key. */
  set<K extends OptionName>(name: K, value: this[K]): void {
    this[name] = value;
  }

  /** The app-wide preferred translation type, also set from the episode lists. */
  setSelectedTranslationType(type: string): void {
    runInAction(() => {
      this.selectedTranslationType = type;
    });
    void saveStorageItem("selectedTranslationType", type);
  }

  setAnimeUnread(n: number): number {
    this.animeUnread = n;
    return n;
  }

  setMangaUnread(n: number): number {
    this.mangaUnread = n;
    return n;
  }

  setCommunityUnread(n: number): number {
    this.communityUnread = n;
    return n;
  }

  /** The content flags and notification kinds, then the stored playlist fetch kind. */
  loadContentFilters(): void {
    try {
      readContentFlags(this, storedFlag);
      const kinds = readStorageItem("preferedNotifications");
      if (Array.isArray(kinds)) {
        for (const k of kinds)
          if (typeof k !== "string") throw new TypeError(`${JSON.stringify(k)} is not a text`);
        this.preferedNotifications = [...kinds];
      }
      this.validatePlaylistFetching();
    } catch (e) {
      logControllerError(this, "error init Storage items ", e);
    }
  }

  /** A stored playlist fetch kind that is no longer offered is rewritten; the option keeps it. */
  validatePlaylistFetching(): void {
    const stored = readStorageItem("preferedPlaylistFetching");
    if (typeof stored === "string" && !this.playlistFetchKinds.includes(stored)) {
      void saveStorageItem("preferedPlaylistFetching", "my");
    }
  }
}

let found: OptionsController | null = null;

/** The registered options, looked up on first use and kept. */
export function optionsController(): OptionsController {
  found ??= container.find(OptionsController);
  return found;
}

/** Forgets the kept reference (tests that register a new controller). */
export function forgetOptionsController(): void {
  found = null;
}
