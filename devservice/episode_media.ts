// Episode playback on the dev service: each episode's sources, the source-link documents and the
// embedded player page on the second origin, the media fault switch, and bare engine pages.
import { existsSync, readFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { resolve } from "node:path";
import { FAULT_MODES, type FaultMode, type MediaFaults, serveMediaFile, VIDEO_PREFIX } from "./media_files";

type Json = Record<string, unknown>;

/** The app's mirror host: links on it must never be offered, so nothing serves it. */
export const MIRROR_HOST = "mirror.sorvellstream.example";
/**
 * Goes after source names and labels when hosts.hostile is set. A page that inserted such a name
 * as HTML would create the image, whose failed load runs the alert; shown as text it does nothing.
 */
const MARKUP = '<img src=x onerror=alert("tavirra-source")>';

export interface EpisodeMediaHosts {
  /** The app's origin, e.g. "http://localhost:8720". */
  origin: string;
  /** The second origin, e.g. "http://127.0.0.1:8720". */
  otherOrigin: string;
  /**
   * When true, names and labels carry MARKUP, episodeSources adds a frame on the app's own origin,
   * and the "clock" document adds a script link. Leaving it out counts as off.
   */
  hostile?: boolean;
}

export const DEMO_DURATION_S = 30;

/**
 * The rest follows the prefix with no separator added, and may carry a query, as
 * "clip.mp4?from=document" does. handleEpisodeMedia tests the same prefix, so these links come
 * back to serveMediaFile.
 */
const video = (origin: string, rest: string) => `${origin}${VIDEO_PREFIX}${rest}`;

/** The sources of one episode, in the service's order (the app sorts them by priority). */
export function episodeSources(hosts: EpisodeMediaHosts, showId: string, tt: string, ep: string): Json[] {
  // The joined id is encoded as a whole, so a space, "&" or "/" in a show id cannot break the
  // query: "a b", "sub" and "3" give "a%20b-sub-3".
  const id = encodeURIComponent(`${showId}-${tt}-${ep}`);
  const mark = (name: string) => (hosts.hostile ? `${name}${MARKUP}` : name);
  // The priorities run 5, 9, 7, 6, 3, deliberately out of order, so a list shown unsorted is
  // noticeable. The names clock, luf and multi are the kinds that sourceDocument knows.
  const sources: Json[] = [
    {
      sourceName: mark("Yt-mp4"),
      sourceUrl: "/media2/file/video-137/video/clip.mp4?hls=1",
      priority: 5,
      streamerId: "tavirra",
    },
    { sourceName: mark("Default"), sourceUrl: `/apivtwo/clock?id=${id}`, priority: 9, streamerId: "tavirra" },
    {
      sourceName: mark("Luf-mp4"),
      sourceUrl: `/apivtwo/luf?id=${id}&referer=${hosts.otherOrigin}/`,
      priority: 7,
      streamerId: "tavirra",
    },
    {
      sourceName: mark("Vid-Multi"),
      sourceUrl: `/apivtwo/multi?id=${id}`,
      priority: 6,
      streamerId: "tavirra",
    },
    {
      sourceName: "Ok",
      sourceUrl: `${hosts.otherOrigin}/frame/embed/ok.html?id=${id}`,
      priority: 3,
      type: "iframe",
      streamerId: "tavirra",
    },
  ];
  // The same embedded page, but on the app's origin instead of the second one. Such a frame would
  // share the app's origin, so the app has to treat it differently from "Ok".
  if (hosts.hostile)
    sources.push({
      sourceName: mark("Same-origin"),
      sourceUrl: `${hosts.origin}/frame/embed/ok.html?id=${id}`,
      priority: 2,
      type: "iframe",
      streamerId: "tavirra",
    });
  return sources;
}

/**
 * Describes separate video and audio tracks, with the codecs and bandwidths from which the app
 * builds a DASH manifest. The link beside it in the "clock" document names the video file alone,
 * so the sound is found only here.
 */
function rawUrls(origin: string): Json {
  return {
    duration: DEMO_DURATION_S,
    vids: [
      {
        url: video(origin, "dash/video.mp4"),
        mime_type: "video/mp4",
        codecs: "avc1.4d400c",
        bandwidth: 120000,
        width: 320,
        height: 180,
        frame_rate: 24,
        start_with_sap: 1,
        sar: "1:1",
      },
      // An HEVC track that the app must leave out of its manifest.
      {
        url: video(origin, "dash/none.mp4"),
        mime_type: "video/mp4",
        codecs: "hev1.1.6.L93.B0",
        bandwidth: 90000,
      },
    ],
    audios: [
      { url: video(origin, "dash/audio.mp4"), mime_type: "audio/mp4", codecs: "mp4a.40.2", bandwidth: 48000 },
    ],
  };
}

/** The document of a source path ("clock", "luf", "multi"), or null. */
export function sourceDocument(kind: string, hosts: EpisodeMediaHosts): unknown {
  const o = hosts.origin;
  // Only texts passed through here get the markup; fixed ones such as "Mirror" and "Parsed" stay
  // plain in both modes.
  const label = (text: string) => (hosts.hostile ? `${text}${MARKUP}` : text);
  const hls = video(o, "hls/index.m3u8");
  // The documents' MP4 has an address of its own, so a fault can fail it alone.
  const mp4 = video(o, "clip.mp4?from=document");
  // The "cdn." makes this a subdomain, so a filter that compares the whole host name with
  // MIRROR_HOST would let it through; it has to accept a suffix too.
  const mirror = `https://cdn.${MIRROR_HOST}/hls/index.m3u8`;
  // Offers one link of each form: HLS with subtitles, plain MP4, and DASH with its track list.
  if (kind === "clock") {
    const links: Json[] = [
      {
        link: hls,
        hls: true,
        resolutionStr: label("Hls 270p"),
        subtitles: [{ lang: "English", src: video(o, "subtitles.en.vtt") }],
      },
      { link: mp4, mp4: true, resolutionStr: label("Mp4 180p") },
      {
        link: video(o, "dash/video.mp4"),
        dash: true,
        resolutionStr: label("Dash 180p"),
        rawUrls: rawUrls(o),
      },
    ];
    // Flagged as an ordinary MP4, so the flag alone says nothing about the address: the app has to
    // check the link's scheme before using it.
    if (hosts.hostile)
      links.push({ link: "javascript:alert(document.domain)", mp4: true, resolutionStr: label("Script") });
    return { links };
  }
  // Mixes playable links with special cases: a custom referer, a mirror link that must not be
  // offered, and a "parsed" link that repeats the MP4 address of the first.
  if (kind === "luf")
    return {
      links: [
        {
          link: mp4,
          mp4: true,
          resolutionStr: label("Luf 180p"),
          customHeaders: `referer_custom_${hosts.otherOrigin}/`,
        },
        { link: hls, hls: true, resolutionStr: label("Luf Hls"), prbk: true },
        { link: mirror, hls: true, resolutionStr: "Mirror" },
        { link: mp4, mp4: true, resolutionStr: "Parsed", parsed: true },
      ],
    };
  // This kind answers a bare array, not an object with "links". One MP4 says only "hls: false" and
  // the last entry has no type flag at all, so a reader must fall back on the address, here ending
  // in ".m3u8".
  if (kind === "multi")
    return [
      { link: hls, hls: true, resolutionStr: label("Multi Hls") },
      { link: mirror, hls: true, resolutionStr: "Mirror Hls" },
      { link: mp4, hls: false, resolutionStr: "Multi Mp4" },
      { link: mp4, mp4: true, resolutionStr: "Multi Mp4 2" },
      { link: video(o, "hls/r180p.m3u8"), resolutionStr: "Multi Hls 180p" },
    ];
  // handleEpisodeMedia turns this null into a 404.
  return null;
}

// The embedded page plays the MP4, then does what a hostile embed does: it tries to move the top
// window away and to open a pop-up. The app's frame must stop both.
function embedPage(origin: string): string {
  // The video is muted because browsers commonly block autoplay with sound. The attempts start 500
  // ms after the first "playing" event, and only once. topMoved says that the assignment did not
  // throw, not that the window moved; popup is true only if window.open returned a window.
  return `<!doctype html><html><head><meta charset="utf-8"><title>Embedded player</title>
<style>html,body{margin:0;background:#000;height:100%}video{width:100%;height:100%}</style></head>
<body><video id="v" src="${video(origin, "clip.mp4")}" muted autoplay playsinline controls></video>
<script>
const v = document.getElementById("v");
const state = { playing: false, topMoved: false, popup: false };
window.__embed = state;
v.addEventListener("playing", () => {
  state.playing = true;
  setTimeout(() => {
    try { window.top.location.href = "${origin}/frame/escaped.html"; state.topMoved = true; } catch (e) { state.topError = String(e); }
    try { state.popup = window.open("${origin}/frame/popup.html") != null; } catch (e) { state.popupError = String(e); }
  }, 500);
}, { once: true });
</script></body></html>`;
}

/**
 * Maps the file names allowed under /dev/bare/ to the installed engine builds. The request picks a
 * key and never supplies a path.
 */
const ENGINE_FILES: Record<string, string> = {
  "hls.js": "node_modules/hls.js/dist/hls.min.js",
  "dash.js": "node_modules/dashjs/dist/modern/umd/dash.all.min.js",
};
/**
 * The parent of this module's folder, so the engine files are found whatever the working directory
 * is.
 */
const ROOT = resolve(import.meta.dirname, "..");

// A bare page plays ?src= with one engine and reports in window.__bare: first frame, time, errors.
// With ?click=1 it waits for a tap on "Play" (the bench measures from that tap).
function barePage(kind: string): string | null {
  // Each snippet is pasted into the page's begin() and relies on the names src, v and report
  // declared there; renaming one of those breaks the engines.
  const engines: Record<string, string> = {
    hls: `const h = new Hls(); h.on(Hls.Events.ERROR, (_, d) => { report.errors.push(d.details + (d.fatal ? " fatal" : "")); });
      h.loadSource(src); h.attachMedia(v);`,
    dash: `const p = dashjs.MediaPlayer().create(); p.on("error", (e) => report.errors.push(String(e.error?.message ?? e.error?.code ?? "error")));
      p.initialize(v, src, true);`,
    video: "v.src = src;",
  };
  const start = engines[kind];
  if (!start) return null;
  // The engine script is loaded in the head, before the inline script calls begin(). The "video"
  // kind uses the browser's own playback and needs none.
  const script =
    kind === "hls"
      ? '<script src="/dev/bare/hls.js"></script>'
      : kind === "dash"
        ? '<script src="/dev/bare/dash.js"></script>'
        : "";
  // clickedAt is set in begin(), also when no click is awaited, and firstFrameAt comes from the
  // same performance.now() clock. With 1200 and 1450 the first frame took 250 ms. Where
  // requestVideoFrameCallback is absent, "loadeddata" stands for the first frame.
  return `<!doctype html><html><head><meta charset="utf-8"><title>Bare ${kind}</title>
<style>body{margin:0;background:#111;color:#eee;font:14px sans-serif}video{width:100%;max-height:80vh;background:#000}</style>
${script}</head><body><video id="v" muted autoplay playsinline controls></video>
<button id="play">Play</button><pre id="out"></pre>
<script>
const q = new URLSearchParams(location.search);
const src = q.get("src");
const v = document.getElementById("v");
const report = { firstFrame: false, firstFrameAt: null, clickedAt: null, errors: [], ended: false };
window.__bare = report;
Object.defineProperty(report, "time", { get: () => v.currentTime, enumerable: true });
const frame = () => { report.firstFrame = true; report.firstFrameAt = performance.now(); };
v.addEventListener("loadeddata", () => { if ("requestVideoFrameCallback" in v) v.requestVideoFrameCallback(frame); else frame(); }, { once: true });
v.addEventListener("error", () => report.errors.push("video " + (v.error && v.error.code)));
v.addEventListener("ended", () => { report.ended = true; });
setInterval(() => { document.getElementById("out").textContent = JSON.stringify({ ...report, time: v.currentTime }); }, 250);
function begin() { report.clickedAt = performance.now(); ${start} }
if (q.get("click")) document.getElementById("play").addEventListener("click", begin, { once: true });
else begin();
</script></body></html>`;
}

function send(
  res: ServerResponse,
  status: number,
  type: string,
  body: string | Buffer,
  extra: Record<string, string> = {},
) {
  // The extra headers are spread last, so they can replace the defaults; the engine files use this
  // to swap "no-store" for an hour of caching.
  res.writeHead(status, { "content-type": type, "cache-control": "no-store", ...extra });
  res.end(body);
}

/**
 * A cross-origin request with a custom header passes the browser's preflight only if that header
 * is named here, so a new app header has to be added to this list.
 */
const DOC_CORS = {
  "access-control-allow-origin": "*",
  "access-control-allow-methods": "GET, OPTIONS",
  "access-control-allow-headers": "app-version, from-app, platformstr, Content-Type, authorization, referer",
  // The app's headers make every document request a preflighted one; the answer to a preflight
  // holds for ten minutes, as a document host's would.
  "access-control-max-age": "600",
};

async function readBody(req: IncomingMessage): Promise<Json | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const c of req) {
    size += (c as Buffer).length;
    // The size is tested before the chunk is kept; exactly 4096 bytes still pass.
    if (size > 4096) return null;
    chunks.push(c as Buffer);
  }
  try {
    const v = JSON.parse(Buffer.concat(chunks).toString("utf8"));
    // JSON such as null, 5 or [1] parses without error but has no fields to read, so it becomes
    // null just like broken JSON.
    return v && typeof v === "object" && !Array.isArray(v) ? v : null;
  } catch {
    return null;
  }
}

