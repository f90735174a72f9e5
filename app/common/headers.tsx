// Row headers: a tappable header with a trailing arrow, and a tag row's title with its picture.
import ArrowForwardIosIcon from "@mui/icons-material/ArrowForwardIos";
import type { CSSProperties, ReactNode } from "react";
import { AppText } from "./app_text";
import { AppNetworkImage } from "./pictures/app_network_image";
import { TapBox } from "./tap_box";

/**
 * The whole row takes the tap, not just the arrow. The arrow is used only when `trailing` is null
 * or undefined, so passing `false` gives a header with nothing at its end.
 */
export function TappableHeader({
  header,
  onTap,
  trailing,
}: {
  header: ReactNode;
  onTap?: () => void;
  trailing?: ReactNode;
}) {
  return (
    <TapBox onTap={onTap} padding="10px 0" width="100%">
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", width: "100%" }}>
        {header}
        {trailing ?? <ArrowForwardIosIcon style={{ fontSize: 14 }} />}
      </div>
    </TapBox>
  );
}

/**
 * With a picture the title stands alone; without one, or with an empty address, the bookmark sign
 * before the title takes its place. The gap of 10 before the title stays in both cases.
 */
export function TagRowHeader({
  title,
  style,
  picture,
  radius,
}: {
  title: string;
  style?: CSSProperties;
  picture?: string | null;
  radius?: number;
}) {
  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      {picture ? (
        <AppNetworkImage address={picture} width={35} height={35} radius={radius} widthHint="120" />
      ) : null}
      <span style={{ width: 10 }} />
      <AppText value={picture ? title : `🔖${title}`} style={style} />
    </div>
  );
}
