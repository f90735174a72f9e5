// Benchmark page of the Anime feed: the time from mounting the feed (its controllers answered from
// memory by a fake client) until its first screen of rows is painted with cards, against a plain
// column of the same rows of the same cards. `npm run bench` drives it.
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { container } from "../../platform/container";
import type { RouteDef } from "../../platform/navigation";
import { PageStatusCard } from "../common/cards/other_cards";
import { EpisodeUpdateCard } from "../common/cards/title_cards";
import { LoginPageController } from "../core/login_page_controller";
import { OptionsController } from "../core/options_controller";
import { paletteForTheme } from "../core/theme/app_palette";
import { AnyCard } from "../data/models/any_card";
import { PageStatus } from "../data/models/page_status";
import type { AuthProvider } from "../data/provider/auth_provider";
import { ServiceClient } from "../data/provider/service_client";
import { rowMeasures } from "../modules/home/feed_rows";
import { HomeTagsPage } from "../modules/home/home_tags_page";

type Json = Record<string, unknown>;
const WIDTH = 390;
const HEIGHT = 844;

/**
 * The id and the name come from the number alone, so the same k always gives the same card. With
 * no thumbnail address, the cards have no cover of their own to fetch.
 */
const card = (k: number): Json => ({
  _id: `bench-${k}`,
  name: `Bench Show ${k}`,
  type: "TV",
  thumbnail: null,
  season: { quarter: "Fall", year: 2024 },
  availableEpisodes: { sub: 12 },
  lastEpisodeInfo: { sub: { episodeString: "12" } },
});
/**
 * The feed uses separate number ranges, 0 to 29, 100 to 127 and 200 to 211, so no id appears in
 * two of its lists.
 */
const cards = (from: number, n: number) => Array.from({ length: n }, (_, i) => card(from + i));
const tags = Array.from({ length: 10 }, (_, i) => ({
  name: `Bench Tag ${i}`,
  tagType: "generic",
  slug: `bench-${i}`,
}));
/**
 * Views fall from "1000" to "971" as text, in list order. PlainColumn reads this array by index,
 * so its order must match cards(0, 30).
 */
const popular = cards(0, 30).map((c, i) => ({
  anyCard: c,
  pageStatus: { _id: `ps-${i}`, views: String(1000 - i) },
}));

/** The answers of the feed's operations, from memory. */
function answer(op: string): unknown {
  // Chosen by operation name. Each reported total equals the number of entries sent, so one answer
  // holds the complete list.
  switch (op) {
    case "queryTags":
      return { data: { queryTags: { edges: tags, pageInfo: { total: tags.length } } } };
    case "queryPopular":
      return { data: { queryPopular: { total: 30, recommendations: popular } } };
    // The payload sits under "shows" here, unlike the other cases, where the field has the name of
    // the operation.
    case "queryShows":
      return { data: { shows: { edges: cards(100, 28), pageInfo: { total: 28 } } } };
    // Every tag receives the same twelve cards, whichever one was asked for.
    case "queryListForTag":
      return { data: { queryListForTag: { edges: cards(200, 12), pageInfo: { total: 12 } } } };
    // An operation not listed gets empty data instead of an error.
    default:
      return { data: {} };
  }
}

/**
 * Called at the start of each run, so the feed builds its controllers anew and does not find lists
 * filled by the run before.
 */
function register(): void {
  container.reset();
  container.put(OptionsController, new OptionsController());
  const login = new LoginPageController({ authProvider: {} as AuthProvider });
  // Replaced before the controller is registered, so an onInit call finds an empty function and
  // the login's own start-up work stays out of the measurement. The auth provider is an empty
  // object and could not serve such work.
  login.onInit = () => {};
  container.put(LoginPageController, login);
  // Only the third argument, the operation name, decides the answer. The function is async, so
  // answers still arrive in a later microtask, as a promise.
  container.put(ServiceClient, {
    apiCallGet: async (_doc: string, _vars: unknown, op: string) => answer(op),
  } as unknown as ServiceClient);
}

/**
 * Waits through two animation frames, so that what was rendered before the call has had a chance
 * to be painted.
 */
const frames = () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));

/**
 * The first screen is done when the feed's spinner is gone, no row wholly on screen still shows its
 * placeholder (a row cut by the screen's edge waits to be seen, as it should) and the rows hold
 * cards. Pictures still loading count as painted: the plain column shows the same.
 */
function firstScreenDone(el: HTMLElement): boolean {
  for (const spinner of el.querySelectorAll('[role="progressbar"]')) {
    if (!spinner.closest('[data-testid="image-loading"], [data-testid="pull-indicator"]')) return false;
  }
  for (const busy of el.querySelectorAll('[aria-busy="true"]')) {
    // These are viewport coordinates. They can be compared with 0 and HEIGHT because runOnce fixes
    // the host at the top left corner. A placeholder from 800 to 900 crosses the edge at 844 and
    // is ignored.
    const r = busy.getBoundingClientRect();
    if (r.top >= 0 && r.bottom <= HEIGHT) return false;
  }
  // In an empty host both loops above find nothing to object to, so this count is what keeps the
  // answer false before the feed has rendered. Thirty is the size of the popular list; change them
  // together.
  return el.querySelectorAll('[data-testid="page-status-card"]').length >= 30;
}

