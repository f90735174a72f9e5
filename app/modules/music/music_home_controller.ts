// The rows of the music home: one controller per music row (the page's own, and "Trending" with
// its fixed sort), sharing the three playlist lists.
import { action, makeObservable, observable } from "mobx";
import { container } from "../../../platform/container";
import { errorText, print } from "../../../platform/log";
import { PagedListService } from "../../common/paged_list/paged_list_service";
import { saveStorageItem } from "../../core/options_storage";
import type { Playlist } from "../../data/models/playlist";
import { MusicProvider } from "../../data/provider/music_provider";
import { readCatalogued } from "../../data/store/storage_items";
import { PlaylistsListController } from "../lists/playlists_list_controller";
import { SearchFilterController, searchFilterTag } from "../search/search_filter_controller";
import { Music_Player_List_Type, openMusicPage } from "./music_page_controller";
import type { PlayMusic } from "./music_record";
import { MyMusicPlayerController } from "./my_music_player_controller";

/**
 * The stored choice is an index into this list, so reordering it would change what a saved number
 * means: 1 is "Popular".
 */
export const MUSIC_SORTS = ["Latest_Update", "Popular", "Random"] as const;

/**
 * Goes through the container under a tag, so a second music row gets the lists the first one
 * created instead of fetching its own.
 */
const playlists = (tag: string, own: boolean, kind: "default" | "user_lists" | "fav_lists") =>
  container.putWith(PlaylistsListController, () => new PlaylistsListController("music", own, kind), { tag });

/** Card width of the music rows: the screen width divided by 2.2 to 6.6, at most 360. */
export function musicCardWidth(screenWidth: number): number {
  // The limits are exclusive: 640 wide still divides by 2.2 and gives about 291, while 641 divides
  // by 3.3 and gives about 194. At 2400, 2400 / 6.6 is about 364 and is cut to 360.
  const d = screenWidth > 1920 ? 6.6 : screenWidth > 800 ? 4.4 : screenWidth > 640 ? 3.3 : 2.2;
  return Math.min(360, screenWidth / d);
}

export class musicHomeController extends PagedListService<PlayMusic> {
  readonly myPlaylists = playlists("music-my-lists", true, "default");
  readonly popularPlaylists = playlists("music-popular-lists", false, "user_lists");
  readonly favPlaylists = playlists("music-fav-lists", true, "fav_lists");
  /**
   * 1 selects the favourites, and other values the user's own lists. With nothing stored it is 0.
   */
  playlistFetchingType = Number(readCatalogued("preferedPlaylistFetchingType") ?? 0);
  musicListFetchingType = Number(readCatalogued("preferedMusicListFetchingType") ?? 0);
  /**
   * When set, it replaces both the chosen sort and the search filter in fetchMusics.
   */
  readonly fixedSortBy: string | null;
  readonly musicProvider = new MusicProvider();
  readonly searchFilter = container.putWith(
    SearchFilterController,
    () => new SearchFilterController("music"),
    {
      tag: searchFilterTag("music"),
    },
  );
  readonly player = container.find(MyMusicPlayerController);

  constructor(opts: { fixedSortBy?: string | null } = {}) {
    super();
    // Assigned before init(), because the first fetch reads it to choose the sort.
    this.fixedSortBy = opts.fixedSortBy ?? null;
    this.init();
    makeObservable(this, { playlistFetchingType: observable, musicListFetchingType: observable });
  }

  /**
   * Starts the three loads side by side; none waits for another, and each fills its own list.
   */
  onInit(): void {
    void this.fetchMusics();
    this.refreshCurrentList();
    void this.refreshPlaylists();
  }

  fetchIfReady(): void {
    // Does nothing once a page has arrived, so it can be called repeatedly.
    if (!this.loadedOnce && this.autoLoadReady) void this.fetchMusics();
  }

  get selectedSortBy(): string | null {
    // A stored number outside the list gives null, and the query is then sent without a named
    // sort.
    return MUSIC_SORTS[this.musicListFetchingType] ?? null;
  }

  /**
   * Loads the current page of this row. Errors end here as a flag and a log line, so callers need
   * not catch.
   */
  async fetchMusics(): Promise<void> {
    this.isLoading = true;
    try {
      // The method is treated as optional: if the filter lacks it, base is undefined and an empty
      // object takes its place below.
      const base = (
        this.searchFilter as { buildSearchInput?: () => Record<string, unknown> }
      ).buildSearchInput?.();
      // sortBy comes after the spread, so the row's own choice wins over a sort from the filter.
      const search = this.fixedSortBy
        ? { sortBy: this.fixedSortBy }
        : { ...(base ?? {}), sortBy: this.selectedSortBy };
      const answer = await this.musicProvider.queryMusics({ search, limit: 28, page: this.page });
      this.loadedOnce = true;
      this.handlePageResult(answer);
    } catch (e) {
      this.loadFailed = true;
      print("error fetcfh list in musicHomeController ", errorText(e));
    } finally {
      // In finally, so the spinner ends after a failure too.
      this.isLoading = false;
    }
  }

  refreshCurrentList(): void {
    void (this.playlistFetchingType === 1 ? this.favPlaylists : this.myPlaylists).fetchPlaylists();
  }

  async refreshPlaylists(): Promise<void> {
    await this.popularPlaylists.fetchPlaylists();
  }

  setPlaylistFetchingType(v: number): void {
    // The action is created and called at once; the stored copy follows without being awaited.
    action(() => {
      this.playlistFetchingType = v;
    })();
    void saveStorageItem("preferedPlaylistFetchingType", v);
  }

  setMusicListFetchingType(v: number): void {
    action(() => {
      this.musicListFetchingType = v;
    })();
    void saveStorageItem("preferedMusicListFetchingType", v);
  }

  switchMusicList(v: number): void {
    // The order matters: the sort must be set and the old page cleared before the fetch, which
    // reads both. Otherwise the new sort would continue from the old page number.
    this.setMusicListFetchingType(v);
    this.reset();
    void this.fetchMusics();
  }

  switchPlaylists(v: number): void {
    this.setPlaylistFetchingType(v);
    // Reads the type set just before, so only the list now shown is fetched again.
    this.refreshCurrentList();
  }

  retry(): void {
    this.reset();
    void this.fetchMusics();
  }

  get hasMyPlaylists(): boolean {
    return this.myPlaylists.mainList.length > 0;
  }

  get hasFavPlaylists(): boolean {
    return this.favPlaylists.mainList.length > 0;
  }

  /**
   * Opens the music page on the tapped item. The row is passed as a copy, so later loads here do
   * not alter the list the page was given.
   */
  openMusicAt(listKey: string | null, music: PlayMusic, index: number): Promise<void> {
    return openMusicPage({
      musicIndex: index,
      selectedMusic: music,
      initList: true,
      listType: listKey,
      existingList: [...this.mainList],
    });
  }

  openPlaylist(playlist: Playlist): Promise<void> {
    // Only the playlist is passed, with no music list or index as in openMusicAt.
    return openMusicPage({ playlist, initList: true, listType: Music_Player_List_Type.Playlist });
  }
}
