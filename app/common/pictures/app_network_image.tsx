// The picture of covers, thumbnails, banners and avatars: loaded through the main picture cache,
// a spinner while it loads and the error mark when it cannot.
import type { CSSProperties, ReactNode } from "react";
import { pictureCacheManager } from "../../data/models/image_cache";
import { isLocalPictureUrl, processPictureUrl } from "../../data/models/picture_url";
import { LoadingBox } from "../load_state";
import { LocalPictureView } from "./local_picture_view";
import { PictureErrorMark } from "./picture_marks";
import { useNetworkPicture } from "./use_picture";

type Size = CSSProperties["width"];
export type Fit = CSSProperties["objectFit"];

export interface AppNetworkImageProps {
  address?: string | null;
  width?: Size;
  height?: Size;
  local?: boolean;
  radius?: number;
  widthHint?: string | null;
  suffix?: string | null;
  noProxy?: boolean;
  errorElement?: ReactNode;
  fit?: Fit;
  alt?: string;
}

/** The address a picture view loads: object and data URLs as they are, others through the chain. */
export function pictureLoadUrl(
  address: string | null | undefined,
  opts: Parameters<typeof processPictureUrl>[1] = {},
): string | null {
  if (isLocalPictureUrl(address)) return address as string;
  return processPictureUrl(address, opts);
}

export function AppNetworkImage(props: AppNetworkImageProps) {
  if (props.local)
    return (
      <LocalPictureView path={props.address} width={props.width} height={props.height} fit={props.fit} />
    );
  return <NetworkImage {...props} />;
}

function NetworkImage({
  address,
  width,
  height,
  radius,
  widthHint,
  suffix,
  noProxy,
  errorElement,
  fit = "cover",
  alt = "",
}: AppNetworkImageProps) {
  const url = pictureLoadUrl(address, { suffix, width: widthHint, skipProxy: noProxy });
  const [state, failed] = useNetworkPicture(url, pictureCacheManager);
  if (state.status === "loading") return <LoadingBox width={width} height={height} />;
  if (state.status === "error")
    return <>{errorElement ?? <PictureErrorMark width={width} height={height} />}</>;
  return (
    <img
      src={state.src}
      alt={alt}
      onError={failed}
      data-testid="picture"
      style={{ width, height, objectFit: fit, display: "block", borderRadius: radius, overflow: "hidden" }}
    />
  );
}
