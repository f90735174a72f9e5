// Tappable boxes and cards, and the vertical-swipe wrapper.
import ButtonBase from "@mui/material/ButtonBase";
import Paper from "@mui/material/Paper";
import type { CSSProperties, MouseEvent, ReactNode } from "react";

/**
 * The layout props both tappable boxes share. Each component gathers them with a rest parameter
 * and hands them whole to boxStyle, so a field added here must also be used there to have an
 * effect.
 */
export interface BoxLook {
  padding?: CSSProperties["padding"];
  width?: CSSProperties["width"];
  height?: CSSProperties["height"];
  /**
   * Becomes justifyContent, so it places the children along the row; without it they start at the
   * left in left-to-right text.
   */
  alignment?: CSSProperties["justifyContent"];
  /**
   * Spread last in boxStyle, so its keys win over the padding, size and flex values set there.
   */
  decoration?: CSSProperties;
}

export interface TapBoxProps extends BoxLook {
  onTap?: () => void;
  /** Receives the touch position (used to place popup menus). */
  onTapDown?: (pos: { x: number; y: number }) => void;
  margin?: CSSProperties["margin"];
  color?: string;
  children?: ReactNode;
  label?: string;
}

function boxStyle(p: BoxLook): CSSProperties {
  return {
    padding: p.padding,
    width: p.width,
    height: p.height,
    display: "flex",
    alignItems: "center",
    justifyContent: p.alignment ?? "flex-start",
    boxSizing: "border-box",
    ...p.decoration,
  };
}

/** A box with a rectangular ink highlight. */
export function TapBox({ onTap, onTapDown, margin, color, children, label, ...look }: TapBoxProps) {
  // The mouse-down handler runs before the click, so onTapDown has delivered the position by the
  // time onTap opens a menu there.
  return (
    <ButtonBase
      component="div"
      aria-label={label}
      onClick={onTap}
      onMouseDown={onTapDown ? (e: MouseEvent) => onTapDown({ x: e.clientX, y: e.clientY }) : undefined}
      style={{ ...boxStyle(look), margin, background: color, textAlign: "inherit", font: "inherit" }}
    >
      {children}
    </ButtonBase>
  );
}

export interface TapCardProps extends BoxLook {
  onTap?: () => void;
  onLongPress?: () => void;
  color?: string;
  children?: ReactNode;
  label?: string;
}

/** A card of elevation 5 with corners of radius 5. */
export function TapCard({ onTap, onLongPress, color, children, label, ...look }: TapCardProps) {
  // The hidden overflow clips the button's ink to the rounded corners.
  return (
    <Paper
      elevation={5}
      style={{
        borderRadius: 5,
        background: color,
        overflow: "hidden",
        display: "inline-flex",
        width: look.width,
      }}
    >
      <ButtonBase
        component="div"
        aria-label={label}
        onClick={onTap}
        onContextMenu={
          onLongPress
            ? (e: MouseEvent) => {
                // Keeps the browser's own context menu from opening over what onLongPress shows.
                e.preventDefault();
                onLongPress();
              }
            : undefined
        }
        style={{ ...boxStyle(look), width: look.width ?? "100%", textAlign: "inherit", font: "inherit" }}
      >
        {children}
      </ButtonBase>
    </Paper>
  );
}

/** Reads the speed of a vertical swipe: true for a fast downward one, false for one below 8. */
export function swipeDirection(speedDown: number | null | undefined): boolean | null {
  // No speed and exactly 8 both give null, and TapWrapper then makes no call.
  if (speedDown == null || speedDown === 8) return null;
  // An upward swipe is negative and so gives false: 0.5 px/ms arrives from TapWrapper as 500
  // (true) going down and -500 (false) going up. A slow downward drag of 5 is false too.
  return speedDown > 8;
}
