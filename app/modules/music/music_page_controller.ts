// The one music list of the app: what the music page shows and hands to the player as its queue,
// filled from the music search, a playlist, the finished downloads or a list the opener hands in.
import { action, makeObservable, observable, observableRef, reaction } from "mobx";
import { container } from "../../../platform/container";
import { errorText, print } from "../../../platform/log";
import { navigator } from "../../../platform/navigation";
import { PagedListService } from "../../common/paged_list/paged_list_service";
import { LoginPageController } from "../../core/login_page_controller";
import { OptionsController } from "../../core/options_controller";
import { Download } from "../../data/models/download";
import { Music } from "../../data/models/music";
import type { Playlist } from "../../data/models/playlist";
import { MusicProvider } from "../../data/provider/music_provider";
import { MusicPlaylistReads } from "../../data/provider/playlist_provider";
import { MusicStore } from "../../data/store/music_store";
import { findObjectStoreService } from "../../data/store/object_store_service";
import { DownloadQuery } from "../../data/store/query_properties";
import { SearchFilterController, searchFilterTag } from "../search/search_filter_controller";
import type { PlayMusic } from "./music_record";
import { MyMusicPlayerController } from "./my_music_player_controller";

/**
 * The list types that fetchPage handles without the music search. Any other string, such as
 * "Popular" or "Random", is sent to the search as its sort order.
 */
export const Music_Player_List_Type = { Anime: "Anime", Local: "Local", Playlist: "Playlist" } as const;
export type MusicListType = string;

type Json = Record<string, unknown>;
/**
 * Arrays and null are objects to typeof as well, so both are ruled out by hand.
 */
const isMap = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);

/** The routes the music page opens over; the ones above the nearest of them go first. */
export const MUSIC_PAGE_BASES = [
  "/",
  "/home",
  "/search-manga",
  "/search-anime",
  "/search-list",
  "/user-info",
];

/**
 * With "/", "/home" and two further pages open, both further pages are closed and "/music" lands
 * on "/home". A music page that is already open is closed the same way, so two never lie on top of
 * each other.
 */
export async function openMusicPage(args: unknown): Promise<void> {
  // The bottom route is never closed, even if it is not a base. The loop ends because back()
  // shortens the stack; a missing route name counts as not being a base.
  while (navigator.stack.length > 1 && !MUSIC_PAGE_BASES.includes(navigator.currentRoute ?? ""))
    navigator.back();
  await navigator.push("/music", args);
}

/** The finished (or any) downloads of the formats, newest first; null when the query fails. */
export async function findAllDownloadedList(
  status: string,
  formats: string[],
  sortBy: string,
): Promise<Download[] | null> {
  // The store lookup is inside the try, so a store that cannot be found gives null just as a
  // failed query does. Callers must tell null (failed) from an empty array (no downloads).
  try {
    const box = findObjectStoreService().store.box(Download);
    let cond = DownloadQuery.format.oneOf(formats);
    // "All" and "None" both leave the status out of the query; any other value must match exactly.
    if (status !== "All" && status !== "None") cond = cond.and(DownloadQuery.downloadStatus.equals(status));
    // Every value other than "DownloadPriority" falls back to the date order.
    const order = sortBy === "DownloadPriority" ? DownloadQuery.downloadPriority : DownloadQuery.downloadDate;
    return await box.query(cond).order(order, 1).build().find();
  } catch (e) {
    print("err findAllDownloadedList ", errorText(e));
    return null;
  }
}

/**
 * Arguments of the opener enter through startPage, pass readRouteArguments and applyArguments, and
 * reach loadList, which either takes the list handed in or calls fetchPage for the source that
 * listType names. Results end in mainList of the base class, and playQueue hands a copy of it to
 * the player. Loads overlap when the user searches or opens another list, so the network loads
 * compare the generation before they touch the list.
 */
export class MusicPageController extends PagedListService<PlayMusic> {
  readonly musicProvider = new MusicProvider();
  readonly playlistReads = new MusicPlaylistReads();
  readonly searchFilter: SearchFilterController;
  readonly player: MyMusicPlayerController;
  readonly loginController: LoginPageController | null;
  musicStore = new MusicStore();
  /**
   * Kept after the opening, because loadList reads existingList and pageNo from it again on each
   * later reload.
   */
  arguments: unknown = null;
  playlist: Playlist | null = null;
  listType: MusicListType = "Latest_Update";
  /**
   * Id of the music whose details were last asked for; refreshMusicInfo uses it to avoid asking
   * twice.
   */
  detailMusicId: string | null = null;
  searchOpen = false;
  searchQuery = "";
  /**
   * A record without an id stands for "nothing selected yet", which spares readers a null check;
   * see selectedOrCurrentMusic.
   */
  selectedMusic: PlayMusic = new Music();
  detailsLoaded = false;
  /** Each reset starts a new generation; a load of an older one drops its answer. */
  private generation = 0;
  /**
   * Disposer of the reaction on the player's current music; null while nothing is followed.
   */
  private stopFollowing: (() => void) | null = null;

