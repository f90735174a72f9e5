// A box that reads vertical swipes, in a module of its own: the gesture library it needs stays out
// of the pages that only tap.
import { useDrag } from "@use-gesture/react";
import type { ReactNode } from "react";
import { swipeDirection } from "./tap_box";

/** Calls back at the end of a vertical drag with whether it went down fast. */
export function TapWrapper({
  onSwipe,
  children,
}: {
  onSwipe?: (down: boolean) => void;
  children?: ReactNode;
}) {
  const bind = useDrag(
    ({ last, velocity: [, vy], direction: [, dy] }) => {
      if (!last) return;
      // The gesture library gives px/ms; the toolkit reads logical pixels per second.
      const r = swipeDirection(vy * 1000 * (dy || 1));
      if (r != null) onSwipe?.(r);
    },
    { axis: "y", filterTaps: true },
  );
  return (
    <div {...bind()} style={{ touchAction: "pan-x" }}>
      {children}
    </div>
  );
}
