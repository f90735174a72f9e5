// The hostile catalogue: every display text carries markup and script payloads, for the security tests.
// A text always gets the same payload, so names that are matched against each other (tag names, studios,
// magazines) still match after the change. Ids, slugs, episode strings and counters stay usable.
import type { Catalogue, Json, Rec } from "./catalogue";

export const HOSTILE_PAYLOADS = [
  '<script>alert("tavirra-xss")</script>',
  "<img src=x onerror=alert(1)>",
  '"><svg onload=alert(document.domain)>',
  "<a href=\"javascript:alert('x')\">open</a>",
  "../../../evil/..\\name",
  "{{constructor.constructor('alert(1)')()}}",
  "<iframe src=javascript:alert(2)></iframe>",
] as const;

const TEXT_KEYS = new Set([
  "name",
  "englishName",
  "nativeName",
  "nameOnlyString",
  "altNames",
  "description",
  "notes",
  "displayName",
  "brief",
  "full",
  "native",
  "first",
  "last",
  "title",
  "content",
  "magazine",
  "studios",
  "authors",
  "tags",
  "rating",
]);
const PICTURE_KEYS = new Set(["thumbnail", "banner", "picture", "cover"]);

function hash(text: string): number {
  let h = 0;
  for (const ch of text) h = (Math.imul(h, 31) + ch.charCodeAt(0)) | 0;
  return Math.abs(h);
}

export function hostileText(text: string): string {
  const h = hash(text);
  const a = HOSTILE_PAYLOADS[h % HOSTILE_PAYLOADS.length];
  const b = HOSTILE_PAYLOADS[(h + 3) % HOSTILE_PAYLOADS.length];
  return `${a}${text}${b}`;
}

export function hostileCatalogue(catalogue: Catalogue): Catalogue {
  const seen = new WeakSet<object>();
  let pictures = 0;
  const visit = (value: Json, key: string | null): Json => {
    if (typeof value === "string") {
      if (key && TEXT_KEYS.has(key)) return hostileText(value);
      if (key && PICTURE_KEYS.has(key) && ++pictures % 4 === 0) return "javascript:alert('picture')";
      return value;
    }
    if (Array.isArray(value)) {
      // Lists of texts under a text key (altNames, tags) change item by item.
      for (let i = 0; i < value.length; i++) value[i] = visit(value[i], key);
      return value;
    }
    if (value && typeof value === "object") {
      if (seen.has(value)) return value;
      seen.add(value);
      for (const k of Object.keys(value)) value[k] = visit(value[k], k);
    }
    return value;
  };
  const lists: Rec[][] = [
    catalogue.shows,
    catalogue.mangas,
    catalogue.musics,
    catalogue.characters,
    catalogue.staff,
    catalogue.people,
    catalogue.tags,
    catalogue.homeTags.anime,
    catalogue.homeTags.manga,
    catalogue.latest,
    catalogue.activities,
  ];
  for (const list of lists) for (const rec of list) visit(rec, null);
  return catalogue;
}
