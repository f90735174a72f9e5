/*
 * Checks the column, card and tile sizes at the widths where they change, and how the screen width
 * is read when it is 0 or fails. The screen source is replaced per test and restored after each
 * one.
 */
import { afterEach, describe, expect, test } from "vitest";
import { captureLog } from "../../platform/log";
import { cardHeight, GridUtil, gridColumns, gridItemExtent, setScreenSource } from "./grid_util";

afterEach(() => setScreenSource(null));

/**
 * The width may be a function, so that a test can make the read throw.
 */
function screen(width: number | (() => number), height = 800) {
  setScreenSource({
    viewWidth: typeof width === "function" ? width : () => width,
    height: () => height,
    viewHeight: () => height,
  });
}

describe("gridColumns and cardHeight", () => {
  test.each([
    [360, 3],
    [539, 3],
    [600, 3],
    [629, 3],
    [630, 4],
    [809, 4],
    [810, 5],
    [2000, 5],
  ])("width %i gives %i columns", (width, columns) => {
    // Tiles are 180 wide at most: 629 / 180 is 3.49 and gives 3, 630 / 180 is 3.5 and gives 4.
    expect(gridColumns(width)).toBe(columns);
  });

  test("card heights at 360", () => {
    expect(cardHeight(360, { tall: true })).toBeCloseTo(180.0, 2);
    expect(cardHeight(360)).toBeCloseTo(158.18, 2);
    // 1000 / 3.3 is about 303, so the cap of 180 applies before the factor.
    expect(cardHeight(1000)).toBeCloseTo(180 * 1.45, 6);
  });
});

describe("GridUtil", () => {
  test("a width of 0 reads as 1920; a failing read gives 0 with a log line", () => {
    screen(0);
    expect(GridUtil.screenWidth()).toBe(1920);
    const log = captureLog();
    screen(() => {
      throw new Error("no view");
    });
    expect(GridUtil.screenWidth()).toBe(0);
    log.stop();
    expect(log.lines).toEqual(["error load width for grid Util no view"]);
  });

  test.each([
    [801, 100],
    [800, 80],
    [641, 80],
    [640, 70],
  ])("tile size at width %i is %i", (width, extent) => {
    screen(width);
    expect(gridItemExtent()).toBe(extent);
  });
});