  constructor() {
    super();
    this.init();
    this.searchFilter = container.putWith(SearchFilterController, () => new SearchFilterController("music"), {
      tag: searchFilterTag("music"),
    });
    // The player is required and must be registered before this controller is built. Login is
    // optional: it may be null, and its readers use optional chaining.
    this.player = container.find(MyMusicPlayerController);
    this.loginController = container.tryFind(LoginPageController);
    // Fields such as listType and arguments are not listed, so changing one of them alone does not
    // redraw a view.
    makeObservable(this, {
      searchOpen: observable,
      searchQuery: observable,
      selectedMusic: observableRef,
      detailsLoaded: observable,
      playlist: observableRef,
    });
  }

  /**
   * Passes no cache age, so a search started this way runs with maxAge undefined.
   */
  fetchList(): Promise<void> {
    return this.fetchPage();
  }

  /** The start steps each opening of the music page runs. */
  startPage(args: unknown = navigator.arguments): Promise<void> {
    // The controller outlives a single opening of the page, so the earlier reaction is ended
    // first; otherwise each opening would add another one.
    this.stopFollowing?.();
    this.stopFollowing = reaction(
      () => this.player.currentMusic,
      () => void this.refreshMusicInfo(),
    );
    // A reaction runs only when the value changes, so the music already playing needs this direct
    // call. It is not awaited and does not hold up the list.
    void this.refreshMusicInfo();
    return this.readRouteArguments(args);
  }

  async readRouteArguments(args: unknown): Promise<void> {
    this.arguments = args;
    // Null, a bare text, an array or an empty map leaves the present list untouched, so reopening
    // the page without arguments shows what was there.
    if (args == null || !isMap(args) || Object.keys(args).length === 0) return;
    await this.applyArguments(args);
  }

  reset(): void {
    // Raised first, so that every load still under way is outdated from here on.
    this.generation++;
    super.reset();
  }

  async applyArguments(args: Json): Promise<void> {
    this.arguments = args;
    if (Object.keys(args).length === 0) return;
    this.listType = (args.listType as string | undefined) ?? "Latest_Update";
    if (args.backList != null) {
      // The mini player hands its queue back: add it, reset nothing, fetch nothing.
      if (Array.isArray(args.backList)) this.addItemsToMainList(args.backList as PlayMusic[]);
      return;
    }
    // Observable fields are written inside an action, as MobX expects; the wrapper is called at
    // once. The same pattern recurs in the methods below.
    action(() => {
      this.playlist = (args.playlist as Playlist | undefined) ?? null;
    })();
    this.reset();
    this.autoLoadReady = true;
    // These two types are the ones that open the search bar; Random, playlists, shows and
    // downloads do not.
    if (this.listType === "Latest_Update" || this.listType === "Popular") {
      action(() => {
        this.searchOpen = true;
      })();
    }
    const musicIndex = args.musicIndex;
    await this.loadList();
    if (args.initList === true) {
      // The queue goes first, because playAt takes a position in it. Without a whole number as
      // index the queue is only loaded: initList alone gives loadQueue and no playAt.
      await this.playQueue({ force: false, initialIndex: musicIndex });
      if (typeof musicIndex === "number" && Number.isInteger(musicIndex))
        await this.player.playAt(musicIndex);
    }
  }

