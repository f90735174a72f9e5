// The titles of one tag of a home feed, loaded as one answer once its row has been seen. A row
// whose answer holds nothing sets the end flag and its view hides it.
import { container } from "../../../platform/container";
import { errorText, print } from "../../../platform/log";
import { PagedListController } from "../../common/paged_list/paged_list_controller";
import { LoginPageController } from "../../core/login_page_controller";
import { OptionsController } from "../../core/options_controller";
import { AnyCard } from "../../data/models/any_card";
import type { Tag } from "../../data/models/tag";
import type { TagApi } from "../../data/provider/tag_api";

export interface TagRowItem {
  anyCard: AnyCard;
}

export class TagRowController extends PagedListController<TagRowItem> {
  readonly options = container.find(OptionsController);
  readonly login = container.find(LoginPageController);
  /** Set while the one load runs, so the row coming into view again sends nothing more. */
  private fetching = false;

  constructor(
    readonly format: string,
    readonly tagApi: TagApi,
    readonly tag: Tag,
  ) {
    super();
    this.init();
    this.initList();
  }

  get tagType(): string | null {
    return this.tag.tagType;
  }

  /** The view saw the row: its one load, unless it had it already. */
  initList(): void {
    if (!this.isActive || this.loadedOnce || this.fetching) return;
    print("single tag row initList.... ", this.tag.slug);
    const type = this.tag.tagType;
    if (type === "random" || type === "popular") {
      print(`tagType not implemented ${type} ${this.tag.slug}`);
      return;
    }
    void this.refresh();
  }

  async refresh(): Promise<void> {
    this.reset();
    await this.fetch();
  }

  async fetch(): Promise<void> {
    if (this.endReached) return;
    const search: Record<string, unknown> = {
      slug: this.tag.slug,
      format: this.format,
      tagType: this.tag.tagType,
      name: this.tag.name,
    };
    if (this.options.allowAdult === true) search.allowAdult = true;
    if (this.login.appDisabled === true) search.denyEcchi = true;
    this.fetching = true;
    this.isLoading = true;
    try {
      const answer = await this.tagApi.queryListForTag({ search });
      this.handlePageResult(answer, { adder: (items) => this.addTagRowItems(items) });
      this.loadedOnce = true;
      this.endReached = this.mainList.length === 0;
    } catch {
      // The row keeps its header and offers a retry.
      this.loadFailed = true;
      this.loadedOnce = true;
    } finally {
      this.fetching = false;
      this.isLoading = false;
    }
  }

  addTagRowItems(items: unknown): void {
    if (items == null) return;
    if (!Array.isArray(items)) throw new TypeError(`tag row items are not a list: ${JSON.stringify(items)}`);
    let count = 0;
    for (const entry of items) {
      if (entry == null) {
        print("anycard is null ", entry);
        continue;
      }
      try {
        const card = AnyCard.fromJson(entry);
        if (this.shownIds.includes(card.id)) continue;
        this.mainList.push({ anyCard: card });
        this.shownIds.push(card.id);
        count++;
      } catch (err) {
        print("err add item to Mainlist ", errorText(err));
      }
    }
    this.afterPageLoaded(count);
  }
}
