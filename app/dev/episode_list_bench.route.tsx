// Benchmark page of the episode list: the 2,100-episode fixture with 500 local view records,
// attached and shown, then every range chip tapped in SIMPLE and in CARD mode, against rendering the
// same 50 tiles from a plain array into an empty list. `npm run bench` drives it.
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { flushSync } from "react-dom";
import { container } from "../../platform/container";
import type { RouteDef } from "../../platform/navigation";
import { OptionsController } from "../core/options_controller";
import { AnyCard } from "../data/models/any_card";
import { PageRelation } from "../data/models/page_relation";
import { ServiceClient } from "../data/provider/service_client";
import { EpisodeListController } from "../modules/detail/ep_cp_list_controller";
import { EpisodeCard, EpisodeNumberChip } from "../modules/detail/episode_cards";
import { EpisodeInfo } from "../modules/detail/episode_info";
import { EpisodeListView } from "../modules/detail/episode_list_view";
import { episodeGridMetrics } from "../modules/detail/list_measures";
import { LocalViews } from "../modules/detail/viewed_marks";

/**
 * Shared by the real list, its host element and the baseline's grid measures, so both sides of the
 * comparison are laid out for the same width.
 */
const WIDTH = 390;
/**
 * Counts down, newest episode first: strings(3) gives "3", "2", "1".
 */
const strings = (n: number) => Array.from({ length: n }, (_, i) => String(n - i));

/**
 * The detail arrays are generated to the same lengths as the counts, 2,100 sub and 1,900 dub.
 * Change a count and its array together, or the card contradicts itself.
 */
function fixture(): AnyCard {
  return AnyCard.fromJson({
    _id: "bench-show",
    name: "Bench Show",
    availableEpisodes: { sub: 2100, dub: 1900 },
    availableEpisodesDetail: { sub: strings(2100), dub: strings(1900) },
    lastEpisodeDate: { sub: new Date().toISOString() },
    episodeCount: 2100,
  });
}

/**
 * Both ends are included, so infosOf(5, 5) gives one record and a start above the end gives an
 * empty array. Upload dates step back one day per episode from 2,100: that one is dated now,
 * episode 2,099 a day earlier.
 */
function infosOf(start: number, end: number): unknown[] {
  const out: unknown[] = [];
  for (let n = start; n <= end; n++)
    out.push({
      episodeIdNum: n,
      notes: `Part ${n}<note-split>第${n}話`,
      thumbnails: [],
      uploadDates: { sub: new Date(Date.now() - (2100 - n) * 86_400_000).toISOString() },
      vidInforssub: { vidDuration: 1400, vidResolution: 1080 },
    });
  return out;
}

/** The list's local records, 500 of them, read from memory rather than the store. */
class BenchListController extends EpisodeListController {
  /**
   * Replaces the inherited set-up without calling it. The body awaits nothing, so the whole set-up
   * has run by the time the call returns its promise.
   */
  override async setupList(isManga: boolean, translationType: string, showId: string | null): Promise<void> {
    const local = new LocalViews("episode", showId);
    // Every fourth episode gets a record: i = 0 gives episode 1, i = 1 gives 5 and i = 499 gives
    // 1,997. The ids are distinct, and the view dates go back one hour per step, with episode 1
    // the most recent.
    for (let i = 0; i < 500; i++) {
      const r = Object.assign(new PageRelation(), {
        showId,
        format: "episode",
        language: "sub",
        episodeId: String(i * 4 + 1),
        episodeDoubleId: i * 4 + 1,
        localViewDate: new Date(Date.now() - i * 3_600_000),
      });
      local.byKey.set(LocalViews.key(r.language, r.episodeId), r);
    }
    // Assigned before the sort order is restored and the ranges are built, so both steps run with
    // the records already in place.
    this.localViews = local;
    this.restoreSortOrder();
    this.buildRanges(isManga, translationType, showId);
  }
}

/**
 * The first callback runs before a frame is painted and the second one frame later, when the first
 * has had its paint. This wait is part of every time measured with it. Browsers pause these
 * callbacks in a hidden tab, so the page must stay in front.
 */
const frames = () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
/**
 * Polls with a timer rather than a resolved promise, so network stubs, React and the browser get a
 * turn between checks. It returns at once when nothing is loading and has no time limit.
 */
const settle = async (c: EpisodeListController) => {
  while (c.loadingInfos) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Sorts a copy, so the samples keep their order. With 9 samples the index is floor(6.75) = 6, the
 * seventh smallest. An empty array gives undefined.
 */
const p75 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.75)];
/**
 * For an even count this takes the upper of the two middle values: with 4 samples, index 2.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Times in milliseconds. The taps hold one entry per range chip, in chip order, and the baseline
 * one entry per round, so the two arrays can differ in length.
 */
export interface EpisodeListBenchResult {
  attach: number;
  modes: Record<"SIMPLE" | "CARD", { taps: number[]; baseline: number[] }>;
}

/**
 * Gives each run in the same page its own tag: bench1, bench2 and so on.
 */
let run = 0;

