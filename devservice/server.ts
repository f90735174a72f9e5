// The local development service. For now it serves the built app; the protocol comes next.
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { extname, join, normalize, resolve } from "node:path";

const ROOT = resolve(import.meta.dirname, "..");
// TAVIRRA_DIST lets parallel work serve its own build.
const DIST = resolve(ROOT, process.env.TAVIRRA_DIST ?? "dist");

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
};

export function serveApp(req: IncomingMessage, res: ServerResponse): void {
  const url = new URL(req.url ?? "/", "http://x");
  let rel = decodeURIComponent(url.pathname);
  if (rel.endsWith("/")) rel += "index.html";
  const file = normalize(join(DIST, rel));
  // Never serve outside the build folder.
  const target = file.startsWith(DIST) && existsSync(file) && statSync(file).isFile() ? file : join(DIST, "index.html");
  if (!existsSync(target)) {
    res.writeHead(503, { "content-type": "text/plain" });
    res.end("The app is not built: run npm run build");
    return;
  }
  const isIndex = target.endsWith("index.html") || target.endsWith("sw.js");
  res.writeHead(200, {
    "content-type": TYPES[extname(target)] ?? "application/octet-stream",
    "cache-control": isIndex ? "no-cache" : "public, max-age=31536000, immutable",
  });
  createReadStream(target).pipe(res);
}

export function startServer(port: number): Promise<{ close(): Promise<void>; port: number }> {
  const server = createServer((req, res) => serveApp(req, res));
  return new Promise((ok, fail) => {
    server.once("error", fail);
    server.listen(port, "127.0.0.1", () => {
      const addr = server.address();
      const p = typeof addr === "object" && addr ? addr.port : port;
      ok({ port: p, close: () => new Promise((r) => server.close(() => r())) });
    });
  });
}

if (import.meta.url === `file://${process.argv[1]}` || process.argv[1]?.endsWith("devservice/server.ts")) {
  const port = Number(process.env.TAVIRRA_PORT ?? 8720);
  startServer(port).then(({ port: p }) => {
    console.log(`Tavirra is served at http://localhost:${p}/`);
  });
}