const palette = paletteForTheme(null);

function PlainColumn() {
  const m = rowMeasures(WIDTH);
  // A ranked row takes its page status from popular by position, so it may only be given the
  // popular cards in their order. Ranks start at 1.
  const row = (items: Json[], ranked: boolean, key: string) => (
    <div key={key} style={{ display: "flex", gap: 8, height: m.cardHeight, overflowX: "auto" }}>
      {items.map((c, i) => (
        <div key={String(c._id)} style={{ flex: "0 0 auto" }}>
          <PageStatusCard
            item={{
              anyCard: AnyCard.fromJson(c),
              page: ranked ? PageStatus.fromJson(popular[i].pageStatus) : null,
            }}
            format="anime"
            palette={palette}
            width={m.itemWidth}
            height={m.cardHeight}
            rank={ranked ? i + 1 : null}
          />
        </div>
      ))}
    </div>
  );
  // Two rows and one gap of 6 fill 2.5 tall cards. With a tallHeight of 200 that is (500 - 6) / 2
  // = 247. The column width below scales this height by itemWidth / tallHeight, which keeps the
  // card's proportions.
  const cellHeight = (2.5 * m.tallHeight - 6) / 2;
  return (
    <div style={{ width: WIDTH, height: HEIGHT, overflowY: "auto" }}>
      <div style={{ height: 44 }}>Search</div>
      {row(cards(0, 30), true, "popular")}
      <div
        style={{
          display: "grid",
          gridTemplateRows: "repeat(2, 1fr)",
          gridAutoFlow: "column",
          gridAutoColumns: cellHeight * (m.itemWidth / m.tallHeight),
          gap: 6,
          height: 2.5 * m.tallHeight,
          overflowX: "auto",
        }}
      >
        {cards(100, 28).map((c) => (
          <EpisodeUpdateCard
            key={String(c._id)}
            item={AnyCard.fromJson(c)}
            width={m.itemWidth}
            translationType="sub"
            fill
          />
        ))}
      </div>
      {row(cards(200, 12), false, "tag")}
    </div>
  );
}

async function runOnce(plain: boolean): Promise<number> {
  register();
  // The host covers exactly the measured screen and is fixed in place, so content or scrolling of
  // the page around it does not move the rows.
  const el = document.createElement("div");
  el.style.cssText = `position:fixed;left:0;top:0;width:${WIDTH}px;height:${HEIGHT}px`;
  document.body.append(el);
  const root = createRoot(el);
  // The clock starts after the services, the host and the root exist, so only mounting and what
  // follows from it is timed.
  const t0 = performance.now();
  root.render(plain ? <PlainColumn /> : <HomeTagsPage format="anime" />);
  await frames();
  // The plain column has its data at hand and needs only the two frames above. The feed is checked
  // once per frame until its first screen is done, then given two more frames for painting.
  if (!plain) {
    // The wait ends after ten seconds. Reaching the limit raises no error: the run returns its
    // elapsed time, so a result of about 10,000 means the first screen was not seen as done.
    const until = t0 + 10_000;
    while (!firstScreenDone(el) && performance.now() < until)
      await new Promise((r) => requestAnimationFrame(r));
    await frames();
  }
  // Read before the unmount, so clean-up is not counted.
  const t = performance.now() - t0;
  root.unmount();
  el.remove();
  return t;
}

declare global {
  interface Window {
    runHomeFeedBench?: (rounds: number) => Promise<Record<"feed" | "plain", number>>;
  }
}

window.runHomeFeedBench = async (rounds: number) => {
  // Keeps the fastest run of each kind, which shuts out rounds slowed by other work: 40, 35 and 38
  // give 35. Zero rounds leave both at Infinity.
  const best = { feed: Infinity, plain: Infinity };
  // A first mount of each warms the code paths up.
  await runOnce(true);
  await runOnce(false);
  // The two kinds alternate within a round, so a slow spell of the machine tends to touch both and
  // not just one.
  for (let r = 0; r < rounds; r++) {
    best.plain = Math.min(best.plain, await runOnce(true));
    best.feed = Math.min(best.feed, await runOnce(false));
  }
  return best;
};

function BenchPage() {
  const [done, setDone] = useState<string>("");
  // Opening the page measures one round: four mounts in all, two to warm up and two that count.
  // The result appears once all four are done.
  useEffect(() => {
    void window.runHomeFeedBench?.(1).then((t) => setDone(JSON.stringify(t)));
  }, []);
  return <pre style={{ color: "#ccc" }}>{done || "running…"}</pre>;
}

export const route: RouteDef = { name: "/dev/home_feed_bench", page: () => <BenchPage /> };
