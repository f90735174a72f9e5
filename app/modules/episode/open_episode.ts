// Opens an episode from anywhere. The episode page reads the show id, the episode string and the
// translation type from its arguments; they are plain texts, so a reload can rebuild them.
import { maybeShowInterstitialAd, pauseVideoPlayerIfAny } from "../../common/ads/interstitial";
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
  await navigateToEpisode(a);
  const animeId = a.animeId ?? a.anime?.id ?? null;
  const episodeString = a.episodeString ?? a.episode?.episodeString ?? null;
  await pushAboveRootRoute("/episode", { animeId, episodeString, translationType: translationType ?? null });
}

/** Before an episode opens the video pauses and an interstitial may show, unless told to skip. */
export async function navigateToEpisode(a: Pick<OpenEpisodeArgs, "skipCheck">): Promise<void> {
  if (a.skipCheck) return;
  await pauseVideoPlayerIfAny();
  await maybeShowInterstitialAd(65);
}
