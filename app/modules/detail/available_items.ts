// Whether a title has anything to watch or read.

function countAbove0(map: unknown, type: string): boolean {
  if (typeof map !== "object" || map === null) return false;
  const v = (map as Record<string, unknown>)[type];
  const n = typeof v === "number" ? v : typeof v === "string" ? Number(v) : Number.NaN;
  return n > 0;
}

/** A manga: chapters of "sub" or "raw"; a show: episodes of "sub", "dub" or "raw". */
export function hasAvailableItems(
  card: { availableEpisodes?: unknown; availableChapters?: unknown } | null | undefined,
  opts: { isManga?: boolean } = {},
): boolean {
  if (!card) return false;
  if (opts.isManga) return ["sub", "raw"].some((t) => countAbove0(card.availableChapters, t));
  return ["sub", "dub", "raw"].some((t) => countAbove0(card.availableEpisodes, t));
}
