// The search map of one value shown for a title (a season, a studio, a tag ...), as a search of
// the catalogue takes it.
type Json = Record<string, unknown>;

const LIST_KINDS = ["studios", "genres", "types", "tags"];

function yearNumber(year: unknown): number | null {
  const n = Number.parseInt(String(year), 10);
  return Number.isNaN(n) ? null : n;
}

export function infoSearchFilter(value: unknown, kind: string): Json | null {
  if (value == null) return null;
  if (kind === "season-year") {
    const v = (typeof value === "object" ? value : {}) as Json;
    const out: Json = { season: v.quarter ?? v.season ?? null };
    if ("year" in v && v.year != null) out.year = yearNumber(v.year);
    return out;
  }
  if (LIST_KINDS.includes(kind)) {
    const isTextList = Array.isArray(value) && value.every((x) => typeof x === "string");
    return { [kind]: isTextList ? value : [value] };
  }
  return { [kind]: value };
}
