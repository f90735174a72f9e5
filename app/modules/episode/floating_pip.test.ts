/*
 * Drives the floating player's steps through a real EpisodePlayerController with a fake video
 * player and screen, and reads the results from the overlay, the navigator, the log and the fake's
 * recorded calls. The first group covers leaving the episode page, where the current route, the
 * kind of source and the overlay context decide between floating, stopping and only leaving full
 * screen. The others cover the box's size, closing, going back and play/pause. The container,
 * navigator and document body are global, so they are set up before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { container } from "../../../platform/container";
import { resetKvContainers } from "../../../platform/kv";
import { captureLog, type LogCapture } from "../../../platform/log";
import { navigator } from "../../../platform/navigation";
import { setScreenPlatform } from "../../../platform/screen";
import { AppParams } from "../../core/app_params";
import { OverlayController } from "../../core/overlay_controller";
import { storageContainer } from "../../data/store/storage_items";
import { EpisodePlayerController } from "./episode_player_controller";
import { EpisodeWebViewController } from "./episode_web_view_controller";
import { floatingBoxSize } from "./floating_pip";
import { FakeScreen, FakeVideoPlayer } from "./testing";

let log: LogCapture;
let overlay: OverlayController;
let main: HTMLElement;

beforeEach(async () => {
  resetKvContainers();
  localStorage.clear();
  await storageContainer().load();
  container.put(AppParams, new AppParams());
  overlay = container.put(OverlayController, new OverlayController());
  setScreenPlatform(new FakeScreen());
  // The overlay host stands beside main, not inside it, so the tests can tell that an entry lands
  // in the root host even when main is the context given.
  document.body.innerHTML = '<div><main id="main"></main><div data-overlay-host="root"></div></div>';
  main = document.getElementById("main") as HTMLElement;
  navigator.setRoutes(["/", "/episode", "/show"].map((name) => ({ name, page: () => null })));
  log = captureLog();
});
afterEach(() => {
  log.stop();
  setScreenPlatform(null);
  container.reset();
  navigator.reset();
  document.body.innerHTML = "";
});

/**
 * Fields left out mean the ordinary case that floats: a direct video with a view, playing and
 * unfinished, with main as the context.
 */
interface Case {
  route: string | null;
  iframe?: boolean;
  webView?: boolean;
  finished?: boolean;
  playing?: boolean;
  view?: boolean;
  context?: "main" | "none" | "no host";
  tag?: string;
}

/**
 * Builds a controller as if a video were already running, by setting its fields directly instead
 * of opening a link.
 */
function player(c: Case) {
  const fake = new FakeVideoPlayer({
    fit: "contain",
    autoPlay: true,
    looping: false,
    fullScreenByDefault: false,
  });
  fake.playingNow = c.playing ?? true;
  fake.fullScreen = true;
  const p = new EpisodePlayerController({ createPlayer: () => fake });
  p.playerController = fake;
  p.initialized = true;
  // This entry is the marker for stopping: the tests take an empty savedPositions to mean that the
  // player was stopped.
  p.savedPositions.set("k", 12);
  p.currentLink = c.iframe
    ? { type: "iframe", sourceUrl: "https://video.test/e" }
    : { link: "https://v.test/a.m3u8" };
  if (c.iframe && c.webView) p.webViewController = new EpisodeWebViewController(p);
  if (!c.iframe && c.view !== false) p.playerView = { player: fake };
  p.finished = c.finished ?? false;
  p.mainContext = c.context === "main" || c.context == null ? main : null;
  // With the body emptied there is no root overlay host to fall back on, so a video that may float
  // is stopped all the same.
  if (c.context === "no host") document.body.innerHTML = "";
  if (c.tag) overlay.currentOverlay = c.tag;
  return { p, fake };
}

