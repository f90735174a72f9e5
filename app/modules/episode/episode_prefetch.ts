// The episode's service answer is asked for at the tap: the page that opens a moment later takes
// the request in flight instead of starting its own once its code is in and it has been drawn.
import { clock } from "../../../platform/clock";
import type { JsonMap } from "../../data/models/json_read";
import { AnimeProvider } from "../../data/provider/anime_provider";
import { normalizeEpisodeArguments } from "./episode_sources";

/** The variables of an episode's answer and its key in the player's links cache. */
export function episodeAnswerVars(
  animeId: string | null,
  translationType: string | null,
  episodeString: string | null,
): { vars: JsonMap; key: string } {
  const vars = { showId: animeId, translationType, episodeString };
  return { vars, key: JSON.stringify(vars) };
}

// An answer older than this is asked for again, as the page's own 15 s cache read would.
const FRESH_MS = 15_000;

interface Pending {
  key: string;
  at: number;
  settled: boolean;
  answer: Promise<unknown>;
}

let pending: Pending | null = null;

// Whether the player's links cache holds an answer; the player's module names it when it loads.
let answerCached: (key: string) => boolean = () => false;

export function setCachedAnswerLookup(lookup: ((key: string) => boolean) | null): void {
  answerCached = lookup ?? (() => false);
}

export interface EpisodeAnswerSource {
  fetchEpisode(vars: JsonMap, opts: { maxAge?: number }): Promise<unknown>;
}

/**
 * Starts the answer's request for the episode that the arguments name, unless the player's cache
 * holds it or the same request is already out. Failures are left to the page's load.
 */
export function prefetchEpisodeAnswer(args: JsonMap, opts: { provider?: EpisodeAnswerSource } = {}): void {
  try {
    const n = normalizeEpisodeArguments(args);
    if (n.animeId == null || n.translationType == null || n.episodeString == null) return;
    const { vars, key } = episodeAnswerVars(n.animeId, n.translationType, n.episodeString);
    if (pending?.key === key && (!pending.settled || clock.now() - pending.at < FRESH_MS)) return;
    if (answerCached(key)) return;
    // The provider finds the service client in the container; without one, nothing is asked.
    const provider = opts.provider ?? new AnimeProvider();
    const entry: Pending = { key, at: clock.now(), settled: false, answer: Promise.resolve(null) };
    entry.answer = provider.fetchEpisode(vars, { maxAge: 15 });
    entry.answer.then(
      () => (entry.settled = true),
      () => (entry.settled = true),
    );
    pending = entry;
  } catch {
    // Nothing was started: the page asks itself.
  }
}

/** The answer asked for at the tap, once, when it is for this key and still fresh (or in flight). */
export function takeEpisodeAnswer(key: string): Promise<unknown> | null {
  const p = pending;
  if (p == null || p.key !== key) return null;
  pending = null;
  if (p.settled && clock.now() - p.at >= FRESH_MS) return null;
  return p.answer;
}

/** Forgets an answer asked for and not taken (tests). */
export function resetEpisodePrefetch(): void {
  pending = null;
}
