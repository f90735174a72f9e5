// Icons named by their code points in the icon fonts the lists were drawn with; each is drawn as
// the Material icon of the same meaning (no icon font is loaded for them). They are plain SVG
// elements: lists show dozens of them, and a styled icon component costs style work per instance.
import type { CSSProperties } from "react";

// Path data of the Material icons (24 × 24 view box).
const PATHS: Record<number, string> = {
  // ViewList
  58244: "M3 14h4v-4H3zm0 5h4v-4H3zM3 9h4V5H3zm5 5h13v-4H8zm0 5h13v-4H8zM8 5v4h13V5z",
  // ViewCarousel
  59015: "M2 7h4v10H2zm5 12h10V5H7zM18 7h4v10h-4z",
  // Apps
  57774:
    "M4 8h4V4H4zm6 12h4v-4h-4zm-6 0h4v-4H4zm0-6h4v-4H4zm6 0h4v-4h-4zm6-10v4h4V4zm-6 4h4V4h-4zm6 6h4v-4h-4zm0 6h4v-4h-4z",
  // History
  58134:
    "M13 3c-4.97 0-9 4.03-9 9H1l3.89 3.89.07.14L9 12H6c0-3.87 3.13-7 7-7s7 3.13 7 7-3.13 7-7 7c-1.93 0-3.68-.79-4.94-2.06l-1.42 1.42C8.27 19.99 10.51 21 13 21c4.97 0 9-4.03 9-9s-4.03-9-9-9m-1 5v5l4.28 2.54.72-1.21-3.5-2.08V8z",
  // EmojiEvents
  57849:
    "M19 5h-2V3H7v2H5c-1.1 0-2 .9-2 2v1c0 2.55 1.92 4.63 4.39 4.94.63 1.5 1.98 2.63 3.61 2.96V19H7v2h10v-2h-4v-3.1c1.63-.33 2.98-1.46 3.61-2.96C19.08 12.63 21 10.55 21 8V7c0-1.1-.9-2-2-2M5 8V7h2v3.82C5.84 10.4 5 9.3 5 8m14 0c0 1.3-.84 2.4-2 2.82V7h2z",
  // Place
  58076:
    "M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5",
  // Schedule
  59029:
    "M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8M12.5 7H11v6l5.25 3.15.75-1.23-4.5-2.67z",
  // Image
  58162:
    "M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2M8.5 13.5l2.5 3.01L14.5 12l4.5 6H5z",
  // Collections
  57583:
    "M22 16V4c0-1.1-.9-2-2-2H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2m-11-4 2.03 2.71L16 11l4 5H8zM2 6v14c0 1.1.9 2 2 2h14v-2H4V6z",
  // Font Awesome's solid check mark, drawn as Material's Check.
  61452: "M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z",
};

/** Material's Error icon, for marks drawn outside this table. */
export const ERROR_ICON_PATH =
  "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m1 15h-2v-2h2zm0-4h-2V7h2z";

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
  const d = PATHS[code];
  if (!d) return null;
  return (
    <svg
      data-code-point={code.toString(16)}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill={color ?? "currentColor"}
      aria-hidden="true"
      focusable="false"
      style={{
        display: "inline-block",
        flexShrink: 0,
        userSelect: "none",
        transform: mirrored ? "scaleX(-1)" : undefined,
        ...style,
      }}
    >
      <path d={d} />
    </svg>
  );
}
