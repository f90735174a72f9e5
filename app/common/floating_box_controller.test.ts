/*
 * Checks where a floating box comes to rest after a drop, what is stored then, and where it is
 * placed again later. The controller gets its screen measures from a replaced screen source and
 * its storage from memory, both renewed before each test. No real layout takes place: a box either
 * reports a fixed rectangle or counts as not laid out. The tests set an offset, call the
 * controller's methods directly and read the offset, the stored values or the log.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { captureLog } from "../../platform/log";
import { MemoryCommonStorage, setCommonStorage } from "./common_storage";
import { FloatingBoxController } from "./floating_box_controller";
import { setScreenSource } from "./grid_util";

const W = 400;
/**
 * The screen source reads this variable at each call, so a test can change the height while a
 * controller is alive.
 */
let H = 800;
let storage: MemoryCommonStorage;
beforeEach(() => {
  // Put back here because the last test lowers it to 400.
  H = 800;
  setScreenSource({ viewWidth: () => W, height: () => H, viewHeight: () => H });
  storage = new MemoryCommonStorage();
  setCommonStorage(storage);
});
afterEach(() => {
  setScreenSource(null);
  setCommonStorage(null);
});

/** A box laid out at the given size (null: not laid out yet). */
function box(
  laid: { width: number; height: number } | null,
  configured: [number | null, number | null] = [null, null],
) {
  const c = new FloatingBoxController("t", ...configured);
  // The controller only measures the element, so an object with this one method is enough.
  if (laid) c.boxElement = { getBoundingClientRect: () => laid } as HTMLElement;
  return c;
}

describe("snapToEdge", () => {
  const wide = { width: 200, height: 100 };
  const narrow = { width: 56, height: 56 };
  test.each([
    // laid out, x, y, want x, want y
    ["wide at the left edge", wide, -50, 300, 0, 300],
    ["wide at 0", wide, 0, 300, 0, 300],
    ["wide in the middle", wide, 100, 300, 100, 300],
    ["wide near the right edge", wide, W - 200 - 30, 300, W - 200, 300],
    ["narrow at 10", narrow, 10, 300, -30, 300],
    ["narrow at 16", narrow, 16, 300, 16, 300],
    ["narrow at maxX - 40", narrow, W - 56 - 40, 300, W - 56 + 30, 300],
    ["above the top bar", wide, 100, 20, 100, 56],
    ["below the screen", wide, 100, 2000, 100, H - 100],
    ["not laid out: configured size", null, 100, 2000, 100, H - 120],
  ] as const)("%s", (_name, laid, x, y, wx, wy) => {
    // The configured 150 by 120 matters only in the row without a layout: there the lowest y is
    // 800 - 120 = 680. In the other rows the measured size wins.
    const c = box(laid, [150, 120]);
    c.setOffset({ x, y });
    // For the 56 wide box maxX is 344. Dropped at 304 it is past 344 - 45 = 299, so it goes to
    // 374, 30 beyond maxX. The 200 wide box at 170 is exactly on its limit of 200 - 30 and goes to
    // 200.
    c.snapToEdge();
    expect(c.offset).toEqual({ x: wx, y: wy });
  });

  test("a box dropped beyond an edge calls the edge-drop callback with x and the configured width, then snaps", () => {
    const c = box({ width: 200, height: 100 }, [200, 100]);
    const onEdge = vi.fn();
    c.onEdgeDrop = onEdge;
    c.setOffset({ x: -50, y: 300 });
    c.dropBox();
    // The callback sees x as it was dropped, before snapping moves it to 0.
    expect(onEdge).toHaveBeenCalledWith({ x: -50, width: 200 });
    expect(c.offset.x).toBe(0);
    // Only a drop more than 30 beyond the edge is reported, so -20 snaps without a second call.
    c.setOffset({ x: -20, y: 300 });
    c.dropBox();
    expect(onEdge).toHaveBeenCalledTimes(1);
  });
});

describe("stored position", () => {
  test("a drop stores x, y and the screen size under the box's id", () => {
    const c = box({ width: 200, height: 100 });
    c.setOffset({ x: 50, y: 400 });
    c.dropBox();
    // 50 and 400 are away from all the edges, so snapping leaves them as they are.
    expect(Object.fromEntries(storage.values)).toEqual({
      OFFSET_KEY_X_t: 50,
      OFFSET_KEY_Y_t: 400,
      screen_height_key_y_t: 800,
      screen_height_key_x_t: 400,
    });
  });

  test.each([
    ["nothing stored", {}, 156],
    ["scaled to the new screen height", { y: 400, h: 1600 }, 200],
    ["stored without a screen height", { y: 300 }, 300],
    ["too low after scaling", { y: 790, h: 800 }, 650],
    ["too high", { y: 30, h: 800 }, 120],
  ])("%s", (_name, stored: { y?: number; h?: number }, wantY) => {
    if (stored.y != null) storage.saveStorageItem("OFFSET_KEY_Y_t", stored.y);
    if (stored.h != null) storage.saveStorageItem("screen_height_key_y_t", stored.h);
    // A stored x is present in every row, yet the box is expected at x 10: only the height is
    // restored.
    storage.saveStorageItem("OFFSET_KEY_X_t", 333);
    const c = box(null);
    c.resetBoxLocation();
    // 400 on a 1600 high screen becomes 200 on 800. 790 is below the limit of 700 and becomes 650,
    // and 30 is raised to 120.
    expect(c.offset).toEqual({ x: 10, y: wantY });
  });

  test("a change of the screen height places the box again and tells the owner", () => {
    const c = box(null);
    const onScreen = vi.fn();
    c.onScreenChange = onScreen;
    c.resetBoxLocation();
    const log = captureLog();
    // The height still equals the one recorded by the reset, so this call must add neither a log
    // line nor a callback.
    c.didChangeMetrics();
    H = 400;
    c.didChangeMetrics();
    log.stop();
    expect(log.lines).toEqual(["floatbox orientation changed"]);
    expect(onScreen).toHaveBeenCalledExactlyOnceWith(400);
  });
});
