// A picture of this device (downloaded covers and pages, the app's assets).
import type { CSSProperties } from "react";
import { useLocalPicture } from "./use_picture";
import { AVATAR_ASSET } from "../../data/models/picture_url";

type Size = CSSProperties["width"];

export function LocalPictureView({
  path,
  width,
  height,
  fit,
}: {
  path?: string | null;
  width?: Size;
  height?: Size;
  fit?: CSSProperties["objectFit"];
}) {
  // Without a path the avatar picture stands in, as elsewhere in the app.
  const state = useLocalPicture(path || AVATAR_ASSET);
  if (state.status !== "loaded") return <div style={{ width, height }} />;
  return (
    <img
      src={state.src}
      alt=""
      data-testid="local-picture"
      style={{ width, height, objectFit: fit, display: "block" }}
    />
  );
}

/** The file picture of local avatars and pages. */
export const UserAvatar = LocalPictureView;
