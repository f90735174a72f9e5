/*
 * Checks that launcher addresses decode back to their types and that taking the launch shortcut
 * rewrites the page's address.
 */
import { expect, test } from "vitest";
import { LAUNCHER_SHORTCUTS, shortcutFromAddress, takeLaunchShortcut } from "./index";

test("each shortcut's address names its type, and the launch shortcut is taken out of the address", () => {
  expect(LAUNCHER_SHORTCUTS.map((s) => shortcutFromAddress(new URL(s.url, "http://x").search))).toEqual([
    "Search Anime",
    "Search Manga",
  ]);
  window.history.replaceState(null, "", "/?shortcut=Search%20Manga&x=1#/");
  expect(takeLaunchShortcut(window)).toBe("Search Manga");
  expect(window.location.search).toBe("?x=1");
  expect(window.location.hash).toBe("#/");
  // The first call removed the parameter, so a reload at this address would find no shortcut
  // either.
  expect(takeLaunchShortcut(window)).toBeNull();
});
