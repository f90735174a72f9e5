// Media addresses: what the service sends for pictures, covers, music and video files (paths, or
// URLs on its media hosts) becomes the URL the app loads, on the heads the configuration names.
import { container } from "../../../platform/container";
import { errorText, print } from "../../../platform/log";
import { AppParams, hostUrl } from "../../core/app_params";
import { appSettings, type RewriteRule } from "../../core/app_settings";
import { mediaHosts, pictureHosts } from "./media_hosts";

/** The heads and switches the builders read. */
export type MediaParams = Pick<
  AppParams,
  | "_ytImgHead"
  | "_ytImgCpReadHead"
  | "_coverHead"
  | "_ytMusicHead"
  | "_ytVideoHead"
  | "_replacingImgExt"
  | "_IframeHead"
>;

/** The remote lists beside the heads: full video heads and the rewrite rules. */
export interface MediaLists {
  videoHeads: readonly string[];
  rules: readonly RewriteRule[];
}

let listsSource: () => MediaLists = () => ({
  videoHeads: appSettings.videoHeads,
  rules: appSettings.filePostfixRules,
});

/** Where the video head list and the rewrite rules come from (the configuration by default). */
export function setMediaListsSource(source: (() => MediaLists) | null): void {
  listsSource =
    source ?? (() => ({ videoHeads: appSettings.videoHeads, rules: appSettings.filePostfixRules }));
}

let random: () => number = Math.random;

/** The random source of `pickRandom` (tests fix it). */
export function setRandomSource(source: (() => number) | null): void {
  random = source ?? Math.random;
}

/** The registered app parameters, or the built-in ones before start-up registered them. */
export function currentMediaParams(): MediaParams {
  return container.tryFind(AppParams) ?? new AppParams();
}

export function pickRandom<T>(list: readonly T[]): T | null {
  if (list.length === 0) return null;
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))];
}

export function firstOrNull<T>(list: readonly T[]): T | null {
  return list.length === 0 ? null : list[0];
}

/** One slash at the seam: one trailing "/" of the base and one leading "/" of the path go. */
export function joinUrl(base: string | null | undefined, path: string): string;
export function joinUrl(base: string | null | undefined, path: string | null | undefined): string | null;
export function joinUrl(base: string | null | undefined, path: string | null | undefined): string | null {
  const b = base == null ? "" : base.replace(/\/$/, "");
  if (path == null) return null;
  if (path.startsWith("http") || path.startsWith("//") || path.startsWith("://")) return path;
  return `${b}/${path.replace(/^\//, "")}`;
}

/**
 * The rewrite rules, applied only to addresses on the cover head under an "images" path. Any
 * "regx" value makes "from" a regular expression; "to" is literal text. A failing rule stops the
 * run, keeping what the earlier rules rewrote.
 */
export function applyRewriteRules(url: string, coverHead: string, rules: readonly RewriteRule[]): string {
  let out = url;
  try {
    if (!out.includes(coverHead) || !/images(\d+)?\//.test(out)) return out;
    for (const rule of rules) {
      if (rule.from == null || rule.to == null) continue;
      if (typeof rule.from !== "string" || typeof rule.to !== "string")
        throw new TypeError("a rule's from and to must be texts");
      const to = rule.to;
      out =
        rule.regx != null ? out.replace(new RegExp(rule.from, "g"), () => to) : out.split(rule.from).join(to);
    }
  } catch (err) {
    print("error  replacingFilePostfixString strings ", errorText(err));
  }
  return out;
}

export function applyFilePostfixRules(params: MediaParams, url: string): string {
  return applyRewriteRules(url, params._coverHead, listsSource().rules);
}

/** A full head for video files: a random one of the configured list, else the video head. */
export function pickVideoHead(params: MediaParams): string {
  const head = pickRandom(listsSource().videoHeads);
  return head ?? hostUrl(params._ytVideoHead);
}

/** The URL of a music or video file. */
export function mediaFileUrl(params: MediaParams, url: string, isVideo: boolean): string {
  const head = isVideo ? pickVideoHead(params) : hostUrl(params._ytMusicHead);
  let s = url.replace(mediaHosts.mediaHostPattern, head);
  s = s.split("media2/").join("");
  s = s.replace("file/", "").replace("music-137/", "").replace("video-137/", "");
  if (isVideo || params._replacingImgExt.includes("yes_audio")) s = applyFilePostfixRules(params, s);
  return joinUrl(head, s);
}

/** The URL of a picture or cover path (of a reader page with `forReader`). */
export function mediaImageUrl(
  url: string | null | undefined,
  forReader = false,
  params: MediaParams = currentMediaParams(),
): string | null {
  if (url == null) return null;
  const imageHead = forReader ? params._ytImgCpReadHead : params._ytImgHead;
  if (url.includes("_tbs/")) return joinUrl(hostUrl(params._coverHead), url);
  let head = hostUrl(imageHead);
  if (!url.startsWith("images")) head += "/images";
  // The head's own text replaces the host, so a loopback head keeps its one scheme.
  const hostText = params._ytImgHead.replace(/^[a-z][a-z0-9+.-]*:\/\//i, "");
  const s = joinUrl(head, url).split(pictureHosts.servicePictureHost).join(hostText);
  if (forReader && !params._replacingImgExt.includes("yes_img")) return s;
  return applyFilePostfixRules(params, s);
}
