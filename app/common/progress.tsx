// Percent indicators bound to a controller's progress (0 to 1).
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { AppPalette } from "../core/theme/app_palette";

/**
 * Any object with a `progress` will do, but the indicators redraw by themselves only if that
 * property is observable, since they read it while rendering.
 */
export interface ProgressSource {
  /** Progress from 0 to 1. */
  readonly progress: number;
}

/** A percent (at most 100) as a fraction, rounded to 4 decimal places. */
export function progressFraction(percent: number): number {
  // Only the top is capped: 150 gives 1, 33.33333 gives 0.3333, while -5 passes through as -0.05.
  // The indicators clamp the lower end themselves.
  return Math.round((Math.min(percent, 100) / 100) * 10000) / 10000;
}

/**
 * NaN and both infinities give 0, so an unknown progress draws as empty rather than full; finite
 * values are held between 0 and 1.
 */
const clamp01 = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);

export const ProgressRing = observer(function ProgressRing({
  controller,
  palette,
  progressColor,
  backgroundColor = "rgba(255, 255, 255, 0.2)",
  radius = 20,
  lineWidth = 4,
  center,
}: {
  controller: ProgressSource;
  palette: AppPalette;
  progressColor?: string;
  backgroundColor?: string;
  radius?: number;
  lineWidth?: number;
  center?: ReactNode;
}) {
  // Read from the controller inside the observer, so a change redraws the ring without its parent
  // rendering.
  const value = clamp01(controller.progress);
  // A stroke is drawn half inside and half outside its circle, so the radius shrinks by half the
  // line width to keep it within the box: radius 20 with line width 4 gives 18.
  const r = radius - lineWidth / 2;
  // The circumference serves as one single dash, and the offset hides the part not yet done. With
  // r = 18 it is about 113.1, so a value of 0.25 shifts the dash by about 84.8 and leaves a
  // quarter visible. The svg is turned by -90 degrees so that the arc starts at the top.
  const c = 2 * Math.PI * r;
  return (
    <span
      role="progressbar"
      aria-valuenow={Math.round(value * 100)}
      style={{ position: "relative", display: "inline-flex", width: radius * 2, height: radius * 2 }}
    >
      <svg width={radius * 2} height={radius * 2} style={{ transform: "rotate(-90deg)" }}>
        <circle cx={radius} cy={radius} r={r} fill="none" stroke={backgroundColor} strokeWidth={lineWidth} />
        <circle
          cx={radius}
          cy={radius}
          r={r}
          fill="none"
          stroke={progressColor ?? palette.accentColor.css}
          strokeWidth={lineWidth}
          strokeDasharray={c}
          strokeDashoffset={c * (1 - value)}
        />
      </svg>
      {center != null ? (
        <span
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {center}
        </span>
      ) : null}
    </span>
  );
});

export const ProgressLine = observer(function ProgressLine({
  controller,
  progressColor = "#4caf50",
  width = "100%",
  lineHeight = 5,
  child,
}: {
  controller: ProgressSource;
  progressColor?: string;
  width?: number | string;
  lineHeight?: number;
  child?: ReactNode;
}) {
  // The clamped value becomes both the bar's width and the announced percent: 0.256 draws 25.6%
  // and announces 26.
  const value = clamp01(controller.progress);
  return (
    <span style={{ display: "inline-flex", alignItems: "center", gap: 6, width }}>
      <span
        role="progressbar"
        aria-valuenow={Math.round(value * 100)}
        style={{ flex: 1, height: lineHeight, background: "#b8c7cb", overflow: "hidden" }}
      >
        <span
          style={{ display: "block", height: "100%", width: `${value * 100}%`, background: progressColor }}
        />
      </span>
      {child}
    </span>
  );
});
