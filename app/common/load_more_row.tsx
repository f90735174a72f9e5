// The "Load More" row under paged lists: a tap, or the row coming 95 % into view, asks for more.
import { type ReactNode, useEffect, useRef } from "react";
import { useTextTheme } from "../core/theme/theme";
import { AppText } from "./app_text";
import { TapBox } from "./tap_box";

export const VISIBLE_FRACTION = 0.95;

// Steps of 5 %, so a tall element is seen as it comes to fill the screen.
const THRESHOLDS = Array.from({ length: 21 }, (_, i) => i / 20);

/**
 * More than 95 % of the element is on screen; an element taller than the screen counts once it
 * fills 95 % of it, as it could never show more.
 */
export function isVisibleEnough(
  e: Pick<IntersectionObserverEntry, "intersectionRatio" | "intersectionRect" | "rootBounds">,
): boolean {
  if (e.intersectionRatio >= VISIBLE_FRACTION) return true;
  const root = e.rootBounds;
  return !!root && root.height > 0 && e.intersectionRect.height >= root.height * VISIBLE_FRACTION;
}

/** True while another page is shown over the element's own (it is laid out, but not seen). */
function isCovered(el: Element): boolean {
  return el.closest('.tv-page[data-top="false"]') != null;
}

/**
 * Calls back each time at least 95 % of the element comes into view. A page under the shown one
 * keeps its layout, so its elements still intersect the screen: they count only once their page
 * is shown again.
 */
export function useVisibilityTrigger<T extends Element>(onVisible: (() => void) | undefined, key?: string) {
  const ref = useRef<T | null>(null);
  const cb = useRef(onVisible);
  cb.current = onVisible;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new key is a new row to observe (the ref may hold another element)
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === "undefined") return;
    let last: IntersectionObserverEntry | null = null;
    const check = () => {
      if (last && isVisibleEnough(last) && !isCovered(el)) cb.current?.();
    };
    const io = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          last = e;
          check();
        }
      },
      { threshold: THRESHOLDS },
    );
    io.observe(el);
    const page = el.closest(".tv-page");
    const mo = page && typeof MutationObserver !== "undefined" ? new MutationObserver(check) : null;
    mo?.observe(page as Element, { attributes: true, attributeFilter: ["data-top"] });
    return () => {
      io.disconnect();
      mo?.disconnect();
    };
  }, [key]);
  return ref;
}

export interface LoadMoreRowProps {
  /** The key of its visibility trigger. */
  keyText: string;
  onTap?: () => void;
  onVisible?: () => void;
  /** The range text shown after "Load More". */
  range?: ReactNode;
}

export function LoadMoreRow({ keyText, onTap, onVisible, range }: LoadMoreRowProps) {
  const t = useTextTheme();
  const ref = useVisibilityTrigger<HTMLDivElement>(onVisible, keyText);
  return (
    <div ref={ref} data-visibility-key={keyText}>
      <TapBox onTap={onTap} padding="8px 0" alignment="center" width="100%">
        <AppText value="Load More" style={t.bodyMedium} />
        {range}
      </TapBox>
    </div>
  );
}
