// The page-bound paged-list base: list controllers supply only their `fetchList` and their view.
import { runInAction } from "mobx";
import { type PageAdder, PagedListCore } from "./paged_list_core";

export class PagedListController<T = any> extends PagedListCore<T> {
  isRefreshing = false;
  lengthAtLastAdCheck = 0;
  extraFlag = false;
  rebuildCounter = 1;
  pageSize = 28;

  /** The owner's page load: asks for `page` with `pageSize` items and calls `handlePageResult`. */
  fetchList?(): unknown;

  constructor() {
    super();
    this.observeFields(["isRefreshing", "extraFlag", "rebuildCounter"]);
  }

  protected mergePageSize(): number {
    return this.pageSize;
  }

  override init(): void {
    runInAction(() => {
      this.isRefreshing = false;
      this.lengthAtLastAdCheck = 0;
      this.extraFlag = false;
      this.rebuildCounter = 1;
      this.pageSize = 28;
      super.init();
    });
  }

  /** Takes one page answer; an `adder` takes the items its own way, else they are merged by id. */
  handlePageResult(answer: unknown, opts: { idFromMap?: boolean; adder?: PageAdder | null } = {}): void {
    this.takePageResult(answer, !!opts.idFromMap, opts.adder ?? null);
  }

  override clearLists(): void {
    this.lengthAtLastAdCheck = 0;
    super.clearLists();
  }

  /** The reactive page number (views that count loads with it). */
  pageValue(): number {
    return this.reactivePage;
  }

  counterValue(): number {
    return this.rebuildCounter;
  }
}

export type { PageAdder, PageAnswer, PageFetch } from "./paged_list_core";
