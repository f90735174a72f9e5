// Opens an episode from anywhere. The episode page reads the show id, the episode string and the
// translation type from its arguments; they are plain texts, so a reload can rebuild them.
import { pushAboveRootRoute } from "../lists/page_openers";

export interface OpenEpisodeArgs {
  episode?: { episodeString?: string | null } | null;
  anime?: { id?: string | null } | null;
  animeId?: string | null;
  episodeString?: string | null;
  skipCheck?: boolean;
  fromVideoPlayer?: boolean;
}

export async function openEpisode(translationType: string | null | undefined, a: OpenEpisodeArgs = {}) {
  const animeId = a.animeId ?? a.anime?.id ?? null;
  const episodeString = a.episodeString ?? a.episode?.episodeString ?? null;
  await pushAboveRootRoute("/episode", { animeId, episodeString, translationType: translationType ?? null });
}
