// The per-episode (or per-chapter) information record of the lists, and the duration text of its
// video information.
import { displayNormalDate } from "../../common/date_texts";

type Json = Record<string, unknown>;

const isMap = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);
const text = (v: unknown): string | null => (typeof v === "string" ? v : null);

export class EpisodeInfo {
  id: string | null = null;
  notes: string | null = null;
  pictureUrlsProcessed: unknown = null;
  isManga: boolean | null = null;
  thumbnails: string[] | null = null;
  uploadDates: Json | null = null;
  showId: string | null = null;
  episodeIdNum: number | null = null;
  /** The episode or chapter string of the list; set locally, never part of the JSON. */
  episodeString: string | null = null;
  vidInforssub: Json | null = null;
  vidInforsdub: Json | null = null;
  vidInforsraw: Json | null = null;

  static fromJson(json: unknown): EpisodeInfo {
    const m = isMap(json) ? json : {};
    const e = new EpisodeInfo();
    e.id = text(m._id);
    e.notes = text(m.notes);
    e.pictureUrlsProcessed = m.pictureUrlsProcessed ?? null;
    e.isManga = typeof m.isManga === "boolean" ? m.isManga : null;
    e.thumbnails = Array.isArray(m.thumbnails)
      ? m.thumbnails.filter((x): x is string => typeof x === "string")
      : null;
    e.uploadDates = isMap(m.uploadDates) ? m.uploadDates : null;
    e.showId = text(m.showId);
    e.episodeIdNum = typeof m.episodeIdNum === "number" ? m.episodeIdNum : null;
    e.vidInforssub = isMap(m.vidInforssub) ? m.vidInforssub : null;
    e.vidInforsdub = isMap(m.vidInforsdub) ? m.vidInforsdub : null;
    e.vidInforsraw = isMap(m.vidInforsraw) ? m.vidInforsraw : null;
    return e;
  }

  toJson(): Json {
    return {
      _id: this.id,
      notes: this.notes,
      pictureUrlsProcessed: this.pictureUrlsProcessed,
      isManga: this.isManga,
      thumbnails: this.thumbnails,
      uploadDates: this.uploadDates,
      showId: this.showId,
      episodeIdNum: this.episodeIdNum,
      vidInforssub: this.vidInforssub,
      vidInforsdub: this.vidInforsdub,
      vidInforsraw: this.vidInforsraw,
    };
  }

  /** A bare record of one string of a list: its string, its show and its number. */
  static bare(episodeString: string, showId: string | null): EpisodeInfo {
    const e = new EpisodeInfo();
    e.episodeString = episodeString;
    e.showId = showId;
    e.episodeIdNum = numberOf(episodeString);
    return e;
  }

  uploadDateText(translationType: string): string | null {
    if (!this.uploadDates) return null;
    const v = this.uploadDates[translationType];
    return v == null ? null : displayNormalDate(v, true, true);
  }

  videoInfo(translationType: string): Json | null {
    if (translationType === "dub") return this.vidInforsdub;
    if (translationType === "raw") return this.vidInforsraw;
    return this.vidInforssub;
  }
}

/** An episode or chapter string as a number; null for one that does not read as a number. */
export function numberOf(s: string | null | undefined): number | null {
  if (s == null || s.trim() === "") return null;
  const n = Number(s);
  return Number.isFinite(n) ? n : null;
}

/** Whole minutes and seconds, two digits each ("01:15"); "?" for a value that is no number. */
export function formatMinutesSeconds(seconds: unknown): string {
  if (typeof seconds !== "number" || !Number.isFinite(seconds)) return "?";
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${two(Math.floor(seconds / 60))}:${two(Math.floor(seconds % 60))}`;
}
