// The paged tag list of the TAGS page ("Search") or of a home tab ("Home", with the app's own
// sections among the service's tags). Tags live in `extraItems`, their keys in `shownIds`.
import { container } from "../../../platform/container";
import { errorText, print } from "../../../platform/log";
import { PagedListController } from "../../common/paged_list/paged_list_controller";
import { LoginPageController } from "../../core/login_page_controller";
import { OptionsController } from "../../core/options_controller";
import { Tag, tagKey } from "../../data/models/tag";
import { TagApi } from "../../data/provider/tag_api";
import type { TagTypeFilterController } from "./tag_type_filter_controller";

type Json = Record<string, unknown>;

/** The built-in home sections, each made once on first use. */
let builtIns: Record<string, Tag> | null = null;
export function builtInHomeSections(): Record<string, Tag> {
  builtIns ??= {
    random: Tag.builtInSection("RANDOM", "random"),
    upcoming: Tag.builtInSection("UPCOMING", "upcoming"),
    recentUpdates: Tag.builtInSection("Latest Updates", "recentUpdates"),
    newSeason: Tag.builtInSection("New Series", "newSeason"),
    searchbar: Tag.builtInSection("Search", "searchbar"),
    bannerAds: Tag.builtInSection("bannerAds", "bannerAds"),
    popular: Tag.builtInSection("POPULAR", "popular"),
  };
  return builtIns;
}

export class TagController extends PagedListController {
  readonly tagApi = new TagApi();
  readonly options: OptionsController;
  readonly login: LoginPageController;
  /**
   * Raised by every refresh; an answer that arrives for an older one is dropped, so a switch of
   * format or kind during a load never mixes the old list into the new one.
   */
  private generation = 0;

  constructor(
    readonly format: string | null,
    readonly pageName: "Home" | "Search",
    readonly filter: TagTypeFilterController | null = null,
  ) {
    super();
    this.options = container.find(OptionsController);
    this.login = container.find(LoginPageController);
    this.init();
  }

  onReady(): void {
    void this.refresh();
  }

  /** The tags in display order (read the main list too, to follow page changes). */
  get tags(): Tag[] {
    return this.extraItems as Tag[];
  }

  async refresh(): Promise<boolean> {
    const gen = ++this.generation;
    try {
      this.isLoading = true;
      this.reset();
      await this.fetchList();
    } catch {
      // The home sections still go in below, so a home tab always shows them.
    }
    if (gen !== this.generation) return true;
    if (this.pageName === "Home") this.addHomeSections();
    this.isLoading = false;
    this.refreshList();
    return true;
  }

  /** Loads the next page (20 tags); "Load More" calls it. */
  async fetchList(): Promise<void> {
    const gen = this.generation;
    this.isLoading = true;
    this.pageSize = 20;
    await this.fetchPage();
    if (gen !== this.generation) return;
    this.autoLoadReady = true;
    this.isLoading = false;
  }

  async fetchPage(): Promise<void> {
    const gen = this.generation;
    try {
      if (this.endReached) {
        print("TagController fetchingList no result");
        return;
      }
      let filter: Json | null = null;
      if (this.pageName === "Search") {
        if (!this.filter) return;
        filter = { format: this.filter.format, tagType: this.filter.tagType };
      }
      const answer = await this.queryTagPage(filter);
      if (gen !== this.generation) return;
      this.handlePageResult(answer, { adder: (items) => this.addTagItems(items) });
    } catch {
      if (gen === this.generation) this.loadFailed = true;
    }
  }

  queryTagPage(filter: Json | null): ReturnType<TagApi["queryTags"]> {
    const search: Json = filter ? { ...filter } : { format: this.format, queryType: this.pageName };
    if (search.tagType === "all") delete search.tagType;
    if (this.options.allowAdult === true) search.allowAdult = true;
    if (this.login.appDisabled === true) search.denyEcchi = true;
    return this.tagApi.queryTags({ search, page: this.page, limit: this.pageSize });
  }

  addTagItems(items: unknown): void {
    if (items == null) return;
    if (!Array.isArray(items)) throw new TypeError(`tag items are not a list: ${JSON.stringify(items)}`);
    let count = 0;
    for (const item of items) {
      if (item == null) {
        print("tag is null ", item);
        continue;
      }
      try {
        const tag = Tag.fromJson(item);
        const key = tagKey(tag);
        if (!this.shownIds.includes(key)) {
          this.extraItems.push(tag);
          this.shownIds.push(key);
          count++;
        }
      } catch (err) {
        print("err add tag item to Mainlist ", errorText(err));
      }
    }
    // A full answer moves on even when some of its tags were shown already; staying would ask
    // the same page again at every "Load More".
    if (items.length >= this.pageSize) this.nextPage();
    else this.afterPageLoaded(count);
  }

  addHomeSections(): void {
    const s = builtInHomeSections();
    const list = this.extraItems as Tag[];
    const add = (tag: Tag, at: (n: number) => number) => {
      const key = tagKey(tag);
      if (this.shownIds.includes(key)) return;
      list.splice(at(list.length), 0, tag);
      this.shownIds.push(key);
    };
    add(s.random, (n) => Math.min(n, 3));
    if (this.format === "anime") add(s.upcoming, (n) => Math.min(n, 6));
    add(s.recentUpdates, () => 0);
    add(s.newSeason, () => 2);
    add(s.searchbar, () => 0);
    try {
      add(s.bannerAds, (n) => Math.min(n, 3));
    } catch {
      // The banner section is optional.
    }
    add(s.popular, (n) => Math.min(n, 1));
  }
}
