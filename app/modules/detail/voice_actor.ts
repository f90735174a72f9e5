// A voice actor of a character as the staff operation returns it, with the shows they played in.
import { AnyCard } from "../../data/models/any_card";
import { asJsonMap, type JsonMap, readAny, readMap, readNumber, readText } from "../../data/models/json_read";

function isoDate(v: string | null): Date | null {
  if (v == null) return null;
  const d = new Date(v);
  return Number.isNaN(d.getTime()) ? null : d;
}

// Names that are not texts compare equal to anything, so they keep their place.
function byName(a: AnyCard, b: AnyCard): number {
  if (typeof a.name !== "string" || typeof b.name !== "string") return 0;
  const x = a.name.toLowerCase();
  const y = b.name.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

export class VoiceActor {
  id: string | null = null;
  aniListId: number | null = null;
  lastUpdateStart: Date | null = null;
  lastUpdateEnd: Date | null = null;
  name: unknown = null;
  image: unknown = null;
  description: string | null = null;
  voiceActingShows: AnyCard[] | null = null;
  /** Copied from the character's voice-actor entry with the same AniList id; not in the answer. */
  language: string | null = null;

  static fromJson(json: unknown): VoiceActor {
    const map = asJsonMap(json, "VoiceActor");
    const v = new VoiceActor();
    v.id = readText(map, "_id");
    v.aniListId = readNumber(map, "aniListId");
    v.lastUpdateStart = isoDate(readText(map, "lastUpdateStart"));
    v.lastUpdateEnd = isoDate(readText(map, "lastUpdateEnd"));
    v.name = readAny(map, "name");
    v.image = readAny(map, "image");
    v.description = readText(map, "description");
    const shows = readMap(map, "voiceActingShows");
    const edges = shows?.edges;
    if (Array.isArray(edges)) v.voiceActingShows = edges.map((e) => AnyCard.fromJson(e)).sort(byName);
    return v;
  }

  toJson(): JsonMap {
    return {
      _id: this.id,
      aniListId: this.aniListId,
      lastUpdateStart: this.lastUpdateStart?.toISOString() ?? null,
      lastUpdateEnd: this.lastUpdateEnd?.toISOString() ?? null,
      name: this.name,
      image: this.image,
      description: this.description,
    };
  }
}

/** A text of a name or image map ("full", "native", "large", "medium"), or null. */
export function mapText(map: unknown, key: string): string | null {
  if (typeof map !== "object" || map === null) return null;
  const v = (map as JsonMap)[key];
  return typeof v === "string" ? v : null;
}
