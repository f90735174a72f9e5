// The episode route's address: enough to load the episode again after a reload.
import { defaultFromAddress } from "../../../platform/navigation";
import type { JsonMap } from "../../data/models/json_read";

/** The address form of the page's arguments: enough to load the episode again after a reload. */
export function episodeRouteAddress(args: unknown): string | null {
  if (typeof args !== "object" || args == null) return null;
  const a = args as JsonMap;
  const animeId = a.animeId ?? (a.anime as { id?: unknown } | null)?.id ?? null;
  const episodeString =
    a.episodeString ?? (a.episode as { episodeString?: unknown } | null)?.episodeString ?? null;
  const tt = a.translationType ?? null;
  if (typeof animeId !== "string" || typeof tt !== "string" || episodeString == null) return null;
  const q = new URLSearchParams({ animeId, translationType: tt, episodeString: String(episodeString) });
  return q.toString();
}

export function episodeRouteArguments(q: URLSearchParams): JsonMap | undefined {
  // Links written in the general form (?args=JSON) are taken too.
  if (q.has("args")) {
    const a = defaultFromAddress(q);
    return a && typeof a === "object" && !Array.isArray(a) ? (a as JsonMap) : undefined;
  }
  const animeId = q.get("animeId");
  const translationType = q.get("translationType");
  const episodeString = q.get("episodeString");
  if (!animeId || !translationType || !episodeString) return undefined;
  return { animeId, translationType, episodeString };
}
