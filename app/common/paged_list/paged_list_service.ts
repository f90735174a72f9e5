// The paged-list base of lists that outlive their pages (registered as permanent services):
// the same steps as `PagedListController`, with 28 items a page and ids from the records' `id`.
import { PagedListCore } from "./paged_list_core";

export const SERVICE_PAGE_SIZE = 28;

export class PagedListService<T = any> extends PagedListCore<T> {
  readonly pageSize = SERVICE_PAGE_SIZE;

  /** The owner's page load, as for the page-bound list. */
  fetchList?(): unknown;

  protected mergePageSize(): number {
    return SERVICE_PAGE_SIZE;
  }

  handlePageResult(answer: unknown): void {
    this.takePageResult(answer, false, null);
  }
}
