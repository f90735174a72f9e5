/*
 * Checks when a box counts as seen and how many entries the history row draws. Each test gets a
 * fresh shell, taken down again afterwards. The row test puts its controller in the container
 * before the first draw, so the view shows the list that the test fills.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { container } from "../../../platform/container";
import { captureLog, type LogCapture } from "../../../platform/log";
import { isVisibleEnough } from "../../common/load_more_row";
import { AnyCard } from "../../data/models/any_card";
import { HistoryController } from "../lists/history_controller";
import { HistoryRowView, rowMeasures } from "./feed_rows";
import { setUpShell, tearDownShell } from "./shell_testing";

let log: LogCapture;
beforeEach(async () => {
  // Capturing starts before the shell is set up and stops after it is torn down, so both fall
  // within the captured log.
  log = captureLog();
  await setUpShell();
});
afterEach(() => {
  cleanup();
  tearDownShell();
  log.stop();
});

describe("visibility", () => {
  const rect = (height: number) => ({ height }) as DOMRectReadOnly;
  it.each([
    ["96 % of a short row", 0.96, 100, 844, true],
    ["90 % of a short row", 0.9, 90, 844, false],
    ["a tall box filling the screen", 0.6, 844, 844, true],
    ["a tall box filling 80 % of it", 0.5, 675, 844, false],
    ["a box out of sight", 0, 0, 844, false],
  ])("%s counts: %s", (_, ratio, shown, screenHeight, seen) => {
    // A tall box passes at a ratio of 0.6 because its 844 visible pixels fill the screen, while
    // 675 of 844, about 80 %, is too little.
    expect(
      isVisibleEnough({
        intersectionRatio: ratio,
        intersectionRect: rect(shown),
        rootBounds: rect(screenHeight),
      }),
    ).toBe(seen);
  });
});

describe("history row", () => {
  it("shows at most 20 of its entries, and no row at all without any", () => {
    const c = container.put(HistoryController, new HistoryController("anime"), { tag: "anime" });
    const { container: box, rerender } = render(<HistoryRowView format="anime" m={rowMeasures(390)} />);
    expect(box.textContent).not.toContain("CONTINUE");
    // 35 entries exceed the row's limit of 20, so the count below proves the cut.
    runInAction(() => {
      c.mainList = Array.from({ length: 35 }, (_, i) => ({ anyCard: AnyCard.create({ id: `h${i}` }) }));
    });
    rerender(<HistoryRowView format="anime" m={rowMeasures(390)} />);
    expect(screen.getByText("CONTINUE")).toBeTruthy();
    expect(screen.getByTestId("history-row").children).toHaveLength(20);
  });
});
