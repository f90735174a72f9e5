// Controllers of the feed's fixed rows: random picks, this season's new series and the latest
// updates. Random and new-series rows load once their view has seen them; latest updates load at
// once and again whenever the translation type or the country of origin changes.
import { reaction } from "mobx";
import { container } from "../../../platform/container";
import { errorText, print } from "../../../platform/log";
import { PagedListController } from "../../common/paged_list/paged_list_controller";
import { OptionsController } from "../../core/options_controller";
import type { AnyCard } from "../../data/models/any_card";
import { AnimeProvider } from "../../data/provider/anime_provider";
import { MangaProvider } from "../../data/provider/manga_provider";
import { PageProvider } from "../../data/provider/page_provider";
import { normalizeTranslationType } from "../lists/page_openers";
import { currentSeasonSearch, currentYearSearch } from "./current_season";

type Json = Record<string, unknown>;
type CardPage = { pls: AnyCard[]; total: unknown } | null;

/** A row that loads one answer, once, after its view set it active. */
abstract class LoadOnceRow extends PagedListController<AnyCard> {
  readonly options = container.find(OptionsController);
  /** Set while the one load runs, so a second sighting sends nothing more. */
  private loading = false;

  constructor(readonly format: string) {
    super();
    this.init();
  }

  loadOnce(): void {
    if (this.loadedOnce || !this.isActive || this.loading) return;
    this.loading = true;
    void this.fetch().finally(() => {
      this.loading = false;
    });
  }

  abstract fetch(): Promise<void>;
}

export class RandomListController extends LoadOnceRow {
  readonly provider = new PageProvider();

  constructor(format: string) {
    super(format);
    this.loadOnce();
  }

  async fetch(): Promise<void> {
    print("HomeController fetchingRandomList... ", this.format);
    try {
      const answer = await this.provider.queryRandomRecommendation({
        format: this.format,
        allowAdult: this.options.allowAdult,
      });
      this.addItemsToMainList(answer?.pls as AnyCard[] | undefined);
    } catch (err) {
      this.loadFailed = true;
      print("error fetchingRandomList ", errorText(err));
    }
    this.loadedOnce = true;
    this.isLoading = false;
  }
}

function queryCards(format: string, variables: Json, maxAge?: false): Promise<CardPage> {
  return format === "manga"
    ? new MangaProvider().queryMangas(variables, { maxAge })
    : new AnimeProvider().queryShows(variables, { maxAge });
}

export class NewSeasonController extends LoadOnceRow {
  constructor(format: string) {
    super(format);
    this.loadOnce();
  }

  async fetch(): Promise<void> {
    this.isLoading = true;
    const manga = this.format === "manga";
    try {
      const answer = await queryCards(this.format, {
        search: manga ? currentYearSearch() : currentSeasonSearch(),
        translationType: "sub",
        limit: 28,
        page: 1,
        countryOrigin: manga ? "ALL" : "JP",
      });
      this.addItemsToMainList(answer?.pls);
    } catch {
      this.loadFailed = true;
    }
    this.loadedOnce = true;
    this.isLoading = false;
  }
}

export class RecentUpdatesController extends PagedListController<AnyCard> {
  readonly options = container.find(OptionsController);
  /** Raised by every refresh; an answer for an older type or country is dropped. */
  private generation = 0;
  private watching = false;
  private stops: (() => void)[] = [];

  constructor(readonly format: string) {
    super();
    this.init();
    this.isActive = true;
    this.loadOnce();
  }

  /**
   * The first load and the option watchers. A call while the first load runs is ignored, so the
   * watchers are set once.
   */
  loadOnce(): void {
    if (this.loadedOnce || !this.isActive || this.watching) return;
    this.watching = true;
    void this.refresh();
    this.stops.push(
      reaction(
        () => this.options.selectedTranslationType,
        () => void this.refresh(),
      ),
      reaction(
        () => this.options.selectedCountryOfOrigin,
        () => {
          print("RecentUpdatesController selectedCountryOfOrigin changed ");
          void this.refresh();
        },
      ),
    );
  }

  onClose(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
  }

  get unreadCount(): number {
    if (this.format === "manga") return this.options.mangaUnread;
    if (this.format === "anime") return this.options.animeUnread;
    return 0;
  }

  /** The translation type the row asks for (manga have no "dub"). */
  get translationType(): string {
    const tt = this.options.selectedTranslationType;
    return this.format === "manga" ? normalizeTranslationType(tt, true) : tt;
  }

  async refresh(): Promise<boolean> {
    this.generation++;
    this.clearLists();
    await this.fetch();
    return true;
  }

  async fetch(): Promise<void> {
    const gen = this.generation;
    this.isLoading = true;
    try {
      const answer = await queryCards(
        this.format,
        {
          search: {},
          translationType: this.translationType,
          limit: 28,
          page: 1,
          countryOrigin: this.options.selectedCountryOfOrigin,
        },
        false,
      );
      if (gen !== this.generation) return;
      this.loadFailed = false;
      this.endReached = false;
      this.addItemsToMainList(answer?.pls);
    } catch {
      if (gen !== this.generation) return;
      this.loadFailed = true;
    }
    this.isLoading = false;
    this.loadedOnce = true;
  }
}
