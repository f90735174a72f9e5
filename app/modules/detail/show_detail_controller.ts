// The controller of the show page ("/show"). One instance serves several shows in turn: opening
// another show while its page is the current route reloads it in place.
import { reaction } from "mobx";
import { container } from "../../../platform/container";
import { errorText, print } from "../../../platform/log";
import { navigator } from "../../../platform/navigation";
import { PagedListController } from "../../common/paged_list/paged_list_controller";
import { markUncensored, titleByPreference } from "../../common/text_format";
import { LoginPageController } from "../../core/login_page_controller";
import { AnyCard } from "../../data/models/any_card";
import type { Music } from "../../data/models/music";
import { AnimeProvider } from "../../data/provider/anime_provider";
import { MangaProvider } from "../../data/provider/manga_provider";
import { setInPlaceOpener } from "../lists/page_openers";
import type { WatchStateController } from "../lists/watch_state_controller";
import { disposePageControllers, registerPageControllers } from "../social/page_controllers";
import type { PageRatingController } from "../social/page_rating";
import type { PageStatusController } from "../social/page_status_controller";
import { currentTabKey, setupTabs, type TabTitle } from "./detail_tabs";
import { buildRouteLink } from "./page_keys";
import { buildShowMusics, printStepError, type RelationGroup, refreshRelated } from "./related_titles";
import { ScrollController } from "./scroll_controller";

/** The music layer: the show's music records, filled when the Music tab opens. */
export class ShowMusicsControllerBase extends PagedListController {
  musicsLoading = false;
  musics: Music[] = [];

  constructor() {
    super();
    this.observeFields(["musicsLoading", "musics"]);
  }
}

/** The show layer: the card, its per-page controllers and its related titles. */
export class ShowDetailControllerBase extends ShowMusicsControllerBase {
  card = new AnyCard();
  loginController: LoginPageController = container.find(LoginPageController);
  pageStatusController: PageStatusController | null = null;
  ratingController: PageRatingController | null = null;
  watchStateController: WatchStateController | null = null;
  readonly bodyScrollController = new ScrollController();
  readonly barScrollController = new ScrollController();
  showId: string | null = null;
  relatedShowsLoading = false;
  relatedShowGroups: RelationGroup[] = [];
  relatedMangasLoading = false;
  relatedMangaGroups: RelationGroup[] = [];
  tabKeys: string[] = [];
  tabTitles: TabTitle[] = [];
  largestRelatedCount = 0;
  private animeProviderValue: AnimeProvider | null;
  private mangaProviderValue: MangaProvider | null = null;

  constructor(animeProvider?: AnimeProvider) {
    super();
    this.animeProviderValue = animeProvider ?? null;
    this.observeFields([
      "card",
      "showId",
      "pageStatusController",
      "ratingController",
      "watchStateController",
      "relatedShowsLoading",
      "relatedShowGroups",
      "relatedMangasLoading",
      "relatedMangaGroups",
      "tabKeys",
      "tabTitles",
    ]);
  }

  get animeProvider(): AnimeProvider {
    this.animeProviderValue ??= new AnimeProvider();
    return this.animeProviderValue;
  }

  get mangaProvider(): MangaProvider {
    this.mangaProviderValue ??= new MangaProvider();
    return this.mangaProviderValue;
  }

  refreshRelatedShows(): Promise<void> {
    return refreshRelated(this, "shows");
  }

  refreshRelatedMangas(): Promise<void> {
    return refreshRelated(this, "mangas");
  }

  /** Builds the show's music records; a failure keeps the ones it had. */
  async refreshRelatedMusics(): Promise<void> {
    const card = this.card;
    if (!card.musics) {
      this.musicsLoading = false;
      return;
    }
    try {
      const built = await buildShowMusics(card);
      if (this.card === card) this.musics = built;
    } catch (e) {
      printStepError("refreshRelatedMusics", e);
    } finally {
      if (this.card === card) this.musicsLoading = false;
    }
  }
}

/** The tab layer. */
export class ShowDetailTabsControllerBase extends ShowDetailControllerBase {
  tabStorageKey = "default";
  buildingTabs = false;
  tabIndex = 0;

  constructor(animeProvider?: AnimeProvider) {
    super(animeProvider);
    this.observeFields(["buildingTabs", "tabIndex"]);
  }

  setupTabs(): void {
    setupTabs(this, "anime", this.loginController.canShowEpisodeList());
  }

  /** Starts the load of the current tab's list; it is not waited for. */
  loadCurrentTabData(): void {
    const key = currentTabKey(this);
    if (key === "anime") void this.refreshRelatedShows();
    else if (key === "manga") void this.refreshRelatedMangas();
    else if (key === "music") void this.refreshRelatedMusics();
  }
}

