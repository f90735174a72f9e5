// Turns one source of an episode into the links the player offers: the source itself (a direct
// video or an embedded page), or the entries of the source-link document on the document host.
import { errorText, print } from "../../../platform/log";
import { hostUrl } from "../../core/app_params";
import type { SourceMap } from "../../data/models/episode";
import { isJsonMap, type JsonMap, JsonKindError, kindOf } from "../../data/models/json_read";
import { mediaHosts } from "../../data/models/media_hosts";
import { currentMediaParams, joinUrl, pickRandom } from "../../data/models/media_url";
import type { AnimeProvider } from "../../data/provider/anime_provider";
import { clearEpisodeCaches } from "./episode_sources";

export type LinkMap = JsonMap;

export interface SourceLinks {
  currentSourceType?: "video" | "iframe";
  links?: LinkMap[];
}

/** Browser identities sent as "User-Agent" where a video host expects one. */
export const BROWSER_IDENTITIES: readonly string[] = [
  "Mozilla/5.0 (Linux; Android 6.0; Nexus 5 Build/MRA58N) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/62.0.3202.94 Mobile Safari/537.36",
  "Mozilla/5.0 (Linux; Android 7.1.2; Redmi Note 5A) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/89.0.4389.86 Mobile Safari/537.36",
  "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/74.0.3729.68 Safari/537.36",
  "Mozilla/5.0 (Linux; Android 9; SM-N960U) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/89.0.4389.72 Mobile Safari/537.36",
  "Mozilla/5.0 (Linux; Android 7.1.2; TB-X103F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/70.0.3538.110 Safari/537.36",
  "Mozilla/5.0 (Windows NT 6.1; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/89.0.4389.82 Safari/537.36/TV-7x3K9q2mB",
  "Mozilla/5.0 (Linux; Android 4.3; XT1032 Build/14.10.0Q3.X-76-LCG-8-1) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/65.0.3325.109 Mobile Safari/537.36",
  "Mozilla/5.0 (Linux; Android 8.0.0; AGS-L09) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/83.0.4103.116 Safari/537.36",
  "Mozilla/5.0 (Linux; Android 8.1.0; SM-J410G) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/89.0.4389.72 Mobile Safari/537.36",
  "Mozilla/5.0 (Linux; Android 9; SAMSUNG SM-N975X) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/13.2 Chrome/83.0.4103.106 Mobile Safari/537.36",
  "Mozilla/5.0 (Windows NT 6.1; WOW64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/91.0.4442.0 Safari/537.36",
];

const identity = () => pickRandom(BROWSER_IDENTITIES) ?? "";

function text(value: unknown, key: string): string {
  if (typeof value !== "string") throw new JsonKindError(key, kindOf(value), "text");
  return value;
}

const onMirror = (link: string) => mediaHosts.mirrorHostPattern.test(link);

/** The address of a source's document on the document host; the first "?id" names its JSON form. */
export function sourceDocumentUrl(url: string): string {
  return joinUrl(hostUrl(currentMediaParams()._IframeHead), url).replace("?id", ".json?id");
}

/** A source address that names a document on the document host rather than a video or a page. */
export function isDocumentUrl(url: string): boolean {
  return !/^http/.test(url) || url.includes("apivtwo/");
}

/** Whether resolving the source fetches its document (what a tap may start ahead of the page). */
export function resolvesByDocument(source: SourceMap): boolean {
  const { sourceUrl: url, sourceName: name } = source;
  return typeof url === "string" && typeof name === "string" && !/Yt-mp4/.test(name) && isDocumentUrl(url);
}

/** A "Vid-Multi" link: only HLS links off the mirror host stay, with headers filled in. */
export function addHlsLinkHeaders(e: LinkMap): LinkMap | null {
  const hls = e.hls ?? false;
  if (typeof hls !== "boolean") throw new JsonKindError("hls", kindOf(hls), "boolean");
  if (hls && !onMirror(text(e.link, "link"))) {
    e.headers ??= { Referer: e.link, "User-Agent": identity() };
    return e;
  }
  return null;
}

/** The links of a document: its "links", or for "Vid-Multi" sources the document itself. */
export async function fetchSourceLinkList(
  provider: AnimeProvider,
  url: string,
  sourceName: string,
  cacheKey: string,
): Promise<unknown[]> {
  let answer = await provider.client.apiHttpGet(url, cacheKey, 15);
  if (answer == null) return [];
  // A document served as text is still only data: parsed, never run.
  if (typeof answer === "string") answer = JSON.parse(answer);
  const list = sourceName.includes("Vid-Multi") ? answer : isJsonMap(answer) ? answer.links : undefined;
  if (!Array.isArray(list)) throw new JsonKindError("links", kindOf(list), "list");
  return list;
}

function lufLinks(list: LinkMap[], name: string, url: string): LinkMap[] {
  const out: LinkMap[] = [];
  for (const e of list) {
    if (e.link != null) {
      if (onMirror(text(e.link, "link"))) continue;
      if (!isJsonMap(e.headers)) {
        const custom = e.customHeaders == null ? null : text(e.customHeaders, "customHeaders");
        let referer = custom?.replace("referer_custom_", "") ?? null;
        if (referer == null && url.includes("&referer=http")) referer = url.replace(/^.*&referer=/, "");
        e.headers = { Referer: referer };
      }
      e.sourceName = name;
    }
    if (e.parsed != null) continue;
    out.push(e);
    // The same address once more without request headers, for hosts that refuse them.
    if (e.headers != null && e.prbk != null)
      out.push({ ...e, headers: null, sourceName: "Alt.", resolutionStr: "Alt." });
  }
  return out;
}

/** The links of one source; {} when it has no address or cannot be resolved. Never fails. */
export async function fetchSourceLinks(
  source: SourceMap,
  forceReload: unknown,
  provider: AnimeProvider,
): Promise<SourceLinks> {
  try {
    const url = source.sourceUrl ?? null;
    if (url == null) return {};
    const name = text(source.sourceName, "sourceName");
    if (typeof url !== "string") return {};
    if (/Yt-mp4/.test(name)) {
      const root = mediaHosts.mangaSiteRoot.replace(/\/$/, "");
      source.headers = { referer: `${root}/`, origin: root, "User-Agent": identity() };
      source.link = source.sourceUrl;
      return { currentSourceType: "video", links: [source] };
    }
    if (isDocumentUrl(url)) {
      if (forceReload != null) await clearEpisodeCaches();
      const documentUrl = sourceDocumentUrl(url);
      const list = await fetchSourceLinkList(
        provider,
        documentUrl,
        name,
        `http_fetch_episode_${documentUrl}`,
      );
      list.forEach((e, i) => {
        if (e != null && !isJsonMap(e)) throw new JsonKindError(`links[${i}]`, kindOf(e), "map");
      });
      const entries = list.filter((e): e is LinkMap => e != null);
      let links: (LinkMap | null)[];
      if (name.includes("Luf-mp4")) links = lufLinks(entries, name, url);
      else if (name.includes("Vid-Multi")) links = entries.map(addHlsLinkHeaders);
      else links = entries;
      return { currentSourceType: "video", links: links.filter((e): e is LinkMap => e != null) };
    }
    return { currentSourceType: "iframe", links: [source] };
  } catch (e) {
    print("error fetchSourceLinks ", errorText(e));
    return {};
  }
}
