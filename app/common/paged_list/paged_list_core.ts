// The bookkeeping shared by the page-bound paged list and its permanent twin: one growing item
// list filled page by page, the ids already shown, the page number and the flags the footer reads.
import { createAtom, observable, runInAction } from "mobx";
import { errorText, logControllerError, print } from "../../../platform/log";

/** One page load of a list: asks the service for `page` and hands the answer to the list. */
export type PageFetch = () => unknown;

/** A page answer as the providers give it: items under "pls" (or "edges") and the list's "total". */
export type PageAnswer = Record<string, unknown>;

/** Takes the items of one page the owner's own way (then calls `afterPageLoaded`). */
export type PageAdder = (items: any) => void;

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** The id an item is de-duplicated by: "_id" of a map when asked for, else the record's `id`. */
function itemId(item: unknown, idFromMap: boolean): unknown {
  if (typeof item !== "object" || item === null) throw new TypeError(`not an item: ${String(item)}`);
  const id = idFromMap ? (item as { _id?: unknown })._id : (item as { id?: unknown }).id;
  return id ?? null;
}

/** The `id` field of a record; maps and other values have none. */
function recordId(item: unknown): unknown {
  if (typeof item !== "object" || item === null || !("id" in item)) {
    throw new TypeError(`no id field on ${JSON.stringify(item) ?? String(item)}`);
  }
  return (item as { id?: unknown }).id ?? null;
}

export abstract class PagedListCore<T = any> {
  isLoading = true;
  isActive = false;
  loadFailed = false;
  isBusy = false;
  endReached = false;
  loadedOnce = false;
  stateMap = observable.map<string, unknown>();
  noMoreData = false;
  reactivePage = 1;
  shownIds: unknown[] = [];
  extraItems: any[] = [];
  autoLoadReady = false;
  total = 0;
  page = 1;

  // Items are appended silently and shown with one `refreshList`, so a page notifies once.
  private items: T[] = [];
  private loadSeq = 0;
  private readonly listAtom = createAtom("mainList");

  constructor() {
    // Flags the footer reads are observable too, so a view never shows a stale state.
    this.observeFields([
      "isLoading",
      "loadFailed",
      "isBusy",
      "endReached",
      "noMoreData",
      "reactivePage",
      "total",
      "page",
    ]);
  }

  /**
   * Turns fields into observable values behind accessors; assigning them needs no action, so
   * subclasses set them as plain fields.
   */
  protected observeFields(keys: readonly string[]): void {
    const self = this as unknown as Record<string, unknown>;
    for (const key of keys) {
      const box = observable.box(self[key], { deep: false });
      Object.defineProperty(this, key, {
        get: () => box.get(),
        set: (v) => runInAction(() => box.set(v)),
        enumerable: true,
        configurable: true,
      });
    }
  }

  /** Items per page as the merge step compares them. */
  protected abstract mergePageSize(): number;

  /** The shown items, in arrival order; views that read it rebuild on `refreshList`. */
  get mainList(): T[] {
    this.listAtom.reportObserved();
    return this.items;
  }

  set mainList(list: T[]) {
    this.items = list;
    this.listAtom.reportChanged();
  }

  /** Sets every field to its start value. */
  init(): void {
    runInAction(() => {
      this.isLoading = true;
      this.isActive = false;
      this.loadFailed = false;
      this.isBusy = false;
      this.endReached = false;
      this.loadedOnce = false;
      this.stateMap.clear();
      this.noMoreData = false;
      this.reactivePage = 1;
      this.shownIds = [];
      this.extraItems = [];
      this.mainList = [];
      this.autoLoadReady = false;
      this.total = 0;
      this.page = 1;
    });
  }

