// Picture addresses: a service value (full URL, "//host/path" or a service path) becomes the URL
// that is fetched, most often through a picture proxy given the width the screen needs.
import { type PictureParams, pictureParams } from "./picture_params";
import { errorText, print } from "../../../platform/log";
import { pictureHosts } from "./media_hosts";
import { applyRewriteRules, joinUrl } from "./media_url";

export { pictureHosts };

export {
  builtInPictureParams,
  type HeaderRule,
  type PictureParams,
  pictureParams,
  type RewriteRule,
  setPictureParamsSource,
} from "./picture_params";

function headUrl(head: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(head)
    ? head.replace(/\/+$/, "")
    : `https://${head.replace(/\/+$/, "")}`;
}

/**
 * The rewrite rules applied to the service's own pictures: only to addresses on the cover head
 * that lie under an "images" path. Any "regx" value makes "from" a regular expression.
 */
export function applyFilePostfixRules(url: string, p: PictureParams = pictureParams()): string {
  return applyRewriteRules(url, p.coverHead, p.rewriteRules);
}

// Stands in for the app's media-path builder until the app parameters hand theirs over.
function builtInMediaImageUrl(p: PictureParams, value: string): string | null {
  if (value.includes("_tbs/")) return joinUrl(headUrl(p.coverHead), value);
  let base = headUrl(p.imageHead);
  if (!value.startsWith("images")) base += "/images";
  const url = joinUrl(base, value).split(pictureHosts.servicePictureHost).join(p.imageHead);
  return applyFilePostfixRules(url, p);
}

/** Applies the configured rewrite rules in order; stops at a rule that fails. */
export function rewriteImageUrl(url: string): string {
  let out = url;
  try {
    for (const rule of pictureParams().rewriteRules) {
      if (rule.from == null || rule.to == null) continue;
      const to = rule.to;
      // "to" is literal text: a "$" in it names no group.
      out =
        rule.regx === "yes"
          ? out.replace(new RegExp(rule.from, "g"), () => to)
          : out.split(rule.from).join(to);
    }
  } catch (err) {
    print("error  replacing strings ", errorText(err));
  }
  return out;
}

/** The request headers of the first header rule that matches the URL, or null. */
export function imageHeadersFor(url: string): Record<string, string> | null {
  try {
    for (const rule of pictureParams().imageHeaderRules) {
      if (rule.from == null || rule.header == null) continue;
      const hit = rule.regx === "yes" ? new RegExp(rule.from).test(url) : url.includes(rule.from);
      if (!hit) continue;
      const out: Record<string, string> = {};
      for (const [k, v] of Object.entries(rule.header)) {
        if (typeof v !== "string") throw new TypeError(`${typeof v} is not a subtype of type 'String'`);
        out[k] = v;
      }
      return out;
    }
    return null;
  } catch (err) {
    print("error  replacing strings ", errorText(err));
    return null;
  }
}

export const pictureRequestHeaders = imageHeadersFor;

export function normalizePictureUrl(value: string | null | undefined): string | null {
  if (value == null) return null;
  const p = pictureParams();
  const h = pictureHosts;
  let url: string | null;
  if (
    /.*__\/thumbnail/.test(value) ||
    /.*_tbs\//.test(value) ||
    /images(\d+)?\//.test(value) ||
    value.includes(h.servicePictureHost)
  ) {
    url = p.mediaImageUrl ? p.mediaImageUrl(value) : builtInMediaImageUrl(p, value);
  } else {
    url = value;
    if (url.includes(`${h.embedHostA}/`)) {
      url = url.split(h.embedHostA).join(h.embedHostB).split(h.embedHostB).join(h.embedHostC);
      url = url.replace("embed-", "").replace(".html", "");
    }
    url = rewriteImageUrl(url);
  }
  if (url == null) return null;
  return url
    .replace(/images.*images/gi, "images")
    .split(h.servicePictureHost)
    .join(p.imageHead)
    .split(h.cacheHostD)
    .join(h.cacheHostE)
    .split("/mrv/")
    .join("/mn/");
}

