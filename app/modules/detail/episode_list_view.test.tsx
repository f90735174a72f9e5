/*
 * Mounts the episode list view on a real controller and checks what reaches the DOM when a range
 * is switched, a view is recorded or a tile is tapped. Two pure column helpers are tested first,
 * with plain numbers. The grid tests share one mounting helper, which swaps the controller's setup
 * and item opener before rendering, so the list is built from a fixed show of 120 episodes.
 * Information requests go to a stub in the container, put there before each mount. Tiles are found
 * by their data-episode attribute, which follows the number they currently show.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { container } from "../../../platform/container";
import { captureLog, type LogCapture } from "../../../platform/log";
import { AnyCard } from "../../data/models/any_card";
import { PageRelation } from "../../data/models/page_relation";
import { ServiceClient } from "../../data/provider/service_client";
import { setUpShell, tearDownShell } from "../home/shell_testing";
import { EpisodeListController } from "./ep_cp_list_controller";
import { columnsShown, EpisodeListView, isColumnInView } from "./episode_list_view";
import { LocalViews } from "./viewed_marks";

type Json = Record<string, unknown>;
/**
 * Counts down, newest first: strings(3) gives "3", "2", "1". The ranges of 120 episodes therefore
 * start at 120, 70 and 20.
 */
const strings = (n: number) => Array.from({ length: n }, (_, i) => String(n - i));

/** The 120-episode show's list in a mode, its local records given, with the item opener stubbed. */
function mountList(
  mode: "CARD" | "SIMPLE",
  tagPrefix: string,
  records: (views: LocalViews) => void = () => {},
) {
  const c = container.put(EpisodeListController, new EpisodeListController(), { tag: `${tagPrefix}null` });
  c.listMode = mode;
  // A function expression, because `this` has to be the controller; an arrow function would take
  // it from mountList. The records are filled in before buildRanges, so the viewed marks exist by
  // the time the ranges do.
  c.setupList = async function (isManga, type, showId) {
    this.localViews = new LocalViews("episode", showId);
    records(this.localViews);
    this.buildRanges(isManga, type, showId);
  };
  // Replaced by a resolved promise, so a tap just records the item it was given.
  const open = vi.spyOn(c, "openItem").mockResolvedValue();
  const card = AnyCard.fromJson({
    _id: "s1",
    availableEpisodesDetail: { sub: strings(120) },
    lastEpisodeDate: { sub: new Date().toISOString() },
  });
  const { container: root } = render(
    <EpisodeListView owner={{ card, pageStatusController: null }} tagPrefix={tagPrefix} width={390} />,
  );
  return { c, open, root };
}

describe("columns of the sideways card grid", () => {
  // For example, 1552 / 216 is 7.2 and (1552 + 370) / 216 is 8.9, so columns 7 and 8 are shown.
  test.each([
    // scrollLeft, view width, column width → first and last column shown
    [0, 390, 216, [0, 1]],
    [216, 390, 216, [1, 2]],
    [1552, 370, 216, [7, 8]],
    // right-to-left scrollers count their offset below 0
    [-216, 390, 216, [1, 2]],
    // not laid out yet: the first column only
    [0, 0, 216, [0, 0]],
  ])("at %i in a view %i wide of columns %i wide: %j", (left, view, column, shown) => {
    expect(columnsShown(left, view, column)).toEqual(shown);
  });

  test("a column next to the shown ones is drawn too, one further is not", () => {
    expect([1, 2, 5, 6, 7].map((c) => isColumnInView(c, [3, 5]))).toEqual([false, true, true, true, false]);
  });
});