export class ShowDetailController extends ShowDetailTabsControllerBase {
  /** The route's arguments, when the page hands them over (else the shown route's). */
  routeArgs: unknown;
  private loadToken = 0;
  /** The tag the per-page controllers are registered under. */
  pageTag: string | null = null;

  constructor(opts: { animeProvider?: AnimeProvider; routeArgs?: unknown } = {}) {
    super(opts.animeProvider);
    this.routeArgs = "routeArgs" in opts ? opts.routeArgs : navigator.arguments;
  }

  /** The not-found flag of the page (the base's end flag). */
  get notFound(): boolean {
    return this.endReached;
  }

  set notFound(v: boolean) {
    this.endReached = v;
  }

  private stopLinkWatch: (() => void) | null = null;

  onInit(): void {
    // The link flags may arrive after the title: the Watch or Read tab follows them.
    this.stopLinkWatch = reaction(
      () => this.loginController.canShowEpisodeList(),
      () => {
        if (this.card.id != null) this.setupTabs();
      },
    );
    const id = this.routeArgs;
    if (typeof id === "string" && id !== "") {
      void this.changeShow(id);
    } else {
      // Nothing to load: the retry row, not a spinner that never ends.
      this.loadFailed = true;
      this.isLoading = false;
    }
  }

  async changeShow(id: string | null | undefined): Promise<void> {
    if (id == null || id === this.showId) return;
    if (this.showId != null) this.forgetShownTitle();
    this.showId = id;
    await this.loadShow();
  }

  // What the page shows belongs to the previous id until the new one has loaded.
  private forgetShownTitle(): void {
    this.card = new AnyCard();
    this.relatedShowGroups = [];
    this.relatedMangaGroups = [];
    this.musics = [];
    this.relatedShowsLoading = false;
    this.relatedMangasLoading = false;
    this.musicsLoading = false;
    this.tabKeys = [];
    this.tabTitles = [];
  }

  async loadShow(): Promise<void> {
    const id = this.showId;
    if (id == null) {
      this.loadFailed = true;
      this.isLoading = false;
      return;
    }
    const token = ++this.loadToken;
    const current = () => token === this.loadToken;
    this.isLoading = true;
    try {
      const card = await this.animeProvider.queryAnime({ _id: id });
      if (!current()) return;
      if (card == null || card.id == null) {
        this.notFound = true;
        return;
      }
      this.notFound = false;
      this.registerPageControllers(card);
      this.card = card;
      this.setupTabs();
      this.loadFailed = false;
    } catch (e) {
      if (!current()) return;
      print(errorText(e));
      this.loadFailed = true;
    } finally {
      if (current()) this.isLoading = false;
    }
  }

  // A failed registration leaves the title shown without its panels.
  private registerPageControllers(card: AnyCard): void {
    try {
      const set = registerPageControllers("anime", card);
      this.pageTag = set.tag;
      this.watchStateController = set.watchStateController;
      this.pageStatusController = set.pageStatusController;
      if (set.ratingController) this.ratingController = set.ratingController;
    } catch (e) {
      print("error register page controllers ", errorText(e));
    }
  }

  /** Disposes the page's per-page controllers, each on its own; they stay registered. */
  /** Disposes the page's per-page controllers, each on its own; they stay registered. */
  disposePageControllers(): void {
    disposePageControllers({
      tag: this.pageTag ?? undefined,
      watchStateController: this.watchStateController ?? undefined,
      pageStatusController: this.pageStatusController ?? undefined,
      ratingController: this.ratingController,
    });
  }

  onClose(): void {
    this.stopLinkWatch?.();
    this.disposePageControllers();
  }

  get historyInfo(): { showId: string | null; title: string | null; pic: string | null } {
    return { showId: this.card.id, title: this.card.name, pic: this.card.thumbnail };
  }

  get shareInfo(): { title: string; imageUrl: string | null; url: string } {
    return {
      title: `${titleByPreference(this.card)} on Tavirra:`,
      imageUrl: this.card.thumbnail,
      url: buildRouteLink(this.card.id, "/show"),
    };
  }

  get altNamesText(): string {
    return markUncensored((this.card.altNames ?? []).join("; "));
  }
}

setInPlaceOpener("/show", (id) => {
  const c = container.tryFind(ShowDetailController);
  if (!c) return null;
  // Reopening the title on display keeps its live controllers and reloads nothing.
  if (c.showId === id) return Promise.resolve();
  c.disposePageControllers();
  return c.changeShow(id);
});