describe("enterPip", () => {
  // The columns are the case, the answer of enterPip and the state afterwards. A null answer does
  // not by itself mean stopped: with no route the player only leaves full screen and keeps its
  // positions.
  test.each<[string, Case, true | null, "floating" | "stopped" | "left full screen" | "kept"]>([
    ["leaving for another page", { route: "/show" }, true, "floating"],
    ["leaving for another episode page", { route: "/episode" }, null, "stopped"],
    ["no route", { route: null }, null, "left full screen"],
    ["an embedded page with its web view", { route: "/show", iframe: true, webView: true }, true, "floating"],
    ["an embedded page without one", { route: "/show", iframe: true }, null, "stopped"],
    ["finished and stopped", { route: "/show", finished: true, playing: false }, null, "stopped"],
    ["finished but playing", { route: "/show", finished: true }, true, "floating"],
    ["no player view", { route: "/show", view: false }, null, "stopped"],
    ["already floating", { route: "/show", tag: "episode-pip" }, true, "kept"],
    ["no main context: the app root's overlay", { route: "/show", context: "none" }, true, "floating"],
    ["no main context and no overlay", { route: "/show", context: "no host" }, null, "stopped"],
  ])("%s", async (_n, c, want, after) => {
    // The route is pushed before enterPip runs because the decision looks at the page being
    // opened, not the one being left.
    if (c.route) void navigator.push(c.route);
    const { p, fake } = player(c);
    expect(await p.enterPip()).toBe(want);
    const stopped = p.savedPositions.size === 0;
    if (after === "floating") {
      expect([overlay.currentOverlay, overlay.entry?.host.getAttribute("data-overlay-host")]).toEqual([
        "episode-pip",
        "root",
      ]);
      expect(p.floatingPlayerView).not.toBeNull();
      expect(p.floatingControlsHidden).toBe(true);
      expect(stopped).toBe(false);
    } else if (after === "kept") {
      // Only the tag was set beforehand, so the overlay skips the same widget and entry stays
      // null, yet enterPip still answers true.
      expect(log.lines).toContain("Info: OverlayController same widget skip");
      expect(overlay.entry).toBeNull();
      expect(stopped).toBe(false);
    } else {
      expect(overlay.currentOverlay).toBe("empty");
      expect(stopped).toBe(after === "stopped");
      expect(fake.calls.includes("exitFullScreen")).toBe(after === "left full screen");
    }
  });
});

describe("the box", () => {
  // The height is width × 0.33 × 0.7, so 400 gives 92.4. A 1200 screen is capped at 500 wide
  // first, which gives 115.5.
  test.each([
    [400, 400, 92.4],
    [500, 500, 115.5],
    [1200, 500, 115.5],
  ])("on a screen %d wide it is %d × %d", (screen, w, h) => {
    const size = floatingBoxSize(screen);
    expect(size.width).toBe(w);
    expect(size.height).toBeCloseTo(h, 9);
  });

  test("closing removes the current entry, the music player's too; close with stop ends the video", async () => {
    void navigator.push("/show");
    const { p, fake } = player({ route: "/show" });
    // The entry has another tag on purpose: closing does not check whose entry it removes. Without
    // stop the video player must not be disposed.
    overlay.addOverlay(main, "music", () => {}, "music-pip");
    await p.closeFloatingPlayer({ stop: false });
    expect([overlay.currentOverlay, overlay.entry, fake.calls.includes("dispose")]).toEqual([
      "empty",
      null,
      false,
    ]);
    await p.enterPip();
    await p.closeFloatingPlayer({ stop: true });
    expect([overlay.currentOverlay, p.floatingPlayerView, p.playerController]).toEqual(["empty", null, null]);
    expect(fake.calls).toContain("dispose");
  });

  test("back to the episode reopens it with the running player, unpaused; without arguments only a line", async () => {
    void navigator.push("/show");
    const { p, fake } = player({ route: "/show" });
    await p.returnToEpisode();
    expect(log.lines).toContain("error back to episode episodeInitInfo is null");
    const args = { animeId: "s1", episodeString: "1", translationType: "sub" };
    p.routeArguments = args;
    // The push completes only when the page closes again.
    void p.returnToEpisode();
    // returnToEpisode imports the opener on demand before it navigates, so the route changes some
    // time after the call.
    await vi.waitFor(() => expect(navigator.currentRoute).toBe("/episode"), { timeout: 10000 });
    expect(navigator.arguments).toBe(args);
    // The flag is written into the same arguments object that the player holds and the navigator
    // receives, not into a copy.
    expect(args).toMatchObject({ backToEpisode: true });
    expect(fake.calls).not.toContain("pause");
  });

  test("play/pause follows the player", async () => {
    const { p, fake } = player({ route: "/show" });
    await p.toggleFloatingPlayback();
    expect(fake.playingNow).toBe(false);
    await p.toggleFloatingPlayback();
    expect(fake.playingNow).toBe(true);
  });
});
