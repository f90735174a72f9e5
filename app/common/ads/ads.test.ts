/*
 * Checks the ad placement rules, the slot sizes and the ad controllers against the web ads SDK,
 * with time, chance and log output under the tests' control. Each test gets a new fake clock, SDK
 * and log capture, and the teardown undoes these globals. Loads finish only when the fake clock is
 * advanced, so the tests start a load, move time by 400 ms and then look at the controller, the
 * document or the log. Failures are provoked through the SDK's `failLoads` flag or a stub that
 * throws.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type AdsSdk, BANNER_SIZE, setAdsSdk, WebAdsSdk } from "../../../platform/ads";
import { FakeClock, seededRandom, setClock, setRandom } from "../../../platform/clock";
import { container } from "../../../platform/container";
import { captureLog, type LogCapture } from "../../../platform/log";
import { EpisodePlayerController } from "../../modules/episode/episode_player_controller";
import { gridTiles } from "../../modules/search/home_list_grid";
import {
  BannerAdController,
  InterstitialAdController,
  NativeAdController,
  NativePictureAdController,
} from "./ad_controllers";
import { nativeAdSize, nativePictureAdSize } from "./ad_views";
import { maybeShowInterstitialAd, pauseVideoPlayerIfAny, shouldInsertAd } from "./interstitial";

let clock: FakeClock;
let sdk: WebAdsSdk;
let log: LogCapture;
beforeEach(() => {
  log = captureLog();
  clock = new FakeClock(0);
  setClock(clock);
  sdk = new WebAdsSdk();
  setAdsSdk(sdk);
});
// The container, the page and the injected SDK, clock and random source are shared by the tests,
// so a controller or ad layer left behind would change the next one.
afterEach(() => {
  container.reset();
  document.body.replaceChildren();
  setAdsSdk(null);
  setClock(null);
  setRandom(null);
  log.stop();
});

/** Fixes the next randomInt(100) draws. */
const drawsOf = (...values: number[]) => setRandom({ next: () => ((values.shift() ?? 99) + 0.5) / 100 });

describe("where ads go", () => {
  it("a list shorter than 36 always gets one; longer ones about 31 in 100", () => {
    // The fixed seed makes the sample repeat exactly. 36 is the shortest length that draws at all;
    // 31 in 100 of 2000 is about 620 hits, and the bounds allow 540 to 700.
    setRandom(seededRandom(7));
    for (let i = 0; i < 50; i++) expect(shouldInsertAd(35)).toBe(true);
    let hits = 0;
    for (let i = 0; i < 2000; i++) if (shouldInsertAd(36)) hits++;
    expect(hits / 2000).toBeGreaterThan(0.27);
    expect(hits / 2000).toBeLessThan(0.35);
  });

  // The draw must be strictly below the chance: 64 passes 65, but 65 does not. So a chance of 0
  // never passes, even with the lowest draw, and 100 passes even with 99.
  it.each([
    [64, 65, true],
    [65, 65, false],
    [0, 0, false],
    [99, 100, true],
  ])("a draw of %i against a chance of %i attempts an ad: %s", async (r, chance, attempted) => {
    // A draw of 64 is supplied as 0.645, the middle of its hundredth, so rounding cannot tip it
    // into a neighbouring number.
    drawsOf(r);
    await maybeShowInterstitialAd(chance);
    expect(log.lines).toContain(`randomInt ${r}`);
    // The controller is registered only after the draw has passed, so its presence shows that an
    // ad was attempted, even though none is visible yet.
    expect(container.isRegistered(InterstitialAdController)).toBe(attempted);
  });

  // 600 is above 500, so it shrinks to 600 × 0.85 = 510, with a height of 510 × 0.65 = 331.5.
  // Exactly 500 is not reduced and gives 325.
  it.each([
    [600, 510, 331.5],
    [undefined, 300, 195],
    [500, 500, 325],
  ])("a native slot given %j is %d × %d", (w, width, height) => {
    expect(nativeAdSize(w)).toEqual({ width, height });
  });

  it("a picture slot without measures takes the screen width and 250; a 360 grid has 3 tiles of 120 × 198", () => {
    expect(nativePictureAdSize().height).toBe(250);
    const g = gridTiles(360);
    expect(g.columns).toBe(3);
    expect(360 / g.columns).toBe(120);
    expect(g.tileHeight).toBeCloseTo(198, 6);
  });
});

