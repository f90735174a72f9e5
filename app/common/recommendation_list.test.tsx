/*
 * Checks the recommendation list from its measures to its visible strip. A stub status controller
 * supplies raw rows and counts requests, while a captured log shows which path a load took.
 * Controller tests pass a fixed number in place of the random draw, which makes the ad position
 * predictable. The card and view tests render into a shell that is built before each test and torn
 * down after it.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { act } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { captureLog, type LogCapture } from "../../platform/log";
import { setUpShell, tearDownShell } from "../modules/home/shell_testing";
import type { PageStatusController } from "../modules/social/page_status_controller";
import { RecommendationListController, recommendationSizes } from "./recommendation_list_controller";
import { RecommendationItemCard, RecommendationListView } from "./recommendation_list_view";
import { AnyCard } from "../data/models/any_card";
import { PageStatus } from "../data/models/page_status";

let log: LogCapture;
beforeEach(async () => {
  // Capture starts before the shell is set up, so lines printed during setup are in the log too;
  // the assertions look for particular lines instead of comparing the whole log.
  log = captureLog();
  await setUpShell();
});
// The rendered tree is unmounted first, while the shell its components depend on still exists.
afterEach(() => {
  cleanup();
  log.stop();
  tearDownShell();
});

/**
 * One raw answer row, with the show's id derived from the page's. `extra` is spread last, so it
 * can override the page's id or episode number.
 */
const row = (pageId: string, extra: Record<string, unknown> = {}) => ({
  anyCard: { _id: `show-${pageId}`, name: `Show ${pageId}` },
  pageStatus: { _id: pageId, episodeId: "45", ...extra },
});

/**
 * The stub has just the one method a load calls, hence the double cast. `calls` is returned as a
 * function because the number itself would be copied at 0 and never grow.
 */
function statusWith(answer: () => Promise<unknown[] | null>) {
  let calls = 0;
  const status = {
    fetchRecommendations: () => {
      calls++;
      return answer();
    },
  } as unknown as PageStatusController;
  return { status, calls: () => calls };
}

describe("sizes", () => {
  // Each row lets a different bound set the width: half the screen less 20 (400 / 2 - 20 = 180),
  // the cap of 200, and 0.55 of the height (300 gives 165). In the first row the list height is
  // 144 × 1.45 + 12 + 20 = 240.8.
  test.each([
    [400, 800, { width: 180, height: 144, avatar: 12, listHeight: 240.8 }],
    [1000, 900, { width: 200, height: 160, avatar: 15, listHeight: 267 }],
    [700, 300, { width: 165, height: 132, avatar: 15, listHeight: 226.4 }],
  ])("%i × %i", (w, h, want) => {
    const s = recommendationSizes(w, h);
    // Compared to 6 decimals, since products such as 0.55 × 300 need not be exact in floating
    // point.
    for (const [k, v] of Object.entries(want)) expect(s[k as keyof typeof s]).toBeCloseTo(v, 6);
  });
});

describe("load", () => {
  test("loads once, skips duplicate pages and unreadable rows", async () => {
    // The repeated p1 is skipped silently, while the row with a string for its card must throw in
    // parsing, be logged and leave the rows after it unaffected.
    const rows = [row("p1"), row("p1"), { anyCard: "bad", pageStatus: {} }, row("p2")];
    const s = statusWith(async () => rows);
    // A draw of 0 inserts no ad, so the list holds just the parsed rows.
    const c = new RecommendationListController("show-1", s.status, () => 0);
    await c.load();
    await c.load();
    expect(s.calls()).toBe(1);
    expect(c.mainList.map((e) => e.page.id)).toEqual(["p1", "p2"]);
    expect(log.has("err add recommendation item to Mainlist ")).toBe(true);
    expect([c.isLoading, c.loaded, c.endReached]).toEqual([false, true, false]);
  });

  test("without a show id: the error line each time, no spinner, nothing asked", async () => {
    const s = statusWith(async () => [row("p1")]);
    const c = new RecommendationListController(null, s.status);
    // The spinner state is already on before any load, so a load that gives up early has to turn
    // it off itself.
    expect(c.isLoading).toBe(true);
    await c.load();
    await c.load();
    expect(s.calls()).toBe(0);
    // Two lines for two calls: giving up leaves `loaded` false, so a later call tries again
    // instead of returning at once.
    expect(log.lines.filter((l) => l === "error load recommendationData empty request data")).toHaveLength(2);
    expect([c.isLoading, c.loaded]).toEqual([false, false]);
  });

  // Both answers end as loaded, so they are not asked for again. Only the rejected one sets
  // `loadFailed`; a null answer counts as having nothing to show.
  test.each([
    ["a null answer", async () => null, false, []],
    ["a failure", async () => Promise.reject(new Error("down")), true, ["error load RecommendationData "]],
  ])("%s ends the load with an empty list", async (_n, answer, failed, lines) => {
    const c = new RecommendationListController("s", statusWith(answer as () => Promise<null>).status);
    await c.load();
    expect([c.mainList.length, c.loadFailed, c.isLoading, c.loaded]).toEqual([0, failed, false, true]);
    for (const l of lines) expect(log.has(l)).toBe(true);
  });

  test("the status controller found later is taken once the list loads", async () => {
    let registered: PageStatusController | null = null;
    // A function is passed because the status is still null at this point. It is called during the
    // load, by which time the variable has been filled.
    const c = new RecommendationListController(
      "s",
      () => registered,
      () => 0,
    );
    registered = statusWith(async () => [row("p1")]).status;
    await c.load();
    expect(c.mainList).toHaveLength(1);
  });
});

