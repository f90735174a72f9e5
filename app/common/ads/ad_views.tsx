// The ad slots: each registers its controller under the slot's key (reusing one already there) and
// draws nothing (a 0 × 0 box) until its controller reports an ad.
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useRef } from "react";
import type { AdSize, DrawnAd } from "../../../platform/ads";
import { usePut } from "../../../platform/container/react";
import { GridUtil } from "../grid_util";
import { BannerAdController, NativeAdController, NativePictureAdController } from "./ad_controllers";

/** Draws the SDK's element of an ad into a box. */
function AdElement({ ad, style, testId }: { ad: DrawnAd; style: CSSProperties; testId: string }) {
  const host = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!host.current) return;
    return ad.mount(host.current);
  }, [ad]);
  return <div ref={host} data-testid={testId} style={style} />;
}

const EMPTY: CSSProperties = { width: 0, height: 0 };

export const BannerAdView = observer(function BannerAdView({
  adKey,
  adSize,
  width,
  height,
}: {
  adKey: string;
  adSize?: AdSize | null;
  width?: number;
  height?: number;
}) {
  const c = usePut(BannerAdController, () => new BannerAdController(adSize ?? null), adKey);
  if (c.loadedCount < 1 || !c.adView) return <div style={EMPTY} />;
  const size = c.adView.size;
  const w = size.fluid ? width : size.width;
  const h = size.fluid ? height : size.height;
  return (
    <div data-ad-key={adKey} style={{ width: "100%", display: "flex", justifyContent: "center" }}>
      <AdElement ad={c.adView} testId="banner-ad" style={{ width: w, height: h }} />
    </div>
  );
});

/** The box of a "mediaAds" slot: 300 wide unless given, 85 % of widths above 500, 0.65 as high. */
export function nativeAdSize(width?: number | null): { width: number; height: number } {
  let w = width ?? 300;
  if (w > 500) w *= 0.85;
  return { width: w, height: w * 0.65 };
}

export const NativeAdView = observer(function NativeAdView({
  adKey,
  width,
}: {
  adKey: string;
  width?: number;
}) {
  const c = usePut(NativeAdController, () => new NativeAdController(), adKey);
  if (c.loadState < 1 || !c.adView) return <div style={EMPTY} />;
  const size = nativeAdSize(width);
  return (
    <div data-ad-key={adKey} style={{ display: "flex", justifyContent: "center" }}>
      <AdElement ad={c.adView} testId="native-ad" style={size} />
    </div>
  );
});

/** The box of a "listTile" slot: the screen width and 250 high unless given. */
export function nativePictureAdSize(width?: number | null, height?: number | null) {
  return { width: width ?? GridUtil.screenWidth(), height: height ?? 250 };
}

export const NativePictureAdView = observer(function NativePictureAdView({
  adKey,
  width,
  height,
  padding,
}: {
  adKey: string;
  width?: number;
  height?: number;
  padding?: CSSProperties["padding"];
}) {
  const c = usePut(NativePictureAdController, () => new NativePictureAdController(), adKey);
  if (c.loadState !== 1 || !c.adView) return <div data-ad-slot={adKey} style={EMPTY} />;
  const size = nativePictureAdSize(width, height);
  return (
    <div data-ad-slot={adKey} style={{ display: "flex", justifyContent: "center", padding }}>
      <AdElement ad={c.adView} testId="native-picture-ad" style={{ ...size, maxWidth: "100%" }} />
    </div>
  );
});
