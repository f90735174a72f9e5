// Inner scrolling areas that drive the page's outer scroller: the detail page's banner collapses
// while its body scrolls through the first 230 units, and an inner list at its edge hands the rest
// of a swipe to the page.
import type { CSSProperties, ReactNode, RefObject, UIEvent } from "react";
import { useRef, useState } from "react";
import { errorText, print } from "../../platform/log";

/** The outer scroller as these elements use it. */
export interface ParentScroller {
  readonly offset: number;
  readonly maxOffset: number;
  jumpTo(offset: number): void;
}

export type ParentScrollerRef = ParentScroller | RefObject<HTMLElement | null>;

function scrollerOf(parent: ParentScrollerRef): ParentScroller | null {
  if (!("current" in parent)) return parent;
  const el = parent.current;
  if (!el) return null;
  return {
    offset: el.scrollTop,
    maxOffset: Math.max(0, el.scrollHeight - el.clientHeight),
    jumpTo: (o) => {
      el.scrollTop = o;
    },
  };
}

/**
 * A child scrolled to `offset` moves the parent to the same offset while it is at most the
 * threshold; true when it did (the notification goes on), false when the parent stays.
 */
export function forwardParentScroll(parent: ParentScroller | null, offset: number, threshold = 230): boolean {
  if (offset > threshold) return false;
  try {
    if (!parent) throw new Error("no parent scroller");
    parent.jumpTo(offset);
  } catch (err) {
    print("Error scroll parent Scroller ", errorText(err));
  }
  return true;
}

function isScroller(el: Element): boolean {
  const oy = getComputedStyle(el).overflowY;
  return (oy === "auto" || oy === "scroll") && el.scrollHeight > el.clientHeight;
}

// An event of the child's own scroller (depth 0): no scroller lies between its target and the box.
function isOwnScroll(target: Element, box: Element): boolean {
  for (let el = target.parentElement; el && el !== box; el = el.parentElement) {
    if (isScroller(el)) return false;
  }
  return true;
}

export function ParentScrollForwarder({
  parent,
  threshold = 230,
  children,
}: {
  parent: ParentScrollerRef;
  threshold?: number;
  children?: ReactNode;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  // The vertical offset each child scroller had at its last event: a sideways scroll (a row of
  // cards) leaves it as it was and must not move the page back to that offset.
  const [tops] = useState(() => new WeakMap<Element, number>());
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const target = e.target as Element;
    if (!box.current || !isOwnScroll(target, box.current)) return;
    const top = target.scrollTop;
    if ((tops.get(target) ?? 0) === top) return;
    tops.set(target, top);
    forwardParentScroll(scrollerOf(parent), top, threshold);
  };
  return (
    <div ref={box} onScrollCapture={onScroll} style={{ display: "contents" }}>
      {children}
    </div>
  );
}

/**
 * Hands what an inner scroller cannot take at its edge to the page's scroller. The browser's scroll
 * chaining already does this for the enclosing scroller, as long as no box stops it
 * (overscroll-behavior "contain"), so nothing is added on top of it.
 */
export function OverscrollForwarder({ children }: { parent?: ParentScrollerRef; children?: ReactNode }) {
  return <>{children}</>;
}

export function MaxWidthBox({
  parent,
  maxHeight,
  alignment,
  margin,
  children,
}: {
  parent: ParentScrollerRef;
  maxHeight?: number;
  alignment?: CSSProperties["justifyContent"];
  margin?: CSSProperties["margin"];
  children?: ReactNode;
}) {
  return (
    <OverscrollForwarder parent={parent}>
      <div style={{ maxHeight, margin, display: "flex", justifyContent: alignment, overflow: "hidden" }}>
        {children}
      </div>
    </OverscrollForwarder>
  );
}

export function NestedScrollColumn({
  parent,
  height,
  children,
}: {
  parent: ParentScrollerRef;
  height?: number;
  children?: ReactNode;
}) {
  return (
    <OverscrollForwarder parent={parent}>
      <div
        style={{ height, overflowY: "auto", overflowX: "hidden", display: "flex", flexDirection: "column" }}
      >
        {children}
      </div>
    </OverscrollForwarder>
  );
}
