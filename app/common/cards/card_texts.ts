// What the show and manga cards write in their corners and footers, from a card record and the
// translation type the card shows. Only texts and numbers of the record are taken; any other kind
// of value counts as absent, so nothing but text reaches the screen.
import { now } from "../../../platform/clock";
import { print } from "../../../platform/log";
import { fromUtcDate } from "../../data/models/dates";
import { displayPartialDate, formatAiredDate } from "../date_texts";
import { capitalizeFirst, formatCount } from "../text_format";

type Json = Record<string, unknown>;
const DAY = 24 * 3600_000;

const isMap = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);

/** A text or a number as text; anything else is none. */
export function plainText(v: unknown): string | null {
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return null;
}

/** A number, or a text that holds one; anything else is none. */
export function numberOf(v: unknown): number | null {
  if (typeof v === "number") return Number.isFinite(v) ? v : null;
  if (typeof v === "string" && v.trim() !== "") {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export function entry(map: unknown, key: string): unknown {
  return isMap(map) ? (map[key] ?? null) : null;
}

/** The width cards ask their pictures for: "250" when drawn at most 250 wide. */
export function pictureWidthHint(width: number): string | null {
  return width <= 250 ? "250" : null;
}

export interface CardRecord {
  season?: unknown;
  airedStart?: unknown;
  availableEpisodes?: unknown;
  availableChapters?: unknown;
  episodeDuration?: unknown;
  lastEpisodeTimestamp?: unknown;
  lastEpisodeDate?: unknown;
  lastChapterTimestamp?: unknown;
  lastChapterDate?: unknown;
  lastEpisodeInfo?: unknown;
  lastChapterInfo?: unknown;
}

/** The year of the first airing; none when the date has no year. */
export function airedYearText(card: CardRecord): string | null {
  const text = capitalizeFirst(formatAiredDate(card.airedStart, true, "yyyy"));
  return text === "Unknown date" ? null : text;
}

/** "Fall 2023" from the season; the aired year when there is no season. */
export function cardSeasonText(card: CardRecord): string | null {
  if (card.season == null) return airedYearText(card);
  const quarter = plainText(entry(card.season, "quarter"));
  const year = plainText(entry(card.season, "year"));
  const text = [quarter, year].filter((x) => x != null).join(" ");
  return text || null;
}

/** The date of the last episode (chapter) of the type, as a short relative text when under 8 days old. */
export function recentUpdateText(card: CardRecord, translationType: string, manga = false): string | null {
  const stamps = manga
    ? (card.lastChapterTimestamp ?? card.lastChapterDate)
    : (card.lastEpisodeTimestamp ?? card.lastEpisodeDate);
  let value = entry(stamps, translationType);
  if (value == null) return null;
  if (typeof value === "number") value = new Date(value);
  const date = fromUtcDate(value);
  const days = Math.floor((now().getTime() - date.getTime()) / DAY);
  if (days >= 8) return null;
  return displayPartialDate(value, true, true);
}

/** "24 mins", "1 min"; whole minutes, truncated. */
export function durationMinutesText(ms: number): string {
  const minutes = Math.trunc(ms / 60_000);
  return `${minutes} ${minutes < 2 ? "min" : "mins"}`;
}

/** "12 eps of 24 mins", "12 eps"; none without a whole count. */
export function episodeCountText(card: CardRecord, translationType: string): string | null {
  const count = numberOf(entry(card.availableEpisodes, translationType));
  if (count == null || !Number.isInteger(count)) return null;
  const text = formatCount(count, "ep");
  const ms = numberOf(card.episodeDuration);
  if (ms == null || !Number.isInteger(ms) || ms <= 0) return text;
  if (ms < 60_000) print("print----0 ", ms, " ", card.episodeDuration);
  return `${text} of ${durationMinutesText(ms)}`;
}

export function chapterCountText(card: CardRecord, translationType: string): string | null {
  const count = numberOf(entry(card.availableChapters, translationType));
  if (count == null || !Number.isInteger(count)) return null;
  return formatCount(count, "cp");
}

/** The bottom-left label: the recent update when there is one, else the count. */
export function bottomLeftText(
  card: CardRecord,
  translationType: string,
  manga = false,
): { text: string | null; recent: boolean } {
  const recent = recentUpdateText(card, translationType, manga);
  if (recent != null) return { text: recent, recent: true };
  return {
    text: manga ? chapterCountText(card, translationType) : episodeCountText(card, translationType),
    recent: false,
  };
}

/** The footer shows on cards without a type, or while the update is recent. */
export function showsFooter(cardType: number | null | undefined, recent: boolean): boolean {
  return cardType == null || recent;
}

export function lastEpisodeString(card: CardRecord, translationType: string): string | null {
  return plainText(entry(entry(card.lastEpisodeInfo, translationType), "episodeString"));
}

/** Manga footers always name the "sub" chapter. */
export function lastChapterString(card: CardRecord): string | null {
  return plainText(entry(entry(card.lastChapterInfo, "sub"), "chapterString"));
}

export function lastChapterPictures(card: CardRecord, translationType: string): string | null {
  return plainText(entry(entry(card.lastChapterInfo, translationType), "pictureUrlsProcessed"));
}

/** The English and native titles of an episode or chapter note. */
export function splitNoteTitles(notes: unknown): { english: string; native?: string } | null {
  if (typeof notes !== "string" || notes === "") return null;
  const parts = notes.split("<note-split>");
  return parts.length >= 2 ? { english: parts[0], native: parts[1] } : { english: parts[0] };
}

export function lastChapterNote(card: CardRecord, translationType: string): string | null {
  return splitNoteTitles(entry(entry(card.lastChapterInfo, translationType), "notes"))?.english ?? null;
}
