// The page's first tap runs the event code of the view library and of the toolkit's button for the
// first time (hovering, pressing, focusing, clicking), inside the tap: at CPU x4 that made the
// drawer's first opening some 15 ms slower than later ones. A copy of the menu button, out of sight
// and out of reach, is sent that sequence when the drawer is built (the page is idle then), and
// removed. Once left that code in the script engine's slowest form, still about 10 ms slower at
// CPU x4 than after a dozen runs, which the engine compiles further; many more runs were no faster.
import { useEffect, useRef, useState } from "react";
import { MenuButton } from "./drawer_menu_button";

const noop = () => {};

/** The events a mouse or a finger sends to a button it taps, in order. */
function tapEvents(): Event[] {
  const init = { bubbles: true, cancelable: true, composed: true };
  const pointer = (type: string) =>
    typeof PointerEvent === "function"
      ? new PointerEvent(type, { ...init, pointerId: 1, pointerType: "mouse", isPrimary: true })
      : new MouseEvent(type, init);
  const mouse = (type: string) => new MouseEvent(type, init);
  const focus = (type: string, bubbles: boolean) => new FocusEvent(type, { bubbles, composed: true });
  return [
    pointer("pointerover"),
    mouse("mouseover"),
    pointer("pointermove"),
    mouse("mousemove"),
    pointer("pointerdown"),
    mouse("mousedown"),
    focus("focus", false),
    focus("focusin", true),
    pointer("pointerup"),
    mouse("mouseup"),
    pointer("click"),
    pointer("pointerout"),
    mouse("mouseout"),
    focus("blur", false),
    focus("focusout", true),
  ];
}

/** How many times the copy is tapped, and how many taps go in one task. */
export const WARM_TAPS = 12;
const TAPS_PER_TASK = 4;

export function TapWarmup() {
  const box = useRef<HTMLDivElement>(null);
  const [done, setDone] = useState(false);
  useEffect(() => {
    const button = box.current?.querySelector("button");
    if (done || !button) return;
    // A few taps per task, so a real tap meanwhile waits for one short task at most.
    let left = WARM_TAPS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const burst = () => {
      for (let i = 0; i < TAPS_PER_TASK && left > 0; i++, left--)
        for (const e of tapEvents()) button.dispatchEvent(e);
      if (left > 0) timer = setTimeout(burst, 0);
      else setDone(true);
    };
    burst();
    return () => clearTimeout(timer);
  }, [done]);
  if (done) return null;
  return (
    <div
      ref={box}
      aria-hidden
      inert
      style={{ position: "fixed", left: -100, top: -100, width: 48, height: 48, visibility: "hidden" }}
    >
      <MenuButton onClick={noop} />
    </div>
  );
}
