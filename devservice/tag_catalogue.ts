// More tags for the tag pages: one generic tag per genre (its titles are the cards of that genre)
// and themed tags that the service lists without a sample picture or any counter. With them each
// format lists well over two pages of 20 tags under "All".
import type { Json, Rec } from "./catalogue";
import * as W from "./catalogue_words";

const THEMES = [
  "Quiet Corners",
  "Odd Jobs",
  "Night Markets",
  "Letters Home",
  "Lighthouses",
  "Train Journeys",
  "Rainy Days",
  "Old Maps",
  "Festivals",
  "Rooftops",
  "Bakeries",
  "Lost Keys",
  "Paper Cranes",
  "Snowbound",
  "Tea Houses",
  "Tidepools",
] as const;

function views(name: string): number {
  let h = 7;
  for (const ch of name) h = (Math.imul(h, 33) + ch.charCodeAt(0)) % 99991;
  return h;
}

export function extraTags(
  shows: Rec[],
  mangas: Rec[],
  slugify: (t: string) => string,
  sample: (list: Rec[]) => Json,
): Rec[] {
  const out: Rec[] = [];
  const genres = [...new Set<string>([...W.SHOW_GENRES, ...W.MANGA_GENRES])];
  for (const name of genres) {
    const s = shows.filter((c) => ((c.genres as string[]) ?? []).includes(name));
    const m = mangas.filter((c) => ((c.genres as string[]) ?? []).includes(name));
    out.push({
      name,
      tagType: "generic",
      slug: `genre-${slugify(name)}`,
      animeCount: s.length,
      mangaCount: m.length,
      sampleAnime: sample(s),
      sampleManga: sample(m),
      views: views(name),
    });
  }
  for (const name of THEMES) {
    out.push({
      name,
      tagType: "generic",
      slug: slugify(name),
      animeCount: null,
      mangaCount: null,
      sampleAnime: null,
      sampleManga: null,
      views: null,
    });
  }
  return out;
}
