// The white loading ring of lists and pictures, on its own (no toolkit code): the main page's frame
// draws pictures' loading rings before the shared elements' modules have loaded.
import { type CSSProperties, useState } from "react";
import { spinClass, spinDelay } from "./spin_css";

// A white arc of 80 of the circle's 129 units, 3 units wide on a 44-unit box.
export function Spinner({ size, cycleSeconds }: { size: number; cycleSeconds: number }) {
  const name = spinClass(cycleSeconds);
  const [delay] = useState(() => spinDelay(cycleSeconds));
  return (
    <svg
      role="progressbar"
      aria-label="Loading"
      className={name}
      style={{ animationDelay: delay }}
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
