// The display texts of a music record that the music rows, cards and the player view show.
import { compactNumber, isGreaterThan, timeAgo } from "../../common/text_format";
import type { Music } from "../../data/models/music";

export type PlayMusic = Music;

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** "mm:ss" of whole seconds; whole hours are not shown (3725 gives 02:05). */
export function secondsClockText(seconds: number): string {
  const pad = (n: number) => String(Math.floor(n)).padStart(2, "0");
  return `${pad((seconds % 3600) / 60)}:${pad(seconds % 60)}`;
}

/** The clock text of a duration in milliseconds: mm:ss below an hour, h:mm:ss from one on. */
export function durationClockText(durationMs: number): string {
  const total = Math.floor(Math.abs(durationMs) / 1000);
  const h = Math.floor(total / 3600);
  const mm = String(Math.floor((total % 3600) / 60)).padStart(2, "0");
  const ss = String(total % 60).padStart(2, "0");
  return h > 0 ? `${h}:${mm}:${ss}` : `${mm}:${ss}`;
}

export function subtitleText(m: Music): string {
  const name = m.show?.name ?? "";
  return m.type == null ? name : `${m.type} - ${name}`;
}

export function animeTypeText(m: Music): string | null {
  return m.type == null ? null : `Anime ${m.type}`;
}

export function durationText(m: Music): string {
  let d: unknown = m.duration;
  if (d == null) {
    const first = m.musicUrls?.[0];
    d = isMap(first) ? first.duration : null;
  }
  return typeof d === "number" ? secondsClockText(d) : "";
}

export function listensText(m: Music): string | null {
  if (!isGreaterThan(m.listens ?? null, 0)) return null;
  return compactNumber(Number(m.listens));
}

export function createdAgoText(m: Music): string | null {
  return m.createdDate == null ? null : timeAgo(m.createdDate);
}