describe("the CARD grid", () => {
  let log: LogCapture;
  beforeEach(async () => {
    log = captureLog();
    await setUpShell();
    container.put(ServiceClient, {
      // Answers with one record per number, both ends included. The 75 seconds appear on a card as
      // "01:15" and the 1080 as "FHD".
      apiCallGet: async (_d: string, v: Json) => {
        const out: Json[] = [];
        for (let n = v.episodeNumStart as number; n <= (v.episodeNumEnd as number); n++)
          out.push({
            episodeIdNum: n,
            notes: `Part ${n}`,
            vidInforssub: { vidDuration: 75, vidResolution: 1080 },
          });
        return { data: { episodeInfos: out } };
      },
    } as unknown as ServiceClient);
  });
  afterEach(() => {
    cleanup();
    log.stop();
    tearDownShell();
  });

  test("draws the cards in view in full, the others as frames, and a tap on a frame opens the item with its information", async () => {
    const { c, open, root } = mountList("CARD", "t");
    await act(async () => {
      // Each pass yields a timer turn so that pending promises can settle. Both conditions count:
      // while infoRangeIndex is null, a false loadingInfos does not end the wait.
      while (c.loadingInfos || c.infoRangeIndex == null) await new Promise((r) => setTimeout(r, 0));
    });
    const tile = (ep: string) => root.querySelector(`[data-episode="${ep}"]`) as HTMLElement;
    // Three rows; the test page lays nothing out, so the grid shows its first column and draws
    // the next one too: episodes 120 to 115 in full, 114 onwards as frames.
    expect(tile("120").textContent).toBe("01:15FHDEpisode 120Part 120");
    expect(tile("115").textContent).toContain("Part 115");
    // A frame draws its label and number without the notes, even though the information has been
    // loaded.
    expect(tile("114").textContent).toBe("Episode 114");
    expect(root.querySelectorAll("[data-episode]")).toHaveLength(50);

    // 105 is still a frame, so its notes must come from the loaded item and not from anything
    // drawn.
    fireEvent.click(tile("105"));
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0][0]).toMatchObject({ episodeString: "105", notes: "Part 105" });

    // The next range: the frames follow its numbers. While its information loads, its bare
    // items show no failed-picture marks.
    const grid = root.querySelector('[data-testid="item-grid"]') as HTMLElement;
    let whileLoading: string | undefined;
    await act(async () => {
      const switching = c.selectRangeAt(1);
      // Read before the await: the attribute must already be "true" when selectRangeAt hands back
      // its promise.
      whileLoading = grid.dataset.infosLoading;
      await switching;
    });
    expect([whileLoading, grid.dataset.infosLoading]).toEqual(["true", "false"]);
    expect(tile("64").textContent).toBe("Episode 64");
    expect(tile("65").textContent).toContain("Part 65");

    // A view recorded meanwhile marks its card.
    expect(tile("65").querySelector('[data-testid="viewed-mark"]')).toBeNull();
    // Nothing but the map is touched here, so the view has to notice the change to byKey by
    // itself.
    act(() => {
      c.localViews?.byKey.set(
        LocalViews.key("sub", "65"),
        Object.assign(new PageRelation(), { showId: "s1", episodeId: "65", localViewDate: new Date() }),
      );
    });
    expect(tile("65").querySelector('[data-testid="viewed-mark"]')).not.toBeNull();
  });
});

describe("the SIMPLE grid", () => {
  beforeEach(async () => {
    await setUpShell();
    // This stub returns undefined; the chips take their text from the bare numbers and need no
    // loaded information.
    container.put(ServiceClient, { apiCallGet: vi.fn() } as unknown as ServiceClient);
  });
  afterEach(() => {
    cleanup();
    tearDownShell();
  });

  test("a chip writes its range into the same tiles with their viewed marks, and a tap opens the item now at that place", () => {
    const seen = (ep: string) =>
      Object.assign(new PageRelation(), {
        showId: "s1",
        language: "sub",
        episodeId: ep,
        localViewDate: new Date(),
      });
    const { c, open, root } = mountList("SIMPLE", "s", (views) => {
      // One viewed episode in the first range (120 to 71) and one in the second (70 to 21), so
      // each range should show exactly one mark.
      for (const ep of ["110", "65"]) views.byKey.set(LocalViews.key("sub", ep), seen(ep));
    });
    const tile = (ep: string) => root.querySelector(`[data-episode="${ep}"]`) as HTMLElement | null;
    // The mark is on the chip inside a tile, so the episode is read from the enclosing tile.
    const marked = () =>
      [...root.querySelectorAll('[data-testid="viewed-mark"]')].map((m) =>
        m.closest("[data-episode]")?.getAttribute("data-episode"),
      );
    const chips = () => [...root.querySelectorAll('[data-testid="range-chips"] button')];
    const pressed = () => chips().map((b) => b.getAttribute("aria-pressed"));

    const first = tile("120");
    expect(first?.textContent).toBe("120");
    expect(first?.getAttribute("aria-label")).toBe("Episode 120");
    expect(marked()).toEqual(["110"]);
    expect(pressed()).toEqual(["true", "false", "false"]);

    fireEvent.click(chips()[1]);
    expect(tile("120")).toBeNull();
    // Compares the element itself: the tile that held 120 must be reused for 70, not replaced by a
    // new one with the right text.
    expect(tile("70")).toBe(first);
    expect(tile("70")?.textContent).toBe("70");
    expect(marked()).toEqual(["65"]);
    expect(pressed()).toEqual(["false", "true", "false"]);
    // A tap on the chips' row between chips selects nothing.
    fireEvent.click(root.querySelector('[data-testid="range-chips"]') as HTMLElement);
    expect(c.selectedRangeIndex).toBe(1);

    // The tap lands on the chip within the tile. 64 is seventh in its range, the place 114 held
    // before, so a tile that kept its first item would open 114.
    fireEvent.click(tile("64")?.firstElementChild as HTMLElement);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0][0]).toMatchObject({ episodeString: "64" });
  });
});
