// The track of sliders that reach the edges of their box: no room is kept at the ends for the
// thumb, which overhangs the track's ends by half its width.
import type { SxProps, Theme } from "@mui/material/styles";

export interface TrackRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The track's rectangle in a box of width × height at the offset, for a track of that height. */
export function PlayerSliderTrackShape(
  box: { width: number; height: number },
  trackHeight?: number | null,
  offset: { x: number; y: number } = { x: 0, y: 0 },
): TrackRect {
  const t = trackHeight ?? 0;
  const top = offset.y + (box.height - t) / 2;
  return { left: offset.x, top, right: offset.x + box.width, bottom: top + t };
}

/** A slider style whose rail and track take the whole width of the box at the given height. */
export function playerSliderSx(trackHeight: number): SxProps<Theme> {
  return {
    height: trackHeight,
    borderRadius: trackHeight / 2,
    "& .MuiSlider-rail, & .MuiSlider-track": { height: trackHeight, border: "none" },
    "& .MuiSlider-rail": { left: 0, width: "100%" },
  };
}
