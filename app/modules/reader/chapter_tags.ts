// The chapter page's identity: its page tag, the tag of its lists and its in-app link.
import { buildPageKey, buildRouteLink } from "../detail/page_keys";

type Json = Record<string, unknown>;

export function chapterPageTag(mangaId: string, chapterString: string, translationType: string): string {
  return buildPageKey("chapter", mangaId, { episodeOrChapterString: chapterString, translationType });
}

/** The tag of a page's "People also viewed" list. */
export function epCpTag(tag: string): string {
  return `${tag}ep_cp`;
}

/** The in-app link of a chapter. */
export function chapterRouteLink(pageArgs: Json): string {
  return buildRouteLink(pageArgs, "/chapter");
}
