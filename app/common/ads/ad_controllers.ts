// One small controller per ad slot (registered under the slot's key by its view) and the single
// interstitial controller. No ad failure reaches the user: a slot without an ad stays empty.
import { makeObservable, observable, runInAction } from "mobx";
import {
  type AdError,
  type AdSize,
  adsSdk,
  BANNER_SIZE,
  type BannerAd,
  type FullScreenContentCallback,
  type InterstitialAd,
  type NativeAd,
  type NativeAdListener,
} from "../../../platform/ads";
import { errorText, logControllerError, print } from "../../../platform/log";
import { buildSettings } from "../../core/build_settings";
import { hideStatusBar } from "./hide_status_bar";

/**
 * The count is the only observable field; `ad` and `adView` are plain, so changing them alone
 * redraws nothing. An observer must read `loadedCount` to notice a new banner.
 */
export class BannerAdController {
  ad: BannerAd | null = null;
  adView: BannerAd | null = null;
  loadedCount = 0;

  constructor(readonly adSize: AdSize | null = null) {
    makeObservable(this, { loadedCount: observable });
  }

  onReady(): void {
    this.load();
  }

  onClose(): void {
    void this.disposeAd();
  }

  /** Makes the banner, starts its load without waiting and hands out its element. */
  load(): void {
    try {
      // If making the banner throws, the fields and the count keep their values, so a first
      // failure leaves the count at 0 and the slot empty.
      const ad = adsSdk().createBanner({
        adUnitId: buildSettings.adUnitIds.banner,
        size: this.adSize ?? BANNER_SIZE,
        request: {},
      });
      this.ad = ad;
      void ad.load();
      this.adView = ad;
      // The count goes up last, after `adView` is set, because this change is what redraws the
      // view; raised earlier, it could draw a slot that has no element yet. It counts banners
      // handed out, not finished loads.
      runInAction(() => {
        this.loadedCount += 1;
      });
    } catch (err) {
      print("error load banner ad ", errorText(err));
    }
  }

  async disposeAd(): Promise<void> {
    try {
      // Thrown inside the try, so closing a slot that never got an ad ends in the log line below
      // instead of a rejected promise. That is why `onClose` can drop the promise.
      if (!this.ad) throw new Error("no banner ad");
      await this.ad.dispose();
    } catch (err) {
      print("error dispose banner ad ", errorText(err));
    }
  }
}

/** The native ads: "mediaAds" (media slots) and "listTile" (picture slots among cards). */
abstract class NativeSlotController {
  ad: NativeAd | null = null;
  adView: NativeAd | null = null;
  listener: NativeAdListener | null = null;
  /**
   * Either 0 (draw nothing) or 1 (`adView` can be drawn). It is the only observable field here, so
   * a change to `adView` must be followed by a change of state to reach the view.
   */
  loadState = 0;

  /**
   * The subclasses set this and `loadFailureText` as field initializers, which run after the base
   * constructor. Both are still undefined in that constructor and may be read only later, as
   * `load` does.
   */
  protected abstract readonly factoryId: string;
  protected abstract unitId(): string;
  protected abstract loadFailureText: string;

  constructor() {
    makeObservable(this, { loadState: observable });
  }

  onReady(): void {
    void this.load();
  }

  onClose(): void {
    void this.disposeAd();
  }

  protected setState(v: number): void {
    runInAction(() => {
      this.loadState = v;
    });
  }

  protected abstract failed(error: AdError): void;

  /**
   * Creates the ad and starts it, but leaves the outcome to the listener: success goes to
   * `showLoadedAd`, failure to `failed`. The catch handles errors thrown on the way and leaves
   * `loadState` as it was.
   */
  async load(): Promise<void> {
    try {
      this.listener = {
        onAdLoaded: () => this.showLoadedAd(),
        onAdFailedToLoad: (_ad, error) => this.failed(error),
      };
      const ad = adsSdk().createNative({
        adUnitId: this.unitId(),
        factoryId: this.factoryId,
        listener: this.listener,
        request: {},
      });
      // Stored before the load starts, because both listener callbacks work on `this.ad`: one
      // hands it to the view, the other disposes it. Set after the await, it could still be null
      // when they run.
      this.ad = ad;
      await ad.load();
    } catch (err) {
      print(this.loadFailureText, errorText(err));
    }
  }

  abstract showLoadedAd(): void;

  async disposeAd(): Promise<void> {
    try {
      if (!this.ad) throw new Error("no native ad");
      await this.ad.dispose();
    } catch (err) {
      print("error dispose native ad ", errorText(err));
    }
  }
}

