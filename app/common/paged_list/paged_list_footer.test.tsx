/*
 * Checks which state the footer shows for a given list and which loads its rows start. The lists
 * are real controllers put into a state field by field, and the page answers come from mock
 * fetches that hand items back through `handlePageResult`, so the merge and paging rules run for
 * real. Scrolling is played through the shared `observed` array, which has to be emptied, and the
 * fake observer installed, before a test renders.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { captureLog, type LogCapture } from "../../../platform/log";
import { autoLoadMore } from "./load_more_trigger";
import { PagedListController } from "./paged_list_controller";
import { PagedListFooter } from "./paged_list_footer";

type Rec = { id: string };
/**
 * Ids depend on the index alone, so two calls give the same ids; the last test uses this to send a
 * page of known items.
 */
const recs = (n: number): Rec[] => Array.from({ length: n }, (_, i) => ({ id: `r${i}` }));

function listIn(s: {
  loading?: boolean;
  failed?: boolean;
  end?: boolean;
  items?: number;
  extra?: number;
  total: number;
  page?: number;
}): PagedListController<Rec> {
  const l = new PagedListController<Rec>();
  // Pushing straight into the list skips `shownIds`, so these records are not known to
  // de-duplication: a later page holding "r0" would add it a second time.
  l.mainList.push(...recs(s.items ?? 0));
  l.extraItems.push(...recs(s.extra ?? 0));
  // A new list starts with `isLoading` true, so it must be set to false here or each case would
  // show the spinner.
  l.isLoading = !!s.loading;
  l.loadFailed = !!s.failed;
  l.endReached = !!s.end;
  l.total = s.total;
  l.page = s.page ?? 1;
  return l;
}

// Visibility reports are driven by hand: happy-dom lays nothing out.
const observed: { el: Element; report: (ratio: number) => void }[] = [];
class FakeIntersectionObserver {
  constructor(private cb: (entries: { intersectionRatio: number; target: Element }[]) => void) {}
  observe(el: Element) {
    observed.push({ el, report: (ratio) => this.cb([{ intersectionRatio: ratio, target: el }]) });
  }
  disconnect() {
    // Empties the array shared by all fakes, so after a row is taken down and a new one mounts,
    // `observed[0]` is the new row.
    observed.length = 0;
  }
}

let log: LogCapture;
beforeEach(() => {
  observed.length = 0;
  vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
  log = captureLog();
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  log.stop();
});

const footerOf = (container: HTMLElement) => container.querySelector("[data-footer]")!;

describe("the footer shows the first state that applies", () => {
  // The cases follow the order of checks in `footerState`. Several set flags that would match a
  // later check too, which pins the precedence and not just the states. In the `extra` case 5 of 5
  // are loaded; counting `mainList` instead would give 0 of 5 and the "Load More" row.
  const cases = [
    {
      name: "loading wins over everything",
      s: { loading: true, failed: true, end: true, items: 3, total: 9 },
      state: "loading",
    },
    {
      name: "a failure shows the retry row even with items",
      s: { failed: true, end: true, items: 40, total: 100 },
      state: "failed",
    },
    { name: "a first page that came back empty", s: { end: true, total: 0 }, state: "empty" },
    { name: "an empty last page below items", s: { end: true, items: 40, total: 100 }, state: "empty" },
    { name: "everything loaded", s: { items: 56, total: 56 }, state: "none" },
    { name: "nothing of nothing", s: { total: 0 }, state: "empty" },
    { name: "nothing yet of 30 on page 1", s: { total: 30 }, state: "loadMore", range: " (1 to 30) " },
    { name: "nothing on a later page", s: { total: 30, page: 2 }, state: "empty" },
    {
      name: "more to come",
      s: { items: 28, total: 120, page: 2 },
      state: "loadMore",
      range: " (29 to 120) ",
    },
    {
      name: "the second list when asked to count it",
      s: { items: 0, extra: 5, total: 5 },
      extra: true,
      state: "none",
    },
  ] as const;

  test.each(cases)("$name: $state", (c) => {
    const { container } = render(
      <PagedListFooter list={listIn(c.s)} keyText="k" countExtraItems={"extra" in c ? c.extra : false} />,
    );
    const footer = footerOf(container);
    expect(footer.getAttribute("data-state")).toBe(c.state);
    const text = footer.textContent ?? "";
    const expected = {
      loading: "",
      failed: "Failed to load. Please wait and try again!",
      empty: "Empty",
      none: "",
      loadMore: `Load More${"range" in c ? c.range : ""}`,
    }[c.state];
    expect(text).toBe(expected);
    expect(!!footer.querySelector('[role="progressbar"]')).toBe(c.state === "loading");
  });
});