/** Handles the request when it is one of these paths; false leaves it to the rest of the service. */
export async function handleEpisodeMedia(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  hosts: EpisodeMediaHosts,
  faults: MediaFaults,
): Promise<boolean> {
  const path = url.pathname;
  const method = req.method ?? "GET";
  if (path.startsWith(VIDEO_PREFIX)) {
    serveMediaFile(req, res, url, faults);
    return true;
  }
  // Only the kind is taken from the path. The id in the query is not read, so each episode gets
  // the same document for a given kind.
  const doc = /^\/frame\/apivtwo\/([a-z]+)\.json$/.exec(path);
  if (doc) {
    // Preflights are answered before the kind is looked up, so an unknown kind passes the
    // preflight and then gets its 404.
    if (method === "OPTIONS") {
      res.writeHead(204, DOC_CORS);
      res.end();
      return true;
    }
    const body = sourceDocument(doc[1], hosts);
    // The 404 carries the CORS headers too; without them a cross-origin script would see a network
    // error instead of the status.
    if (body == null)
      send(res, 404, "application/json", JSON.stringify({ error: "no such document" }), DOC_CORS);
    else send(res, 200, "application/json; charset=utf-8", JSON.stringify(body), DOC_CORS);
    return true;
  }
  if (path === "/frame/embed/ok.html") {
    // The page gets the app's origin even when the second origin serves it, so its video address
    // and its escape target both lie on the app's origin.
    send(res, 200, "text/html; charset=utf-8", embedPage(hosts.origin));
    return true;
  }
  if (path === "/dev/media-fault") {
    if (method === "GET") {
      send(res, 200, "application/json", JSON.stringify(faults.report()));
      return true;
    }
    // Other methods are passed on before the body is touched, leaving it unread for the rest of
    // the service.
    if (method !== "POST") return false;
    const body = await readBody(req);
    // The cast proves nothing; the includes() test below is what checks the mode. A null body
    // leaves it undefined, which is refused there.
    const mode = body?.mode as FaultMode;
    const times = body?.times ?? 0;
    const delayMs = body?.delayMs ?? 0;
    // "match" and "mode" are required, while times and delayMs default to 0. A delay may be 0 to
    // 60000 ms, both ends included.
    if (
      !FAULT_MODES.includes(mode) ||
      typeof body?.match !== "string" ||
      typeof times !== "number" ||
      times < 0 ||
      typeof delayMs !== "number" ||
      delayMs < 0 ||
      delayMs > 60_000
    ) {
      send(
        res,
        400,
        "application/json",
        JSON.stringify({
          error: 'use {"match": text, "mode": "fail"|"drop"|"delay"|"none", "times": n, "delayMs": ms}',
        }),
      );
      return true;
    }
    // A fractional count is rounded down, so 2.9 becomes 2; the delay is passed on unchanged. The
    // answer then reports the state after the change.
    faults.set(body.match, mode, Math.floor(times), delayMs);
    send(res, 200, "application/json", JSON.stringify(faults.report()));
    return true;
  }
  const bare = /^\/dev\/bare\/([a-z]+)(\.html|\.js)$/.exec(path);
  if (bare && method === "GET") {
    if (bare[2] === ".js") {
      const file = ENGINE_FILES[`${bare[1]}.js`];
      const full = file && resolve(ROOT, file);
      // An unlisted name and an engine that is not installed end alike: the request is left to the
      // rest of the service.
      if (!full || !existsSync(full)) return false;
      send(res, 200, "text/javascript; charset=utf-8", readFileSync(full), {
        "cache-control": "public, max-age=3600",
      });
      return true;
    }
    const page = barePage(bare[1]);
    if (!page) return false;
    send(res, 200, "text/html; charset=utf-8", page);
    return true;
  }
  // Nothing has been written to the response on this path, so the caller can still answer it.
  return false;
}
