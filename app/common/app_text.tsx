// Text elements: one text with its style and line limit, and the small labels and titles built on it.
import type { CSSProperties, ReactNode } from "react";
import { useTextTheme } from "../core/theme/theme";

export interface AppTextProps {
  value?: unknown;
  style?: CSSProperties;
  align?: CSSProperties["textAlign"];
  maxLines?: number;
  softWrap?: boolean;
  overflow?: "ellipsis" | "clip" | "visible";
  className?: string;
  /** An Element Timing name: the browser reports when this text is first painted. */
  timing?: string;
}

function textOf(value: unknown): string | null {
  if (value == null) return null;
  return typeof value === "string" ? value : String(value);
}

/** A value as text: nothing for no value, a text unchanged, anything else in its text form. */
export function AppText({
  value,
  style,
  align,
  maxLines,
  softWrap = true,
  overflow,
  className,
  timing,
}: AppTextProps) {
  const text = textOf(value);
  if (text == null) return null;
  const clamp: CSSProperties =
    maxLines != null
      ? maxLines === 1
        ? {
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: overflow === "clip" ? "clip" : "ellipsis",
          }
        : {
            display: "-webkit-box",
            WebkitLineClamp: maxLines,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }
      : {};
  return (
    <span
      className={className}
      // React passes the unknown attribute through as it is.
      {...(timing ? { elementtiming: timing } : null)}
      style={{
        textAlign: align,
        whiteSpace: softWrap ? undefined : "nowrap",
        overflowWrap: "anywhere",
        ...clamp,
        ...style,
      }}
    >
      {text}
    </span>
  );
}

export function SmallLabel({ text }: { text?: string | null }) {
  const t = useTextTheme();
  return <AppText value={text ?? ""} style={{ ...t.labelSmall, fontSize: 9 }} />;
}

export function AccentText({ text, style }: { text?: string | null; style?: CSSProperties }) {
  return <AppText value={text} style={{ ...style, color: "#ffc107" }} />;
}

export interface SectionTitleProps {
  title: string;
  padding?: CSSProperties["padding"];
  alignment?: CSSProperties["justifyContent"];
  trailing?: ReactNode;
}

/** A section's title, left aligned, in the title style at 14.5. */
export function SectionTitle({ title, padding, alignment = "flex-start", trailing }: SectionTitleProps) {
  const t = useTextTheme();
  const text = <AppText value={title} style={{ ...t.titleLarge, fontSize: 14.5, textAlign: "left" }} />;
  return (
    <div style={{ padding, display: "flex", alignItems: "center", justifyContent: alignment }}>
      {trailing ? (
        <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
          {text}
          {trailing}
        </div>
      ) : (
        text
      )}
    </div>
  );
}
