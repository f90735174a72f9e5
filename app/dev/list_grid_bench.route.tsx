// Benchmark page of the list grid: the time from a page of 28 cards arriving to the next painted
// frame, for the first page and for the tenth, in the virtualised grid and in a plain grid of every
// card. `npm run bench` drives it.
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { container } from "../../platform/container";
import type { RouteDef } from "../../platform/navigation";
import { EpisodeUpdateCard } from "../common/cards/title_cards";
import { PagedListController } from "../common/paged_list/paged_list_controller";
import { AnyCard } from "../data/models/any_card";
import type { HomeController } from "../modules/home/home_controller";
import { gridTiles, HomeGrid } from "../modules/search/home_list_grid";

/**
 * A list fed by hand: fetch() resolves without adding anything, so the pages arrive through
 * append(). HomeGrid receives it through a double cast to HomeController, which switches off type
 * checking, so a member that the grid newly reads has to be added here by hand.
 */
class BenchList extends PagedListController<AnyCard> {
  format = "anime";
  isManga = false;
  translationType = "sub";
  constructor() {
    super();
    this.init();
    this.isLoading = false;
    // Ten pages of 28 make 280 cards, so the stated total stays far above the loaded count for a
    // whole run.
    this.total = 10_000;
  }
  get titleCount(): number {
    return this.mainList.length;
  }
  async fetch(): Promise<void> {}
}

/**
 * Numbering runs on across pages: page 0 gives bench-0 to bench-27 and page 9 gives bench-252 to
 * bench-279. PlainGrid uses the ids as React keys, so they must not repeat within a list.
 */
function pageOf(n: number): AnyCard[] {
  return Array.from({ length: 28 }, (_, i) => {
    const k = n * 28 + i;
    return AnyCard.fromJson({
      _id: `bench-${k}`,
      name: `Bench Show ${k}`,
      type: "TV",
      season: { quarter: "Fall", year: 2024 },
      availableEpisodes: { sub: 12 },
      episodeDuration: "1440000",
      lastEpisodeInfo: { sub: { episodeString: "12" } },
    });
  });
}

const WIDTH = 390;

const PlainGrid = observer(function PlainGrid({ list }: { list: BenchList }) {
  const { columns, itemWidth, tileHeight } = gridTiles(WIDTH);
  return (
    <div style={{ display: "flex", flexWrap: "wrap" }}>
      {list.mainList.map((card) => (
        <div key={card.id} style={{ width: `${100 / columns}%`, height: tileHeight }}>
          <EpisodeUpdateCard item={card} width={itemWidth} translationType="sub" cardType={2} fill />
        </div>
      ))}
    </div>
  );
});

function Host({ list, plain }: { list: BenchList; plain: boolean }) {
  // Held as state and not as a ref object, because HomeGrid needs the element as a prop: it gets
  // null on the first render and the real scroller on the render that setScroller causes.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setScroller} data-bench-scroller style={{ width: WIDTH, height: 844, overflowY: "auto" }}>
      {plain ? (
        <PlainGrid list={list} />
      ) : (
        <HomeGrid
          c={list as unknown as HomeController}
          scroller={scroller}
          screenWidth={WIDTH}
          links={false}
        />
      )}
    </div>
  );
}

/**
 * Callbacks of requestAnimationFrame run before their frame is painted, so one alone would resolve
 * too early. The second runs in the following frame, when the first has had its turn to paint.
 */
const frames = () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));

/**
 * The clock starts before pageOf() runs, so building the 28 cards is part of the time in both
 * grids.
 */
async function append(list: BenchList, page: number): Promise<number> {
  const t0 = performance.now();
  list.addItemsToMainList(pageOf(page));
  await frames();
  return performance.now() - t0;
}

async function runOnce(plain: boolean): Promise<{ first: number; tenth: number }> {
  const el = document.createElement("div");
  document.body.append(el);
  const list = new BenchList();
  const root = createRoot(el);
  root.render(<Host list={list} plain={plain} />);
  await frames();
  const first = await append(list, 0);
  // Pages 1 to 8 go in untimed. Together with page 0 the list then holds 9 × 28 = 252 cards when
  // the tenth is measured.
  for (let p = 1; p < 9; p++) await append(list, p);
  const scroller = el.querySelector<HTMLElement>("[data-bench-scroller]");
  // Moves to the end of the list, so that the tenth page is added next to the visible cards. The
  // waits after it keep the work caused by scrolling out of the measured time.
  if (scroller) scroller.scrollTop = scroller.scrollHeight;
  await frames();
  await frames();
  const tenth = await append(list, 9);
  root.unmount();
  el.remove();
  return { first, tenth };
}

declare global {
  interface Window {
    runListGridBench?: (
      rounds: number,
    ) => Promise<Record<"grid" | "plain", { first: number; tenth: number }>>;
  }
}

window.runListGridBench = async (rounds: number) => {
  container.reset();
  // Starting from Infinity lets the first measurement win. First and tenth keep separate minimums,
  // so the two numbers of one kind can come from different rounds.
  const best = { grid: { first: Infinity, tenth: Infinity }, plain: { first: Infinity, tenth: Infinity } };
  for (let r = 0; r < rounds; r++) {
    for (const kind of ["grid", "plain"] as const) {
      const t = await runOnce(kind === "plain");
      best[kind].first = Math.min(best[kind].first, t.first);
      best[kind].tenth = Math.min(best[kind].tenth, t.tenth);
    }
  }
  return best;
};

function BenchPage() {
  const [done, setDone] = useState<string>("");
  useEffect(() => {
    void window.runListGridBench?.(1).then((t) => setDone(JSON.stringify(t)));
  }, []);
  return <pre style={{ color: "#ccc" }}>{done || "running…"}</pre>;
}

export const route: RouteDef = { name: "/dev/list_grid_bench", page: () => <BenchPage /> };
