/*
 * Runs shareText against made-up navigators and checks both the reported result and what reached
 * the clipboard.
 */
import { expect, test } from "vitest";
import { WebShareSheet } from "./index";

/**
 * shareText tells a closed sheet from other refusals by the error's name alone, so a plain Error
 * with its name replaced is enough.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

test.each<[string, (() => Promise<void>) | undefined, boolean, string]>([
  ["the share sheet answers", async () => {}, true, "shared"],
  ["the user closes the sheet", () => Promise.reject(named("AbortError")), true, "dismissed"],
  ["the browser refuses the sheet", () => Promise.reject(named("NotAllowedError")), true, "copied"],
  ["there is no share sheet", undefined, true, "copied"],
  ["there is neither", undefined, false, "unavailable"],
])("%s: %s", async (_n, share, hasClipboard, result) => {
  const copied: string[] = [];
  const sheet = new WebShareSheet(() => ({
    share,
    clipboard: hasClipboard ? { writeText: async (t: string) => void copied.push(t) } : undefined,
  }));
  expect(await sheet.shareText("Free Anime")).toBe(result);
  // A dismissed sheet must leave the clipboard untouched, unlike a refused one, which falls back
  // to it.
  expect(copied).toEqual(result === "copied" ? ["Free Anime"] : []);
});
