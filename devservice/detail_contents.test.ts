/*
 * Checks the generated catalogue directly, without a request: the mix of voice actor languages and
 * roles, the links from staff back to shows, and the special genres. All tests read one service,
 * started once and closed at the end, so they must not change its catalogue.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { startTestService, type TestService } from "./test_support";

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.server.close());

describe("characters and titles of the detail contents", () => {
  test("characters carry English and Japanese voice actors, one in lower case, and Main or Supporting", () => {
    const chars = svc.server.service.catalogue.characters;
    const langs = chars.flatMap((c) => (c.voiceActors as { language: string }[]).map((v) => v.language));
    // Comparing sets demands that all three spellings occur and that no other does.
    expect(new Set(langs)).toEqual(new Set(["English", "Japanese", "japanese"]));
    expect(chars.some((c) => (c.voiceActors as unknown[]).length === 1)).toBe(true);
    expect(new Set(chars.map((c) => c.role))).toEqual(new Set(["Main", "Supporting"]));
  });

  test("a voice actor's shows include those of the characters they voice in any language", () => {
    // The link is checked backwards, from a show's characters to the staff entry, for the first
    // ten shows.
    const { shows, staff } = svc.server.service.catalogue;
    for (const show of shows.slice(0, 10))
      for (const c of show.characters as { voiceActors: { aniListId: number }[] }[])
        for (const va of c.voiceActors)
          expect(staff.find((s) => s.aniListId === va.aniListId)?.showIds).toContain(show._id);
  });

  test("a show lists the genre Unknown and a manga an adult genre", () => {
    const { shows, mangas } = svc.server.service.catalogue;
    expect(shows.some((s) => (s.genres as string[]).includes("Unknown"))).toBe(true);
    // The genre alone must not mark the manga as adult.
    expect(mangas.some((m) => (m.genres as string[]).includes("Mature") && m.isAdult !== true)).toBe(true);
  });
});
