// The chapter page's address. Kept apart from the page (and from its tags, chapter_tags.ts) so the
// route table, part of the first route, can rebuild a reloaded chapter without loading the reader.
type Json = Record<string, unknown>;

const KEYS = ["mangaId", "translationType", "chapterString"] as const;

/** The address query of a chapter: its manga id, translation type and chapter string. */
export function chapterToAddress(args: unknown): string | null {
  const a = (args && typeof args === "object" ? args : {}) as Json;
  const manga = a.manga as { id?: unknown } | null | undefined;
  const values: Json = {
    mangaId: typeof a.mangaId === "string" ? a.mangaId : manga?.id,
    translationType: a.translationType,
    chapterString: a.chapterString,
  };
  if (KEYS.some((k) => typeof values[k] !== "string")) return null;
  return new URLSearchParams(KEYS.map((k) => [k, values[k] as string])).toString();
}

/**
 * The arguments of a reloaded chapter address; the page makes the manga card from the id. An
 * address with the arguments as one JSON text is read too.
 */
export function chapterFromAddress(q: URLSearchParams): unknown | undefined {
  const whole = q.get("args");
  if (whole != null) {
    try {
      const a = JSON.parse(whole) as Json | null;
      if (a && typeof a === "object" && chapterToAddress(a) != null) return a;
    } catch {
      // Not JSON: not an address of ours.
    }
    return undefined;
  }
  const out: Json = {};
  for (const k of KEYS) {
    const v = q.get(k);
    if (v == null || v === "") return undefined;
    out[k] = v;
  }
  return out;
}
