// The marks a picture shows instead of itself: the error mark and the default error picture.
import ErrorIcon from "@mui/icons-material/Error";
import type { CSSProperties } from "react";
import { ERROR_ASSET } from "../../data/models/picture_url";
import { assetPicture } from "./picture_assets";

type Size = CSSProperties["width"];

/**
 * The box takes the size meant for the picture, so the layout keeps its place when loading fails.
 */
export function PictureErrorMark({ width, height }: { width?: Size; height?: Size }) {
  return (
    <div
      data-testid="picture-error"
      style={{ width, height, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <ErrorIcon style={{ color: "red" }} />
    </div>
  );
}

/**
 * Shares its test id with the icon mark, so a test cannot tell the two apart by it. `contain`
 * shows the whole drawing in a box of another shape.
 */
export function DefaultErrorPicture({ width, height }: { width?: Size; height?: Size }) {
  return (
    <img
      data-testid="picture-error"
      alt=""
      src={assetPicture(ERROR_ASSET) ?? undefined}
      style={{ width, height, objectFit: "contain" }}
    />
  );
}
