// The controller of the manga page ("/manga"), the manga twin of the show page's controller: it
// loads with the user's content options and has no music.
import { reaction } from "mobx";
import { container } from "../../../platform/container";
import { errorText, instanceText, print } from "../../../platform/log";
import { navigator } from "../../../platform/navigation";
import { PagedListController } from "../../common/paged_list/paged_list_controller";
import { markUncensored, titleByPreference } from "../../common/text_format";
import { LoginPageController } from "../../core/login_page_controller";
import { OptionsController } from "../../core/options_controller";
import { AnyCard } from "../../data/models/any_card";
import { AnimeProvider } from "../../data/provider/anime_provider";
import { MangaProvider } from "../../data/provider/manga_provider";
import { setInPlaceOpener } from "../lists/page_openers";
import type { WatchStateController } from "../lists/watch_state_controller";
import { disposePageControllers, registerPageControllers } from "../social/page_controllers";
import type { PageRatingController } from "../social/page_rating";
import type { PageStatusController } from "../social/page_status_controller";
import { currentTabKey, setupTabs, type TabTitle } from "./detail_tabs";
import { buildRouteLink } from "./page_keys";
import { type RelationGroup, refreshRelated } from "./related_titles";
import { ScrollController } from "./scroll_controller";

/** Genres that hide the similar titles while the remote settings hide links. */
const ADULT_GENRES = new Set(["Unknown", "Ecchi", "Yaoi", "Mature", "Smut", "Hentai", "Adult"]);

/** The manga layer: the card, its per-page controllers and its related titles. */
export class MangaDetailControllerBase extends PagedListController {
  /**
   * Starts as an empty card. A null id on it is how onInit's link watch tells that no title has
   * loaded yet.
   */
  card = new AnyCard();
  loginController: LoginPageController = container.find(LoginPageController);
  pageStatusController: PageStatusController | null = null;
  ratingController: PageRatingController | null = null;
  watchStateController: WatchStateController | null = null;
  readonly bodyScrollController = new ScrollController();
  readonly barScrollController = new ScrollController();
  mangaId: string | null = null;
  relatedShowsLoading = false;
  relatedShowGroups: RelationGroup[] = [];
  relatedMangasLoading = false;
  relatedMangaGroups: RelationGroup[] = [];
  tabKeys: string[] = [];
  tabTitles: TabTitle[] = [];
  largestRelatedCount = 0;
  private animeProviderValue: AnimeProvider | null = null;
  private mangaProviderValue: MangaProvider | null = null;

