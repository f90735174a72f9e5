// The ads SDK as the app sees it: the request configuration and start, banner and native ads that
// draw into a host element, and interstitials shown over the whole page. A native shell gives its
// own form of this interface; the web form is in web_ads.ts.

export interface AdsRequestConfiguration {
  testDeviceIds: string[];
}

export interface AdsInitializationStatus {
  adapters: Record<string, { state: "ready" | "notReady"; description: string }>;
}

/** A slot size in logical pixels; `fluid` follows its host's width and height. */
export interface AdSize {
  width: number;
  height: number;
  fluid?: boolean;
}

export const BANNER_SIZE: AdSize = { width: 320, height: 50 };

export interface AdError {
  code: number;
  message: string;
}

/** The default request: no keywords, no extras. */
export type AdRequest = Record<string, never>;

/** An ad that draws into an element of the page. */
export interface DrawnAd {
  readonly adUnitId: string;
  /** Draws the ad into the host; the returned function removes it again. */
  mount(host: HTMLElement): () => void;
  dispose(): Promise<void>;
}

export interface BannerAd extends DrawnAd {
  readonly size: AdSize;
  load(): Promise<void>;
}

export interface NativeAdListener {
  onAdLoaded?(ad: NativeAd): void;
  onAdFailedToLoad?(ad: NativeAd, error: AdError): void;
}

export interface NativeAd extends DrawnAd {
  readonly factoryId: string;
  load(): Promise<void>;
}

export interface FullScreenContentCallback {
  onAdShowedFullScreenContent?(ad: InterstitialAd): void;
  onAdImpression?(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent?(ad: InterstitialAd, error: AdError): void;
  onAdDismissedFullScreenContent?(ad: InterstitialAd): void;
}

export interface InterstitialAd {
  readonly adUnitId: string;
  fullScreenContentCallback: FullScreenContentCallback | null;
  show(): Promise<void>;
  dispose(): Promise<void>;
}

export interface InterstitialLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface AdsSdk {
  updateRequestConfiguration(config: AdsRequestConfiguration): Promise<void>;
  initialize(): Promise<AdsInitializationStatus>;
  readonly requestConfiguration: AdsRequestConfiguration | null;
  readonly initialized: boolean;
  createBanner(opts: { adUnitId: string; size: AdSize; request: AdRequest }): BannerAd;
  createNative(opts: {
    adUnitId: string;
    factoryId: string;
    listener: NativeAdListener;
    request: AdRequest;
  }): NativeAd;
  loadInterstitial(opts: {
    adUnitId: string;
    request: AdRequest;
    callback: InterstitialLoadCallback;
  }): Promise<void>;
}
