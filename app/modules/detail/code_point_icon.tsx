// Icons named by their code points in the icon fonts the lists were drawn with; each maps to the
// Material icon of the same meaning (no icon font is loaded for them).
import Apps from "@mui/icons-material/Apps";
import Check from "@mui/icons-material/Check";
import Collections from "@mui/icons-material/Collections";
import EmojiEvents from "@mui/icons-material/EmojiEvents";
import History from "@mui/icons-material/History";
import Image from "@mui/icons-material/Image";
import Place from "@mui/icons-material/Place";
import Schedule from "@mui/icons-material/Schedule";
import ViewCarousel from "@mui/icons-material/ViewCarousel";
import ViewList from "@mui/icons-material/ViewList";
import type { CSSProperties } from "react";

const ICONS: Record<number, typeof Apps> = {
  58244: ViewList,
  59015: ViewCarousel,
  57774: Apps,
  58134: History,
  57849: EmojiEvents,
  58076: Place,
  59029: Schedule,
  58162: Image,
  57583: Collections,
  // Font Awesome's solid check mark.
  61452: Check,
};

export function CodePointIcon({
  code,
  size = 20,
  color,
  mirrored,
  style,
}: {
  code: number;
  size?: number;
  color?: string;
  mirrored?: boolean;
  style?: CSSProperties;
}) {
  const Icon = ICONS[code];
  if (!Icon) return null;
  return (
    <Icon
      data-code-point={code.toString(16)}
      style={{ fontSize: size, color, transform: mirrored ? "scaleX(-1)" : undefined, ...style }}
    />
  );
}
