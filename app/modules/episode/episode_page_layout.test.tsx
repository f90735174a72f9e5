/*
 * Checks when the hook turns true, by driving a hand-built observable page, a bare video element
 * and a fake clock. Each test mounts the hook first and only then changes flags, the frame or the
 * time, so the hook's reaction is what gets measured. The clock and the video are renewed before
 * each test.
 */
import { act, renderHook } from "@testing-library/react";
import { observable, observableRef, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { FakeClock, setClock } from "../../../platform/clock";
import type { EpisodeController } from "./episode_controller";
import { useAfterFirstFrame } from "./episode_page_layout";

let clock: FakeClock;
let video: HTMLVideoElement;

// The page's loading flags and the player's; `dataSource` stands for the source set up last.
function page(dataSource: object | null) {
  // Kept by reference: a deep observable would wrap a plain `{}` in a proxy, and the source would
  // no longer be the same object the test passed in.
  const player = observable(
    { loading: false, dataSource, isIframeSource: false, loadingError: "" },
    { dataSource: observableRef },
  );
  return observable({ loading: true, linksLoading: false, player }, { player: observableRef });
}
type Page = ReturnType<typeof page>;
/**
 * An own property shadows the element's read-only getter; it is configurable because the first
 * test redefines it twice.
 */
const setFrame = (ready: boolean) =>
  Object.defineProperty(video, "readyState", { value: ready ? 4 : 0, configurable: true });

function mount(p: Page) {
  return renderHook(() => useAfterFirstFrame(p as unknown as EpisodeController));
}

beforeEach(() => {
  clock = new FakeClock(0);
  setClock(clock);
  video = document.createElement("video");
  document.body.appendChild(video);
});
afterEach(() => {
  video.remove();
  setClock(null);
});

describe("the sections wait for the page's first frame", () => {
  test("a video still playing from before (the floating player) does not count; the new source's frame does", async () => {
    const floating = {};
    setFrame(true);
    const p = page(floating);
    const h = mount(p);
    expect(h.result.current).toBe(false);
    // The page's load ends, its source's links load, then the player sets up the new source.
    runInAction(() => {
      p.linksLoading = true;
      p.loading = false;
    });
    // One flag rises in the same action that lowers another, so no reaction sees every flag off
    // while the old video still has its frame.
    runInAction(() => {
      p.player.loading = true;
      p.linksLoading = false;
    });
    setFrame(false);
    runInAction(() => {
      p.player.dataSource = {};
      p.player.loading = false;
    });
    expect(h.result.current).toBe(false);
    await act(async () => {
      setFrame(true);
      video.dispatchEvent(new Event("loadeddata"));
    });
    expect(h.result.current).toBe(true);
  });

  test("a video the page keeps (back from the floating player) counts once the page has settled", async () => {
    const kept = {};
    setFrame(true);
    const p = page(kept);
    const h = mount(p);
    expect(h.result.current).toBe(false);
    // The source object is unchanged and no event is dispatched: the frame already there suffices.
    await act(async () => runInAction(() => (p.loading = false)));
    expect(h.result.current).toBe(true);
  });

  test.each([
    ["an embedded page", { isIframeSource: true }],
    ["a source that failed to set up", { loadingError: "refused" }],
  ])("%s shows them once loading ends", async (_, patch) => {
    // No frame is set and the clock stands still, so the time limit cannot cause the result.
    const p = page(null);
    const h = mount(p);
    await act(async () =>
      runInAction(() => {
        Object.assign(p.player, patch);
        p.loading = false;
      }),
    );
    expect(h.result.current).toBe(true);
  });

  test("without a frame they come after 3 s", async () => {
    const h = mount(page(null));
    // Loading never ends here, so time alone flips the value: false at 2999 ms, true at 3000.
    await act(() => clock.advance(2999));
    expect(h.result.current).toBe(false);
    await act(() => clock.advance(1));
    expect(h.result.current).toBe(true);
  });
});
