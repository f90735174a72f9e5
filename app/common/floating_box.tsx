// A draggable box over the page (the floating players, the reader's button); its controller keeps
// the position under the box's id.
import { useDrag } from "@use-gesture/react";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef } from "react";
import { container } from "../../platform/container";
import { useBasePage } from "./base_page";
import { type EdgeDrop, FloatingBoxController } from "./floating_box_controller";

export interface FloatingBoxProps {
  id: string;
  children: ReactNode;
  width?: number;
  height?: number;
  onEdgeDrop?: EdgeDrop;
  onScreenChange?: (height: number) => void;
}

/** The box's controller: the one registered under the id, else a new one (permanent). */
export function floatingBoxController(p: Omit<FloatingBoxProps, "children">): FloatingBoxController {
  const c = container.putWith(FloatingBoxController, () => new FloatingBoxController(p.id), {
    tag: p.id,
    permanent: true,
  });
  // The container may hand back a controller made earlier, so size and callbacks are taken from
  // the present props each time. Its offset is left alone here.
  c.id = p.id;
  c.width = p.width ?? null;
  c.height = p.height ?? null;
  c.onEdgeDrop = p.onEdgeDrop ?? null;
  c.onScreenChange = p.onScreenChange ?? null;
  return c;
}

/**
 * The render reads `c.offset`, so under `observer` each move of the box draws it again without any
 * React state.
 */
export const FloatingBox = observer(function FloatingBox(props: FloatingBoxProps) {
  useBasePage();
  const ref = useRef<HTMLDivElement | null>(null);
  const made = useRef<FloatingBoxController | null>(null);
  // Done once per mount and during the render itself, so the box is first drawn at its restored
  // place instead of jumping there afterwards.
  if (!made.current) {
    made.current = floatingBoxController(props);
    made.current.resetBoxLocation();
  }
  const c = made.current;
  // Renewed on each render so that the controller calls the latest closures. Width and height are
  // copied only when the controller is fetched.
  c.onEdgeDrop = props.onEdgeDrop ?? null;
  c.onScreenChange = props.onScreenChange ?? null;
  // Without a dependency list this runs after each render, which keeps the element to be measured
  // current.
  useEffect(() => {
    c.boxElement = ref.current;
  });
  const bind = useDrag(
    ({ delta: [dx, dy], last, first }) => {
      // The delta is the movement since the previous event, so the steps add up to the whole drag.
      if (!first || dx || dy) c.moveBy(dx, dy);
      if (last) c.dropBox();
    },
    { filterTaps: true, pointer: { capture: true } },
  );
  // `touchAction: "none"` keeps the browser from turning a touch drag into scrolling, which would
  // cut the gesture short.
  return (
    <div
      ref={ref}
      {...bind()}
      data-floating-box={props.id}
      style={{
        position: "absolute",
        left: c.offset.x,
        top: c.offset.y,
        width: props.width,
        height: props.height,
        touchAction: "none",
        zIndex: 1000,
      }}
    >
      {props.children}
    </div>
  );
});
