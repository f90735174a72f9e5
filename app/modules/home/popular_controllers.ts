// The most viewed titles of a date range: the feed's POPULAR row and the popular page share one
// list controller per format; the range choice is one for the whole app and outlives restarts.
import { makeObservable, observable, runInAction } from "mobx";
import { container } from "../../../platform/container";
import { errorText, logControllerError, print } from "../../../platform/log";
import { PagedListController } from "../../common/paged_list/paged_list_controller";
import { LoginPageController } from "../../core/login_page_controller";
import { OptionsController } from "../../core/options_controller";
import { saveStorageItem } from "../../core/options_storage";
import { AnyCard } from "../../data/models/any_card";
import { PageStatus } from "../../data/models/page_status";
import type { MaxAge } from "../../data/provider/api_cache_service";
import { AnimeProvider } from "../../data/provider/anime_provider";
import { readStorageItem } from "../../data/store/storage_items";

type Json = Record<string, unknown>;

export const POPULAR_RANGE_KEY = "selectedPopularRange";

export interface PopularRangeChoice {
  name: string;
  value: string;
}

export class PopularRangeController {
  readonly choices: readonly PopularRangeChoice[] = [
    { name: "Daily", value: "1" },
    { name: "Weekly", value: "7" },
    { name: "Monthly", value: "30" },
    { name: "All Time", value: "0" },
  ];
  selected = "1";

  constructor() {
    const stored = readStorageItem(POPULAR_RANGE_KEY);
    if (typeof stored === "string") this.selected = stored;
    makeObservable(this, { selected: observable });
  }

  select(value: string | null | undefined): void {
    if (value == null) return;
    runInAction(() => {
      this.selected = value;
    });
    void saveStorageItem(POPULAR_RANGE_KEY, value);
  }
}

export interface PopularItem {
  anyCard: AnyCard;
  page: PageStatus | null;
}

const isMap = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);

/** The range as whole days (0 for all time), or null when it is not a number. */
export function parseDateRange(value: string): number | null {
  return /^\s*[+-]?\d+\s*$/.test(value) ? Number.parseInt(value, 10) : null;
}

export class PopularUpdatesRowController extends PagedListController<PopularItem> {
  readonly provider = new AnimeProvider();
  readonly options = container.find(OptionsController);
  readonly login = container.find(LoginPageController);
  /** Raised by every refresh; a page answered for an older range or pull is dropped. */
  private generation = 0;

  constructor(
    readonly type: string,
    readonly range: PopularRangeController,
  ) {
    super();
    this.init();
    if (!this.loadedOnce) void this.fetchPopular();
  }

  get dateRange(): number | null {
    return parseDateRange(this.range.selected);
  }

  /** Loads the next page (30 asked); the footer's "Load More" calls it. */
  readonly fetchPopular = async (cacheAge?: MaxAge): Promise<void> => {
    const gen = this.generation;
    this.isLoading = true;
    const dateRange = this.dateRange;
    if (dateRange == null) {
      print("HomeController fetchingPopularAnimeList failed preferedDateRange not valid");
      this.loadedOnce = true;
      this.isLoading = false;
      return;
    }
    try {
      const answer = await this.provider.queryPopular(
        {
          type: this.type,
          size: 30,
          dateRange,
          page: this.page,
          allowAdult: this.options.allowAdult,
          allowUnknown: this.options.allowUnknown,
          denyEcchi: this.login.appDisabled,
        },
        { maxAge: cacheAge },
      );
      if (gen !== this.generation) return;
      this.loadFailed = false;
      const added = this.addPopularItems(answer.pls);
      const total = answer.total;
      if (typeof total === "number" && Number.isInteger(total)) {
        this.total = total;
        if (added > 0 && this.pageSize * this.page < total) this.nextPage();
      }
      if (added > 0) this.refreshList();
    } catch (err) {
      if (gen !== this.generation) return;
      logControllerError(this, "error fetching popualr anime ", errorText(err));
      // Without it the popular page would read "Empty" as if nothing were popular; the footer
      // offers the retry row instead.
      this.loadFailed = true;
    }
    this.loadedOnce = true;
    this.isLoading = false;
  };

  addPopularItems(entries: unknown): number {
    if (!Array.isArray(entries)) return 0;
    let added = 0;
    for (const entry of entries) {
      try {
        if (!isMap(entry) || !isMap(entry.anyCard)) continue;
        const key = entry.anyCard._id;
        if (key == null || this.shownIds.includes(key)) continue;
        this.mainList.push({
          anyCard: AnyCard.fromJson(entry.anyCard),
          page: entry.pageStatus == null ? null : PageStatus.fromJson(entry.pageStatus),
        });
        this.shownIds.push(key);
        added++;
      } catch (err) {
        print("PopularUpdatesRow err add item to Mainlist ", errorText(err));
      }
    }
    return added;
  }

  /** From page 1, fresh from the service. */
  async refresh(): Promise<boolean> {
    this.generation++;
    this.clearLists();
    this.reset();
    await this.fetchPopular(false);
    return true;
  }
}
