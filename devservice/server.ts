// The local development service: the Sorvell protocol on loopback, with a generated demo catalogue, and
// the built app on the same origin. The second origin (127.0.0.1) reaches the same process.
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";
import { createDevService, type DevService } from "./dev_service";
import { readSettings, type ServiceSettings } from "./settings";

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

/** Vite's output under assets/ carries a content hash in its name. */
const HASHED = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

/**
 * Only files whose name changes with their content may be kept for good; everything else (the
 * page, the manifest, the service worker and its registration, icons) is checked again each time,
 * so a new build is seen at once.
 */
export function cacheControlOf(file: string): string {
  return HASHED.test(file) ? "public, max-age=31536000, immutable" : "no-cache";
}

export function serveApp(req: IncomingMessage, res: ServerResponse): void {
  const url = new URL(req.url ?? "/", "http://x");
  let rel: string;
  try {
    rel = decodeURIComponent(url.pathname);
  } catch {
    rel = "/";
  }
  if (rel.endsWith("/")) rel += "index.html";
  const file = normalize(join(DIST, rel));
  // Never serve outside the build folder.
  const inside = file === DIST || file.startsWith(DIST + sep);
  const target = inside && existsSync(file) && statSync(file).isFile() ? file : join(DIST, "index.html");
  if (!existsSync(target)) {
    res.writeHead(503, { "content-type": "text/plain" });
    res.end("The app is not built: run npm run build");
    return;
  }
  res.writeHead(200, {
    "content-type": TYPES[extname(target)] ?? "application/octet-stream",
    "cache-control": cacheControlOf(target),
  });
  createReadStream(target).pipe(res);
}

export interface RunningServer {
  port: number;
  service: DevService;
  close(): Promise<void>;
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((ok, fail) => {
    server.once("error", fail);
    server.listen(port, host, () => {
      server.off("error", fail);
      const addr = server.address();
      ok(typeof addr === "object" && addr ? addr.port : port);
    });
  });
}

/** Starts the service on 127.0.0.1 and, when the machine has it, on ::1 too, so "localhost" always works. */
export async function startServer(
  port: number,
  settings: Partial<ServiceSettings> = {},
): Promise<RunningServer> {
  const base = { ...readSettings(), ...settings };
  let service: DevService | undefined;
  const handler = (req: IncomingMessage, res: ServerResponse) => service!.handle(req, res);
  const v4 = createServer(handler);
  const bound = await listen(v4, port, "127.0.0.1");
  service = createDevService({ ...base, port: bound, serveApp });
  const servers = [v4];
  const v6 = createServer(handler);
  try {
    await listen(v6, bound, "::1");
    servers.push(v6);
  } catch {
    // No IPv6 loopback here; 127.0.0.1 serves alone.
  }
  return {
    port: bound,
    service,
    close: () =>
      Promise.all(
        servers.map(
          (s) =>
            new Promise<void>((r) => {
              s.close(() => r());
              s.closeAllConnections();
            }),
        ),
      ).then(() => undefined),
  };
}

if (import.meta.url === `file://${process.argv[1]}` || process.argv[1]?.endsWith("devservice/server.ts")) {
  const settings = readSettings();
  startServer(settings.port, settings).then(
    ({ port }) => {
      console.log(`Tavirra is served at http://localhost:${port}/`);
      console.log(
        `Second origin: http://127.0.0.1:${port}/ (seed "${settings.seed}"${settings.hostile ? ", hostile catalogue" : ""})`,
      );
    },
    (error) => {
      console.error("The dev service could not start:", error);
      process.exit(1);
    },
  );
}
