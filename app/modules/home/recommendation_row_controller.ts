// The Home tab's ALL, ANIME and MANGA grids: the pages the service's users viewed last, 20 a page,
// with an ad entry now and then among the last few of a page.
import { container } from "../../../platform/container";
import { errorText, print } from "../../../platform/log";
import { shouldInsertAd } from "../../common/ads/interstitial";
import { PagedListController } from "../../common/paged_list/paged_list_controller";
import { randomInt } from "../../common/text_format";
import { LoginPageController } from "../../core/login_page_controller";
import { OptionsController } from "../../core/options_controller";
import { PageProvider } from "../../data/provider/page_provider";
import { type RecommendationItem, recommendationItemOf, recommendationQuery } from "./recommendation_items";

type Json = Record<string, unknown>;

export { type RecommendationItem, recommendationQuery };

/**
 * typeof also gives "object" for null and arrays, so both are ruled out by hand.
 */
const isMap = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * A refresh empties the list and fetches the first page; each later fetch appends one more. Titles
 * are kept unique through shownIds, and the generation number keeps an answer to an earlier
 * refresh out of the current list.
 */
export class RecommendationRowController extends PagedListController<RecommendationItem> {
  readonly provider = new PageProvider();
  readonly options = container.find(OptionsController);
  readonly login = container.find(LoginPageController);
  /** Raised by every refresh; a page answered for an older one is dropped. */
  private generation = 0;

  /**
   * The load here starts only if the row is already active; otherwise the view sets isActive when
   * the row is seen and calls loadOnce itself.
   */
  constructor(readonly rowType: string) {
    super();
    this.init();
    this.pageSize = 20;
    this.loadOnce();
  }

  /** The view saw the row: the first load, once. */
  loadOnce(): void {
    // started covers the time while the first load is still running, when loadedOnce is not yet
    // set; loadedOnce covers a row already loaded through refresh.
    if (!this.loadedOnce && this.isActive && !this.started) {
      this.started = true;
      void this.refresh();
    }
  }

  private started = false;

  /** The titles of the list, without its ad entries. */
  get titleCount(): number {
    return this.mainList.filter((i) => i.ads == null).length;
  }

  /**
   * The generation rises before anything is cleared, so a fetch still under way can no longer add
   * to the emptied list. The result is true even after a failed load, since fetch catches its
   * errors and records them in loadFailed.
   */
  async refresh(): Promise<boolean> {
    this.generation++;
    this.pageSize = 20;
    this.clearLists();
    this.reset();
    await this.fetch();
    return true;
  }

  /** Loads the next page; the footer's "Load More" calls it. */
  readonly fetch = async (): Promise<void> => {
    const gen = this.generation;
    this.isLoading = true;
    try {
      const { type, allowSameShow } = recommendationQuery(this.rowType);
      const answer = await this.provider.queryLatestPageStatus({
        pageSearch: {
          type,
          allowSameShow,
          page: this.page,
          allowAdult: this.options.allowAdult,
          allowUnknown: this.options.allowUnknown,
          denyEcchi: this.login.appDisabled,
        },
      });
      // An outdated answer leaves before touching the list, the page or isLoading, which now
      // belong to the newer fetch.
      if (gen !== this.generation) return;
      const a = isMap(answer) ? answer : {};
      const added = this.addRecommendationItems(a.recommendations);
      if (typeof a.total === "number" && Number.isInteger(a.total)) this.total = a.total;
      // The page advances if something was added, or if the total says more remain, so a page of
      // nothing but repeats does not end the list. The total is then rewritten from the new page:
      // if that is page 2, it becomes 20 * 2 = 40.
      if (added > 0 || this.pageSize * this.page < this.total) {
        this.nextPage();
        this.total = this.pageSize * this.page;
      }
      this.insertAdSlots();
    } catch {
      if (gen !== this.generation) return;
      // When the query fails the page has not advanced, so the next fetch asks for the same one.
      this.loadFailed = true;
    }
    this.loadedOnce = true;
    this.isLoading = false;
  };

  /**
   * Returns how many titles were really added. Entries without a page status and repeated keys are
   * skipped, and one that throws is logged without losing the rest.
   */
  addRecommendationItems(entries: unknown): number {
    if (!Array.isArray(entries)) return 0;
    let added = 0;
    for (const entry of entries) {
      try {
        const made = recommendationItemOf(entry);
        if (!made || this.shownIds.includes(made.key)) continue;
        this.mainList.push(made.item);
        this.shownIds.push(made.key);
        added++;
      } catch (err) {
        print("RecommendationRow err add item to Mainlist ", errorText(err));
      }
    }
    return added;
  }

  insertAdSlots(): void {
    this.autoLoadReady = true;
    const list = this.mainList;
    const n = list.length;
    // An ad needs more than 5 new entries since the last check. With n = 40 and a page size of 20,
    // r must be at least 15, and r = 16 puts the ad at index 36.
    if (n > this.lengthAtLastAdCheck + 5 && shouldInsertAd(n)) {
      const r = randomInt(this.pageSize - 1);
      if (r >= this.pageSize - 5) {
        const p = n - this.pageSize + r;
        if (p > 0) {
          print("insert anime ads at ", p);
          list.splice(p, 0, {
            anyCard: null,
            page: null,
            format: "",
            ads: `populat-list-${this.rowType}-ads-${n}`,
          });
          this.refreshList();
        }
      }
    }
    this.lengthAtLastAdCheck = n;
  }
}
