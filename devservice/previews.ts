// Preview videos of the demo catalogue: a still picture per id at "/vi/<id>/0.jpg" and an embedded
// player page at "/embed/<id>" (the app opens it on the second origin, as a video site's player).
import type { ServerResponse } from "node:http";

const ID = /^[A-Za-z0-9_-]{1,64}$/;

const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c,
  );

/** Answers the still and player paths; false for any other path. */
export function handlePreviews(path: string, res: ServerResponse, cors: Record<string, string>): boolean {
  const still = /^\/vi\/([^/]+)\/0\.jpg$/.exec(path);
  const player = /^\/embed\/([^/]+)$/.exec(path);
  const raw = still?.[1] ?? player?.[1];
  if (raw == null) return false;
  const id = decodeURIComponent(raw);
  if (!ID.test(id)) {
    res.writeHead(404, { ...cors, "content-type": "text/plain" });
    res.end("no such preview");
    return true;
  }
  if (still) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360"><rect width="480" height="360" fill="#233"/><polygon points="200,130 200,230 290,180" fill="#eee"/><text x="240" y="320" font-size="24" fill="#9cc" text-anchor="middle" font-family="sans-serif">${escapeHtml(id)}</text></svg>`;
    res.writeHead(200, {
      ...cors,
      "content-type": "image/svg+xml",
      "cross-origin-resource-policy": "cross-origin",
      "cache-control": "public, max-age=3600",
    });
    res.end(svg);
    return true;
  }
  const html = `<!doctype html><html><head><meta charset="utf-8"><title>Preview ${escapeHtml(id)}</title>
<style>body{margin:0;background:#000;color:#ccc;font:14px sans-serif;display:flex;align-items:center;justify-content:center;height:100vh}</style>
</head><body><div data-preview="${escapeHtml(id)}">Preview player: ${escapeHtml(id)}</div></body></html>`;
  res.writeHead(200, { ...cors, "content-type": "text/html; charset=utf-8", "cache-control": "no-store" });
  res.end(html);
  return true;
}
