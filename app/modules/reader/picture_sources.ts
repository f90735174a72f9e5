// Picture sources of a chapter: one record per streamer copy of the chapter, with its page list and
// one variant per picture server, the offline source of a downloaded chapter, and the remembered
// pick among them. Records stay open JSON maps (every key of the service's edge is kept).
import { errorText, print } from "../../../platform/log";
import { hostUrl } from "../../core/app_params";
import { saveStorageItem } from "../../core/options_storage";
import { fromUtcDate } from "../../data/models/dates";
import { isSafePageName } from "./offline_pictures";
import { CHOICE_DATE_PATTERN, choiceDateText } from "../../data/store/choice_dates";
import { readStorageItem } from "../../data/store/storage_items";

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonMap = { [key: string]: Json };
/** One picture source (a copy of the chapter at one streamer, or the offline copy). */
export type PictureSource = JsonMap;
export interface PageEntry {
  num: string;
  url: string;
}

/** The media values the source rules read (of `AppParams`). */
export interface SourceParams {
  _ytImgHead: string;
  _ytImgCpReadHead: string;
  _mghImgHead: string;
  _IframeHead: string;
  _replacingImgExt: string;
  _cpPictureServers: readonly string[];
}

export const ORIGINAL_PICTURE_SERVER = "Original";
export const OFFLINE_SOURCE_NAME = "Offline";
export const SELECTED_PICTURE_SOURCE_PREFIX = "selectedPictureSources-";

const isMap = (v: unknown): v is JsonMap => typeof v === "object" && v !== null && !Array.isArray(v);
const text = (v: unknown): string | null => (typeof v === "string" ? v : null);
const contains = (v: unknown, part: string) => typeof v === "string" && v.includes(part);

export function deepCopyJson<T>(value: T): T {
  if (value == null) return null as T;
  return JSON.parse(JSON.stringify(value)) as T;
}

/** A text decoded as JSON, the text itself when it is not JSON, null for anything but a text. */
export function tryDecodeJson(value: unknown): unknown {
  if (typeof value !== "string") return null;
  try {
    return JSON.parse(value);
  } catch {
    return value;
  }
}

/** An absolute path is kept; else head (one trailing "/" off), "/", path (one leading "/" off). */
export function joinUrl(head: string | null | undefined, path: string | null | undefined): string | null {
  if (path == null) return null;
  if (path.startsWith("http") || path.startsWith("//") || path.startsWith("://")) return path;
  return `${(head ?? "").replace(/\/$/, "")}/${path.replace(/^\//, "")}`;
}

