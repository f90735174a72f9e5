// A card's caption ground, apart from the card parts that open pages: cards drawn before their
// pages' code is there use it too.
import type { CSSProperties, ReactNode } from "react";

/** Its child on a rounded rectangle with one soft black shadow. */
export function ShadowedLabel({
  padding,
  children,
}: {
  padding?: CSSProperties["padding"];
  children: ReactNode;
}) {
  return (
    <div
      style={{
        padding,
        borderRadius: 2,
        boxShadow: "0 3px 7px 5px rgba(0, 0, 0, 0.5)",
        background: "rgba(0, 0, 0, 0.5)",
      }}
    >
      {children}
    </div>
  );
}
