// The record of one tag of the service (a studio, a magazine, a generic tag) or one built-in home
// section; read from one entry of a tag answer's edges.
import { asJsonMap, type JsonMap, readAny, readNumber, readText } from "./json_read";

export class Tag {
  name = "null";
  tagType: string | null = null;
  slug = "null";
  animeCount: number | null = null;
  mangaCount: number | null = null;
  sampleAnime: unknown = null;
  sampleManga: unknown = null;
  /** 1 on the app's own sections, absent on the service's tags. */
  builtIn: number | null = null;
  views: number | null = null;

  static fromJson(json: unknown): Tag {
    const m = asJsonMap(json, "tag");
    const t = new Tag();
    t.name = String(readAny(m, "name") ?? null);
    t.tagType = readText(m, "tagType");
    t.slug = String(readAny(m, "slug") ?? null);
    t.animeCount = readNumber(m, "animeCount");
    t.mangaCount = readNumber(m, "mangaCount");
    t.sampleAnime = readAny(m, "sampleAnime");
    t.sampleManga = readAny(m, "sampleManga");
    t.views = readNumber(m, "views");
    return t;
  }

  static builtInSection(name: string, type: string): Tag {
    const t = new Tag();
    t.name = name;
    t.tagType = type;
    t.slug = type;
    t.builtIn = 1;
    return t;
  }

  /** The map form passed on as a route argument or a search. */
  toJson(): JsonMap {
    return { name: this.name, tagType: String(this.tagType), slug: this.slug };
  }
}

/** Two tags with the same key are one entry of a list. */
export function tagKey(tag: Pick<Tag, "slug" | "tagType">): string {
  return `${tag.slug}-${tag.tagType ?? ""}`;
}
