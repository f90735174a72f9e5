// The main page's tab bar as the frame draws it, before the page's controller exists: the same
// elements, sizes, colours and glyphs as the toolkit's bottom navigation draws the bar (the live
// page puts that one in its place in one commit, without a move), made of plain elements. Making
// the toolkit's styles for its six tabs, their buttons and icons took about as long as the rest of
// the frame together, and the frame's first paint waited for it.
import type { CSSProperties, KeyboardEvent } from "react";
import type { MainTabItem } from "./main_tab_controller";

// The glyphs of the live bar's icons (home, live TV, book, list, person, music library).
const GLYPHS: readonly (readonly string[])[] = [
  ["M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z"],
  [
    "M21 6h-7.59l3.29-3.29L16 2l-4 4-4-4-.71.71L10.59 6H3c-1.1 0-2 .89-2 2v12c0 1.1.9 2 2 2h18c1.1 0 2-.9 2-2V8c0-1.11-.9-2-2-2m0 14H3V8h18zM9 10v8l7-4z",
  ],
  [
    "M21 5c-1.11-.35-2.33-.5-3.5-.5-1.95 0-4.05.4-5.5 1.5-1.45-1.1-3.55-1.5-5.5-1.5S2.45 4.9 1 6v14.65c0 .25.25.5.5.5.1 0 .15-.05.25-.05C3.1 20.45 5.05 20 6.5 20c1.95 0 4.05.4 5.5 1.5 1.35-.85 3.8-1.5 5.5-1.5 1.65 0 3.35.3 4.75 1.05.1.05.15.05.25.05.25 0 .5-.25.5-.5V6c-.6-.45-1.25-.75-2-1m0 13.5c-1.1-.35-2.3-.5-3.5-.5-1.7 0-4.15.65-5.5 1.5V8c1.35-.85 3.8-1.5 5.5-1.5 1.2 0 2.4.15 3.5.5z",
    "M17.5 10.5c.88 0 1.73.09 2.5.26V9.24c-.79-.15-1.64-.24-2.5-.24-1.7 0-3.24.29-4.5.83v1.66c1.13-.64 2.7-.99 4.5-.99M13 12.49v1.66c1.13-.64 2.7-.99 4.5-.99.88 0 1.73.09 2.5.26V11.9c-.79-.15-1.64-.24-2.5-.24-1.7 0-3.24.3-4.5.83m4.5 1.84c-1.7 0-3.24.29-4.5.83v1.66c1.13-.64 2.7-.99 4.5-.99.88 0 1.73.09 2.5.26v-1.52c-.79-.16-1.64-.24-2.5-.24",
  ],
  ["M3 14h4v-4H3zm0 5h4v-4H3zM3 9h4V5H3zm5 5h13v-4H8zm0 5h13v-4H8zM8 5v4h13V5z"],
  [
    "M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4",
  ],
  [
    "M20 2H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2m-2 5h-3v5.5c0 1.38-1.12 2.5-2.5 2.5S10 13.88 10 12.5s1.12-2.5 2.5-2.5c.57 0 1.08.19 1.5.51V5h4zM4 6H2v14c0 1.1.9 2 2 2h14v-2H4z",
  ],
];

/** The selected tab's colour and the others' (the palette's grey 600). */
export const TAB_COLORS = { selected: "#fff", other: "#757575" } as const;

const BAR: CSSProperties = { display: "flex", justifyContent: "center", height: 56, background: "#1a1a1a" };

const TAB: CSSProperties = {
  display: "flex",
  position: "relative",
  boxSizing: "border-box",
  flex: "1 1 0%",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  minWidth: 0,
  maxWidth: 168,
  padding: 0,
  margin: 0,
  border: 0,
  borderRadius: 0,
  outline: 0,
  backgroundColor: "transparent",
  WebkitTapHighlightColor: "transparent",
  appearance: "none",
  textDecoration: "none",
  verticalAlign: "middle",
  userSelect: "none",
  cursor: "pointer",
  transition: "color 250ms cubic-bezier(0.4, 0, 0.2, 1), padding-top 250ms cubic-bezier(0.4, 0, 0.2, 1)",
};

const ICON: CSSProperties = {
  display: "inline-block",
  flexShrink: 0,
  width: "1em",
  height: "1em",
  fontSize: 24,
  fill: "currentColor",
  userSelect: "none",
  transition: "fill 200ms cubic-bezier(0.4, 0, 0.2, 1)",
};

const LABEL: CSSProperties = {
  fontFamily: 'Roboto, "Helvetica Neue", Arial, sans-serif',
  fontSize: 16,
  lineHeight: 1.25,
  opacity: 1,
  transition: "font-size 0.2s, opacity 0.2s",
  transitionDelay: "0.1s",
};

export function FrameTabBar({
  items,
  selected,
  onTap,
  onKeyDown,
  timing,
}: {
  items: readonly MainTabItem[];
  selected: number;
  onTap: (index: number) => void;
  onKeyDown: (e: KeyboardEvent<HTMLElement>) => void;
  /** The Element Timing mark of the tab titles. */
  timing: Record<string, string>;
}) {
  return (
    <nav style={{ flexShrink: 0 }}>
      <div role="tablist" aria-label="Main tabs" onKeyDown={onKeyDown} style={BAR}>
        {items.map((item) => {
          const on = item.index === selected;
          return (
            <button
              key={item.index}
              type="button"
              role="tab"
              aria-selected={on}
              tabIndex={on ? 0 : -1}
              onClick={() => onTap(item.index)}
              style={{ ...TAB, color: on ? TAB_COLORS.selected : TAB_COLORS.other }}
            >
              <svg focusable="false" aria-hidden="true" viewBox="0 0 24 24" style={ICON}>
                {(GLYPHS[item.index] ?? []).map((d) => (
                  <path key={d} d={d} />
                ))}
              </svg>
              <span style={LABEL}>
                <span style={{ display: "block" }} {...timing}>
                  {item.title}
                </span>
              </span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
