// Badges: counts over icons, labels over chips, and square labels.
import type { CSSProperties, ReactNode } from "react";
import { AppText } from "./app_text";
import { BADGE_IN_ANIMATION, ensureBadgeCss } from "./badge_css";

const COUNT_LABEL: CSSProperties = {
  position: "absolute",
  top: -4,
  right: -6,
  minWidth: 12,
  minHeight: 12,
  padding: 1,
  borderRadius: 6,
  background: "red",
  color: "#fff",
  fontSize: 8,
  lineHeight: "10px",
  textAlign: "center",
  boxSizing: "border-box",
};

/** An icon with a red count badge; a count below 1 shows the bare icon. */
export function BadgeIcon({ count, icon }: { count?: number | null; icon: ReactNode }) {
  return (
    <span style={{ position: "relative", display: "inline-flex" }}>
      {icon}
      {count != null && count >= 1 ? (
        <span data-badge="count" style={COUNT_LABEL}>
          {count}
        </span>
      ) : null}
    </span>
  );
}

/** A child with a label over its top-right corner, shown only for texts of two or more characters. */
export function OutlinedChip({
  children,
  labelColor = "red",
  labelText,
  labelStyle,
}: {
  children?: ReactNode;
  labelColor?: string;
  labelText?: string | null;
  labelStyle?: CSSProperties;
}) {
  return (
    <span
      style={{ position: "relative", display: "inline-flex", justifyContent: "center", alignItems: "center" }}
    >
      {children}
      {labelText && labelText.length > 1 ? (
        <span data-badge="chip" style={{ ...COUNT_LABEL, background: labelColor, ...labelStyle }}>
          {labelText}
        </span>
      ) : null}
    </span>
  );
}

export interface LabelBadgeProps {
  label: ReactNode;
  color?: string;
  padding?: CSSProperties["padding"];
  /** Square corners unless given. */
  radius?: number;
  gradient?: string;
  /** Changing the key slides the content in again. */
  contentKey?: string | number;
  /** The content stands without sliding in (the badge takes the place of one already shown). */
  still?: boolean;
}

/** A flat badge around a label; its content slides in when it changes. */
export function LabelBadge({
  label,
  color,
  padding = 2,
  radius = 0,
  gradient,
  contentKey,
  still = false,
}: LabelBadgeProps) {
  ensureBadgeCss();
  const key = contentKey ?? (typeof label === "string" || typeof label === "number" ? label : undefined);
  return (
    <span
      style={{
        display: "inline-flex",
        padding,
        borderRadius: radius,
        background: gradient ?? color,
        transition: "background-color 200ms",
        overflow: "hidden",
      }}
    >
      <span key={key} style={still ? undefined : { animation: BADGE_IN_ANIMATION }}>
        {typeof label === "string" || typeof label === "number" ? <AppText value={label} /> : label}
      </span>
    </span>
  );
}
