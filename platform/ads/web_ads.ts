// The web form of the ads SDK. No ad network is reached: a load "fills" after about 300 ms with a
// labelled placeholder of the slot's size, and an interstitial is a full-screen layer with "Close".
// `failLoads` makes every load fail, as an empty fill would.
import { clock } from "../clock";
import type {
  AdError,
  AdRequest,
  AdSize,
  AdsInitializationStatus,
  AdsRequestConfiguration,
  AdsSdk,
  BannerAd,
  FullScreenContentCallback,
  InterstitialAd,
  InterstitialLoadCallback,
  NativeAd,
  NativeAdListener,
} from "./types";

/**
 * Drawn ads and interstitials both wait this long, in milliseconds, before their outcome is known.
 */
export const WEB_FILL_MS = 300;

const NO_FILL: AdError = { code: 3, message: "No fill." };

/**
 * Builds the box a drawn ad puts into its host. A fixed size gives exact pixels, so 320 by 50
 * becomes "320px" and "50px" with the border inside that; a null or fluid size takes 100% of the
 * host instead.
 */
function placeholder(label: string, size: AdSize | null): HTMLElement {
  const el = document.createElement("div");
  el.setAttribute("data-testid", "ad-placeholder");
  el.setAttribute("role", "img");
  el.setAttribute("aria-label", label);
  el.textContent = label;
  Object.assign(el.style, {
    width: size && !size.fluid ? `${size.width}px` : "100%",
    height: size && !size.fluid ? `${size.height}px` : "100%",
    boxSizing: "border-box",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    border: "1px dashed rgba(255, 255, 255, 0.35)",
    background: "rgba(255, 255, 255, 0.06)",
    color: "rgba(255, 255, 255, 0.6)",
    fontSize: "12px",
    letterSpacing: "0.05em",
    textTransform: "uppercase",
  });
  return el;
}

/**
 * Shared life of banners and native ads. Mounting and filling may come in either order, and
 * whichever comes second does the drawing; after disposal neither draws.
 */
abstract class WebDrawnAd {
  protected loaded = false;
  protected disposed = false;
  /**
   * The hosts mounted now, which a later fill draws into; a host mounted twice is held once.
   */
  private hosts = new Set<HTMLElement>();

  constructor(
    protected readonly sdk: WebAdsSdk,
    readonly adUnitId: string,
  ) {}

  protected abstract label(): string;
  protected abstract drawSize(): AdSize | null;

  mount(host: HTMLElement): () => void {
    this.hosts.add(host);
    // Before the fill nothing is drawn here, as the host waits in the set for it.
    if (this.loaded && !this.disposed) this.draw(host);
    return () => {
      // Leaving the set first keeps a fill still to come from drawing into a host that was given
      // up. The host is then emptied whole, so it should hold nothing but the ad.
      this.hosts.delete(host);
      host.replaceChildren();
    };
  }

  private draw(host: HTMLElement): void {
    // Replacing the children means a second draw does not stack a second placeholder.
    host.replaceChildren(placeholder(this.label(), this.drawSize()));
  }

  /** Fills after the web fill time; resolves once the request is issued. */
  protected fill(onDone: (error: AdError | null) => void): void {
    clock.setTimeout(() => {
      // Disposal does not cancel the timer, so a late fill ends here without a callback.
      if (this.disposed) return;
      // The flag is read when the time is up, so changing it after the load call still decides the
      // outcome.
      if (this.sdk.failLoads) {
        onDone(NO_FILL);
        return;
      }
      // Set before the callback runs, so a listener that mounts the ad from its loaded event sees
      // it drawn at once.
      this.loaded = true;
      for (const h of this.hosts) this.draw(h);
      onDone(null);
    }, WEB_FILL_MS);
  }

  /**
   * Empties the hosts still mounted and turns a pending fill into a no-op, so a native ad's
   * listener hears nothing after this.
   */
  async dispose(): Promise<void> {
    this.disposed = true;
    for (const h of this.hosts) h.replaceChildren();
    this.hosts.clear();
  }
}

class WebBannerAd extends WebDrawnAd implements BannerAd {
  constructor(
    sdk: WebAdsSdk,
    adUnitId: string,
    readonly size: AdSize,
  ) {
    super(sdk, adUnitId);
  }
  protected label(): string {
    return this.size.fluid ? "Ad" : `Ad ${this.size.width} × ${this.size.height}`;
  }
  protected drawSize(): AdSize {
    return this.size;
  }
  async load(): Promise<void> {
    // The promise settles before the fill, and the outcome is dropped: a banner just appears in
    // its hosts, or stays empty on a failure.
    this.fill(() => {});
  }
  toString(): string {
    return `BannerAd(${this.adUnitId})`;
  }
}

