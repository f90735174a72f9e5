// Opens a chapter from anywhere; the chapter page reads the manga id, the chapter string and the
// translation type from its arguments.
import { maybeShowInterstitialAd } from "../../common/ads/interstitial";
import { pushAboveRootRoute } from "../lists/page_openers";

export interface OpenChapterArgs {
  manga?: { id?: string | null } | null;
  mangaId?: string | null;
  skipLoginCheck?: boolean;
}

export async function openChapter(
  chapterString: string | null | undefined,
  translationType: string | null | undefined,
  a: OpenChapterArgs = {},
) {
  await maybeShowInterstitialAd(35);
  const mangaId = a.mangaId ?? a.manga?.id ?? null;
  await pushAboveRootRoute("/chapter", {
    mangaId,
    chapterString: chapterString ?? null,
    translationType: translationType ?? null,
  });
}
