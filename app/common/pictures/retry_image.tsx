// The reader's page picture: through the retry cache, and on failure a " Tap to Retry" row whose
// tap the owner decides on (the reader reloads the page).
import ErrorIcon from "@mui/icons-material/Error";
import type { CSSProperties, ReactNode } from "react";
import { useEffect } from "react";
import { retryPictureCache } from "../../data/models/image_cache";
import { IconLabel } from "../icon_label";
import { LoadingBox } from "../load_state";
import { TapBox } from "../tap_box";
import { useLatest } from "../use_latest";
import { type Fit, pictureLoadUrl } from "./app_network_image";
import { LocalPictureView } from "./local_picture_view";
import { DefaultErrorPicture, PictureErrorMark } from "./picture_marks";
import { useNetworkPicture } from "./use_picture";

type Size = CSSProperties["width"];

/**
 * With `local` set, only address, width, height and fit are used; the callbacks, placeholder and
 * builder are not passed on.
 */
export interface RetryImageProps {
  address?: string | null;
  width?: Size;
  height?: Size;
  local?: boolean;
  /**
   * Called from the img element's load event, not when the cache answers, so it stays silent when
   * `builder` draws the picture.
   */
  onLoaded?: () => void;
  onError?: () => void;
  /**
   * Without it a failure shows the plain error mark. The tap does nothing to the picture's own
   * state, so the owner has to remount it or change its address for a new load.
   */
  onRetry?: () => void;
  widthHint?: string | null;
  /** The source's name, which picks a proxy ("Ir-", "Si-"). */
  proxyChoice?: string | null;
  noProxy?: boolean;
  fit?: Fit;
  placeholderHeight?: Size;
  builder?: (src: string) => ReactNode;
  placeholder?: ReactNode;
}

/**
 * Chooses between a local file, the error picture and the cached network picture. It calls no
 * hooks itself, so these early returns keep the hook order intact. An address that gives no url
 * ends here without calling `onError`.
 */
export function RetryImage(props: RetryImageProps) {
  if (props.local)
    return (
      <LocalPictureView path={props.address} width={props.width} height={props.height} fit={props.fit} />
    );
  const url = pictureLoadUrl(props.address, {
    width: props.widthHint,
    sourceName: props.proxyChoice,
    skipProxy: props.noProxy,
  });
  if (url == null) return <DefaultErrorPicture width={props.width} height={props.height} />;
  // A new address makes a new picture.
  return <RetryPicture key={url} url={url} {...props} />;
}

function RetryPicture({
  url,
  width,
  height,
  onLoaded,
  onError,
  onRetry,
  fit,
  placeholderHeight,
  builder,
  placeholder,
}: RetryImageProps & { url: string }) {
  // `failed` lets the img report a source that was fetched but could not be shown; it moves the
  // state to error just as a failed load does.
  const [state, failed] = useNetworkPicture(url, retryPictureCache);
  const onErrorNow = useLatest(onError);
  // Runs on a change of status, so an owner passing a new `onError` function on each render does
  // not get the same failure reported again; the ref still reaches the newest callback.
  useEffect(() => {
    if (state.status === "error") onErrorNow.current?.();
  }, [state.status, onErrorNow]);
  // A given placeholder is drawn as it is. The sizes apply only to the default box, where
  // `placeholderHeight` wins over `height`.
  if (state.status === "loading")
    return <>{placeholder ?? <LoadingBox width={width} height={placeholderHeight ?? height} />}</>;
  if (state.status === "error") {
    if (!onRetry) return <PictureErrorMark width={width} height={height} />;
    return (
      <div
        data-testid="picture-retry"
        style={{
          width,
          height,
          padding: 8,
          boxSizing: "border-box",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <TapBox onTap={onRetry}>
          <IconLabel
            icon={<ErrorIcon style={{ color: "red" }} />}
            size={15}
            text=" Tap to Retry"
            style={{ whiteSpace: "pre" }}
          />
        </TapBox>
      </div>
    );
  }
  // The builder gets only the source string, not `failed`, so a decoding error in what it draws
  // does not bring up the retry row.
  if (builder) return <>{builder(state.src)}</>;
  return (
    <div style={{ width, height, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <img
        src={state.src}
        alt=""
        data-testid="picture"
        onLoad={onLoaded}
        onError={failed}
        style={{ width, height, objectFit: fit, display: "block" }}
      />
    </div>
  );
}
