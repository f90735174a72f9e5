// Opens a chapter from anywhere: the read gate, the video player stopped, then the open chapter
// page reloaded in place or "/chapter" opened over the nearest root page. Light on purpose: the
// callers load it with their own pages, the reader loads with its route.
import { container } from "../../../platform/container";
import { errorText, print } from "../../../platform/log";
import { navigator } from "../../../platform/navigation";
import { maybeShowInterstitialAd } from "../../common/ads/interstitial";
import { LoginPageController } from "../../core/login_page_controller";
import type { EpisodePlayerController } from "../episode/episode_player_controller";
import { videoPlayerSlot } from "../episode/video_player_slot";
import { pushAboveRootRoute } from "../lists/page_openers";

export interface OpenChapterArgs {
  manga?: { id?: string | null } | null;
  mangaId?: string | null;
  skipLoginCheck?: boolean;
}

/** The open chapter page's in-place load; set by the chapter page's controller while it lives. */
type InPlaceLoader = { disposeSubControllers(): void; loadChapter(args: unknown): Promise<void> };
let openChapterPage: InPlaceLoader | null = null;

export function setOpenChapterPage(page: InPlaceLoader | null): void {
  openChapterPage = page;
}

export function clearOpenChapterPage(page: InPlaceLoader): void {
  if (openChapterPage === page) openChapterPage = null;
}

/** Whether chapters may be opened now (the remote flags and the user); shows nothing. */
export function canShowChapterList(): boolean {
  const login = container.tryFind(LoginPageController) as
    | (LoginPageController & { canShowChapterList?: () => boolean })
    | null;
  if (!login) return true;
  if (typeof login.canShowChapterList === "function") return login.canShowChapterList() === true;
  return login.showLinkFromCp !== false;
}

/**
 * Stops the video player completely, when one is registered; null when there is none to stop (so
 * the chapter opens in the same turn).
 */
export function stopVideoPlayerIfAny(): Promise<void> | null {
  const player = videoPlayerSlot.built() as
    | (EpisodePlayerController & { stopPlaying?: (o: { fullDispose: boolean }) => unknown })
    | null;
  if (!player?.stopPlaying) return null;
  return Promise.resolve()
    .then(() => player.stopPlaying?.({ fullDispose: true }))
    .then(
      () => undefined,
      (e) => print("error stop video player ", errorText(e)),
    );
}

export async function openChapter(
  chapterString: string | null | undefined,
  translationType: string | null | undefined,
  a: OpenChapterArgs = {},
): Promise<void> {
  if (a.skipLoginCheck !== true && !canShowChapterList()) return;
  const stopping = stopVideoPlayerIfAny();
  if (stopping) await stopping;
  await maybeShowInterstitialAd(35);
  // Plain values, so the address can hold them; the card rides along when the caller has one.
  const args: Record<string, unknown> = {
    mangaId: a.mangaId ?? a.manga?.id ?? null,
    chapterString: chapterString ?? null,
    translationType: translationType ?? null,
  };
  if (a.manga) args.manga = a.manga;
  const page = openChapterPage;
  if (navigator.currentRoute === "/chapter" && page) {
    navigator.replaceTopArgs(args);
    page.disposeSubControllers();
    await page.loadChapter(args);
    return;
  }
  if (!navigator.hasRoute("/chapter")) return;
  void pushAboveRootRoute("/chapter", args);
}
