// The white loading ring of lists and pictures, on its own (no toolkit code): the main page's frame
// draws pictures' loading rings before the shared elements' modules have loaded.
import { type CSSProperties, useState } from "react";
import { addStyleSheetOnce } from "./style_sheet";

// The ring turns at the pace of a two-part spinner (an arc turning once every 1.4 s inside a box
// turning once per cycle), drawn as one element whose transform the compositor animates. It runs as
// one long iteration: an infinite animation ends an iteration every turn, and each end wakes the
// main thread (the page listens for animation events) to restyle every running animation, which
// lands in whatever frame a tap needs.
const ARC_SECONDS = 1.4;
const TURNS = 10000;

function spinTurnSeconds(cycleSeconds: number): number {
  return 1 / (1 / ARC_SECONDS + 1 / cycleSeconds);
}

const SPIN_CSS = (name: string, seconds: number) =>
  `@keyframes ${name} { to { transform: rotate(${TURNS * 360}deg) } } .${name} { display: block; animation: ${name} ${(TURNS * spinTurnSeconds(seconds)).toFixed(1)}s linear }`;

// One style rule per cycle length for the whole document, not one per spinner.
const ensureSpinCss = (name: string, seconds: number): void =>
  addStyleSheetOnce(name, () => SPIN_CSS(name, seconds));

/**
 * How far into its turn a ring starts: every ring of a cycle length stands at the angle the page's
 * clock gives, so a ring drawn in place of another (the frame's picture by the page's) does not jump.
 */
function turnOffsetSeconds(cycleSeconds: number): number {
  const turn = spinTurnSeconds(cycleSeconds);
  const now = typeof performance === "undefined" ? 0 : performance.now() / 1000;
  return now % turn;
}

// A white arc of 80 of the circle's 129 units, 3 units wide on a 44-unit box.
export function Spinner({ size, cycleSeconds }: { size: number; cycleSeconds: number }) {
  const name = `tv-spin-${String(cycleSeconds).replace(".", "_")}`;
  ensureSpinCss(name, cycleSeconds);
  const [offset] = useState(() => turnOffsetSeconds(cycleSeconds));
  return (
    <svg
      role="progressbar"
      aria-label="Loading"
      className={name}
      style={{ animationDelay: `${-offset.toFixed(3)}s` }}
      width={size}
      height={size}
      viewBox="22 22 44 44"
      focusable="false"
    >
      <circle cx={44} cy={44} r={20.5} fill="none" stroke="#fff" strokeWidth={3} strokeDasharray="80 200" />
    </svg>
  );
}

/** A box of the size holding a white 50-point spinner with a 2.4-second cycle. */
export function LoadingBox({
  width,
  height,
}: {
  width?: CSSProperties["width"];
  height?: CSSProperties["height"];
}) {
  return (
    <div
      data-testid="image-loading"
      style={{ width, height, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <Spinner size={50} cycleSeconds={2.4} />
    </div>
  );
}

/** A white spinner (20 unless given) turning once every 3 seconds. */
export function LoadingSpinner({
  size = 20,
  height,
  width,
}: {
  size?: number;
  height?: number;
  width?: number;
}) {
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "center", height, width }}>
      <Spinner size={size} cycleSeconds={3} />
    </div>
  );
}
