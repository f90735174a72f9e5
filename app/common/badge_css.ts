// The slide-in of a badge's content, apart from the badge views: the main page's frame draws badges
// as plain markup before any view code has loaded.
import { addStyleSheetOnce } from "./style_sheet";

export const BADGE_IN_ANIMATION = "tv-badge-in 500ms ease-out";

/** The slide-in's sheet: its name and rule. */
export const BADGE_SHEET = [
  "tv-badge-in",
  "@keyframes tv-badge-in { from { transform: translateX(-30%); opacity: 0 } to { transform: none; opacity: 1 } }",
] as const;

/** Adds the slide-in's rule to the document (once). */
export function ensureBadgeCss(): void {
  // One rule for the whole document, not a style element in every badge: each one added makes
  // the browser work through the page's styles again.
  addStyleSheetOnce(...BADGE_SHEET);
}
