// The text forms by which the app names one page instance, one download and one in-app link. They
// are stored and compared as texts elsewhere (download records, watch states, page statuses), so
// every separator and prefix here is part of the contract.

/** The tag of one page instance: the kind, then "_" and each part that is present, in order. */
export function buildPageKey(
  kind: string,
  id?: string | null,
  opts: { episodeOrChapterString?: string | null; translationType?: string | null } = {},
): string {
  let key = kind;
  if (id != null) key += `_${id}`;
  if (opts.episodeOrChapterString != null) key += `_${opts.episodeOrChapterString}`;
  if (opts.translationType != null) key += `_${opts.translationType}`;
  return key;
}

/** The unique id of a download; absent parts of an episode or chapter are written "null". */
export function buildDownloadUniqueId(
  id: string,
  kind: string,
  opts: { episodeOrChapterString?: string | null; translationType?: string | null } = {},
): string {
  if (kind === "music") return `music-${id}`;
  return `${kind}-${id}-${opts.episodeOrChapterString ?? "null"}-${opts.translationType ?? "null"}`;
}

/** The in-app link of a page; the arguments are percent-encoded as a whole URI is. */
export function buildRouteLink(args: unknown, routeName: string): string {
  let text = "";
  if (typeof args === "string") text = args;
  else if (args !== null && typeof args === "object" && !Array.isArray(args)) text = JSON.stringify(args);
  return `?routeName=${routeName}&arguments=${encodeUriKeepingSet(text)}`;
}

// encodeURI keeps the letters, digits and - _ . ! ~ * ' ( ) ; / ? : @ & = + $ , #, which is the set
// a link keeps; a lone surrogate, which it cannot encode, becomes the replacement character.
function encodeUriKeepingSet(text: string): string {
  try {
    return encodeURI(text);
  } catch {
    return encodeURI(text.replace(/[\uD800-\uDFFF]/g, "\uFFFD"));
  }
}

export const MANGA_PAGE_PREFIX = "manga@";

/** The page id of a manga ("manga@" + id); an id that has the prefix is kept. */
export function mangaPageId(id: string | null | undefined): string | null {
  if (id == null) return null;
  return id.startsWith(MANGA_PAGE_PREFIX) ? id : `${MANGA_PAGE_PREFIX}${id}`;
}

/** Each "_"-separated piece with its first letter in upper case, joined without a separator. */
export function capitalizeSegments(text: string | null | undefined): string {
  if (text == null) return "";
  return text
    .split("_")
    .map((p) => (p ? p[0].toUpperCase() + p.slice(1) : ""))
    .join("");
}

/** "Subbed", "Dubbed", "Raw"; for a manga "Raw" or "Translated". */
export function translationTypeLabel(
  type: string | null | undefined,
  opts: { isManga?: boolean } = {},
): string {
  if (opts.isManga) return type === "raw" ? "Raw" : "Translated";
  if (type == null) return "";
  if (type === "raw") return "Raw";
  return `${capitalizeSegments(type)}bed`;
}

const ROOT_ROUTES = new Set(["/", "/home", "/search-manga", "/search-anime", "/search-list", "/user-info"]);

/** The routes above which a page opener removes every route before it pushes its own. */
export function isRootRoute(route: { name: string } | string | null | undefined): boolean {
  const name = typeof route === "string" ? route : route?.name;
  return name != null && ROOT_ROUTES.has(name);
}

export function isNonEmptyList(value: { length: number } | null | undefined): boolean {
  return value != null && value.length > 0;
}

/** The element at an integer index inside the list; null for anything else. */
export function elementAtOrNull<T>(list: readonly T[] | null | undefined, index: unknown): T | null {
  try {
    if (!Number.isInteger(index) || list == null || list.length === 0) return null;
    const i = index as number;
    if (i < 0 || list.length <= i) return null;
    return list[i] ?? null;
  } catch {
    return null;
  }
}
