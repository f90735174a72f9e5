// A child clipped to a shape, over the shape's own shadow.
import type { ReactNode } from "react";

export interface ShapeShadow {
  color: string;
  offset: [number, number];
  blurRadius: number;
}

/** `shape` is a CSS clip path ("polygon(...)", "path('...')"). */
export function ShapeClip({
  shadow,
  shape,
  children,
}: {
  shadow?: ShapeShadow;
  shape: string;
  children?: ReactNode;
}) {
  const filter = shadow
    ? `drop-shadow(${shadow.offset[0]}px ${shadow.offset[1]}px ${shadow.blurRadius}px ${shadow.color})`
    : undefined;
  return (
    <div style={{ filter, display: "inline-block" }}>
      <div style={{ clipPath: shape }}>{children}</div>
    </div>
  );
}
