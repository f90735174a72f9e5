// The development service: one request handler for the API, the configuration document, the dev
// switches, the generated pictures, the second-origin pages and the built app.
import type { IncomingMessage, ServerResponse } from "node:http";
import { appConfigDocument, CONFIG_VARIANTS, type ConfigVariant, isConfigVariant } from "./app_config";
import { type Catalogue, generateCatalogue } from "./catalogue";
import { handleCommentThreads } from "./comment_threads";
import type { ServiceContext } from "./catalogue_resolvers";
import { createApi, SERVICE_MODES, type ServiceMode } from "./graphql_endpoint";
import { handleEpisodeMedia } from "./episode_media";
import { MediaFaults } from "./media_files";
import { BROKEN_PICTURE_PATH, parsePicturePath, pictureSvg } from "./media_pictures";
import {
  countScript,
  countScriptForum,
  crowdViewers,
  pageActivityOf,
  REFUSABLE,
} from "./page_status_resolvers";
import { serveMusicFile } from "./music_service";
import { PersistedQueries } from "./persisted_queries";
import { handlePreviews } from "./previews";
import { handleReaderMedia } from "./reader_media";
import { RequestLog } from "./request_log";
import type { ServiceSettings } from "./settings";
import { UserStore } from "./user_store";

/**
 * Request headers the app may send from another origin. A browser stops a cross-origin request
 * whose preflight answer does not name a custom header it carries, so a new header in the app must
 * be added here too. "authorization" has to be named in any case, as a wildcard does not cover it.
 */
export const APP_HEADERS = [
  "app-version",
  "from-app",
  "platformstr",
  "Content-Type",
  "authorization",
  "referer",
];

/**
 * Sent with preflight answers and spread into most others. Browsers may remember a preflight
 * answer for 600 seconds, so a change here can take ten minutes to show.
 */
export const CORS_HEADERS: Record<string, string> = {
  "access-control-allow-origin": "*",
  "access-control-allow-methods": "GET, POST, OPTIONS",
  "access-control-allow-headers": APP_HEADERS.join(", "),
  "access-control-max-age": "600",
};

export interface DevServiceOptions
  extends Pick<ServiceSettings, "seed" | "hostile" | "devPassword" | "oauthCode"> {
  port: number;
  /**
   * Gets the requests that no service route claimed. Without it they end in a 404.
   */
  serveApp?: (req: IncomingMessage, res: ServerResponse) => void;
  /**
   * Handed to the catalogue generator as its time.
   */
  now?: Date;
}

export interface DevService {
  handle(req: IncomingMessage, res: ServerResponse): void;
  catalogue: Catalogue;
  users: UserStore;
  persisted: PersistedQueries;
  log: RequestLog;
  /**
   * Read anew for each request, so a value written here, by a dev switch or directly by a test,
   * takes effect from the next request on.
   */
  state: { variant: ConfigVariant; mode: ServiceMode; match: string | null };
}

/**
 * `extra` is spread last, so a caller can replace any of the standard headers.
 */
function json(res: ServerResponse, status: number, body: unknown, extra: Record<string, string> = {}): void {
  res.writeHead(status, {
    "content-type": "application/json; charset=utf-8",
    "cache-control": "no-store",
    ...CORS_HEADERS,
    ...extra,
  });
  res.end(JSON.stringify(body));
}

/**
 * Gives null for a body that is too large, empty, not valid JSON, or not an object. Callers read
 * fields with `body?.`, so all these cases look like a missing field to them.
 */
async function readJson(req: IncomingMessage): Promise<Record<string, unknown> | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const c of req) {
    size += (c as Buffer).length;
    // The size is checked as the chunks arrive, so a large body is not gathered first. Exactly
    // 65536 bytes still pass.
    if (size > 65536) return null;
    chunks.push(c as Buffer);
  }
  try {
    const v = JSON.parse(Buffer.concat(chunks).toString("utf8"));
    // `typeof` gives "object" for null and for arrays as well, hence the two extra tests.
    return v && typeof v === "object" && !Array.isArray(v) ? v : null;
  } catch {
    return null;
  }
}

