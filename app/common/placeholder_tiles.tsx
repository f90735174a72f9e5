// Empty raised tiles that hold a row's place while it loads: one row of them, or two rows that
// scroll sideways.
import Paper from "@mui/material/Paper";

function Tile({
  width,
  height,
  color,
}: {
  width: number | string;
  height: number | string;
  color?: string | null;
}) {
  return (
    <Paper
      elevation={4}
      data-testid="placeholder-tile"
      style={{ width, height, flexShrink: 0, borderRadius: 4, background: color ?? "#2a2a2a" }}
    />
  );
}

/** As many tiles of the size as fit in the width, side by side. */
export function SizedHorizontalGrid({
  tileWidth,
  tileHeight,
  totalWidth,
  color,
  spacing = 0,
}: {
  tileWidth: number;
  tileHeight: number;
  totalWidth: number;
  color?: string | null;
  spacing?: number;
}) {
  const n = Math.max(0, Math.floor(totalWidth / tileWidth));
  return (
    <div aria-busy="true" style={{ display: "flex", gap: spacing, overflow: "hidden", height: tileHeight }}>
      {Array.from({ length: n }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the tiles are alike and never reorder
        <Tile key={i} width={tileWidth - spacing} height={tileHeight} color={color} />
      ))}
    </div>
  );
}

/** Two rows of 2 × floor(total width / tile width) tiles, cells at most `maxCell` across. */
export function RecentUpdatesStrip({
  color,
  tileWidth,
  tileHeight,
  maxCell = 300,
  aspectRatio,
  totalWidth,
}: {
  color?: string | null;
  tileWidth: number;
  tileHeight: number;
  maxCell?: number;
  aspectRatio: number;
  totalWidth: number;
}) {
  const n = 2 * Math.max(0, Math.floor(totalWidth / tileWidth));
  const cellHeight = Math.min(tileHeight, maxCell);
  const cellWidth = Math.min(cellHeight / aspectRatio, maxCell);
  return (
    <div
      aria-busy="true"
      style={{
        display: "grid",
        gridTemplateRows: "repeat(2, 1fr)",
        gridAutoFlow: "column",
        gridAutoColumns: cellWidth,
        gap: 6,
        height: "100%",
        overflow: "hidden",
      }}
    >
      {Array.from({ length: n }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the tiles are alike and never reorder
        <Tile key={i} width="100%" height="100%" color={color} />
      ))}
    </div>
  );
}
