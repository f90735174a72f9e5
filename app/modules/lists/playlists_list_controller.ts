// A paged list of playlists of one format and kind (stand-in of the lists work's controller): the
// music home shows three of them. The user's own kinds are fetched only for a verified user.
import { container } from "../../../platform/container";
import { errorText, print } from "../../../platform/log";
import { PagedListService } from "../../common/paged_list/paged_list_service";
import { LoginPageController } from "../../core/login_page_controller";
import type { Playlist } from "../../data/models/playlist";
import { MusicPlaylistReads } from "../../data/provider/playlist_provider";

export type PlaylistListKind = "default" | "user_lists" | "fav_lists";

export class PlaylistsListController extends PagedListService<Playlist> {
  readonly reads = new MusicPlaylistReads();
  readonly sortBy = "views";

  constructor(
    readonly format: string,
    readonly own: boolean,
    readonly kind: PlaylistListKind,
  ) {
    super();
    this.init();
    this.isLoading = false;
    this.autoLoadReady = true;
  }

  fetchList(): Promise<void> {
    return this.fetchPlaylists();
  }

  private variables(login: LoginPageController | null): Record<string, unknown> {
    const page = { page: this.page, limit: 28 };
    if (this.kind === "user_lists") return { search: { format: this.format, sortBy: this.sortBy, ...page } };
    const v: Record<string, unknown> = {
      userId: login?.currentUser.id,
      format: this.format,
      ...page,
      forSelf: true,
    };
    if (this.kind === "fav_lists") v.favList = 1;
    return v;
  }

  private inFlight: Promise<void> | null = null;

  /** One fetch at a time: both music rows start the shared lists, and a second ask joins the first. */
  fetchPlaylists(): Promise<void> {
    this.inFlight ??= this.fetchOnce().finally(() => {
      this.inFlight = null;
    });
    return this.inFlight;
  }

  private async fetchOnce(): Promise<void> {
    const login = container.tryFind(LoginPageController);
    if (this.own && !(login?.currentUser.id && login.ensureVerified(false))) {
      this.isLoading = false;
      return;
    }
    this.isLoading = true;
    try {
      const kind = this.kind === "user_lists" ? "user_lists" : "general";
      this.handlePageResult(await this.reads.queryPlaylists(this.variables(login), kind));
    } catch (e) {
      this.loadFailed = true;
      print("error fetch playlists ", errorText(e));
    } finally {
      this.isLoading = false;
    }
  }
}
