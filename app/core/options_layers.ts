// The option layers under OptionsController, one per area: watch lists, playlists, reviews.
// Each reads its keys once when built; the observable values are the truth from then on.
import { makeObservable, observable } from "mobx";
import type { Lifecycle } from "../../platform/container";
import { readStorageItem } from "../data/store/storage_items";
import { sortByStorageKey } from "../data/store/storage_keys";

/** A stored text, or the default when absent (or, never written by the app, of another kind). */
export function textOption(key: string, fallback: string): string {
  const v = readStorageItem(key);
  return typeof v === "string" ? v : fallback;
}

/** A copy of a stored list of texts, or of the default. */
export function listOption(key: string, fallback: readonly string[]): string[] {
  const v = readStorageItem(key);
  return Array.isArray(v) ? [...v] : [...fallback];
}

/** The controller base: start, ready and close steps. */
export class OptionsBase implements Lifecycle {
  onInit(): void {}
  onReady(): void {}
  onClose(): void {}
}

export class WatchListOptions extends OptionsBase {
  preferedWatchState = textOption("preferedWatchState", "watching");
  watchListSortBy = textOption("watchListSortBy", "UPLOAD_TIME");
  preferedFormatCardType = listOption("preferedFormatCardType", ["anime", "manga"]);

  constructor() {
    super();
    makeObservable(this, {
      preferedWatchState: observable,
      watchListSortBy: observable,
      preferedFormatCardType: observable,
    });
  }
}

export class PlaylistOptions extends WatchListOptions {
  preferedPlaylistFetching = textOption("preferedPlaylistFetching", "my");
  readonly playlistFetchKinds: readonly string[] = ["my", "fav_lists"];
  readonly playlistFetchKindLabels: Readonly<Record<string, string>> = { my: "Mine", fav_lists: "My Fav." };
  readonly playlistSortFields: readonly string[] = [
    "createdDate",
    "favListCount",
    "itemCount",
    "lastActionDate",
    "views",
  ];
  readonly playlistSortFieldLabels: Readonly<Record<string, string>> = {
    createdDate: "Created Date",
    favListCount: "Favorites",
    itemCount: "Item Count",
    lastActionDate: "Updated Date",
    views: "Views",
  };
  playListSortBy = textOption("playListSortBy", "favListCount");
  readonly playlistFormats: readonly string[] = ["anime", "manga", "music"];
  selectedPlaylistsCorrectionFormats = listOption("selectedPlaylistsCorrectionFormats", ["anime", "manga"]);

  constructor() {
    super();
    makeObservable(this, {
      preferedPlaylistFetching: observable,
      playListSortBy: observable,
      selectedPlaylistsCorrectionFormats: observable,
    });
  }
}

export class ReviewListOptions extends PlaylistOptions {
  reviewListSortBy = textOption(sortByStorageKey("review-list"), "Latest_Update");
  readonly reviewSortChoices: readonly string[] = ["Latest_Update", "Popular"];

  constructor() {
    super();
    makeObservable(this, { reviewListSortBy: observable });
  }
}
