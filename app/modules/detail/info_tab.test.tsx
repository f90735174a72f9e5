/*
 * Checks the information tab from its text helpers up to the searches its chips start. The first
 * two groups call the helpers directly or render the rows from cards built with AnyCard.fromJson,
 * and read the result back by test id. The last group drives the search controller without
 * rendering anything. Before each test a new shell is set up and a fake service client is put in
 * the container; it records every request in the shared call list, so the search tests can judge
 * both what was asked and what was kept.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { container } from "../../../platform/container";
import { captureLog, type LogCapture } from "../../../platform/log";
import { AnyCard } from "../../data/models/any_card";
import { ServiceClient } from "../../data/provider/service_client";
import { type Shell, setUpShell, tearDownShell } from "../home/shell_testing";
import { OneButtonSearchController } from "../search/one_button_search";
import { airingText } from "./airing_text";
import { countryOfOriginLabel, InfoTabRows, seasonLabel } from "./info_tab";

type Json = Record<string, unknown>;
let shell: Shell;
let log: LogCapture;
/**
 * A maxAge of undefined means the caller passed no cache option, which differs from an explicit
 * false.
 */
let calls: { op: string; vars: Json; maxAge: unknown }[];

beforeEach(async () => {
  log = captureLog();
  shell = await setUpShell();
  calls = [];
  container.put(ServiceClient, {
    apiCallGet: async (_d: string, vars: Json, op: string, opts: { maxAge?: unknown } = {}) => {
      calls.push({ op, vars, maxAge: opts.maxAge });
      const page = vars.page as number;
      // Page 1 is a full page of 28 and any other page has 3, so two pages add up to the total of
      // 31. The page number inside the id keeps the cards of the two pages distinct.
      const edges = Array.from({ length: page === 1 ? 28 : 3 }, (_, i) => ({
        _id: `c${page}-${i}`,
        name: "N",
      }));
      // Both result shapes are filled, so the one fake can answer an anime or a manga query.
      return {
        data: { shows: { edges, pageInfo: { total: 31 } }, mangas: { edges, pageInfo: { total: 31 } } },
      };
    },
  } as unknown as ServiceClient);
});
// The rendered tree is unmounted first, while the shell it was rendered under still exists.
afterEach(() => {
  cleanup();
  log.stop();
  tearDownShell();
});

describe("information texts", () => {
  // The second case has a year but its other key is "season", not "quarter", so the text falls
  // back.
  test.each([
    [{ quarter: "fall", year: 2023 }, "Fall 2023"],
    [{ season: "fall", year: "soon" }, "Unknown season"],
    [null, "Unknown season"],
  ])("season %j reads %s", (season, label) => {
    expect(seasonLabel(season)).toBe(label);
  });

  test("countries and airing dates without a year", () => {
    // "US" is a string outside the table and 7 is no string at all; both give null.
    expect(
      ["JP", "CN", "KR", "ALL", "US", 7].map((c) => countryOfOriginLabel({ countryOfOrigin: c })),
    ).toEqual(["JAPAN", "CHINA", "KOREA", "All", null, null]);
    expect(airingText({ airedStart: { month: 3 }, airedEnd: {} })).toBe("Unknown date - Unknown date");
  });
});

describe("the tab's rows", () => {
  // Reads each chip's format and search from its attributes. The search is parsed so that it is
  // compared as an object, not as text whose key order would matter.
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
    // textContent joins the rows without a separator, so the empty average runs straight into the
    // Rating label.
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
    // Without this unmount the next render would add a second info-Authors block, and getByTestId
    // throws on more than one match.
    cleanup();
    render(<InfoTabRows card={AnyCard.fromJson({})} format="manga" />);
    expect(screen.getByTestId("info-Authors").textContent).toBe("Authors: ");
    expect(screen.getByTestId("info-Magazine").textContent).toBe("Magazine: ");
  });
});

describe("one-button search", () => {
  test("each tap starts again at page 1 without the answer cache; later pages may use it", async () => {
    const c = new OneButtonSearchController();
    c.setSearch("anime", { genres: ["G"] });
    await c.startSearch();
    await c.fetchResults();
    expect(c.mainList.length).toBe(31);
    await c.startSearch();
    // The second tap asks for page 1 again, not page 3, and again with maxAge false.
    expect(calls.map((x) => [x.vars.page, x.maxAge])).toEqual([
      [1, false],
      [2, undefined],
      [1, false],
    ]);
    // 28 and not 59: the new first page replaces the 31 cards already held.
    expect(c.mainList.length).toBe(28);
  });

  test("a manga chip sends sub for a dub preference; no search map sends nothing", async () => {
    runInAction(() => {
      shell.options.selectedTranslationType = "dub";
    });
    const c = new OneButtonSearchController();
    c.setSearch("manga", { magazine: "M" });
    await c.startSearch();
    expect(calls[0]).toMatchObject({
      op: "queryMangas",
      vars: { translationType: "sub", limit: 28, page: 1 },
    });
    const none = new OneButtonSearchController();
    none.setSearch("anime", null);
    await none.startSearch();
    // The one call is the manga search above; the search without a map added none.
    expect(calls).toHaveLength(1);
  });
});
