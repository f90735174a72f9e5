// Measures of the episode and chapter list layouts.

/** CARD: card width and height, and the number of rows of the horizontal grid. */
export function episodeGridMetrics(
  n: number,
  width: number,
  screenHeight: number,
): { cardWidth: number; cardHeight: number; crossAxisCount: number; childAspectRatio: number } {
  const cardWidth = Math.min(width / 1.8, 350);
  const cardHeight = cardWidth * 0.65;
  const rows = n <= 3 ? 1 : n <= 5 ? 2 : Math.min(Math.round(screenHeight / cardHeight), 3);
  return { cardWidth, cardHeight, crossAxisCount: rows, childAspectRatio: 0.5625 };
}

/** The height of the CARD box. */
export function cardBoxHeight(rows: number, cardHeight: number, width: number): number {
  return rows * cardHeight + (width < 800 ? 80 : 0);
}

/** SIMPLE: rows of 50-square chips. */
export function simpleRows(n: number): number {
  return n <= 6 ? 1 : n <= 12 ? 2 : 3;
}

/** LIST: the scroller's height. */
export function listBoxHeight(n: number, screenHeight: number): number {
  return Math.max(Math.min(n * 50, 0.6 * screenHeight), 80);
}

/** A range chip: the grid item extent (at most 120) wide, 50 or 30 high. */
export function rangeChipSize(screenWidth: number): { width: number; height: number } {
  const extent = screenWidth > 800 ? 100 : screenWidth > 640 ? 80 : 70;
  return { width: Math.min(extent, 120), height: screenWidth > 800 ? 50 : 30 };
}

/** Notes may join an English and a native title with "<note-split>". */
export function splitNoteTitles(
  notes: string | null | undefined,
): { english: string; native?: string } | null {
  if (notes == null) return null;
  const parts = notes.split("<note-split>");
  return parts.length >= 2 ? { english: parts[0], native: parts[1] } : { english: parts[0] };
}

/** The resolution class of a video: "FHD" from 1080 lines, "HD" from 700, else "SD". */
export function resolutionBadge(info: Record<string, unknown> | null | undefined): string | null {
  const r = info?.vidResolution;
  if (r == null) return null;
  const n = typeof r === "number" ? r : Number(r);
  return n >= 1080 ? "FHD" : n >= 700 ? "HD" : "SD";
}