  constructor() {
    super();
    // Runs after super() and the field initialisers, so the named fields already exist with their
    // starting values. A subclass has to name its own fields in its own constructor, because they
    // do not exist yet at this point.
    this.observeFields([
      "card",
      "mangaId",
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

  /**
   * Made on first use and then kept for the life of the controller; the same holds for the manga
   * provider.
   */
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
}

/** The tab layer. */
export class MangaDetailTabsControllerBase extends MangaDetailControllerBase {
  tabStorageKey = "default";
  buildingTabs = false;
  tabIndex = 0;

  constructor() {
    super();
    // Adds only this layer's two fields; the ones of the base class were named by its own
    // constructor.
    this.observeFields(["buildingTabs", "tabIndex"]);
  }

  setupTabs(): void {
    // Inside the method the bare name is the imported function, not this method, so this does not
    // call itself. Whether the chapter list may be shown is read afresh on each call.
    setupTabs(this, "manga", this.loginController.canShowChapterList());
  }

  /**
   * Loads related titles only for the tab that is open: "anime" fetches shows, "manga" fetches
   * mangas, and any other key fetches nothing. The load is not waited for.
   */
  loadCurrentTabData(): void {
    const key = currentTabKey(this);
    if (key === "anime") void this.refreshRelatedShows();
    else if (key === "manga") void this.refreshRelatedMangas();
  }
}

export class MangaDetailController extends MangaDetailTabsControllerBase {
  routeArgs: unknown;
  /**
   * The number of the latest load; an older load compares its own number with it to learn that it
   * has been overtaken.
   */
  private loadToken = 0;
  /** The tag the per-page controllers are registered under. */
  pageTag: string | null = null;

  constructor(opts: { routeArgs?: unknown } = {}) {
    super();
    // Tests for the key and not the value, so a caller that passes undefined on purpose keeps it
    // and does not get the navigator's arguments.
    this.routeArgs = "routeArgs" in opts ? opts.routeArgs : navigator.arguments;
  }

  /**
   * Has no field of its own: it reads and writes the paged list's endReached, so setting either
   * one changes both.
   */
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
      () => this.loginController.canShowChapterList(),
      () => {
        // Before a card has arrived there is nothing to rebuild, and loadManga sets up the tabs
        // itself once it has one.
        if (this.card.id != null) this.setupTabs();
      },
    );
    // Anything but a non-empty string ends as a failed load at once, without a request.
    const id = this.routeArgs;
    if (typeof id === "string" && id !== "") {
      this.changeManga(id);
    } else {
      this.loadFailed = true;
      this.isLoading = false;
    }
  }

  /** Starts the load of another manga; it is not waited for. */
  changeManga(id: string | null | undefined): Promise<void> | undefined {
    // Asking for the id already held does nothing, even if its load failed; a retry has to call
    // loadManga directly. Undefined tells the caller that no load was started.
    if (id == null || id === this.mangaId) return undefined;
    // Skipped on the first load, when there is no earlier title to clear. The new id must be set
    // before loadManga, which reads it from the field.
    if (this.mangaId != null) this.forgetShownTitle();
    this.mangaId = id;
    return this.loadManga();
  }

  /**
   * Empties what belongs to the previous title so that it is not shown under the new id while the
   * load runs. The per-page controllers are left alone; disposing them is up to the caller.
   */
  private forgetShownTitle(): void {
    this.card = new AnyCard();
    this.relatedShowGroups = [];
    this.relatedMangaGroups = [];
    this.relatedShowsLoading = false;
    this.relatedMangasLoading = false;
    this.tabKeys = [];
    this.tabTitles = [];
  }

  /**
   * Fetches the card for the current id and ends in one of three ways: shown, not found, or
   * failed. Loads may overlap, and only the latest one may touch the state after its wait.
   */
  async loadManga(): Promise<void> {
    const id = this.mangaId;
    if (id == null) {
      this.loadFailed = true;
      this.isLoading = false;
      return;
    }
    // Example: title A loads with token 1, then B starts with token 2. When A's answer comes, 1 no
    // longer equals 2, so it is dropped and B's state stays untouched.
    const token = ++this.loadToken;
    const current = () => token === this.loadToken;
    this.isLoading = true;
    try {
      // The options are looked up at each load, so a retry uses the content settings as they are
      // then.
      const options = container.find(OptionsController);
      const card = await this.mangaProvider.queryManga({
        _id: id,
        search: { allowAdult: options.allowAdult, allowUnknown: options.allowUnknown },
      });
      // Has to stand before the first write after the wait, or a late answer would replace the
      // newer title.
      if (!current()) return;
      if (card == null) {
        this.notFound = true;
        return;
      }
      this.notFound = false;
      print("loadManga mangaId got:", instanceText(card));
      // A card without an id counts as not found, the same as no card. The return still passes
      // through finally, which ends the loading state.
      if (card.id == null) {
        this.notFound = true;
        return;
      }
      // The per-page controllers are in place before the card is published, so whatever redraws on
      // the new card already finds them.
      this.registerPageControllers(card);
      this.card = card;
      this.setupTabs();
      this.loadFailed = false;
    } catch (e) {
      // An error from an overtaken load says nothing about the title now loading, so it must not
      // mark that one as failed.
      if (!current()) return;
      print(errorText(e));
      this.loadFailed = true;
    } finally {
      // An overtaken load leaves the flag alone, since the newer load is still running and will
      // clear it.
      if (current()) this.isLoading = false;
    }
  }

  // A failed registration leaves the title shown without its panels.
  private registerPageControllers(card: AnyCard): void {
    // Caught here because loadManga calls this inside its own try: an error that got out would
    // skip the card and mark the whole load as failed.
    try {
      const set = registerPageControllers("manga", card);
      this.pageTag = set.tag;
      this.watchStateController = set.watchStateController;
      this.pageStatusController = set.pageStatusController;
      if (set.ratingController) this.ratingController = set.ratingController;
    } catch (e) {
      print("error register page controllers ", errorText(e));
    }
  }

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
    // The reaction watches the login controller, not this page, so without this a later change of
    // the link flags would still rebuild the tabs of a closed page. The call is optional because
    // onInit may not have run.
    this.stopLinkWatch?.();
    this.disposePageControllers();
  }

  /** True while links are hidden by the remote settings and one of the genres is an adult one. */
  hideSimilarForAdultGenre(): boolean {
    // While links are not hidden, the genres do not matter and the similar titles stay.
    if (!this.loginController.appDisabled) return false;
    const genres = this.card.genres;
    // One match is enough, and names must match exactly, capitals included: ["Action", "Ecchi"]
    // gives true, ["ecchi"] gives false. A missing genre list hides nothing.
    return Array.isArray(genres) && genres.some((g) => typeof g === "string" && ADULT_GENRES.has(g));
  }

  /**
   * The manga's id travels under the name showId here. Before a card has loaded, the values are
   * those of the empty card.
   */
  get historyInfo(): { showId: string | null; title: string | null; pic: string | null } {
    return { showId: this.card.id, title: this.card.name, pic: this.card.thumbnail };
  }

  get shareInfo(): { title: string; imageUrl: string | null; url: string } {
    return {
      title: `${titleByPreference(this.card)} on Tavirra:`,
      imageUrl: this.card.thumbnail,
      url: buildRouteLink(this.card.id, "/manga"),
    };
  }

  get altNamesText(): string {
    // The names are joined first and marked as one text; a card without other names passes an
    // empty string.
    return markUncensored((this.card.altNames ?? []).join("; "));
  }
}

// Lets an open manga page switch titles in place. Null means no manga page controller is
// registered; a promise means the page takes the title, already resolved if it is the one held.
setInPlaceOpener("/manga", (id) => {
  const c = container.tryFind(MangaDetailController);
  if (!c) return null;
  if (c.mangaId === id) return Promise.resolve();
  // Must come before changeManga: once the new title loads, registration overwrites the fields and
  // the tag, and the old controllers could no longer be reached from here.
  c.disposePageControllers();
  // changeManga gives undefined when it starts no load, which is turned into a resolved promise so
  // that null keeps its single meaning.
  return c.changeManga(id) ?? Promise.resolve();
});
