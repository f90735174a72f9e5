// Benchmark page of the search panel: a genre chip tapped with the panel open over a page of
// results, to the next painted frame, against a bare button that only changes its colour.
// `npm run bench` drives it.
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { container } from "../../platform/container";
import type { RouteDef } from "../../platform/navigation";
import { PagedListController } from "../common/paged_list/paged_list_controller";
import { LoginPageController } from "../core/login_page_controller";
import { OptionsController } from "../core/options_controller";
import { AnyCard } from "../data/models/any_card";
import { ServiceClient } from "../data/provider/service_client";
import type { HomeController } from "../modules/home/home_controller";
import { HomeGrid } from "../modules/search/home_list_grid";
import { ScrollHideController } from "../modules/search/scroll_hide_controller";
import { SearchFilterController } from "../modules/search/search_filter_controller";
import { SearchFilterPanel } from "../modules/search/search_filter_panel";
import { TagController } from "../modules/search/tag_controller";

/**
 * Holds one page of 28 cards while stating a total of 500, so the list looks unfinished. fetch()
 * adds nothing; the benchmark refills the list itself between taps.
 */
class ResultList extends PagedListController<AnyCard> {
  format = "anime";
  isManga = false;
  translationType = "sub";
  constructor() {
    super();
    this.init();
    this.isLoading = false;
    this.total = 500;
  }
  get titleCount(): number {
    return this.mainList.length;
  }
  async fetch(): Promise<void> {}
}

/**
 * Every call makes new card objects with the same ids, bench-0 to bench-27, so a refill brings
 * back the same page of results.
 */
const cards = () =>
  Array.from({ length: 28 }, (_, k) =>
    AnyCard.fromJson({
      _id: `bench-${k}`,
      name: `Bench Show ${k}`,
      type: "TV",
      season: { quarter: "Fall", year: 2024 },
      availableEpisodes: { sub: 12 },
      lastEpisodeInfo: { sub: { episodeString: "12" } },
    }),
  );

/**
 * Puts in the container what the panel's controllers look up, without the real start-up. It has to
 * run before those controllers are created.
 */
function registerStubs(): void {
  container.reset();
  // Object.create() gives the prototype's methods without running the constructor, so no field
  // initialiser has run either. Only the fields assigned here exist, and another field read on
  // this path has to be added to the list.
  const options = Object.assign(Object.create(OptionsController.prototype), {
    selectedTranslationType: "sub",
    selectedCountryOfOrigin: "ALL",
    allowAdult: false,
    allowUnknown: false,
    // Stand-ins: their start steps read the stored options and the configuration.
    onInit() {},
    // An own property hides the prototype's method of the same name, so these empty hooks run in
    // place of the real ones.
    onReady() {},
    onClose() {},
  });
  container.put(OptionsController, options);
  container.put(
    LoginPageController,
    Object.assign(Object.create(LoginPageController.prototype), {
      appDisabled: false,
      onInit() {},
      onReady() {},
      onClose() {},
    }),
  );
  // Each call resolves at once with an empty data object, so no request leaves the page during a
  // tap.
  container.put(ServiceClient, { apiCallGet: async () => ({ data: {} }) } as unknown as ServiceClient);
}

function SearchScreen({ filter, list }: { filter: SearchFilterController; list: ResultList }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div style={{ width: 390, height: 844, display: "flex", flexDirection: "column" }}>
      <SearchFilterPanel
        filter={filter}
        format="anime"
        scrollHide={new ScrollHideController()}
        tags={new TagController("anime", "Home")}
      />
      <div ref={setScroller} style={{ flex: 1, overflowY: "auto" }}>
        <HomeGrid c={list as unknown as HomeController} scroller={scroller} screenWidth={390} links={false} />
      </div>
    </div>
  );
}

/**
 * The baseline: one state change and one new colour. Its time is mostly the two-frame wait of
 * frames(), which the chip's time includes too.
 */
function BareButton() {
  const [on, setOn] = useState(false);
  return (
    <button
      type="button"
      data-bench="bare"
      onClick={() => setOn(!on)}
      style={{ background: on ? "#c33" : "#333" }}
    >
      Bare
    </button>
  );
}

const frames = () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));

/**
 * Runs between() before each tap and outside the clock, so preparing the next tap does not count.
 */
async function timeTaps(
  el: () => HTMLElement | null,
  taps: number,
  between: () => Promise<void>,
): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < taps; i++) {
    await between();
    // Looked up again for each tap, because a render may have replaced the element. A missing
    // target throws, so a run without a tap cannot pass as a fast one.
    const target = el();
    if (!target) throw new Error("nothing to tap");
    const t0 = performance.now();
    // click() calls the handlers synchronously, so their work falls inside the measured time along
    // with the render and the paint.
    target.click();
    await frames();
    out.push(performance.now() - t0);
  }
  return out;
}

/**
 * Sorts a copy, leaving the samples in order. For an even count it takes the upper of the two
 * middle values: 1, 2, 3, 4 gives index 2, so 3.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

declare global {
  interface Window {
    runSearchPanelBench?: (taps: number) => Promise<{ chip: number; bare: number }>;
  }
}

window.runSearchPanelBench = async (taps: number) => {
  registerStubs();
  const host = document.createElement("div");
  document.body.append(host);
  const filter = new SearchFilterController("anime");
  const list = new ResultList();
  list.addItemsToMainList(cards());
  // A search empties the results at once (the next page comes later, from the service).
  filter.searchCallback = () => list.clearLists();
  const root = createRoot(host);
  root.render(<SearchScreen filter={filter} list={list} />);
  await frames();
  // The panel has to be mounted before it can be opened, hence the wait before this line. The two
  // waits after it give the opening time to settle before the first tap.
  filter.panelController?.open();
  await frames();
  await frames();
  const chip = await timeTaps(
    () => host.querySelector<HTMLElement>('[data-filter="genres"][aria-label="Comedy"]'),
    taps,
    async () => {
      // A tap that starts a search empties the list through searchCallback. The cards are put back
      // and painted here, so the next tap again has results to clear.
      list.addItemsToMainList(cards());
      await frames();
    },
  );
  // The search screen is taken down first, so the bare button is timed on a page that no longer
  // renders it.
  root.unmount();
  host.remove();

  const bareHost = document.createElement("div");
  document.body.append(bareHost);
  const bareRoot = createRoot(bareHost);
  bareRoot.render(<BareButton />);
  await frames();
  const bare = await timeTaps(() => bareHost.querySelector<HTMLElement>('[data-bench="bare"]'), taps, frames);
  bareRoot.unmount();
  bareHost.remove();
  return { chip: median(chip), bare: median(bare) };
};

/**
 * The page shows only a label. Loading the module defines window.runSearchPanelBench, and the
 * measurement starts when that is called.
 */
export const route: RouteDef = { name: "/dev/search_panel_bench", page: () => <pre>search panel bench</pre> };