export class NativeAdController extends NativeSlotController {
  protected readonly factoryId = "mediaAds";
  protected loadFailureText = "error load native ads ";
  protected unitId(): string {
    return buildSettings.adUnitIds.native;
  }

  protected failed(error: AdError): void {
    // The slot is marked empty before the ad is disposed, so the state no longer offers an ad that
    // is going away.
    this.setState(0);
    void this.ad?.dispose();
    print(`Ad load failed (code=${error.code} message=${error.message})`);
  }

  showLoadedAd(): void {
    try {
      // `adView` is set before the state, since the state change triggers the redraw and the view
      // needs both.
      this.adView = this.ad;
      this.setState(1);
    } catch (err) {
      print("error load NativeAd ", errorText(err));
    }
  }

  override async disposeAd(): Promise<void> {
    // The state returns to 0 before the wait for the disposal, so the slot counts as empty during
    // it and also when it fails.
    this.setState(0);
    await super.disposeAd();
  }
}

export class NativePictureAdController extends NativeSlotController {
  protected readonly factoryId = "listTile";
  protected loadFailureText = "error load native picture ads ";
  protected unitId(): string {
    return buildSettings.adUnitIds.listTile;
  }

  protected failed(): void {
    this.setState(0);
    void this.ad?.dispose();
  }

  showLoadedAd(): void {
    try {
      this.adView = this.ad;
      this.setState(1);
    } catch {
      // A picture slot that cannot draw its ad just stays empty.
    }
  }
}

/** The interstitial shown before episodes and chapters; it always holds the ad for next time. */
export class InterstitialAdController {
  /**
   * Replaced only when a load succeeds. Showing or dismissing an ad does not clear it, so after a
   * failed load the ad already shown is still here, and the next attempt to show it is reported
   * through the failed-to-show callback.
   */
  ad: InterstitialAd | null = null;

  onReady(): void {
    void this.load();
  }

  onClose(): void {
    void this.disposeAd();
  }

  /**
   * Builds the handlers for one ad. `atShow` is false for the set attached on loading and true for
   * the set attached just before showing, and only the latter hides the status bar.
   */
  private callbacks(atShow: boolean): FullScreenContentCallback {
    return {
      onAdShowedFullScreenContent: () => {
        print("%ad onAdShowedFullScreenContent.");
        if (atShow) hideStatusBar();
      },
      onAdImpression: (ad) => print(`${String(ad)} impression occurred.`),
      onAdFailedToShowFullScreenContent: (ad, error) => {
        print(`${String(ad)} onAdFailedToShowFullScreenContent: `, error.message);
        void ad.dispose();
      },
      onAdDismissedFullScreenContent: (ad) => {
        print(`${String(ad)} onAdDismissedFullScreenContent.`);
        // Disposes the ad passed in, not `this.ad`: the next load starts while this ad may still
        // be on screen, so by now the field can hold its successor.
        void ad.dispose();
      },
    };
  }

  /** Shows the ad loaded before (if any), then loads the next one without waiting. */
  async loadAndShow(): Promise<void> {
    // On the first call there is usually no ad yet, so nothing is shown and the call only loads
    // one for next time.
    if (this.ad) {
      try {
        // Must come before `show`, as it replaces the handlers from loading with those that hide
        // the status bar.
        this.ad.fullScreenContentCallback = this.callbacks(true);
        await this.ad.show();
      } catch (err) {
        // A failed show is logged and goes no further, so the load below still starts.
        logControllerError(this, "error showAds interstital ad ", errorText(err));
      }
    }
    try {
      void this.load();
    } catch (err) {
      print("error load interstital ad ", errorText(err));
    }
  }

  async load(): Promise<void> {
    try {
      await adsSdk().loadInterstitial({
        adUnitId: buildSettings.adUnitIds.interstitial,
        request: {},
        callback: {
          onAdLoaded: (ad) => {
            this.ad = ad;
            ad.fullScreenContentCallback = this.callbacks(false);
          },
          onAdFailedToLoad: (error) => print("InterstitialAd failed to load: ", error.message),
        },
      });
    } catch (err) {
      print("error load interstial ads ", errorText(err));
    }
  }

  async disposeAd(): Promise<void> {
    try {
      // Unlike in the banner and native controllers, having no ad is normal here and logs nothing.
      await this.ad?.dispose();
    } catch (err) {
      logControllerError(this, "error dispose interstital ad at on close ", errorText(err));
    }
  }
}
