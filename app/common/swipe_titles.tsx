// The title strip of swipeable tabs, on its own: the main page's frame draws the Home tab's strip
// before the swipe view's module has loaded.
import type { CSSProperties, ReactNode } from "react";
import { STRIP, stripTitle } from "./swipe_titles_style";

export interface SwipeTitle {
  title: string;
  /** A palette colour name for the selected title. */
  activeColor?: string;
}

/** The palette colours the strip reads: the main page's frame gives them as constants. */
export interface TitleColors {
  colorNamed(name: string | null | undefined): { css: string } | null;
  defaultActiveColor: { css: string };
}

export function SwipeTitleRow({
  titles,
  selected,
  palette,
  onTap,
  titleStyle,
  trailing,
}: {
  titles: SwipeTitle[];
  selected: number;
  palette: TitleColors;
  onTap?: (index: number) => void;
  titleStyle?: CSSProperties;
  /** Shown at the end of the row (a page's menu button). */
  trailing?: ReactNode;
}) {
  return (
    <div role="tablist" style={STRIP}>
      {titles.map((t, i) => {
        const color =
          i === selected
            ? (palette.colorNamed(t.activeColor) ?? palette.defaultActiveColor).css
            : "rgba(255, 255, 255, 0.7)";
        return (
          <button
            key={t.title}
            role="tab"
            aria-selected={i === selected}
            onClick={() => onTap?.(i)}
            style={{
              ...stripTitle(color),
              ...titleStyle,
              ...(i === selected ? { color } : {}),
            }}
          >
            {t.title}
          </button>
        );
      })}
      {trailing ? <div style={{ display: "flex", alignItems: "center" }}>{trailing}</div> : null}
    </div>
  );
}
