// The picture that stands for a show or manga: the first of its picture list, else its thumbnail.

export function cardThumbnail(
  card: { thumbnails?: readonly string[] | null; thumbnail?: string | null } | null | undefined,
): string | null {
  if (!card) return null;
  const first = card.thumbnails?.[0];
  return first ?? card.thumbnail ?? null;
}