  /**
   * Resets by itself because onSearchChanged calls it directly, without applyArguments before it.
   */
  async loadList(): Promise<void> {
    this.reset();
    // this.arguments may be a bare text or null, since readRouteArguments stores it before
    // checking it.
    const args = isMap(this.arguments) ? this.arguments : {};
    const list = args.existingList;
    // Other types ignore a list handed in: Popular with five records still runs its search.
    const takesList = ["Random", Music_Player_List_Type.Anime, Music_Player_List_Type.Local].includes(
      this.listType,
    );
    if (takesList && Array.isArray(list)) {
      this.total = list.length;
      this.addItemsToMainList(list as PlayMusic[]);
      // Comes after the reset, which would otherwise undo it. For 40 records and pageNo 3, total
      // is 40 and the next fetch asks for page 3; without a whole number the page stays as the
      // reset left it.
      if (typeof args.pageNo === "number" && Number.isInteger(args.pageNo)) this.page = args.pageNo;
      this.isLoading = false;
      return;
    }
    this.isLoading = true;
    try {
      await this.fetchPage();
    } catch (e) {
      // The search and playlist loads catch their own errors, so this covers what still gets
      // through, for instance while the downloads are read.
      this.loadFailed = true;
      print("error load music list ", errorText(e));
    } finally {
      this.isLoading = false;
    }
  }

  /**
   * Picks the source by list type. The cache age matters to the search alone. A playlist type
   * without a playlist sends nothing and ends without an error.
   */
  async fetchPage(cacheAge?: number): Promise<void> {
    if (this.listType === Music_Player_List_Type.Local) return this.loadDownloadedMusics();
    if (this.listType === Music_Player_List_Type.Playlist) {
      if (this.playlist) await this.fetchPlaylistMusics(this.playlist);
      return;
    }
    // A show's list comes whole from its page; there is no search for it.
    if (this.listType === Music_Player_List_Type.Anime) return;
    return this.searchMusics(cacheAge);
  }

  searchInput(): Json {
    // The filter may have no buildSearchInput; it then adds nothing and the search runs on sort
    // order and text alone.
    const base = (this.searchFilter as { buildSearchInput?: () => Json }).buildSearchInput?.() ?? {};
    // sortBy comes after the spread, so the list type wins over a sort order from the filter.
    const search: Json = { ...base, sortBy: this.listType };
    // The text is trimmed and a blank one left out: " abc " with Popular gives sortBy "Popular"
    // and query "abc", while "  " gives no query at all.
    if (this.searchQuery.trim()) search.query = this.searchQuery.trim();
    return search;
  }

  async searchMusics(cacheAge?: number): Promise<void> {
    // Taken before the await. If it is 2 here and a reset makes it 3 while the request runs, the
    // answer belongs to a list that is gone.
    const gen = this.generation;
    try {
      const answer = await this.musicProvider.queryMusics(
        { search: this.searchInput(), limit: 28, page: this.page },
        { maxAge: cacheAge },
      );
      if (gen === this.generation) this.handlePageResult(answer);
    } catch {
      // An outdated failure is dropped like an outdated answer, so it cannot put an error on the
      // newer list.
      if (gen === this.generation) this.loadFailed = true;
    } finally {
      this.isLoading = false;
    }
  }

  /**
   * Pages through the playlist 28 at a time, with the same generation check as searchMusics.
   * Without a login controller the user id is sent as null.
   */
  async fetchPlaylistMusics(playlist: Playlist): Promise<void> {
    const gen = this.generation;
    this.isLoading = true;
    try {
      const answer = await this.playlistReads.fetchPlaylistItems({
        playlistId: playlist.id,
        limit: 28,
        page: this.page,
        visitor: 2,
        userId: this.loginController?.currentUser.id ?? null,
      });
      if (gen === this.generation) this.handlePageResult(answer);
    } catch (e) {
      if (gen === this.generation) this.loadFailed = true;
      print("error fetch playlist musics ", errorText(e));
    } finally {
      this.isLoading = false;
    }
  }

  async loadDownloadedMusics(): Promise<void> {
    const gen = this.generation;
    // The order comes from the options; without that controller or without a value in it, the
    // download date is used.
    const sortBy = String(
      (container.tryFind(OptionsController) as { downloadListSortBy?: unknown } | null)?.downloadListSortBy ??
        "DownloadDate",
    );
    const downloads = await findAllDownloadedList("Finished", ["music"], sortBy);
    // A failed query or a reset in the meantime leaves the list as it is.
    if (downloads == null || gen !== this.generation) return;
    const count = await this.parseDownloadedMusics(downloads);
    // There is no server answer with a page total here, so the base class is told the number of
    // records directly.
    this.afterPageLoaded(count);
  }

