/*
 * Exercises two helpers of the routed application directly on the document and the shared
 * navigator, without rendering the app. One decides whether a tap takes focus from an edited
 * field; the other adds a route observer and gives back its removal, or null if making it throws.
 */
import { afterEach, expect, test } from "vitest";
import { captureLog } from "../../../platform/log";
import { navigator } from "../../../platform/navigation";
import { dropFocusOnTapOutside, installAnalyticsObserver } from "./routed_app";

afterEach(() => {
  document.body.innerHTML = "";
  // The navigator is shared by the tests, so its observer array is emptied in place.
  navigator.observers.length = 0;
});

test.each([
  ["the page's background", "#bg", false],
  ["a button", "#btn", true],
  ["another field", "#other", true],
])("a tap on %s while typing: keyboard stays %s", (_, target, stays) => {
  document.body.innerHTML = `<div id="bg"><input id="field" /><button id="btn">go</button><textarea id="other"></textarea></div>`;
  const field = document.getElementById("field") as HTMLInputElement;
  field.focus();
  dropFocusOnTapOutside(document.querySelector(target));
  expect(document.activeElement === field).toBe(stays);
});

test("the analytics observer sees the shown routes; without analytics the app goes on with none", () => {
  const seen: string[] = [];
  const remove = installAnalyticsObserver(() => (name) => seen.push(name));
  // Stands in for the navigator announcing a route; after removal the array must be empty again.
  navigator.observers[0]("/show", "push");
  remove?.();
  expect(seen).toEqual(["/show"]);
  expect(navigator.observers).toEqual([]);

  const log = captureLog();
  const none = installAnalyticsObserver(() => {
    throw new Error("no default app");
  });
  log.stop();
  expect(none).toBeNull();
  expect(navigator.observers).toEqual([]);
  expect(log.lines).toEqual(["error init Firebase no default app"]);
});