class WebNativeAd extends WebDrawnAd implements NativeAd {
  constructor(
    sdk: WebAdsSdk,
    adUnitId: string,
    readonly factoryId: string,
    private readonly listener: NativeAdListener,
  ) {
    super(sdk, adUnitId);
  }
  protected label(): string {
    return `Ad · ${this.factoryId}`;
  }
  /**
   * No size of its own, so the placeholder stretches to the host.
   */
  protected drawSize(): null {
    return null;
  }
  async load(): Promise<void> {
    // The listener, not the promise of the load, tells the outcome; either of its methods may be
    // absent.
    this.fill((error) => {
      if (error) this.listener.onAdFailedToLoad?.(this, error);
      else this.listener.onAdLoaded?.(this);
    });
  }
  toString(): string {
    return `NativeAd(${this.factoryId})`;
  }
}

/**
 * A full-screen ad for one showing: once shown or disposed it refuses to show again, and a new one
 * has to be loaded.
 */
class WebInterstitialAd implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  private used = false;
  private layer: HTMLElement | null = null;

  constructor(readonly adUnitId: string) {}

  async show(): Promise<void> {
    // The shown, impression and failure events go to the callback held at this moment, while the
    // close button reads the field again when clicked.
    const cb = this.fullScreenContentCallback;
    // A refusal is reported through the callback and the promise still resolves. It also covers
    // running where there is no document.
    if (this.used || typeof document === "undefined") {
      cb?.onAdFailedToShowFullScreenContent?.(this, {
        code: 1,
        message: "The ad has already been shown or disposed.",
      });
      return;
    }
    // Set before the layer is built, so a second call while the ad is open is refused too.
    this.used = true;
    const layer = document.createElement("div");
    layer.setAttribute("data-testid", "interstitial-ad");
    layer.setAttribute("role", "dialog");
    layer.setAttribute("aria-label", "Advertisement");
    Object.assign(layer.style, {
      position: "fixed",
      inset: "0",
      zIndex: "5000",
      background: "rgba(10, 10, 10, 0.96)",
      color: "#fff",
      display: "flex",
      flexDirection: "column",
      alignItems: "center",
      justifyContent: "center",
      gap: "24px",
      fontFamily: "Roboto, Arial, sans-serif",
    });
    const label = document.createElement("div");
    label.textContent = "Advertisement";
    Object.assign(label.style, { fontSize: "18px", letterSpacing: "0.1em", textTransform: "uppercase" });
    const close = document.createElement("button");
    close.type = "button";
    close.textContent = "Close";
    Object.assign(close.style, {
      position: "absolute",
      top: "16px",
      right: "16px",
      padding: "8px 16px",
      background: "rgba(255, 255, 255, 0.15)",
      color: "#fff",
      border: "0",
      borderRadius: "4px",
      font: "inherit",
      fontSize: "14px",
    });
    close.addEventListener("click", () => {
      // The layer is gone before the dismissal is reported, so the callback runs with the page
      // uncovered.
      layer.remove();
      this.layer = null;
      this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
    });
    layer.append(label, close);
    document.body.append(layer);
    this.layer = layer;
    // Reported once the layer is in the page. The promise then resolves without waiting for
    // "Close".
    cb?.onAdShowedFullScreenContent?.(this);
    cb?.onAdImpression?.(this);
  }

  async dispose(): Promise<void> {
    // Marks the ad as spent even if it was not shown. Removing an open layer this way sends no
    // dismissal event.
    this.used = true;
    this.layer?.remove();
    this.layer = null;
  }

  toString(): string {
    return `InterstitialAd(${this.adUnitId})`;
  }
}

export class WebAdsSdk implements AdsSdk {
  requestConfiguration: AdsRequestConfiguration | null = null;
  initialized = false;
  /** Every load fails (no fill) while set. */
  failLoads = false;

  async updateRequestConfiguration(config: AdsRequestConfiguration): Promise<void> {
    // Copies the list, so later changes to the caller's array do not alter the stored
    // configuration.
    this.requestConfiguration = { testDeviceIds: [...config.testDeviceIds] };
  }

  async initialize(): Promise<AdsInitializationStatus> {
    this.initialized = true;
    return { adapters: {} };
  }

  createBanner(opts: { adUnitId: string; size: AdSize; request: AdRequest }): BannerAd {
    return new WebBannerAd(this, opts.adUnitId, opts.size);
  }

  createNative(opts: {
    adUnitId: string;
    factoryId: string;
    listener: NativeAdListener;
    request: AdRequest;
  }): NativeAd {
    return new WebNativeAd(this, opts.adUnitId, opts.factoryId, opts.listener);
  }

  async loadInterstitial(opts: {
    adUnitId: string;
    request: AdRequest;
    callback: InterstitialLoadCallback;
  }): Promise<void> {
    const unit = opts.adUnitId;
    // The returned promise resolves once the timer is set; the ad or the error arrives through the
    // callback, chosen by the flag's value at that later moment.
    clock.setTimeout(() => {
      if (this.failLoads) opts.callback.onAdFailedToLoad(NO_FILL);
      else opts.callback.onAdLoaded(new WebInterstitialAd(unit));
    }, WEB_FILL_MS);
  }
}