async function tapThrough(
  host: HTMLElement,
  c: EpisodeListController,
  mode: "SIMPLE" | "CARD",
): Promise<number[]> {
  // The mode change is settled and painted before the first clock starts, so its cost does not
  // land on the first chip.
  c.listMode = mode;
  await settle(c);
  await frames();
  // The buttons are collected once, so the loop relies on the same elements staying mounted while
  // the ranges change.
  const chips = [...host.querySelectorAll<HTMLButtonElement>('[data-testid="range-chips"] button')];
  const times: number[] = [];
  for (const chip of chips) {
    const t0 = performance.now();
    // The click handlers run before this call returns. The settle that follows waits only if they
    // have already raised loadingInfos.
    chip.click();
    await settle(c);
    await frames();
    times.push(performance.now() - t0);
  }
  return times;
}

async function baseline(mode: "SIMPLE" | "CARD", rounds: number): Promise<number[]> {
  // Tiles for episodes 50 down to 1, prepared before any clock starts so that only rendering is
  // timed. CARD needs full records: infosOf(50, 50)[0] is episode 50. SIMPLE needs just the
  // number.
  const items = strings(50).map((s) => {
    const e =
      mode === "CARD"
        ? (EpisodeInfo.fromJson(infosOf(Number(s), Number(s))[0]) as EpisodeInfo)
        : EpisodeInfo.bare(s, "bench-show");
    // Set for both kinds because it serves as the React key of each tile.
    e.episodeString = s;
    return e;
  });
  const m = episodeGridMetrics(50, WIDTH, 844);
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const el = document.createElement("div");
    document.body.append(el);
    const root = createRoot(el);
    const t0 = performance.now();
    // Forces the render to be committed within the call; a plain render would only be scheduled.
    // Each round uses a new root and element, so it always measures a first mount.
    flushSync(() =>
      root.render(
        <div
          style={{
            display: "grid",
            gridAutoFlow: "column",
            gridTemplateRows: "repeat(3, auto)",
            overflowX: "auto",
            width: WIDTH,
          }}
        >
          {items.map((it) =>
            mode === "CARD" ? (
              <EpisodeCard
                key={it.episodeString}
                item={it}
                translationType="sub"
                cardWidth={m.cardWidth}
                cardHeight={m.cardHeight}
              />
            ) : (
              <EpisodeNumberChip key={it.episodeString} kind="episode" item={it} />
            ),
          )}
        </div>,
      ),
    );
    await frames();
    times.push(performance.now() - t0);
    root.unmount();
    el.remove();
  }
  return times;
}

declare global {
  interface Window {
    runEpisodeListBench?: () => Promise<EpisodeListBenchResult>;
  }
}

window.runEpisodeListBench = async () => {
  // Clears earlier registrations, so a repeated run does not meet the controllers of the last one.
  // The options and the client must be registered again before the list renders.
  container.reset();
  container.put(OptionsController, new OptionsController());
  // Answers any call from memory with just the episode range named in its variables. It has only
  // apiCallGet, hence the cast.
  container.put(ServiceClient, {
    apiCallGet: async (_d: string, v: Record<string, number>) => ({
      data: { episodeInfos: infosOf(v.episodeNumStart, v.episodeNumEnd) },
    }),
  } as unknown as ServiceClient);
  const tag = `bench${++run}`;
  // Registered under the base class and before the view renders, so a lookup by that class and tag
  // finds the in-memory controller. The first run's tag is bench1null: the view's prefix followed
  // by "null".
  const c = container.put(EpisodeListController, new BenchListController(), { tag: `${tag}null` });
  c.listMode = "SIMPLE";
  const el = document.createElement("div");
  el.style.width = `${WIDTH}px`;
  document.body.append(el);
  const root = createRoot(el);
  // The attach time runs to two frames after the render call and includes building the fixture
  // card. It does not wait for episode infos; tapThrough settles those first.
  const t0 = performance.now();
  flushSync(() =>
    root.render(
      <EpisodeListView
        owner={{ card: fixture(), pageStatusController: null }}
        tagPrefix={tag}
        width={WIDTH}
      />,
    ),
  );
  await frames();
  const attach = performance.now() - t0;
  // Both modes use the same mounted list, one after the other. It is removed before the baselines
  // run, so the plain grids are measured without it in the document.
  const simple = await tapThrough(el, c, "SIMPLE");
  const card = await tapThrough(el, c, "CARD");
  root.unmount();
  el.remove();
  return {
    attach,
    modes: {
      SIMPLE: { taps: simple, baseline: await baseline("SIMPLE", 9) },
      CARD: { taps: card, baseline: await baseline("CARD", 9) },
    },
  };
};

export const stats = { p75, median };

function BenchPage() {
  const [done, setDone] = useState<string>("");
  // Runs the benchmark after the page has mounted and shows the 75th percentile of the taps in
  // each mode. The text stays on "running…" until both baselines have finished too.
  useEffect(() => {
    void window.runEpisodeListBench?.().then((t) =>
      setDone(
        JSON.stringify({
          attach: t.attach,
          simple: p75(t.modes.SIMPLE.taps),
          card: p75(t.modes.CARD.taps),
        }),
      ),
    );
  }, []);
  return <pre style={{ color: "#ccc" }}>{done || "running…"}</pre>;
}

export const route: RouteDef = { name: "/dev/episode_list_bench", page: () => <BenchPage /> };
