// The swipe tabs' title strip and its titles, shared by the strip's view and the main page's frame,
// which writes the same strip as markup before the app's views exist.
import type { CSSProperties } from "react";

// A strip wider than the screen scrolls from its first title; a narrower one spreads out.
export const STRIP: CSSProperties = {
  height: 50,
  display: "flex",
  overflowX: "auto",
  overflowY: "hidden",
  scrollbarWidth: "none",
  alignItems: "stretch",
};

export const stripTitle = (color: string): CSSProperties => ({
  background: "none",
  border: 0,
  color,
  font: "inherit",
  fontSize: 14,
  whiteSpace: "nowrap",
  flexShrink: 0,
  padding: "0 10px",
  // Auto margins spread the titles out and fall to 0 when the strip overflows.
  marginInline: "auto",
});