describe("interstitial", () => {
  it("the first lucky draw only loads; the next shows that ad, which Close dismisses", async () => {
    drawsOf(10, 10);
    await maybeShowInterstitialAd(65);
    expect(document.querySelector('[data-testid="interstitial-ad"]')).toBeNull();
    // Lets the load started by the first call finish; without this the second call would again
    // find no ad to show.
    await clock.advance(400);
    await maybeShowInterstitialAd(65);
    const layer = document.querySelector<HTMLElement>('[data-testid="interstitial-ad"]');
    expect(layer).not.toBeNull();
    expect(log.has("%ad onAdShowedFullScreenContent.")).toBe(true);
    // Proves that the handlers were swapped before showing, since those attached on loading do not
    // hide the status bar.
    expect(log.has("hideStatusBar")).toBe(true);
    layer?.querySelector("button")?.click();
    expect(document.querySelector('[data-testid="interstitial-ad"]')).toBeNull();
    expect(log.has(" onAdDismissedFullScreenContent.")).toBe(true);
  });

  it("an ad shown once is not shown again; a failed load keeps what there was", async () => {
    const c = container.put(InterstitialAdController, new InterstitialAdController());
    await c.load();
    await clock.advance(400);
    const first = c.ad;
    await c.loadAndShow();
    document.querySelector<HTMLElement>('[data-testid="interstitial-ad"] button')?.click();
    // `loadAndShow` has already started the next load, but it is still waiting on the clock, so
    // setting the flag before time advances makes that load fail.
    sdk.failLoads = true;
    await clock.advance(400);
    expect(log.has("InterstitialAd failed to load: No fill.")).toBe(true);
    // The failed load did not replace the ad, so the controller still holds the one that was shown
    // and closed. Showing it again must produce the failure callback and no layer.
    expect(c.ad).toBe(first);
    await c.loadAndShow();
    expect(document.querySelector('[data-testid="interstitial-ad"]')).toBeNull();
    expect(log.has(" onAdFailedToShowFullScreenContent: ")).toBe(true);
  });

  it("pauses the video player, without resuming by itself", async () => {
    await pauseVideoPlayerIfAny();
    // Makes a player without running its constructor, so none of its fields exist except those set
    // here. `autoResume` starts as true so that the false below can only come from the pause.
    const player = Object.create(EpisodePlayerController.prototype) as EpisodePlayerController;
    player.autoResume = true;
    container.put(EpisodePlayerController, player);
    await pauseVideoPlayerIfAny();
    expect(player.autoResume).toBe(false);
  });
});

describe("slot controllers", () => {
  it("a banner without a size asks 320 × 50 and counts its load", () => {
    const c = new BannerAdController();
    c.load();
    expect(c.adView?.size).toEqual(BANNER_SIZE);
    // No await or clock step is needed: the banner is counted as soon as it is handed out, before
    // its load completes.
    expect(c.loadedCount).toBe(1);
  });

  it.each([
    ["mediaAds", () => new NativeAdController()],
    ["listTile", () => new NativePictureAdController()],
  ])(
    "a %s ad that fails to load leaves its slot empty, and closing raises nothing",
    async (factory, make) => {
      sdk.failLoads = true;
      const c = make();
      await c.load();
      await clock.advance(400);
      expect(c.loadState).toBe(0);
      // Only the "mediaAds" controller logs the error's code and message; for the picture slot
      // this asserts that the line is absent.
      expect(log.has("Ad load failed (code=3 message=No fill.)")).toBe(factory === "mediaAds");
      // The controller still holds the ad that the failure already disposed, so this also covers
      // disposing it twice.
      await c.disposeAd();
    },
  );

  it("closing before any ad was made logs and raises nothing", async () => {
    // Creation throws before the controller can store an ad, so `disposeAd` takes its "no native
    // ad" path and must log instead of rejecting.
    const broken: Partial<AdsSdk> = {
      createNative: () => {
        throw new Error("no sdk");
      },
    };
    setAdsSdk(broken as AdsSdk);
    const c = new NativePictureAdController();
    await c.load();
    expect(log.has("error load native picture ads no sdk")).toBe(true);
    await c.disposeAd();
    expect(log.has("error dispose native ad ")).toBe(true);
  });

  it("a loaded native ad is shown", async () => {
    const c = new NativePictureAdController();
    await c.load();
    await clock.advance(400);
    expect(c.loadState).toBe(1);
    const host = document.createElement("div");
    c.adView?.mount(host);
    // The text contains the factory id, which shows that the controller's own id reached the SDK.
    expect(host.textContent).toBe("Ad · listTile");
  });
});
