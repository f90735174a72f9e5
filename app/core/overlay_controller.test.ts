/*
 * Checks the overlay controller on a small page built into document.body: where a host is found,
 * and how the tag and the entry move together or apart as overlays come and go. Each test builds
 * the page first, since a host is found by walking up from an element in it, and the body is
 * emptied afterwards.
 */
import { afterEach, expect, it } from "vitest";
import { captureLog } from "../../platform/log";
import { appRootOverlayHost, findOverlayHost, OverlayController } from "./overlay_controller";

afterEach(() => {
  document.body.innerHTML = "";
});

function appRoot() {
  // The host is a sibling of the page, not an ancestor of the content. From "deep" the walk climbs
  // to "app" and finds the host among its children; from "outside" it reaches the root without
  // meeting one.
  document.body.innerHTML =
    '<div id="app"><div class="page"><div id="main"><b id="deep"></b></div></div><div data-overlay-host="root"></div></div><p id="outside"></p>';
  return document.querySelector("[data-overlay-host]") as Element;
}

it("finds the host beside the context's ancestors, and fails without one", () => {
  const host = appRoot();
  expect(findOverlayHost(document.getElementById("deep"))).toBe(host);
  expect(findOverlayHost(host)).toBe(host);
  expect(appRootOverlayHost()).toBe(host);
  expect(() => findOverlayHost(document.getElementById("outside"))).toThrow("no overlay");
  expect(() => findOverlayHost(null)).toThrow("no overlay");
});

it("holds one entry: a new tag replaces it, the same tag is skipped, removal empties the tag", () => {
  const host = appRoot();
  const main = document.getElementById("main");
  const o = new OverlayController("empty");
  const added: string[] = [];
  o.addOverlay(main, "music view", () => added.push("music-pip"), "music-pip");
  o.addOverlay(main, "video view", () => added.push("episode-pip"), "episode-pip");
  const log = captureLog();
  // The tag equals the current one, so the call returns before the view or callback is used, and
  // the entry keeps "video view".
  o.addOverlay(main, "another video view", () => added.push("again"), "episode-pip");
  log.stop();
  expect(log.lines).toContain("Info: OverlayController same widget skip");
  expect(added).toEqual(["music-pip", "episode-pip"]);
  expect(o.entry).toEqual({ tag: "episode-pip", view: "video view", host });
  o.removeOverlayWidget();
  expect([o.currentOverlay, o.entry]).toEqual(["empty", null]);
});

it("an entry whose host left the page is not removed but the tag is emptied", () => {
  const host = appRoot();
  const o = new OverlayController("empty");
  o.addOverlay(host, "view", () => {}, "music-pip");
  // Once detached, the host is not connected, so removal keeps the entry and resets just the tag.
  host.remove();
  o.removeOverlayWidget();
  expect([o.currentOverlay, o.entry?.tag]).toEqual(["empty", "music-pip"]);
});

it("holds one entry in the order the tags come, and without a context shows nothing", () => {
  appRoot();
  const o = new OverlayController("empty");
  const ctx = document.getElementById("main");
  const added: string[] = [];
  o.addOverlay(ctx, "video", () => added.push("episode-pip"), "episode-pip");
  o.addOverlay(ctx, "music", () => added.push("music-pip"), "music-pip");
  o.addOverlay(ctx, "music again", () => added.push("again"), "music-pip");
  expect([added, o.currentOverlay, o.entry?.view]).toEqual([
    ["episode-pip", "music-pip"],
    "music-pip",
    "music",
  ]);
  const fresh = new OverlayController("empty");
  // The host is looked up before any state changes, so a failed call leaves the tag alone.
  expect(() => fresh.addOverlay(null, "music", () => {}, "music-pip")).toThrow(/no overlay/);
  expect(fresh.currentOverlay).toBe("empty");
});
