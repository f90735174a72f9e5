// Icon-and-text rows.
import type { CSSProperties, ReactElement, ReactNode } from "react";
import { cloneElement } from "react";
import { AppText } from "./app_text";
import { TapBox } from "./tap_box";

type IconEl = ReactElement<{ style?: CSSProperties; sx?: unknown }>;

/** The icon at a size and colour. */
export function sizedIcon(icon: ReactNode, size?: number, color?: string): ReactNode {
  // Text, numbers and empty values have no props to clone, so they come back unchanged and without
  // the size or colour.
  if (!icon || typeof icon !== "object" || !("props" in icon)) return icon;
  const el = icon as IconEl;
  // The icon's other props are kept, but these four style entries win over its own. That holds for
  // an omitted size or colour too: the undefined value replaces what the icon's style had.
  return cloneElement(el, { style: { ...el.props.style, fontSize: size, width: size, height: size, color } });
}

export interface IconLabelProps {
  text?: unknown;
  icon: ReactNode;
  color?: string;
  size?: number;
  gap?: number;
  style?: CSSProperties;
}

/**
 * The colour goes to the icon in any case, but to the text only when a `style` is given; without
 * one the text keeps its default look.
 */
export function IconLabel({ text, icon, color, size, gap = 2, style }: IconLabelProps) {
  return (
    <span style={{ display: "inline-flex", alignItems: "center" }}>
      {sizedIcon(icon, size, color)}
      <span style={{ width: gap }} />
      <AppText value={text} style={style ? { ...style, color: color ?? style.color } : undefined} />
    </span>
  );
}

/**
 * The items are stacked in a column, so `mainAxis` places them vertically.
 */
export function IconAboveText({
  text,
  icon,
  size,
  style,
  mainAxis = "center",
}: {
  text?: unknown;
  icon: ReactNode;
  size?: number;
  style?: CSSProperties;
  mainAxis?: CSSProperties["justifyContent"];
}) {
  return (
    <span
      style={{
        display: "inline-flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: mainAxis,
      }}
    >
      {sizedIcon(icon, size)}
      <span style={{ height: 2 }} />
      <AppText value={text} style={style} />
    </span>
  );
}

/**
 * The text comes first and no gap is added. The colour reaches the icon alone, and the text
 * follows `style`.
 */
export function TextWithIcon({ text, icon, color, size, style }: Omit<IconLabelProps, "gap">) {
  return (
    <span style={{ display: "inline-flex", alignItems: "center" }}>
      <AppText value={text} style={style} />
      {sizedIcon(icon, size, color)}
    </span>
  );
}

export function PlainIcon({ icon }: { icon: ReactNode }) {
  return <>{sizedIcon(icon, 12)}</>;
}

export function IconTextButton({
  icon,
  iconColor,
  text,
  onTap,
}: {
  icon: ReactNode;
  iconColor?: string;
  text?: unknown;
  onTap?: () => void;
}) {
  // Icon and text share one tap area, so a tap on either calls `onTap`.
  return (
    <TapBox onTap={onTap} padding="8px 16px">
      {sizedIcon(icon, 36, iconColor)}
      <span style={{ width: 16 }} />
      <AppText value={text} />
    </TapBox>
  );
}