/**
 * Whether a request to a dev switch comes from the service's own pages (or from no page at all, as
 * the test tools send it). A browser names the page's origin in Origin and tells in Sec-Fetch-Site
 * how it relates to this one; any other web page is refused, so it cannot flip the service's state
 * or read its request log.
 */
export function fromOwnOrigins(req: IncomingMessage, own: readonly string[]): boolean {
  const origin = req.headers.origin;
  const site = req.headers["sec-fetch-site"];
  // A foreign Origin is refused at once, whatever Sec-Fetch-Site says.
  if (origin !== undefined && !own.includes(origin)) return false;
  // Tools send no Sec-Fetch-Site. A page's own GET may lack an Origin and is recognised by
  // "same-origin", and an address typed by the user by "none". A cross-site request without an
  // Origin falls through and is refused below.
  if (site === undefined || site === "same-origin" || site === "none") return true;
  // The second origin is another site to the browser; it counts only with its own Origin.
  return origin !== undefined && own.includes(origin);
}

/** Paths of the service itself: an unknown one is a 404 of the service, never the app's page. */
const SERVICE_PATHS = /^\/(?:sorvellapi|app-config|media|updates|upload|push|dev|frame)(?:\/|$)/;

const FRAME_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>Tavirra frame</title></head><body><p>Embedded page of the local service.</p></body></html>`;

/**
 * Builds the catalogue, the stores and the switches once and keeps them in this closure. Two
 * services in one process therefore share none of the state created here.
 */
export function createDevService(options: DevServiceOptions): DevService {
  const origin = `http://localhost:${options.port}`;
  // The same port under another host name: one server, but a separate origin to the browser.
  const otherOrigin = `http://127.0.0.1:${options.port}`;
  const mediaBase = `${origin}/media`;
  const catalogue = generateCatalogue({
    seed: options.seed,
    mediaBase,
    otherOrigin,
    now: options.now,
    hostile: options.hostile,
  });
  crowdViewers(catalogue);
  const users = new UserStore(options.devPassword);
  const persisted = new PersistedQueries();
  const log = new RequestLog();
  const state: DevService["state"] = { variant: "normal", mode: "normal", match: null };
  let draws = 0;
  // One object for both users of the faults, the episode media handler and the picture check in
  // `route`.
  const mediaFaults = new MediaFaults();
  // The names under which this service can be reached, with the IPv6 loopback address in brackets
  // as a URL writes it.
  const readerHosts = {
    ownHosts: [`localhost:${options.port}`, `127.0.0.1:${options.port}`, `[::1]:${options.port}`],
    mediaBase,
  };
  const mediaHosts = { origin, otherOrigin, hostile: options.hostile };

  const contextFor = (authorization: string | undefined): ServiceContext => ({
    catalogue,
    users,
    userId: users.userForAuthorization(authorization),
    authorization,
    seed: options.seed,
    oauthCode: options.oauthCode,
    mediaBase,
    otherOrigin,
    hostile: options.hostile,
    // Gives the value before counting up, so the first draw is number 0.
    nextDraw: () => draws++,
  });
  const api = createApi({
    persisted,
    log,
    // Passed as functions because the API is created once: plain values would freeze the mode and
    // match of the start.
    mode: () => state.mode,
    match: () => state.match,
    contextFor,
    corsHeaders: CORS_HEADERS,
  });

  // Tries the handlers in order, and the first that answers ends the request. A handler that
  // returns true has already written the response, so nothing may be written after it.
  const route = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    // `req.url` holds just the path and query, so a base is needed. A text that cannot be parsed
    // throws, and `handle` turns that into a 500.
    const url = new URL(req.url ?? "/", origin);
    const path = url.pathname;
    const method = req.method ?? "GET";
    // Stands before the general preflight answer, so this handler sees OPTIONS requests too.
    if (await handleEpisodeMedia(req, res, url, mediaHosts, mediaFaults)) return;

    if (method === "OPTIONS") {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    if (path === "/sorvellapi") return api(req, res, url);

    // The comment service's count script, on "<forum>.localhost".
    if (countScriptForum(req.headers.host, path) != null && method === "GET") {
      res.writeHead(200, {
        ...CORS_HEADERS,
        "content-type": "application/javascript; charset=utf-8",
        "cache-control": "no-store",
      });
      res.end(countScript(url.searchParams.get("2")));
      return;
    }

    // The terms and privacy pages are matched by path on any host, so this must come before the
    // built app could take them.
    if (handleCommentThreads(req.headers.host, path, method, res, CORS_HEADERS)) return;

    if (path === "/app-config" && method === "GET") {
      const asked = url.searchParams.get("variant");
      if (asked != null && !isConfigVariant(asked))
        return json(res, 400, { error: `unknown variant; use one of ${CONFIG_VARIANTS.join(", ")}` });
      // A variant in the query applies to this one answer; the switched one stays as it is.
      return json(res, 200, appConfigDocument(asked ?? state.variant, { origin, otherOrigin }));
    }

    if (path.startsWith("/dev/")) {
      // The answers carry a wildcard CORS header that would let any page read them, so the origin
      // is checked before any switch or the log is reached.
      if (!fromOwnOrigins(req, [origin, otherOrigin]))
        return json(res, 403, { error: "dev switches answer only the service's own pages" });
      if (path === "/dev/requests" && method === "GET") return json(res, 200, log.list());
      // Every switch takes a POST; any other request names no switch.
      if (method !== "POST") return json(res, 404, { error: "unknown dev switch; switches take POST" });
      // The two clear switches act before the body is read and need none.
      if (path === "/dev/requests/clear") {
        log.clear();
        return json(res, 200, { ok: true });
      }
      if (path === "/dev/persisted-queries/clear") {
        persisted.clear();
        return json(res, 200, { ok: true });
      }
      // Read once here for all switches below, since the request stream can be consumed just once.
      const body = await readJson(req);
      if (path === "/dev/config-variant") {
        if (!isConfigVariant(body?.variant))
          return json(res, 400, { error: `variant must be one of ${CONFIG_VARIANTS.join(", ")}` });
        state.variant = body.variant;
        return json(res, 200, { variant: state.variant });
      }
      if (path === "/dev/sessions/expire") {
        const userId = typeof body?.userId === "string" ? body.userId : null;
        return json(res, 200, { expired: users.expireAccessTokens(userId) });
      }
      if (path === "/dev/refuse") {
        const ops = body?.operations;
        // Every name must be known, or the whole list is refused. An empty list passes.
        if (!Array.isArray(ops) || ops.some((o) => !(REFUSABLE as readonly unknown[]).includes(o)))
          return json(res, 400, { error: `operations must be a list of ${REFUSABLE.join(", ")}` });
        return json(res, 200, { refused: pageActivityOf(users).refuse(ops) });
      }
      if (path === "/dev/service-mode") {
        const mode = body?.mode as ServiceMode;
        if (!SERVICE_MODES.includes(mode))
          return json(res, 400, { error: `mode must be one of ${SERVICE_MODES.join(", ")}` });
        if (body?.match != null && typeof body.match !== "string")
          return json(res, 400, { error: "match must be a text" });
        state.mode = mode;
        // Both fields were checked before either was stored, so a bad request leaves the state
        // unchanged. Going back to "normal" drops the match, and an empty text is stored as null.
        state.match = mode === "normal" ? null : (body?.match ?? null) || null;
        return json(res, 200, { mode, match: state.match });
      }
      return json(res, 404, { error: "unknown dev switch" });
    }

    // The fault switch covers pictures, the picture proxies and page lists too (by path only).
    const pictureHeaders = { ...CORS_HEADERS, "cross-origin-resource-policy": "cross-origin" };
    if (["/media/", "/proxy/", "/frame/chapter-pictures"].some((p) => path.startsWith(p))) {
      const fault = mediaFaults.take(path);
      if (fault === "drop") {
        // Closes the connection without any response, so the client sees a network error instead
        // of a status.
        req.socket.destroy();
        return;
      }
      if (fault === "fail") {
        // Not to be cached, so the picture can load again once the fault is over.
        res.writeHead(503, { ...pictureHeaders, "content-type": "text/plain", "cache-control": "no-store" });
        res.end("media fault (dev switch)");
        return;
      }
      // After the wait the request goes on to its normal answer below.
      if (fault === "delay") await new Promise((ok) => setTimeout(ok, mediaFaults.delayMs));
    }
    if (handleReaderMedia(url, res, catalogue, readerHosts, pictureHeaders)) return;
    if (handlePreviews(path, res, CORS_HEADERS)) return;

    if (path.startsWith("/media/")) {
      const media = {
        ...CORS_HEADERS,
        "cross-origin-resource-policy": "cross-origin",
        "x-content-type-options": "nosniff",
      };
      if (path.startsWith("/media/audio/")) return serveMusicFile(req, res, path, catalogue, media);
      // Answers with status 200 and a picture type but plain text as content, so the request
      // succeeds and the decoding fails. That reaches the client's handling of broken pictures,
      // which a 404 would not test in the same way.
      if (path === BROKEN_PICTURE_PATH) {
        res.writeHead(200, {
          ...media,
          "content-type": "image/png",
          "cache-control": "public, max-age=31536000, immutable",
        });
        res.end("this is not a picture");
        return;
      }
      const picture = parsePicturePath(path);
      const svg = picture && pictureSvg(picture.kind, picture.name);
      // Covers both a path that does not parse and a picture for which nothing is drawn.
      if (!svg) return json(res, 404, { error: `no such picture: ${path}` }, media);
      // Browsers may keep the picture for a year without asking again, so a changed drawing under
      // an old path may not show until their cache is cleared.
      res.writeHead(200, {
        ...media,
        "content-type": "image/svg+xml",
        "cache-control": "public, max-age=31536000, immutable",
        // Opened directly, a picture must not run anything on this origin.
        "content-security-policy": "default-src 'none'; style-src 'unsafe-inline'",
      });
      res.end(svg);
      return;
    }

    if (path.startsWith("/updates/")) {
      // The package that the "update" configuration offers: fixed demo bytes, published without a
      // ".sig" beside it, so the app's verification refuses it rather than installing it.
      const name = /^\/updates\/(tavirra-\d+\.(?:apk|patch|zip))$/.exec(path)?.[1];
      if (!name || method !== "GET") return json(res, 404, { error: `no such update package: ${path}` });
      const bytes = Buffer.from(`Tavirra demo update package ${name}\n`, "utf8");
      res.writeHead(200, {
        ...CORS_HEADERS,
        "content-type": "application/octet-stream",
        "content-length": String(bytes.length),
        "cache-control": "no-store",
      });
      res.end(bytes);
      return;
    }

    // One fixed page for every frame path that no handler above has answered.
    if (path.startsWith("/frame/")) {
      res.writeHead(200, { "content-type": "text/html; charset=utf-8", "cache-control": "no-cache" });
      res.end(FRAME_PAGE);
      return;
    }

    // Reached by a service path that fitted no route, such as "/dev" without a slash or a POST to
    // "/app-config". A path like "/devices" does not match, as the prefix must end there or be
    // followed by a slash.
    if (SERVICE_PATHS.test(path)) return json(res, 404, { error: `no such service path: ${path}` });
    if (options.serveApp) return options.serveApp(req, res);
    return json(res, 404, { error: "not found" });
  };

  return {
    handle(req, res) {
      // `handle` returns at once, so a failure of the route has to be caught here or it would be
      // an unhandled rejection.
      route(req, res).catch((error) => {
        console.error("dev service error", error);
        // Once the headers are out the status cannot change. Cutting the connection then tells the
        // client that the answer is incomplete.
        if (!res.headersSent) json(res, 500, { errors: [{ message: "internal error of the dev service" }] });
        else res.destroy();
      });
    },
    catalogue,
    users,
    persisted,
    log,
    state,
  };
}
