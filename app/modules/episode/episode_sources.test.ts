/*
 * Checks how the remembered source is chosen and how the page's arguments are normalized. The
 * source cases put date texts into the storage container, fix the clock, and let the look-up pick
 * a name from a given list. The argument cases call pure functions and need neither storage nor
 * clock.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { FakeClock, setClock } from "../../../platform/clock";
import { resetKvContainers } from "../../../platform/kv";
import { captureLog } from "../../../platform/log";
import { AnyCard } from "../../data/models/any_card";
import { storageContainer } from "../../data/store/storage_items";
import {
  episodeKey,
  findLastSelectedSource,
  normalizeEpisodeArguments,
  saveSelectedSource,
} from "./episode_sources";

beforeEach(async () => {
  // The load comes last, after the reset and the emptied localStorage, so no choice from one case
  // is found in the next.
  resetKvContainers();
  localStorage.clear();
  await storageContainer().load();
});
afterEach(() => setClock(null));

const src = (name: string) => ({ sourceName: name, priority: 1 });

describe("the remembered source", () => {
  // Writes the text directly instead of through saveSelectedSource, so a case can store any date
  // or an unreadable text.
  const at = async (text: string, name: string) =>
    storageContainer().write(`selectedEpisodeSources-${name}`, text);

  test.each<[string, Record<string, string>, string | null]>([
    ["the same minute: the one nearer the top", { A: "01-02-2024 10:15 AM", B: "01-02-2024 10:15 AM" }, "A"],
    ["a minute later wins", { A: "01-02-2024 10:15 AM", B: "01-02-2024 10:16 AM" }, "B"],
    ["afternoon beats morning", { A: "01-02-2024 10:15 PM", B: "01-02-2024 11:15 AM" }, "A"],
    ["a name not in the list plays no part", { Z: "01-02-2030 10:15 AM", B: "01-02-2024 10:15 AM" }, "B"],
    ["an unreadable date counts as now", { A: "01-02-2024 10:15 AM", B: "garbled" }, "B"],
    ["nothing stored", {}, null],
  ])("%s", async (_, stored, want) => {
    // Now must be later than A's 2024 date: the garbled text counts as 1 January 2025 and so beats
    // it.
    setClock(new FakeClock(new Date(2025, 0, 1)));
    for (const [name, text] of Object.entries(stored)) await at(text, name);
    const log = captureLog();
    expect(findLastSelectedSource([src("A"), src("B"), src("C")])?.sourceName ?? null).toBe(want);
    log.stop();
    // An empty list gives null even when choices are stored.
    expect(findLastSelectedSource([])).toBeNull();
  });

  test("a saved choice is stored with the minute and found again", async () => {
    // Months count from zero, so 4 is May; the stored text puts the day first and drops the 30
    // seconds.
    setClock(new FakeClock(new Date(2024, 4, 6, 13, 7, 30)));
    await saveSelectedSource(src("B"));
    expect(storageContainer().read("selectedEpisodeSources-B")).toBe("06-05-2024 01:07 PM");
    expect(findLastSelectedSource([src("A"), src("B")])?.sourceName).toBe("B");
  });
});

describe("episode identity and arguments", () => {
  test("episodeKey joins with hyphens", () => {
    expect(episodeKey("s1", "3", "dub")).toBe("s1-3-dub");
  });

  test("a card and an episode item, or only an id, or nothing", () => {
    // Neither animeId nor episodeString is passed below: "s1" comes from the card and "7" from the
    // episode item.
    const card = AnyCard.create({ id: "s1" });
    const info = { episodeString: "7", toJson: () => ({}) };
    expect(normalizeEpisodeArguments({ anime: card, translationType: "sub", episode: info })).toEqual({
      episodeInfo: info,
      anime: card,
      animeId: "s1",
      translationType: "sub",
      episodeString: "7",
    });
    // With no card given, one is created from the id, so both ids read "x".
    const byId = normalizeEpisodeArguments({ animeId: "x", translationType: "dub", episodeString: "2" });
    expect([byId.anime?.id, byId.animeId, byId.episodeString]).toEqual(["x", "x", "2"]);
    expect(normalizeEpisodeArguments({ animeId: "x" }).translationType).toBeNull();
    expect(normalizeEpisodeArguments(null)).toEqual({
      episodeInfo: null,
      anime: null,
      animeId: null,
      translationType: null,
      episodeString: null,
    });
  });
});
