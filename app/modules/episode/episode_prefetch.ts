// What a tap on an episode starts before the episode page is up: the service answer at once and,
// once the page's module is loaded, the downloaded-copy look-up and the first source's links. The
// page takes each request in flight instead of starting its own later; nothing here is shown or
// played, and a result the page does not take is dropped.
import { clock } from "../../../platform/clock";
import type { JsonMap } from "../../data/models/json_read";
import { EpisodeAnimeProvider } from "./episode_client";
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

export type EarlyKind = "answer" | "offline" | "links";

// As long as the page's own cache reads would reuse them; a download look-up only for the tap.
const FRESH_MS: Record<EarlyKind, number> = { answer: 15_000, offline: 5_000, links: 15_000 };

interface Early {
  key: string;
  at: number;
  settled: boolean;
  value: Promise<unknown>;
}

const started = new Map<EarlyKind, Early>();

const fresh = (kind: EarlyKind, e: Early) => !e.settled || clock.now() - e.at < FRESH_MS[kind];

/** Keeps a request started for the page (one of each kind: a newer tap replaces it). */
export function startEarly(kind: EarlyKind, key: string, value: Promise<unknown>): void {
  const entry: Early = { key, at: clock.now(), settled: false, value };
  value.then(
    () => (entry.settled = true),
    () => (entry.settled = true),
  );
  started.set(kind, entry);
}

/** The request started for this key, once, while it is in flight or fresh; else null. */
export function takeEarly(kind: EarlyKind, key: string): Promise<unknown> | null {
  const e = started.get(kind);
  if (e == null || e.key !== key) return null;
  started.delete(kind);
  return fresh(kind, e) ? e.value : null;
}

export interface EpisodeAnswerSource {
  fetchEpisode(vars: JsonMap, opts: { maxAge?: number }): Promise<unknown>;
}

// Whether the player's links cache holds an answer, and what the page's module starts beside the
// answer; both are named by the episode modules when they load.
let answerCached: (key: string) => boolean = () => false;
type EarlyWork = (
  args: JsonMap,
  answerKey: string,
  answer: Promise<unknown>,
  provider: EpisodeAnswerSource,
) => void;
let alongside: EarlyWork | null = null;

export function setCachedAnswerLookup(lookup: ((key: string) => boolean) | null): void {
  answerCached = lookup ?? (() => false);
}

export function setEarlyEpisodeWork(work: EarlyWork | null): void {
  alongside = work;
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
    const out = started.get("answer");
    if (out?.key === key && fresh("answer", out)) return;
    if (answerCached(key)) return;
    // The provider finds the service client in the container; without one, nothing is asked.
    const provider = opts.provider ?? new EpisodeAnimeProvider();
    const answer = provider.fetchEpisode(vars, { maxAge: 15 });
    startEarly("answer", key, answer);
    alongside?.(args, key, answer, provider);
  } catch {
    // Nothing more was started: the page asks itself.
  }
}

/** Forgets what was started and not taken (tests). */
export function resetEpisodePrefetch(): void {
  started.clear();
}
