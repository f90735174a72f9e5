// The round picture of a person or character.
import Avatar from "@mui/material/Avatar";
import { avatarImageProvider, avatarWidth } from "../../data/models/picture_url";
import { pictureCacheManager } from "../../data/models/image_cache";
import { assetPicture } from "./picture_assets";
import { useLocalPicture, useNetworkPicture } from "./use_picture";
import { AVATAR_ASSET } from "../../data/models/picture_url";

/**
 * Shows a network or a local picture in a circle, falling back to the built-in avatar when the
 * network one fails.
 */
export function AvatarImage({
  value,
  size,
  localPath,
}: {
  value?: string | null;
  size?: number;
  localPath?: string | null;
}) {
  // `size` is a radius: 20 gives a 40 pixel circle, and no size gives 80.
  const radius = size ?? 40;
  const source = avatarImageProvider(value, avatarWidth(size), { localPath });
  const networkUrl = source.kind === "network" ? source.url : null;
  // Both hooks run on every render, as React requires; the one not needed gets null.
  const [net] = useNetworkPicture(networkUrl, pictureCacheManager);
  const local = useLocalPicture(source.kind === "network" ? null : source.path);
  // While a network picture loads there is no `src`, so the MUI avatar shows its own placeholder.
  const src =
    source.kind === "network"
      ? net.status === "loaded"
        ? net.src
        : net.status === "error"
          ? assetPicture(AVATAR_ASSET)
          : undefined
      : (local.src ?? undefined);
  return (
    <Avatar
      src={src ?? undefined}
      alt=""
      sx={{ width: radius * 2, height: radius * 2 }}
      data-testid="avatar"
    />
  );
}
