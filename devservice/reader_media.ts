// The reader's media: stand-ins of the two picture proxies (they serve only this service's own
// pictures) and the separate page-list documents of listed chapter copies.
import type { ServerResponse } from "node:http";
import type { Catalogue } from "./catalogue";
import { parsePicturePath, pictureSvg } from "./media_pictures";
import { pictureListDocument } from "./reader_resolvers";

export interface ReaderMediaHosts {
  /** The hosts (host:port) whose pictures the proxies pass on. */
  ownHosts: string[];
  mediaBase: string;
}

function sendSvg(res: ServerResponse, headers: Record<string, string>, svg: string): void {
  res.writeHead(200, {
    ...headers,
    "content-type": "image/svg+xml",
    "cache-control": "public, max-age=31536000, immutable",
    "content-security-policy": "default-src 'none'; style-src 'unsafe-inline'",
  });
  res.end(svg);
}

function notFound(res: ServerResponse, headers: Record<string, string>, status = 404): void {
  res.writeHead(status, { ...headers, "content-type": "text/plain" });
  res.end(status === 403 ? "not a picture of this service" : "not found");
}

/** The picture a proxied address names ("host:port/media/…"), when it is one of ours. */
function ownPicture(target: string, hosts: ReaderMediaHosts): string | null {
  const slash = target.indexOf("/");
  if (slash < 0) return null;
  const host = target.slice(0, slash);
  if (!hosts.ownHosts.includes(host)) return null;
  const picture = parsePicturePath(target.slice(slash).replace(/\?.*$/, ""));
  return picture ? pictureSvg(picture.kind, picture.name) : null;
}

/** Answers the reader's media paths; false when the path is not one of them. */
export function handleReaderMedia(
  url: URL,
  res: ServerResponse,
  cat: Catalogue,
  hosts: ReaderMediaHosts,
  headers: Record<string, string>,
): boolean {
  const path = url.pathname;
  if (path === "/proxy/resize/") {
    const target = (url.searchParams.get("url") ?? "").replace(/^\/+/, "");
    const svg = ownPicture(target, hosts);
    if (!svg) notFound(res, headers, 403);
    else sendSvg(res, headers, svg);
    return true;
  }
  if (path.startsWith("/proxy/path/")) {
    // /proxy/path/HOST[/w=WIDTH]/PATH
    const rest = decodeURIComponent(path.slice("/proxy/path/".length));
    const [host, ...parts] = rest.split("/");
    if (parts[0]?.startsWith("w=")) parts.shift();
    const svg = ownPicture(`${host}/${parts.join("/")}`, hosts);
    if (!svg) notFound(res, headers, 403);
    else sendSvg(res, headers, svg);
    return true;
  }
  if (path === "/frame/chapter-pictures") {
    const doc = pictureListDocument(cat, url.searchParams.get("id") ?? "", hosts.mediaBase);
    if (!doc) {
      notFound(res, headers);
      return true;
    }
    res.writeHead(200, {
      ...headers,
      "content-type": "application/json; charset=utf-8",
      "cache-control": "no-store",
    });
    res.end(JSON.stringify(doc));
    return true;
  }
  return false;
}
