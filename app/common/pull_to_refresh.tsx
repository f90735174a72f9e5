// Pull down at the top of a list to refresh it. The element owns the scrolling box and hands it to
// its content (virtualised lists scroll it as their custom scroll parent); while the refresh runs
// the indicator rests 40 below the top.
import CircularProgress from "@mui/material/CircularProgress";
import { type ReactNode, useRef, useState } from "react";

/**
 * Measured in indicator travel, not finger travel. The finger's distance is halved, so it takes 80
 * pixels of dragging to reach 40.
 */
export const REFRESH_TRIGGER = 40;

export function PullToRefresh({
  onRefresh,
  children,
  testId,
}: {
  onRefresh: () => unknown;
  children: (scroller: HTMLElement | null) => ReactNode;
  testId?: string;
}) {
  // Kept in state rather than in a ref, because setting it renders again and so hands the element
  // to `children`. Their first call gets null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // The finger's starting height, or null while no pull is followed. Null also turns the
  // indicator's transition on, so it glides back after release but sticks to the finger during a
  // drag.
  const start = useRef<number | null>(null);

  const end = async () => {
    const pulled = pull;
    start.current = null;
    // A short pull, or a release during a running refresh, starts nothing, so two refreshes never
    // overlap from this element.
    if (pulled < REFRESH_TRIGGER || refreshing) {
      setPull(0);
      return;
    }
    setRefreshing(true);
    setPull(REFRESH_TRIGGER);
    // `onRefresh` may return a plain value or a promise, as await takes both. The finally block
    // puts the indicator away even when the refresh fails.
    try {
      await onRefresh();
    } finally {
      setRefreshing(false);
      setPull(0);
    }
  };

  return (
    <div style={{ position: "relative", height: "100%", overflow: "hidden" }}>
      <div
        data-testid="pull-indicator"
        aria-hidden={pull === 0}
        style={{
          position: "absolute",
          left: "50%",
          top: 0,
          zIndex: 2,
          transform: `translate(-50%, ${pull - 36}px)`,
          transition: start.current == null ? "transform 200ms" : "none",
          width: 32,
          height: 32,
          borderRadius: 16,
          background: "#333",
          boxShadow: "0 1px 4px rgba(0,0,0,0.6)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          opacity: pull > 0 ? 1 : 0,
        }}
      >
        <CircularProgress
          size={18}
          thickness={4}
          variant={refreshing ? "indeterminate" : "determinate"}
          value={Math.min(100, (pull / REFRESH_TRIGGER) * 100)}
          sx={{ color: "#fff" }}
        />
      </div>
      <div
        ref={setScroller}
        data-testid={testId}
        style={{ height: "100%", overflowY: "auto", overscrollBehaviorY: "contain" }}
        onTouchStart={(e) => {
          // Only a touch that begins with the list at its top can become a pull. One that begins
          // further down stays an ordinary scroll, even if it reaches the top on the way.
          start.current = scroller && scroller.scrollTop <= 0 ? e.touches[0].clientY : null;
        }}
        onTouchMove={(e) => {
          if (start.current == null || refreshing) return;
          const dy = e.touches[0].clientY - start.current;
          // Half the drag, at most 80: 100 pixels down give 50, 200 give 80, and moving above the
          // starting point gives 0.
          setPull(dy > 0 ? Math.min(dy * 0.5, 80) : 0);
        }}
        onTouchEnd={() => void end()}
        onTouchCancel={() => {
          // A cancelled touch drops the pull without refreshing, however far it had gone.
          start.current = null;
          setPull(0);
        }}
      >
        {children(scroller)}
      </div>
    </div>
  );
}