  protected takePageResult(answer: unknown, idFromMap: boolean, adder: PageAdder | null): void {
    runInAction(() => {
      this.loadFailed = false;
      if (answer == null) {
        this.noMoreData = true;
        return;
      }
      if (!isMap(answer)) throw new TypeError(`page answer is not a map: ${JSON.stringify(answer)}`);
      this.noMoreData = false;
      const items = answer.pls ?? answer.edges;
      const total = answer.total;
      if (total != null) {
        if (typeof total !== "number" || !Number.isInteger(total)) {
          throw new TypeError(`total is not an integer: ${JSON.stringify(total)}`);
        }
        this.total = total;
      }
      if (adder) adder(items);
      else this.addItemsToMainList(items as T[] | null, { idFromMap });
    });
  }

  /** Merges one page: new ids are appended, known ones skipped; a full page moves to the next one. */
  addItemsToMainList(items: readonly T[] | null | undefined, opts: { idFromMap?: boolean } = {}): void {
    if (items == null) return;
    if (!Array.isArray(items)) throw new TypeError(`page items are not a list: ${JSON.stringify(items)}`);
    runInAction(() => {
      if (items.length < 1) {
        this.endReached = true;
        return;
      }
      const full = items.length >= this.mergePageSize();
      let added = 0;
      for (const item of items) {
        try {
          const id = itemId(item, !!opts.idFromMap);
          if (this.shownIds.includes(id)) continue;
          this.items.push(item);
          this.shownIds.push(id);
          added++;
        } catch (err) {
          print("err add item to Mainlist ", errorText(err));
        }
      }
      if (added === 0) {
        // A full page of known items (the list shifted under us) would be asked for again and again
        // with the same answer; move past it. Nothing changed, so nobody is notified.
        if (full) this.page += 1;
        return;
      }
      if (full) this.nextPage();
      else this.refreshList();
    });
  }

  /** Drops one record: its id once, and every listed item with that id. */
  removeFromMainList(item: T): void {
    try {
      const id = recordId(item);
      const at = this.shownIds.indexOf(id);
      if (at >= 0) this.shownIds.splice(at, 1);
      const keep = this.items.filter((x) => recordId(x) !== id);
      this.items.splice(0, this.items.length, ...keep);
      this.refreshList();
    } catch (err) {
      logControllerError(this, "error remove From main list ", errorText(err));
    }
  }

  /** Tells the views of the main list that items were added or removed. */
  refreshList(): void {
    this.listAtom.reportChanged();
  }

  nextPage(): void {
    runInAction(() => {
      this.page += 1;
      this.refreshList();
    });
  }

  /** For owners that add items themselves: `count` of them were new. */
  afterPageLoaded(count: number): void {
    if (count <= 0) return;
    if (count < this.mergePageSize()) this.refreshList();
    else this.nextPage();
  }

  /**
   * The one way the footer starts a load. Automatic loads need `autoLoadReady` and stop before
   * every third page; a forced load (a tap) always passes. A list without more data refuses both.
   */
  async onFetchingData(fetch: PageFetch, force = false): Promise<void> {
    if (!force) {
      if (!this.autoLoadReady) return;
      if (this.page % 3 === 0) return;
    }
    if (this.noMoreData) {
      logControllerError(this, "noMoreData is true cancel request", "");
      this.isLoading = false;
      return;
    }
    // Only the newest load may say loading is over: an older one ending while a newer one runs
    // would let the footer start the same page again.
    const load = ++this.loadSeq;
    this.isLoading = true;
    try {
      await fetch();
    } catch (err) {
      this.loadFailed = true;
      logControllerError(this, `error loading onFetchingData ${this.page} `, errorText(err));
    } finally {
      if (load === this.loadSeq) this.isLoading = false;
    }
  }

  /** Starts the list again from page 1. */
  reset(): void {
    runInAction(() => {
      this.page = 1;
      this.total = 0;
      this.clearLists();
      this.isLoading = false;
      this.endReached = false;
      this.noMoreData = false;
      this.loadedOnce = false;
    });
  }

  clearLists(): void {
    runInAction(() => {
      this.items.length = 0;
      this.mainList = [];
      this.shownIds = [];
      this.extraItems = [];
    });
  }
}
