/*
 * Checks that the theme picks its text sizes by width, with 800 as the first wide one, and that
 * the palette lookup follows the theme's mode.
 */
import { describe, expect, test } from "vitest";
import { paletteForTheme } from "./app_palette";
import { buildAppTheme } from "./theme";

describe("buildAppTheme", () => {
  test.each([
    [800, { titleMedium: 16, displayLarge: 68, titleLarge: 20, bodyLarge: 16, bodyMedium: 15 }],
    [799, { titleMedium: 13, displayLarge: 62, titleLarge: 14, bodyLarge: 11, bodyMedium: 10 }],
    [0, { titleMedium: 13, displayLarge: 62, titleLarge: 14, bodyLarge: 11, bodyMedium: 10 }],
  ])("width %i gives its text sizes", (width, sizes) => {
    const t = buildAppTheme(width);
    for (const [role, size] of Object.entries(sizes)) {
      expect(t.appText[role as keyof typeof t.appText].fontSize).toBe(size);
    }
    // The same size must reach Material's own typography, where titleMedium is passed on as
    // subtitle1.
    expect(t.typography.subtitle1.fontSize).toBe(sizes.titleMedium);
  });

  test("is dark with the light-blue accent, and hands out the one dark palette", () => {
    const t = buildAppTheme(390);
    expect(t.palette.mode).toBe("dark");
    expect(t.palette.primary.main.toLowerCase()).toBe("#40c4ff");
    // Identity, not equality: two separately built dark themes share one palette object.
    expect(paletteForTheme(t)).toBe(paletteForTheme(buildAppTheme(1000)));
    expect(paletteForTheme(t).reactionActiveColor.css).toBe("rgba(95, 158, 160, 1)");
  });
});