describe("the ad entry", () => {
  const ten = Array.from({ length: 10 }, (_, i) => row(`p${i}`));
  // The draw must lie from 1 to the number of entries. With 2 entries a draw of 2 puts the ad at
  // the very end, 4 is past it and adds none, and 0 never adds one. The ids carry the count before
  // the insertion, so 10 entries give `ads-10` although the list then holds 11.
  test.each([
    [10, 3, 3, "anime-recommendation-ads-10"],
    [10, 0, null, null],
    [2, 2, 2, "anime-recommendation-ads-2"],
    [2, 4, null, null],
  ])("%i entries, k %i: ad at %s", async (n, k, at, id) => {
    const asked: number[] = [];
    const c = new RecommendationListController("s", statusWith(async () => ten.slice(0, n)).status, (max) => {
      asked.push(max);
      return k;
    });
    await c.load();
    // One draw with a limit of 5, so the position comes from 0 to 4 even for a list of 10.
    expect(asked).toEqual([5]);
    // The replace turns the template's double space into a single one, giving "insert anime ads at
    // 3" for a draw of 3.
    expect(log.lines).toContain(`insert anime ads at  ${k}`.replace("  ", " "));
    const ads = c.mainList
      .map((e, i) => [i, e.anyCard.id, e.page.id])
      .filter(([, cid]) => String(cid).includes("-ads"));
    expect(ads).toEqual(at == null ? [] : [[at, id, `ads${n}`]]);
    expect(c.mainList).toHaveLength(at == null ? n : n + 1);
  });
});

describe("the card", () => {
  test.each([
    [true, "Chapter 45", "Translated"],
    [false, "Episode 45", "Subbed"],
  ])("isManga %s shows %s and %s, and no views label without views", (isManga, title, tt) => {
    // Both cases carry the same translation type "sub"; only `isManga` changes its wording, and
    // the page has neither views nor notes.
    const page = PageStatus.fromJson({ _id: "p", episodeId: "45", isManga, translationType: "sub" });
    const card = AnyCard.fromJson({ _id: "c", name: "N" });
    render(
      <RecommendationItemCard
        card={card}
        page={page}
        width={180}
        height={144}
        avatarSize={12}
        margin={0}
        place="episode"
      />,
    );
    expect(screen.getByText(title)).toBeTruthy();
    // The wording may appear more than once, because a page without notes repeats the label under
    // its title; `getByText` would throw on two matches.
    expect(screen.getAllByText(tt).length).toBeGreaterThan(0);
    expect(screen.queryByText(/views$/)).toBeNull();
    expect(screen.getByText(isManga ? "MANGA" : "ANIME")).toBeTruthy();
  });

  test("an ad entry draws the native picture ad keyed by its id and the place", () => {
    const card = AnyCard.create({ id: "anime-recommendation-ads-7" });
    const { container: el } = render(
      <RecommendationItemCard
        card={card}
        page={new PageStatus()}
        width={180}
        height={144}
        avatarSize={12}
        margin={0}
        place="episode"
      />,
    );
    // The place follows the id with no separator, so the same ad entry has a different key on
    // another kind of page.
    expect(el.querySelector("[data-ad-slot]")?.getAttribute("data-ad-slot")).toBe(
      "anime-recommendation-ads-7episode",
    );
  });
});

describe("the view", () => {
  test("loads when more than 95 % of it shows: 90 % does not, 96 % does, and later reports ask nothing", async () => {
    // Filled by the fake observer with one function per observed element, so the test decides when
    // and how much of the list is visible.
    const reports: ((ratio: number) => void)[] = [];
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        constructor(private cb: (e: unknown[]) => void) {}
        observe(el: Element) {
          reports.push((r) =>
            this.cb([
              { intersectionRatio: r, target: el, intersectionRect: { height: 0 }, rootBounds: null },
            ]),
          );
        }
        disconnect() {}
      },
    );
    try {
      const s = statusWith(async () => [row("p1"), row("p2")]);
      const c = new RecommendationListController("show-1", s.status, () => 0);
      render(<RecommendationListView controller={c} place="episode" />);
      expect(screen.getAllByRole("progressbar").length).toBeGreaterThan(0);
      // The shares lie on either side of the limit. The second act is async, so the answered
      // promise and the redraw that follows it are finished before the cards are looked for.
      act(() => reports[0](0.9));
      expect(s.calls()).toBe(0);
      await act(async () => reports[0](0.96));
      expect(s.calls()).toBe(1);
      expect(log.lines).toContain("popular manga list appears");
      expect(screen.getByText("People also viewed")).toBeTruthy();
      expect(screen.getAllByTestId("recommendation-card")).toHaveLength(2);
      await act(async () => reports[0](1));
      expect(s.calls()).toBe(1);
    } finally {
      // Restored in finally, so a failed expectation does not leave the fake observer in place for
      // later tests.
      vi.unstubAllGlobals();
    }
  });
});