/** The URL of one page entry; quotes are dropped, a protocol-relative URL stays as it is. */
export function pictureUrl(url: string | null | undefined, head: string | null | undefined): string | null {
  if (url == null) return null;
  const clean = url.replace(/["']/g, "");
  if (clean.startsWith("http")) return clean;
  if (!clean.startsWith("//") && head != null) return joinUrl(head, clean);
  return clean;
}

/**
 * The reader's picture of a service path on the reader image head. Stands in for the app's media
 * URL builder, which lands with the music and episode media code.
 */
export function readerMediaImageUrl(url: string | null | undefined, params: SourceParams): string | null {
  if (url == null) return null;
  let head = hostUrl(params._ytImgCpReadHead);
  if (url.includes("_tbs/")) return joinUrl(hostUrl(params._ytImgHead), url);
  if (!url.startsWith("images")) head += "/images";
  return joinUrl(head, url);
}

const SERVICE_STREAMERS = ["sorvell", "ferrowave"];
const STREAMER_NAMES: Record<string, string> = {
  mho: "Manga Ho",
  msr: "Server R",
  msd: "Server F2",
  msp: "Server E",
  msk: "Server C0",
  msh: "Server C3",
  msf: "Server C1",
};

export function pictureHeadForStreamer(streamerId: string | null | undefined, params: SourceParams): string {
  if (streamerId != null && SERVICE_STREAMERS.includes(streamerId)) return hostUrl(params._ytImgHead);
  if (streamerId === "mho") return hostUrl(params._mghImgHead);
  return "";
}

export function sourceNameForStreamer(
  streamerId: string | null | undefined,
  record?: JsonMap | null,
): string {
  const own = record ? text(record.sourceName) : null;
  if (own != null) return own;
  if (streamerId != null && SERVICE_STREAMERS.includes(streamerId)) return "Ferrowave";
  return (streamerId != null && STREAMER_NAMES[streamerId]) || "";
}

/** "Original", then the configured picture servers. */
export function pictureServerOptions(params: SourceParams): string[] {
  return [ORIGINAL_PICTURE_SERVER, ...params._cpPictureServers];
}

const nowText = () => choiceDateText(new Date());

function rebuildPages(record: JsonMap, urlOf: (url: string | null) => string | null): void {
  const pages = Array.isArray(record.pictureUrls) ? record.pictureUrls : [];
  record.pictureUrls = pages.map((entry, i) => ({
    num: String(i + 1),
    url: urlOf(isMap(entry) ? text(entry.url) : null),
  }));
}

// An edge the app never offers: placeholder copies and the streamer it cannot read.
const usableEdge = (e: JsonMap) =>
  !contains(e.sourceName, "Wp-") && e.sourceName !== "unkonw" && !contains(e.streamerId, "msp");

/**
 * The sources of a `chapterPages` answer: one per distinct streamer, from its first usable edge, in
 * the order the streamers first appear. (Taking one per edge made repeated, identical chips.)
 */
export function buildSources(answer: unknown, params: SourceParams): PictureSource[] {
  if (!isMap(answer) || !Array.isArray(answer.edges)) throw new TypeError("the answer has no edges list");
  const edges = answer.edges.filter(isMap);
  const seen = new Set<string>();
  const out: PictureSource[] = [];
  for (const edge of edges) {
    const id = text(edge.streamerId) ?? "";
    if (seen.has(id)) continue;
    seen.add(id);
    const found = edges.find((e) => (text(e.streamerId) ?? "") === id && usableEdge(e));
    if (!found) continue;
    const record = deepCopyJson(found);
    const streamer = text(record.streamerId);
    record.pictureHead = pictureHeadForStreamer(streamer, params);
    record.sourceName = sourceNameForStreamer(streamer, record);
    if (contains(record.sourceUrl, "?id=")) {
      // Its page list is fetched when it is first selected.
      record.chapters = [];
      out.push(record);
      continue;
    }
    const head = text(record.pictureHead);
    rebuildPages(record, (u) =>
      record.sourceName === "Ferrowave" ? readerMediaImageUrl(u, params) : pictureUrl(u, head),
    );
    record.chapters = pictureServerOptions(params).map((option) => {
      const copy = deepCopyJson(record);
      copy.sourceName = option;
      const variantHead = text(copy.pictureUrlHead) ?? text(copy.pictureHead);
      rebuildPages(copy, (u) => pictureUrl(u, variantHead));
      return copy;
    });
    record.parsed = nowText();
    out.push(record);
  }
  return out;
}

/** What the preparation of a "?id=" source fetches its page list with. */
export type FetchPictures = (url: string) => Promise<unknown>;

/**
 * Prepares a source when it is first selected: a "?id=" copy fetches its page list; every source
 * gets its missing variants and its "parsed" mark, so a failed fetch is not tried again.
 */
export async function prepareSource(
  source: PictureSource,
  params: SourceParams,
  fetchPictures: FetchPictures,
): Promise<void> {
  if (source.parsed != null) return;
  if (contains(source.sourceUrl, "?id=")) {
    const url = joinUrl(hostUrl(params._IframeHead), text(source.sourceUrl))!;
    const links = await fetchPictures(url);
    const result = isMap(links) ? links.result : null;
    if (Array.isArray(result)) {
      const head = text(source.pictureHead);
      source.pictureUrls = result.map((item) => ({
        num: isMap(item) ? (item.n ?? null) : null,
        url: pictureUrl(isMap(item) ? text(item.u) : null, head),
      }));
    }
    const chapters = Array.isArray(source.chapters) ? source.chapters : [];
    for (const option of pictureServerOptions(params)) {
      if (chapters.some((c) => isMap(c) && c.sourceName === option)) continue;
      const copy = deepCopyJson(source);
      copy.chapters = [];
      copy.sourceName = option;
      chapters.push(copy);
    }
    source.chapters = chapters;
  }
  source.parsed = nowText();
}

/** The download's fields the offline source is built from. */
export interface FinishedDownload {
  localDir: string | null;
  fileName: string | null;
}

/** The offline source of a finished chapter download; null when its page names do not decode. */
export function buildOfflineSource(download: FinishedDownload): PictureSource | null {
  const dir = download.localDir;
  if (dir == null) return null;
  const names = tryDecodeJson(download.fileName);
  if (!Array.isArray(names)) throw new TypeError(`the page names of ${dir} are not a list`);
  // A name that would leave the chapter's directory keeps its place but loads nothing.
  const pages = names.map((name, i) => ({
    num: String(i + 1),
    url: isSafePageName(name) ? `${dir.replace(/\/$/, "")}/${name}` : "",
  }));
  return {
    parsed: nowText(),
    isLocal: true,
    pictureHead: dir,
    pictureUrls: deepCopyJson(pages),
    sourceName: OFFLINE_SOURCE_NAME,
  };
}

export function selectedPictureSourceKey(source: PictureSource | null | undefined): string {
  if (!source) return "";
  return `${SELECTED_PICTURE_SOURCE_PREFIX}${text(source.streamerId) ?? ""}-${text(source.sourceName) ?? ""}`;
}

export function rememberSelectedSource(source: PictureSource): void {
  void saveStorageItem(selectedPictureSourceKey(source), nowText());
}

/**
 * The source picked last (the latest stored date); equal dates keep the earlier source. A stored
 * text that does not read as a date counts as now.
 */
export function lastSelectedSource(sources: readonly PictureSource[]): PictureSource | null {
  let best: PictureSource | null = null;
  let bestAt = 0;
  try {
    for (const source of sources) {
      const stored = readStorageItem(selectedPictureSourceKey(source));
      if (stored == null) continue;
      const at = fromUtcDate(String(stored), CHOICE_DATE_PATTERN).getTime();
      if (Number.isNaN(at)) continue;
      if (best == null || at > bestAt) {
        best = source;
        bestAt = at;
      }
    }
  } catch (e) {
    print("error getting last selected source ", errorText(e));
  }
  return best;
}

/** The page entries of a source (or variant) as the reader shows them. */
export function pageEntries(source: PictureSource | null | undefined): PageEntry[] {
  const pages = source && Array.isArray(source.pictureUrls) ? source.pictureUrls : [];
  return pages.filter(isMap).map((p) => ({ num: String(p.num ?? ""), url: String(p.url ?? "") }));
}