const withoutScheme = (url: string) => url.replace(/^.*:\/\//, "");

// A protocol-relative address handed back unproxied must still load: it gets "https:".
function loadable(url: string): string {
  if (url.startsWith("://")) return `https${url}`;
  if (url.startsWith("//")) return `https:${url}`;
  return url;
}

export function toDefaultProxyUrl(
  suffix: string | null | undefined,
  url: string,
  width: string | null | undefined,
): string {
  const original = url;
  if (url.startsWith("//")) url = `:${url}`;
  const head = pictureParams().proxyHead;
  if (url.includes(withoutScheme(head))) return loadable(original);
  const base = head + withoutScheme(url).replace(pictureHosts.publicProxyPrefix, "").replace(/^\//, "");
  if (suffix != null) return base + suffix;
  if (width == null || width.toLowerCase().includes("full")) return base;
  return `${base}?w=${width}`;
}

export function toResizeProxyUrl(url: string, width: string | null | undefined): string {
  const original = url;
  if (url.startsWith("//")) url = `:${url}`;
  if (url.includes(pictureHosts.resizeProxyDomain)) return loadable(original);
  const text = pictureHosts.resizeProxyBase + withoutScheme(url);
  return width != null && width !== "full" ? `${text}&w=${width}` : text;
}

export function toPathProxyUrl(url: string, width: string | null | undefined): string {
  const original = url;
  if (url.startsWith("//")) url = `:${url}`;
  if (url.includes(pictureHosts.pathProxyDomain)) return loadable(original);
  const rest = withoutScheme(url);
  const slash = rest.indexOf("/");
  const host = slash < 0 ? rest : rest.slice(0, slash);
  const marker = `${host}/`;
  const at = rest.lastIndexOf(marker);
  const path = at < 0 ? rest : rest.slice(at + marker.length);
  let text = pictureHosts.pathProxyBase + host;
  if (width != null && width !== "full") text += `/w=${width}`;
  return `${text}/${path}`;
}

export interface PictureUrlOptions {
  skipProxy?: boolean;
  suffix?: string | null;
  sourceName?: string | null;
  width?: string | null;
}

/** The URL a picture value is fetched from, or null for no picture. */
export function processPictureUrl(
  value: string | null | undefined,
  opts: PictureUrlOptions = {},
): string | null {
  if (value == null) return null;
  const url = normalizePictureUrl(value);
  const sourceName = opts.sourceName ?? "";
  if (url == null) return null;
  let skipProxy = !!opts.skipProxy;
  if (pictureParams().proxyExcludedDomains.some((d) => url.includes(d))) skipProxy = true;
  if (skipProxy) return loadable(url);
  if (sourceName.includes("Ir-")) return toResizeProxyUrl(url, opts.width);
  if (sourceName.includes("Si-")) return toPathProxyUrl(url, opts.width);
  const width = /\/mcovers\//.test(url) ? "250" : opts.width;
  return toDefaultProxyUrl(opts.suffix, url, width);
}

/**
 * Whether an address may be loaded as a picture: http(s), blob: and data:image only. Anything
 * else from the service (javascript:, file:, other data:) shows the error mark instead.
 */
export function isLoadablePictureUrl(url: string | null | undefined): url is string {
  if (!url) return false;
  return /^(https?:\/\/|blob:|data:image\/)/i.test(url.trim());
}

/** Addresses that are already pictures in this page (object and data URLs) skip the chain. */
export function isLocalPictureUrl(url: string | null | undefined): boolean {
  return !!url && /^(blob:|data:image\/)/i.test(url);
}

export const AVATAR_ASSET = "assets/image/avatar.png";
export const ERROR_ASSET = "assets/image/error.png";

export type PictureSource =
  | { kind: "asset"; path: string }
  | { kind: "file"; path: string }
  | { kind: "network"; url: string; headers: Record<string, string> | null; scale: 1 };

/** The picture of an avatar or thumbnail: a local path, the network, or the avatar asset. */
export function avatarImageProvider(
  value: string | null | undefined,
  width: string,
  opts: { localPath?: string | null } = {},
): PictureSource {
  if (opts.localPath) {
    return opts.localPath.includes("assets/")
      ? { kind: "asset", path: opts.localPath }
      : { kind: "file", path: opts.localPath };
  }
  const url = isLocalPictureUrl(value) ? (value as string) : processPictureUrl(value, { width });
  if (url == null) return { kind: "asset", path: AVATAR_ASSET };
  return { kind: "network", url, headers: pictureRequestHeaders(url), scale: 1 };
}

/** The width asked of the proxies for an avatar of that size. */
export function avatarWidth(size?: number | null): string {
  return size != null && size > 30 ? "120" : "50";
}
