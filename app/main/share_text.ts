// Opens the share sheet with a text, anchored at the control that asked.
import { type ShareOrigin, type ShareResult, shareSheet } from "../../platform/share";

/** Anything with a box on screen: an element, or its measured rectangle. */
export type ShareBox = Element | { getBoundingClientRect(): DOMRect } | null | undefined;

export function shareOrigin(box: ShareBox): ShareOrigin | null {
  if (!box) return null;
  const r = box.getBoundingClientRect();
  // The page's coordinates plus the window's place on screen.
  const sx = globalThis.window?.screenX ?? 0;
  const sy = globalThis.window?.screenY ?? 0;
  return { x: r.left + sx, y: r.top + sy, width: r.width, height: r.height };
}

export function shareText(box: ShareBox, text: string): Promise<ShareResult> {
  return shareSheet().shareText(text, shareOrigin(box));
}
