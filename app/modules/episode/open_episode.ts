// Opens an episode from anywhere: checks that episode links may be shown, pauses a playing video,
// may show an interstitial, then hands the episode to the open episode page or pushes "/episode"
// above the nearest root route.
import { container } from "../../../platform/container";
import { navigator } from "../../../platform/navigation";
import { closeDialogIfOpen } from "../../common/close_dialog";
import { LoginPageController } from "../../core/login_page_controller";
import { maybeShowInterstitialAd, pauseVideoPlayerIfAny } from "../../common/ads/interstitial";
import type { JsonMap } from "../../data/models/json_read";
import { pushAboveRootRoute } from "../lists/page_openers";
import { prefetchEpisodeAnswer } from "./episode_prefetch";

export interface OpenEpisodeArgs {
  episode?: { episodeString?: string | null } | null;
  anime?: { id?: string | null } | null;
  animeId?: string | null;
  episodeString?: string | null;
  skipCheck?: boolean;
  fromVideoPlayer?: boolean;
}

/** The open episode page, when one can take another episode in place. */
export interface ReusableEpisodePage {
  disposeEpisodeControllers(): void;
  initFromArguments(args: JsonMap, opts: { autoResume?: boolean }): Promise<void>;
}

let openPage: () => ReusableEpisodePage | null = () => null;

/** The episode page's module names how to find its controller (kept out of this file's imports). */
export function setEpisodePageLookup(lookup: (() => ReusableEpisodePage | null) | null): void {
  openPage = lookup ?? (() => null);
}

export async function navigateToEpisode(
  args: JsonMap,
  opts: { skipCheck?: boolean; fromVideoPlayer?: boolean; keepPlaying?: boolean } = {},
): Promise<void> {
  if (opts.skipCheck !== true) {
    const login = container.tryFind(LoginPageController);
    if (login && !login.canShowEpisodeList()) return;
  }
  // The page's answer is on its way while the tap pauses, shows an ad and opens the page.
  prefetchEpisodeAnswer(args);
  if (!opts.keepPlaying) {
    await pauseVideoPlayerIfAny();
    await maybeShowInterstitialAd(65);
  }
  const route = navigator.currentRoute ?? "";
  const onPage = route === "/episode" || route === "";
  const fromVideoPlayer = opts.fromVideoPlayer ?? false;
  if (onPage || fromVideoPlayer) {
    if (fromVideoPlayer) closeDialogIfOpen();
    args.fromVideoPlayer = fromVideoPlayer;
    const page = openPage();
    if (page) {
      // The address follows the episode opened in place, so a reload or a shared link finds it.
      if (navigator.currentRoute === "/episode") navigator.replaceTopArgs(args);
      page.disposeEpisodeControllers();
      await page.initFromArguments(args, { autoResume: true });
      return;
    }
  }
  await pushAboveRootRoute("/episode", args);
}

export async function openEpisode(
  translationType: string | null | undefined,
  a: OpenEpisodeArgs = {},
): Promise<void> {
  const args: JsonMap = {
    episode: a.episode ?? null,
    anime: a.anime ?? null,
    animeId: a.animeId ?? null,
    episodeString: a.episodeString ?? null,
    translationType: translationType ?? null,
  };
  await navigateToEpisode(args, { skipCheck: a.skipCheck, fromVideoPlayer: a.fromVideoPlayer });
}

export { episodeRouteAddress, episodeRouteArguments } from "./episode_address";
