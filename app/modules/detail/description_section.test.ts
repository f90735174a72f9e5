/*
 * Checks the text cleaning and the preview address and size helpers by calling them directly on
 * plain values, with nothing rendered.
 */
import { describe, expect, test } from "vitest";
import {
  cleanDescription,
  isPreviewId,
  previewMeasures,
  previewPlayerUrl,
  previewThumbnailUrl,
} from "./description_section";

describe("description", () => {
  // The closing-line pattern has no multiline flag, so it matches only when no line break follows
  // "Original"; that is why the third case stays whole.
  test.each([
    ["a closing Original line loses its tail", "A story.\nOriginal Title: X", "A story.\n"],
    ["original in any case", "A story. ORIGINAL name", "A story. "],
    ["one followed by a line stays", "Original work\nMore text", "Original work\nMore text"],
    ["a link in parentheses goes with them", "See (https://example.com/a?b=1) now", "See  now"],
    ["a link elsewhere leaves the text around it", "x https://a.example.org/p y", "x  y"],
    ["a capital scheme stays", "HTTPS://A.EXAMPLE.COM z", "HTTPS://A.EXAMPLE.COM z"],
    ["nothing to clean", "Plain.", "Plain."],
  ])("%s", (_, text, cleaned) => {
    expect(cleanDescription(text)).toBe(cleaned);
  });
});

describe("previews", () => {
  test("only ids of the site's form build addresses", () => {
    expect(["abc_DEF-123", "x".repeat(64)].every(isPreviewId)).toBe(true);
    // Ids may have 1 to 64 characters, so 65 fails, as do separators, markup and the number 7.
    expect(["", "x".repeat(65), "a/b", "a b", "../x", '"><script>', 7].some(isPreviewId)).toBe(false);
    expect(previewThumbnailUrl("a/b")).toBeNull();
    expect(previewThumbnailUrl("abc")).toMatch(/\/vi\/abc\/0\.jpg$/);
    expect(previewPlayerUrl("abc")).toMatch(/\/embed\/abc\?autoplay=0/);
  });

  test("measures on a screen 400 wide and 800 high", () => {
    // The still is 0.35 × 400 = 140 wide and 140 × 0.7625 = 106.75 high; the player's height is
    // the smaller of 0.65 × 400 = 260 and 0.8 × 800 = 640.
    const m = previewMeasures(400, 800);
    expect([m.still.width, m.still.height, m.player.width, m.player.height]).toEqual([140, 106.75, 400, 260]);
  });
});
