import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { AnyCard } from "../../data/models/any_card";
import { airingText } from "./airing_text";
import { countryOfOriginLabel, InfoTabRows, seasonLabel } from "./info_tab";

afterEach(cleanup);

describe("information texts", () => {
  test.each([
    [{ quarter: "fall", year: 2023 }, "Fall 2023"],
    [{ season: "fall", year: "soon" }, "Unknown season"],
    [null, "Unknown season"],
  ])("season %j reads %s", (season, label) => {
    expect(seasonLabel(season)).toBe(label);
  });

  test("countries and airing dates without a year", () => {
    expect(
      ["JP", "CN", "KR", "ALL", "US", 7].map((c) => countryOfOriginLabel({ countryOfOrigin: c })),
    ).toEqual(["JAPAN", "CHINA", "KOREA", "All", null, null]);
    expect(airingText({ airedStart: { month: 3 }, airedEnd: {} })).toBe("Unknown date - Unknown date");
  });
});

describe("the tab's rows", () => {
  const chipSearches = (label: string) =>
    [...screen.getByTestId(`info-${label}`).querySelectorAll("[data-search]")].map((e) => [
      e.getAttribute("data-format"),
      JSON.parse(e.getAttribute("data-search") as string),
    ]);

  test("a show: genres N/A, no tags or studios blocks; scores with an empty average and No Rating", () => {
    render(<InfoTabRows card={AnyCard.fromJson({ score: 7.5 })} format="anime" />);
    expect(screen.getByTestId("info-Genres").textContent).toContain("N/A");
    expect(screen.queryByTestId("info-Tags")).toBeNull();
    expect(screen.queryByTestId("info-Studios")).toBeNull();
    expect(screen.getByTestId("info-Scores").textContent).toBe(
      "Scores: MAL Score: 7.5AniList Score: Rating: No Rating",
    );
  });

  test("chip searches: studios a list in anime, authors the text and magazine in manga", () => {
    render(<InfoTabRows card={AnyCard.fromJson({ studios: ["S"], genres: ["G"] })} format="anime" />);
    expect(chipSearches("Studios")).toEqual([["anime", { studios: ["S"] }]]);
    expect(chipSearches("Genres")).toEqual([["anime", { genres: ["G"] }]]);
    cleanup();
    render(<InfoTabRows card={AnyCard.fromJson({ authors: ["A"], magazine: "M" })} format="manga" />);
    expect(chipSearches("Authors")).toEqual([["manga", { authors: "A" }]]);
    expect(chipSearches("Magazine")).toEqual([["manga", { magazine: "M" }]]);
    cleanup();
    render(<InfoTabRows card={AnyCard.fromJson({})} format="manga" />);
    expect(screen.getByTestId("info-Authors").textContent).toBe("Authors: ");
    expect(screen.getByTestId("info-Magazine").textContent).toBe("Magazine: ");
  });
});
