/*
 * Pins the dialog's minimum size, its fallback height and the title's cut-off.
 */
import { expect, test } from "vitest";
import { dialogSize, truncateDialogTitle } from "./episode_dialog_size";

test.each([
  [500, 800, 400, 520],
  [1000, 800, 700, 520],
  [1000, 0, 700, 702],
])("a screen %i wide and %i high gives a dialog %i by %i", (w, h, dw, dh) => {
  expect(dialogSize(w, h)).toEqual({ width: dw, height: dh });
});

test("titles of up to 80 characters stay whole; longer ones are cut with an ellipsis", () => {
  // The leading space counts: 1 + 79 makes exactly 80, the longest title left whole.
  const t80 = ` ${"a".repeat(79)}`;
  expect(truncateDialogTitle(t80)).toBe(t80);
  expect(truncateDialogTitle(`${t80}b`)).toBe(`${t80}...`);
});
