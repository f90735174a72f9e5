// The paged list of shows or manga behind a list grid: the results of a search page (driven by its
// filters) or the titles of one tag (a fixed search). Ad entries are placed among the titles.
import { reaction } from "mobx";
import { container } from "../../../platform/container";
import { errorText, logControllerError, print } from "../../../platform/log";
import { shouldInsertAd } from "../../common/ads/interstitial";
import { PagedListController } from "../../common/paged_list/paged_list_controller";
import { randomInt } from "../../common/text_format";
import { LoginPageController } from "../../core/login_page_controller";
import { OptionsController } from "../../core/options_controller";
import { AnyCard } from "../../data/models/any_card";
import type { MaxAge } from "../../data/provider/api_cache_service";
import { AnimeProvider } from "../../data/provider/anime_provider";
import { MangaProvider } from "../../data/provider/manga_provider";
import { normalizeTranslationType } from "../lists/page_openers";
import type { SearchFilterController } from "../search/search_filter_controller";

type Json = Record<string, unknown>;

export const isAdCard = (c: { id?: string | null } | null | undefined): boolean =>
  typeof c?.id === "string" && c.id.includes("-ads");

export class HomeController extends PagedListController<AnyCard> {
  readonly showProvider = new AnimeProvider();
  readonly mangaProvider = new MangaProvider();
  readonly login = container.find(LoginPageController);
  readonly options = container.find(OptionsController);
  readonly filter: SearchFilterController | null;
  readonly fixedSearch: Json | null;
  readonly tagType: string | null;
  /** Raised by every refresh; a page answered for an older one is dropped. */
  private generation = 0;
  private stops: (() => void)[] = [];

  constructor(
    readonly format: string,
    opts: { fixedSearch?: Json | null; filter?: SearchFilterController | null; tagType?: string | null } = {},
  ) {
    super();
    this.filter = opts.filter ?? null;
    this.fixedSearch = opts.fixedSearch ?? null;
    this.tagType = opts.tagType ?? null;
    this.init();
    this.stops.push(
      reaction(
        () => this.options.selectedTranslationType,
        () => void this.refresh(),
      ),
      reaction(
        () => this.options.selectedCountryOfOrigin,
        () => {
          print("selectedCountryOfOrigin changed ");
          void this.refresh();
        },
      ),
    );
    if (!this.fixedSearch && this.filter) this.filter.searchCallback = this.searchChanged;
    this.reset();
    this.autoLoadReady = true;
    void this.refresh();
  }

  private readonly searchChanged = (arg?: unknown) => {
    print("search changed ... ", arg);
    void this.refresh();
  };

  onClose(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
    // The filters outlive this list (the main page keeps them): they no longer call it.
    if (this.filter?.searchCallback === this.searchChanged) this.filter.searchCallback = null;
  }

  get isManga(): boolean {
    return this.format === "manga";
  }

  /** The fixed search of a tag list, else the filters' search, else none. */
  get searchVariables(): Json | null {
    return this.fixedSearch ?? this.filter?.buildSearchInput() ?? null;
  }

  /** The translation type the list asks for (manga have no "dub"). */
  get translationType(): string {
    const tt = this.options.selectedTranslationType;
    return this.isManga ? normalizeTranslationType(tt, true) : tt;
  }

  /** The titles of the list, without its ad entries. */
  get titleCount(): number {
    return this.mainList.filter((c) => !isAdCard(c)).length;
  }

  /** Loads the next page; the grid's "Load More" calls it. */
  async fetch(cacheAge?: MaxAge): Promise<void> {
    if (this.endReached) {
      print("HomeController fetchingList no result");
      return;
    }
    const gen = this.generation;
    this.isLoading = true;
    try {
      const variables: Json = {
        search: this.searchVariables,
        translationType: this.translationType,
        limit: this.pageSize,
        page: this.page,
        countryOrigin: this.options.selectedCountryOfOrigin,
      };
      const answer = this.isManga
        ? await this.mangaProvider.queryMangas(variables, { maxAge: cacheAge })
        : await this.showProvider.queryShows(variables, { maxAge: cacheAge });
      if (gen !== this.generation) return;
      this.handlePageResult(answer);
      this.insertAdSlots();
    } catch (err) {
      if (gen !== this.generation) return;
      logControllerError(this, `error fetching ${this.format} list `, errorText(err));
      this.loadFailed = true;
    }
    this.isLoading = false;
  }

  /** Starts again from page 1, fresh from the service. */
  async refresh(): Promise<boolean> {
    this.generation++;
    this.clearLists();
    this.reset();
    await this.fetch(false);
    return true;
  }

  insertAdSlots(): void {
    const f = this.format;
    if ((f === "anime" || f === "episode") && this.options.animeUnread > 0) this.options.setAnimeUnread(0);
    else if ((f === "manga" || f === "chapter") && this.options.mangaUnread > 0)
      this.options.setMangaUnread(0);
    const list = this.mainList;
    const n = list.length;
    const m = this.lengthAtLastAdCheck;
    if (n > m + 5 && shouldInsertAd(n)) {
      const r = randomInt(this.pageSize - 1);
      const p = n - this.pageSize + r;
      if (p > 0) {
        print("insert anime ads at ", p);
        const id = `anime-home-ads-${f}-${String(this.tagType)}-${JSON.stringify(this.searchVariables)}${n}`;
        list.splice(p, 0, AnyCard.create({ id }));
        this.refreshList();
      }
    }
    // Counted after the insertion: the ad entry is not one of the next page's new items.
    this.lengthAtLastAdCheck = list.length;
  }
}

/**
 * Where a list grid registers its controller: the search page under its format and "null", a tag's
 * list also under its search, so no tag list (not even one without a type) takes over another list.
 */
export function homeControllerTag(
  format: string,
  tagType: string | null,
  tagList: { search: Json | null } | null,
): string {
  const base = `${format}${String(tagType)}`;
  return tagList ? `${base}${JSON.stringify(tagList.search)}` : base;
}
