/*
 * Holds the quick reading of the first row against the grid's own models. The same raw entries go
 * through `firstRowItems` and through `recommendationItemOf`, and both must give the same fields
 * in the same order. Answers of the wrong shape and the frame's constant colours are checked as
 * well.
 */
import { describe, expect, it } from "vitest";
import { titleByPreference } from "../../common/card_labels";
import { paletteForTheme } from "../../core/theme/app_palette";
import { KIND_BADGES, SELECTED_TITLE } from "./frame_markup";
import { firstRowItems } from "./frame_row_items";
import { recommendationItemOf } from "./recommendation_items";

/**
 * The default card is valid, so an entry that names only its page status tests that part alone.
 */
const entry = (pageStatus: unknown, anyCard: unknown = { _id: "c1", name: "Show" }) => ({
  pageStatus,
  anyCard,
});
const answer = (entries: unknown[]) => ({ data: { queryLatestPageStatus: { recommendations: entries } } });

/** The first `n` items the grid's controller makes of the same entries, in the row's fields. */
function modelItems(entries: unknown[], n: number) {
  const out: unknown[] = [];
  const seen: unknown[] = [];
  for (const e of entries) {
    // Tested before the next entry is made, so a limit of 0 gives an empty list.
    if (out.length >= n) break;
    try {
      const made = recommendationItemOf(e);
      // A repeated key is passed over without using up one of the `n` places.
      if (!made || seen.includes(made.key)) continue;
      seen.push(made.key);
      const { item } = made;
      out.push({
        key: item.page?.id,
        format: item.format,
        views: item.page?.views,
        cardId: item.anyCard?.id ?? null,
        title: titleByPreference(item.anyCard),
      });
    } catch {
      // Left out by the grid.
    }
  }
  return out;
}

describe("the frame's first row, read straight from the answer", () => {
  const entries = [
    entry({ _id: "p1", views: "1234", isManga: false }, { _id: "c1", name: "One", englishName: "Uno" }),
    entry({ _id: "p1", views: 9 }),
    entry({ _id: "p2", showId: "manga@x", views: 12 }, { _id: "c2", nativeName: "N" }),
    entry({ _id: "p3", views: "lots" }),
    entry({ _id: "p4", isManga: "yes" }),
    entry({ _id: "p9", isManga: true, showId: 9 }),
    entry({ _id: 4 }),
    entry({ views: 3 }),
    entry({ _id: "p5", isManga: true }, null),
    entry({ _id: "p6", isManga: true, views: 2.5 }, { _id: "c6", name: 7 }),
    entry({ _id: "p7", isManga: true, views: " 7e3 " }, { _id: "c7", name: "Seven (Uncensored)" }),
    entry({ _id: "p8" }, { _id: null }),
    null,
    entry(null),
  ];

  it("gives the fields the models give for the same entries, leaving out and de-duplicating alike", () => {
    const row = firstRowItems(answer(entries), 50).map((i) => ({
      key: i.key,
      format: i.format,
      views: i.page.views,
      cardId: i.anyCard.id,
      title: titleByPreference(i.anyCard),
    }));
    expect(row).toEqual(modelItems(entries, 50));
    // Four of fourteen entries remain: the second p1 repeats a key, and others drop out for causes
    // such as views of "lots" (p3) or a null card (p5).
    expect(row.map((r) => r.key)).toEqual(["p1", "p2", "p7", "p8"]);
    // The limits stay below the four usable entries, so the length must equal `n` exactly.
    for (const n of [0, 1, 2, 3]) expect(firstRowItems(answer(entries), n)).toHaveLength(n);
  });

  it("draws nothing from an answer without a page of cards", () => {
    for (const a of [null, {}, { data: null }, { data: { queryLatestPageStatus: { recommendations: 3 } } }])
      expect(firstRowItems(a, 3)).toEqual([]);
  });

  it("draws in the dark palette's own colours", () => {
    // Only the mode is filled in, which is all this call needs; the cast lets the partial theme
    // through.
    const palette = paletteForTheme({ palette: { mode: "dark" } } as never);
    expect(SELECTED_TITLE).toBe(palette.defaultActiveColor.css);
    expect(KIND_BADGES).toEqual({ anime: palette.kindColors.anime.css, manga: palette.kindColors.manga.css });
  });
});