  /** Turns finished music downloads into records; a download without a picture is listed all the same. */
  async parseDownloadedMusics(downloads: Download[]): Promise<number> {
    const result: PlayMusic[] = [];
    for (const d of downloads) {
      // The try is inside the loop, so one broken download is logged and skipped and the others
      // are still listed.
      try {
        if (!d.uniqueId || d.format !== "music") continue;
        // The id is the part after the first dash: "music-a" gives "a".
        const id = d.uniqueId.split("-")[1];
        // A stored record comes first, so fields the download does not know are kept; only the
        // file, the title and, if there is one, the picture are overwritten below.
        let music = (await this.musicStore.findMusicById(id)) as PlayMusic | null;
        if (!music) {
          music = new Music();
          music.id = id;
        }
        music.src = d.fileName;
        // "/music/a/Song A.mp3" becomes "Song A.mp3"; a missing file name becomes "Unknown".
        music.title = d.fileName ? (d.fileName.split("/").pop() ?? "") : "Unknown";
        if (d.thumbnail) music.pic = d.thumbnail;
        music.localFile = d.fileName;
        result.push(music);
      } catch (e) {
        print("error parseDownloaded item ", errorText(e));
      }
    }
    this.addItemsToMainList(result);
    return result.length;
  }

  async onSearchChanged(value: string): Promise<void> {
    print("search changed ... ", value);
    // Must be set before loadList, because searchInput reads the text from the field.
    action(() => {
      this.searchQuery = value;
    })();
    await this.loadList();
  }

  async refreshMusicInfo(): Promise<void> {
    print("refreshMusicInfo.... for music detail");
    const current = this.player.currentMusic;
    // Returns when nothing plays or when the details of this music were already asked for.
    if (current.id == null || current.id === this.detailMusicId) return;
    action(() => {
      this.detailsLoaded = false;
    })();
    // Set before the request, so a second call for the same music while the first is pending stops
    // at the check above.
    this.detailMusicId = current.id;
    try {
      const answer = await this.musicProvider.queryMusic({ _id: current.id });
      if (answer) await this.setSelectedMusic(Music.fromJson(answer));
      action(() => {
        this.detailsLoaded = true;
      })();
    } catch (e) {
      print("error load musicInfo ", errorText(e));
    }
  }

  async setSelectedMusic(music: PlayMusic): Promise<void> {
    // Awaited before the record is published, so views first see it with its local data read.
    await music.loadLocalData();
    action(() => {
      this.selectedMusic = music;
    })();
  }

  /**
   * Until the first details arrive there is no selected record, and the player's own one fills in.
   */
  get selectedOrCurrentMusic(): PlayMusic {
    return this.selectedMusic.id != null ? this.selectedMusic : this.player.currentMusic;
  }

  /**
   * Names the queue by its ids in order, such as "m1-m2-m3"; another order or another entry gives
   * another key.
   */
  get listKey(): string {
    return this.shownIds.join("-");
  }

  /**
   * The player gets a copy, so pages added to mainList later do not change the queue behind its
   * back. Errors are logged and not thrown, so callers go on to their next step.
   */
  async playQueue(opts: { force?: boolean; initialIndex?: unknown } = {}): Promise<void> {
    try {
      await this.player.loadQueue(this.listKey, [...this.mainList], opts.initialIndex, opts.force === true);
    } catch (e) {
      print("error play queue ", errorText(e));
    }
  }

  /** A row's play icon: the row's list joins this one, which becomes the queue, and the row plays. */
  async playFromList(music: PlayMusic, list: PlayMusic[] | null, stayOnPage: boolean): Promise<void> {
    // Asked before the queue is loaded, because a changed source must force the player to load the
    // queue again even if its key is the same.
    const changed = await music.checkSrcChanged();
    if (list) this.addItemsToMainList(list);
    await this.playQueue({ force: changed });
    // The mini player shows only once the music plays, so it waits for the start.
    const started = music.isPlayable() ? this.player.playMusic(music) : Promise.resolve();
    // For music that cannot be played, started is already resolved, so the mini player is asked
    // for at once.
    if (!stayOnPage) void started.then(() => this.player.enterMusicPip());
  }

  /** A row's download action; the downloads work brings the queue behind it. */
  downloadItem(format: string, uniqueId: string): void {
    print("download not available yet ", format, " ", uniqueId);
  }

  /** Whether the signed-in user is among the playlist's favourites (any entry). */
  get isFavouritePlaylist(): boolean {
    // No playlist, no user id or an empty list of favourites all give false.
    const userId = this.loginController?.currentUser.id;
    const favs = this.playlist?.favList;
    if (!this.playlist || !userId || !favs?.length) return false;
    return favs.some((f) => f.userId === userId);
  }

  onClose(): void {
    void this.player.enterMusicPip();
    // Ends the following of the player; the next startPage sets it up again.
    this.stopFollowing?.();
    this.stopFollowing = null;
  }
}
