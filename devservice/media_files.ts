// The demo video files under /media/video/: HLS, MP4, DASH tracks and subtitles, served with Range
// and CORS, and a fault switch that fails or drops matching requests for the failover tests.
import { createReadStream, existsSync, statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";

export const MEDIA_DIR = resolve(import.meta.dirname, "media");
export const VIDEO_PREFIX = "/media/video/";

const TYPES: Record<string, string> = {
  ".m3u8": "application/vnd.apple.mpegurl",
  ".m4s": "video/iso.segment",
  ".mp4": "video/mp4",
  ".vtt": "text/vtt; charset=utf-8",
};

export const MEDIA_CORS: Record<string, string> = {
  "access-control-allow-origin": "*",
  "access-control-allow-methods": "GET, HEAD, OPTIONS",
  "access-control-allow-headers": "Range, Content-Type",
  "access-control-expose-headers": "Content-Range, Content-Length, Accept-Ranges",
  "access-control-max-age": "600",
  "cross-origin-resource-policy": "cross-origin",
};

export type FaultMode = "fail" | "drop" | "delay" | "none";
export const FAULT_MODES: readonly FaultMode[] = ["fail", "drop", "delay", "none"];

/**
 * Matching media requests (the path holds the match text, or one of its "|"-separated texts) get
 * a 503, a dropped connection or an answer `delayMs` late, `times` times (0: until cleared).
 */
export class MediaFaults {
  match = "";
  mode: FaultMode = "none";
  times = 0;
  delayMs = 0;
  /** Requests the fault was applied to. */
  hits: string[] = [];
  /** Every media request, for tests that wait for playback to move on. */
  requests: string[] = [];

  set(match: string, mode: FaultMode, times: number, delayMs = 0): void {
    this.match = match;
    this.mode = match === "" ? "none" : mode;
    this.times = times;
    this.delayMs = delayMs;
    this.hits = [];
  }

  /** The fault to apply to this request, counted, or null. */
  take(path: string): FaultMode | null {
    this.requests.push(path);
    if (this.requests.length > 500) this.requests.shift();
    const hit = this.match.split("|").some((m) => m !== "" && path.includes(m));
    if (this.mode === "none" || !hit) return null;
    if (this.times > 0 && this.hits.length >= this.times) return null;
    this.hits.push(path);
    return this.mode;
  }

  report() {
    return {
      match: this.match,
      mode: this.mode,
      times: this.times,
      delayMs: this.delayMs,
      hits: this.hits,
      requests: this.requests,
    };
  }
}

/** A byte range of a file of `size` bytes: the range, "unsatisfiable", or null for the whole file. */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | "unsatisfiable" | null {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === "" && m[2] === "")) return null;
  let start: number;
  let end: number;
  if (m[1] === "") {
    const suffix = Number(m[2]);
    if (suffix === 0) return "unsatisfiable";
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === "" ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) return "unsatisfiable";
  return { start, end };
}

/** The file of a media path, or null for a path outside the media folder or no file. */
export function mediaFileOf(path: string): string | null {
  let rel: string;
  try {
    rel = decodeURIComponent(path.slice(VIDEO_PREFIX.length));
  } catch {
    return null;
  }
  if (rel.includes("\0") || rel.split(/[\\/]/).some((seg) => seg === "..")) return null;
  const file = normalize(join(MEDIA_DIR, rel));
  if (!file.startsWith(MEDIA_DIR + sep)) return null;
  if (!TYPES[extname(file)] || !existsSync(file) || !statSync(file).isFile()) return null;
  return file;
}

/** Serves a media file; faults match its path with the query, so two addresses of one file differ. */
export function serveMediaFile(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  faults: MediaFaults,
): void {
  const path = url.pathname;
  if (req.method === "OPTIONS") {
    res.writeHead(204, MEDIA_CORS);
    res.end();
    return;
  }
  const fault = faults.take(path + url.search);
  if (fault === "drop") {
    req.socket.destroy();
    return;
  }
  if (fault === "fail") {
    res.writeHead(503, { ...MEDIA_CORS, "content-type": "text/plain", "cache-control": "no-store" });
    res.end("media fault switched on");
    return;
  }
  if (fault === "delay") {
    setTimeout(() => serveFile(req, res, path), faults.delayMs);
    return;
  }
  serveFile(req, res, path);
}

function serveFile(req: IncomingMessage, res: ServerResponse, path: string): void {
  const file = mediaFileOf(path);
  if (!file || (req.method !== "GET" && req.method !== "HEAD")) {
    res.writeHead(404, { ...MEDIA_CORS, "content-type": "text/plain" });
    res.end("not found");
    return;
  }
  const size = statSync(file).size;
  const base = {
    ...MEDIA_CORS,
    "content-type": TYPES[extname(file)],
    "accept-ranges": "bytes",
    // Faults are switched during a test run, so nothing may be answered from a cache.
    "cache-control": "no-store",
  };
  const range = parseRange(req.headers.range, size);
  if (range === "unsatisfiable") {
    res.writeHead(416, { ...base, "content-range": `bytes */${size}` });
    res.end();
    return;
  }
  if (range) {
    res.writeHead(206, {
      ...base,
      "content-range": `bytes ${range.start}-${range.end}/${size}`,
      "content-length": String(range.end - range.start + 1),
    });
    if (req.method === "HEAD") return void res.end();
    createReadStream(file, range).pipe(res);
    return;
  }
  res.writeHead(200, { ...base, "content-length": String(size) });
  if (req.method === "HEAD") return void res.end();
  createReadStream(file).pipe(res);
}
