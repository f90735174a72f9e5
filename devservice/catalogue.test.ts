// @vitest-environment node
import { describe, expect, it } from "vitest";
import { generateCatalogue, type Rec } from "./catalogue";
import { HOSTILE_PAYLOADS } from "./hostile";

/**
 * May falls in the second quarter, so season checks below can expect Spring 2025. The date is well
 * inside the quarter, so the machine's time zone cannot move it into another one.
 */
const NOW = new Date("2025-05-10T12:00:00Z");
/**
 * Only the seed and the hostile switch vary between calls. The two addresses just end up inside
 * generated strings.
 */
const make = (seed: string, hostile = false) =>
  generateCatalogue({
    seed,
    mediaBase: "http://localhost:1/media",
    otherOrigin: "http://127.0.0.1:1",
    now: NOW,
    hostile,
  });

describe("generated catalogue", () => {
  it("is the same for the same seed and differs for another", () => {
    const a = make("alpha");
    const again = make("alpha");
    const b = make("beta");
    // JSON.stringify writes a Map as {}, which would hide differences in the view counts.
    // Spreading it into entries brings them into the comparison.
    const text = (c: ReturnType<typeof make>) => JSON.stringify({ ...c, rangeViews: [...c.rangeViews] });
    expect(text(again)).toBe(text(a));
    expect(b.shows[0]._id).not.toBe(a.shows[0]._id);
  });

  it("is large enough to page and carries the edge cases the readers must cope with", () => {
    const c = make("alpha");
    expect(c.shows.length).toBeGreaterThanOrEqual(60);
    expect(c.mangas.length).toBeGreaterThanOrEqual(30);
    expect(c.musics.length).toBeGreaterThanOrEqual(60);
    // Shows and manga are checked together because rangeViews holds both in one map keyed by id.
    const ids = [...c.shows, ...c.mangas].map((x) => x._id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(c.shows.every((s) => s.availableEpisodes)).toBe(true);
    expect(c.mangas.every((m) => m.availableChapters)).toBe(true);
    // Measures the longest "sub" list among the given titles.
    const longest = (list: Rec[], key: string) =>
      Math.max(...list.map((x) => ((x[key] as Rec).sub as string[]).length));
    expect(longest(c.shows, "availableEpisodesDetail")).toBeGreaterThan(50);
    expect(longest(c.mangas, "availableChaptersDetail")).toBeGreaterThan(50);
    // Newest first.
    const detail = (
      c.shows.find((s) => ((s.availableEpisodesDetail as Rec).sub as string[]).length > 50)!
        .availableEpisodesDetail as Rec
    ).sub as string[];
    // Compared as numbers, since as text "64" would be greater than "120".
    expect(Number(detail[0])).toBeGreaterThan(Number(detail[detail.length - 1]));

    // These cases sit at fixed indices in the generator: type is null at 5, 22, 39 and 56, the
    // broken picture is at 13, the null one at 19, and show 4 has no page counters.
    expect(c.shows.some((s) => s.type == null)).toBe(true);
    expect(c.shows.some((s) => s.thumbnail == null)).toBe(true);
    expect(c.shows.some((s) => s.thumbnail === c.brokenPicture)).toBe(true);
    expect(c.shows.some((s) => s.pageStatus === undefined)).toBe(true);
    const starts = c.shows.map((s) => s.airedStart as Rec);
    expect(starts.some((d) => d.year != null && d.month != null && d.date == null)).toBe(true);
    expect(
      starts.every((d) => d.month == null || ((d.month as number) >= 0 && (d.month as number) <= 11)),
    ).toBe(true);
    // Counters are decimal texts, as the page-status reader requires.
    for (const s of c.shows.filter((x) => x.pageStatus)) {
      // The show without counters was filtered out above, so this cast holds.
      const ps = s.pageStatus as Rec;
      for (const k of [
        "views",
        "likesCount",
        "commentCount",
        "dislikesCount",
        "reviewCount",
        "userScoreCount",
      ])
        expect(ps[k]).toMatch(/^\d+$/);
      for (const v of (ps.viewers as Rec).recViewers as Rec[])
        expect(Number.isNaN(Date.parse(v.lastWatchedDate as string))).toBe(false);
    }
    const seasonal = c.shows.filter(
      (s) => (s.season as Rec).quarter === "Spring" && (s.season as Rec).year === 2025,
    );
    // The first ten shows air in April for this date, which leaves room above the five required.
    expect(seasonal.length).toBeGreaterThanOrEqual(5);
    // Both formats are joined because "magazine" occurs only among the manga rows and "studio"
    // only among the anime rows.
    const homeTypes = c.homeTags.anime.map((t) => t.tagType).concat(c.homeTags.manga.map((t) => t.tagType));
    for (const kind of ["studio", "magazine", "nativeAds"]) expect(homeTypes).toContain(kind);
  });

  it("puts payloads into every display text of the hostile variant and keeps ids and lookups usable", () => {
    // The same seed without payloads gives the ids to compare with.
    const plain = make("alpha");
    const c = make("alpha", true);
    // A payload may stand inside a longer text, so includes is used instead of equality.
    const hasPayload = (t: unknown) => typeof t === "string" && HOSTILE_PAYLOADS.some((p) => t.includes(p));
    for (const s of [...c.shows, ...c.mangas]) {
      expect(hasPayload(s.name)).toBe(true);
      expect(hasPayload(s.description)).toBe(true);
      expect((s.altNames as string[]).every(hasPayload)).toBe(true);
    }
    expect(c.people.every((p) => hasPayload(p.displayName))).toBe(true);
    expect(c.tags.every((t) => hasPayload(t.name))).toBe(true);
    // The payloads are put in after the catalogue is complete, so they cannot disturb the random
    // draws that make the ids.
    expect(c.shows.map((s) => s._id)).toEqual(plain.shows.map((s) => s._id));
    // A studio tag still finds its shows after both were changed.
    const studio = c.tags.find((t) => t.tagType === "studio")!;
    // Shows refer to their studio by name. Tag name and show entry therefore have to be changed in
    // the same way, or the tag would find nothing.
    expect(c.shows.some((s) => (s.studios as string[]).includes(studio.name as string))).toBe(true);
  });
});
