// The back button of pages and the positioned icon buttons built on it.
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import type { ReactNode } from "react";
import { navigator } from "../../platform/navigation";
import { gridItemExtent } from "./grid_util";
import { sizedIcon } from "./icon_label";
import { TapBox } from "./tap_box";

export interface PageBackButtonProps {
  icon?: ReactNode;
  /** Without one, the button closes the current page. */
  onTap?: () => void;
}

export function PageBackButton({ icon, onTap }: PageBackButtonProps) {
  const size = gridItemExtent();
  return (
    <div style={{ borderRadius: 5, boxShadow: "0 1px 6px rgba(0, 0, 0, 0.5)", display: "inline-flex" }}>
      <TapBox onTap={onTap ?? (() => navigator.back())} padding={5} alignment="center" label="Back">
        {sizedIcon(icon ?? <ArrowBackIcon />, size * 0.4)}
      </TapBox>
    </div>
  );
}

export function AppIconButton({
  icon,
  left = 0,
  top,
  bottom,
  onTap,
}: PageBackButtonProps & { left?: number; top?: number; bottom?: number }) {
  return (
    <div style={{ position: "absolute", left, top, bottom }}>
      <PageBackButton icon={icon} onTap={onTap} />
    </div>
  );
}

/** The default back button, 16 from the left and 32 from the bottom of the enclosing stack. */
export function BackButtonLayer() {
  return <AppIconButton left={16} bottom={32} />;
}
