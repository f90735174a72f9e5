// The "Load More" row under paged lists: a tap, or the row coming 95 % into view, asks for more.
import { type ReactNode, useEffect, useRef } from "react";
import { useTextTheme } from "../core/theme/theme";
import { AppText } from "./app_text";
import { TapBox } from "./tap_box";

export const VISIBLE_FRACTION = 0.95;

/** Calls back each time at least 95 % of the element comes into view. */
export function useVisibilityTrigger<T extends Element>(onVisible: (() => void) | undefined, key?: string) {
  const ref = useRef<T | null>(null);
  const cb = useRef(onVisible);
  cb.current = onVisible;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new key is a new row to observe (the ref may hold another element)
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === "undefined") return;
    const io = new IntersectionObserver(
      (entries) => {
        for (const e of entries) if (e.intersectionRatio >= VISIBLE_FRACTION) cb.current?.();
      },
      { threshold: [0, VISIBLE_FRACTION, 1] },
    );
    io.observe(el);
    return () => io.disconnect();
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
