// The banner of a detail page: the title's banner picture; without one its cover, blurred and
// cropped to fill; without either (and while loading, or after a failure) the built-in banner.
import { useState } from "react";
import { pictureLoadUrl } from "../../common/pictures/app_network_image";
import { assetPicture } from "../../common/pictures/picture_assets";

export const BANNER_HEIGHT = 230;
const BUILT_IN = "assets/image/banner.png";

/** Which picture the banner shows and whether it is blurred. */
export function bannerSource(
  banner: string | null | undefined,
  fallback: string | null | undefined,
): { address: string | null; blurred: boolean } {
  if (banner) return { address: banner, blurred: false };
  if (fallback) return { address: fallback, blurred: true };
  return { address: null, blurred: false };
}

export function BannerImageView({
  banner,
  fallback,
  width,
  height = BANNER_HEIGHT,
}: {
  banner?: string | null;
  fallback?: string | null;
  width?: number | string;
  height?: number;
}) {
  const source = bannerSource(banner, fallback);
  const url = source.address ? pictureLoadUrl(source.address, source.blurred ? {} : { width: "Full" }) : null;
  // The state of the address shown; another address starts over.
  const [seen, setSeen] = useState({ url, loaded: false, failed: false });
  const { loaded, failed } = seen.url === url ? seen : { loaded: false, failed: false };
  const builtIn = assetPicture(BUILT_IN) ?? "";
  const fill = { position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" } as const;
  return (
    <div
      data-testid="banner"
      style={{
        position: "relative",
        width: width ?? "100%",
        height,
        overflow: "hidden",
        boxShadow: "0 0 5px #000",
        background: "#0d1117",
      }}
    >
      {!loaded || failed || !url ? <img alt="" src={builtIn} style={fill} /> : null}
      {url && !failed ? (
        <img
          alt=""
          src={url}
          onLoad={() => setSeen({ url, loaded: true, failed: false })}
          onError={() => setSeen({ url, loaded: false, failed: true })}
          style={{
            ...fill,
            opacity: loaded ? 1 : 0,
            // A blur spills past the edges; scaling a little keeps them filled.
            ...(source.blurred ? { filter: "blur(3px)", transform: "scale(1.05)" } : {}),
          }}
        />
      ) : null}
    </div>
  );
}
