// The episode's identity on the page, the page's route arguments, the remembered source choice and
// the removal of cached episode answers.
import { container } from "../../../platform/container";
import { saveStorageItem } from "../../core/options_storage";
import { AnyCard } from "../../data/models/any_card";
import { formatDate } from "../../data/models/dates";
import type { EpisodeInfoRecord, SourceMap } from "../../data/models/episode";
import { ApiCacheService } from "../../data/provider/api_cache_service";
import { lastChoice } from "./last_choice";

export function episodeKey(showId: unknown, episodeString: unknown, translationType: unknown): string {
  return `${showId}-${episodeString}-${translationType}`;
}

export interface EpisodeArguments {
  episodeInfo: EpisodeInfoRecord | null;
  anime: AnyCard | null;
  animeId: string | null;
  translationType: string | null;
  episodeString: string | null;
}

/** The page's arguments with every value found or null; the caller reports what is missing. */
export function normalizeEpisodeArguments(
  args: Record<string, unknown> | null | undefined,
): EpisodeArguments {
  const a = args ?? {};
  const episodeInfo = (a.episode ?? null) as EpisodeInfoRecord | null;
  const given = a.animeId == null ? null : String(a.animeId);
  const anime = a.anime instanceof AnyCard ? a.anime : given != null ? AnyCard.create({ id: given }) : null;
  const episodeString = a.episodeString ?? episodeInfo?.episodeString ?? null;
  return {
    episodeInfo,
    anime,
    animeId: anime?.id ?? given,
    translationType: a.translationType == null ? null : String(a.translationType),
    episodeString: episodeString == null ? null : String(episodeString),
  };
}

export function selectedSourceKey(source: SourceMap): string {
  const name = source.sourceName;
  if (typeof name !== "string") throw new TypeError("a source's sourceName must be a text");
  return `selectedEpisodeSources-${name}`;
}

/** Remembers the choice of this source (by name) with the minute it was made. */
export async function saveSelectedSource(source: SourceMap): Promise<void> {
  await saveStorageItem(selectedSourceKey(source), formatDate());
}

/**
 * The remembered source chosen most recently; on a tie (same minute) the one nearer the top. A
 * stored text that is not a date counts as now.
 */
export function findLastSelectedSource(sources: readonly SourceMap[]): SourceMap | null {
  return lastChoice(sources, (source) => `selectedEpisodeSources-${source.sourceName}`);
}

/** Forgets the cached source-link documents and episode answers. */
export async function clearEpisodeCaches(): Promise<void> {
  const cache = container.find(ApiCacheService);
  await cache.clearCaches("http_fetch_episode_");
  await cache.clearCaches("queryEpisode");
}
