/*
 * Checks which route a tag leads to for its type and format, and how the current season and year
 * follow the clock. Tests that depend on the date pin it first with a fake clock, which is dropped
 * after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FakeClock, setClock } from "../../../platform/clock";
import { currentSeasonSearch, currentYearSearch } from "../home/current_season";
import { tagRoute } from "./search_route_for_tag";

// Without this, a pinned date would carry over into the next test.
afterEach(() => setClock(null));

/**
 * Months count from 0, so 4 is May. Noon keeps the moment well away from either day boundary.
 */
const at = (y: number, m: number, d: number) => setClock(new FakeClock(new Date(y, m, d, 12).getTime()));

describe("searchRouteForTag", () => {
  // A null expectation means the tag has no route. Studios are searched as a list, a magazine as a
  // single text, and the remaining types shown, even null, by tag.
  it.each([
    ["recentUpdates", "anime", { name: "/search-anime" }],
    ["recentUpdates", "manga", { name: "/search-manga" }],
    ["recentUpdates", "music", null],
    ["upcoming", "anime", null],
    [
      "studio",
      "anime",
      { name: "/search-list", args: { search: { studios: ["Kite"] }, format: "anime", tagType: "studio" } },
    ],
    [
      "magazine",
      "manga",
      { name: "/search-list", args: { search: { magazine: "Kite" }, format: "manga", tagType: "magazine" } },
    ],
    [
      "generic",
      "manga",
      { name: "/search-list", args: { search: { tags: ["Kite"] }, format: "manga", tagType: "generic" } },
    ],
    [
      "popular",
      "anime",
      { name: "/search-list", args: { search: { tags: ["Kite"] }, format: "anime", tagType: "popular" } },
    ],
    [
      null,
      "music",
      { name: "/search-list", args: { search: { tags: ["Kite"] }, format: "music", tagType: null } },
    ],
  ])("type %s for %s", (tagType, format, expected) => {
    expect(tagRoute({ name: "Kite", tagType }, format)).toEqual(expected);
  });

  it("new series: the current season for shows, the year alone (season null) for manga", () => {
    at(2026, 4, 10);
    expect(tagRoute({ name: "New Series", tagType: "newSeason" }, "anime")?.args?.search).toEqual({
      season: "Spring",
      year: 2026,
    });
    // toEqual ignores undefined keys but not null, so season must really be null here.
    expect(tagRoute({ name: "New Series", tagType: "newSeason" }, "manga")?.args?.search).toEqual({
      season: null,
      year: 2026,
    });
  });
});

describe("current season", () => {
  // The first two rows are neighbouring days, 31 December and 1 January, where season and year
  // change together.
  it.each([
    [2025, 11, 31, "Fall", 2025],
    [2026, 0, 1, "Winter", 2026],
    [2026, 3, 1, "Spring", 2026],
    [2026, 8, 30, "Summer", 2026],
  ])("%i-%i-%i is %s %i", (y, m, d, season, year) => {
    at(y, m, d);
    expect(currentSeasonSearch()).toEqual({ season, year });
    expect(currentYearSearch()).toEqual({ year });
  });
});