describe("the footer's loads", () => {
  test("the retry row prints its line and forces the load", async () => {
    const l = listIn({ failed: true, items: 56, total: 200, page: 3 });
    // An empty page sets `endReached`, so the footer goes from the retry row to "Empty" although
    // only 56 of 200 are loaded.
    const fetch = vi.fn(async () => {
      l.handlePageResult({ pls: [] });
    });
    render(<PagedListFooter list={l} keyText="k" fetch={fetch} />);
    await act(async () => fireEvent.click(screen.getByText(/Failed to load/)));
    expect(fetch).toHaveBeenCalledTimes(1);
    // The exact match also proves that the load did not throw, since `onFetchingData` would have
    // logged an error line.
    expect(log.lines).toEqual(["retry load"]);
    expect(l.loadFailed).toBe(false);
    expect(screen.getByText("Empty")).toBeTruthy();
  });

  test("at page 3 scrolling the row into view loads nothing and a tap loads the page", async () => {
    const l = listIn({ items: 56, total: 200, page: 3 });
    l.autoLoadReady = true;
    const fetch = vi.fn(async () => {
      // The page number is part of the id, so each load brings 28 new items and counts as a full
      // page, which moves the list on.
      l.handlePageResult({ pls: Array.from({ length: 28 }, (_, i) => ({ id: `p${l.page}-${i}` })) });
    });
    const { container } = render(<PagedListFooter list={l} keyText="k" fetch={fetch} />);
    // 3 % 3 is 0, so the automatic load returns before fetching; the tap below is forced and skips
    // that check.
    act(() => observed[0].report(1));
    expect(fetch).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByText("Load More")));
    expect([fetch.mock.calls.length, l.page]).toEqual([1, 4]);
    // The row is back for page 4, which loads when it shows; a report below 95 % does nothing.
    act(() => observed[0].report(0.9));
    expect(fetch).toHaveBeenCalledTimes(1);
    await act(async () => observed[0].report(0.95));
    // 4 % 3 is 1, so this automatic load passes and the page becomes 5. Loaded is now 56 + 28 + 28
    // = 112, hence the range from 113.
    expect([fetch.mock.calls.length, l.page]).toEqual([2, 5]);
    expect(footerOf(container).textContent).toBe("Load More (113 to 200) ");
  });

  test("the list's own fetchList is used when no fetch is given; visibility waits for auto-load", async () => {
    class Listed extends PagedListController<Rec> {
      calls = 0;
      async fetchList() {
        this.calls++;
      }
    }
    const l = new Listed();
    l.isLoading = false;
    l.total = 10;
    render(<PagedListFooter list={l} keyText="k" />);
    // `autoLoadReady` is still false, so the report ends before `fetchList` is called; the tap
    // does not need the flag.
    await act(async () => observed[0].report(1));
    expect(l.calls).toBe(0);
    await act(async () => fireEvent.click(screen.getByText("Load More")));
    expect(l.calls).toBe(1);
  });

  test("an automatic request while a page loads is dropped", async () => {
    const l = listIn({ items: 0, total: 30 });
    l.autoLoadReady = true;
    let release!: () => void;
    // The promise stays open until `release` is called, which keeps the first load running while
    // the second request arrives.
    const fetch = vi.fn(() => new Promise<void>((ok) => (release = ok)));
    autoLoadMore(l, fetch);
    autoLoadMore(l, fetch);
    release();
    await Promise.resolve();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test("a row still in view after a load that brought nothing new does not ask again by itself", async () => {
    // Like a real observer: a row that mounts in view reports at once.
    class InViewObserver extends FakeIntersectionObserver {
      constructor(cb: (entries: { intersectionRatio: number; target: Element }[]) => void) {
        super(cb);
        // The inherited method is bound before it is replaced, or the replacement would call
        // itself.
        const observe = this.observe.bind(this);
        this.observe = (el: Element) => {
          observe(el);
          queueMicrotask(() => cb([{ intersectionRatio: 1, target: el }]));
        };
      }
    }
    vi.stubGlobal("IntersectionObserver", InViewObserver);
    // The service counts 30 but sends the same 10 for page 1 (it hides the rest).
    const l = listIn({ total: 30 });
    l.autoLoadReady = true;
    const fetch = vi.fn(async () => {
      l.handlePageResult({ pls: recs(10), total: 30 });
    });
    render(<PagedListFooter list={l} keyText="k" fetch={fetch} />);
    // Each empty `act` lets pending microtasks and renders settle, giving an endless reload loop
    // room to show itself.
    for (let i = 0; i < 20; i++) await act(async () => {});
    // The first load adds 10 items, and the row mounting again after the spinner asks once more.
    // That answer adds nothing, so the requests stop at two.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(l.mainList).toHaveLength(10);
    // A tap still asks.
    await act(async () => fireEvent.click(screen.getByText("Load More")));
    expect(fetch).toHaveBeenCalledTimes(3);
  });
});
