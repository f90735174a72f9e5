/*
 * Checks a dev service's demo media from three sides: the links the app resolves for an episode,
 * playback in bare engine pages, and the media route's plain HTTP answers. One service and one app
 * session are opened up front on a route whose page leaves its result on window.__episodeSources,
 * and the first two tests read it there. The last test arms a fault that the service holds between
 * requests and then switches it off, so the tests must not run concurrently.
 */
import { afterAll, beforeAll, expect, test } from "vitest";
import { type AppSession, openApp } from "./harness";
import { type RunningService, startService } from "./service";

// A private service: these tests switch media faults on.
let svc: RunningService;
let s: AppSession;

interface Link {
  link?: string;
  resolutionStr?: string;
  sourceName?: string;
  headers?: Record<string, unknown> | null;
  hls?: boolean;
  dash?: boolean;
  rawUrls?: unknown;
  subtitles?: unknown;
}
interface Source {
  name: string;
  currentSourceType: string | null;
  links: Link[];
}
/**
 * Typing for code that runs inside the browser. The two globals belong to different pages: the
 * app's route sets the first, a bare engine page the second.
 */
declare const window: {
  __episodeSources: {
    ready: boolean;
    error: string | null;
    sources: Source[];
    barePageFor(link: Link): Promise<string | null>;
  };
  __bare?: { firstFrame: boolean; time: number; errors: string[] };
};

/**
 * Checking the status here stops a test at once if the service rejects the fault, rather than
 * letting it play undisturbed media.
 */
async function fault(body: unknown) {
  const r = await fetch(`${svc.url}/dev/media-fault`, { method: "POST", body: JSON.stringify(body) });
  expect(r.status).toBe(200);
}

beforeAll(async () => {
  svc = await startService();
  s = await openApp({ url: svc.url, path: "/#/dev/episode_sources" });
  // The page load can finish before the sources are resolved, and the object may not exist yet,
  // hence the optional chaining.
  await s.page.waitForFunction(() => window.__episodeSources?.ready === true, null, { timeout: 20000 });
}, 60000);

afterAll(async () => {
  await s?.close();
  await svc?.stop();
});

test("every source of a demo episode resolves through the app's code as its case says", async () => {
  const { error, sources } = await s.page.evaluate(() => ({
    error: window.__episodeSources.error,
    sources: window.__episodeSources.sources,
  }));
  expect(error).toBeNull();
  const media = `${svc.url}/media/video`;
  expect(sources.map((x) => [x.name, x.currentSourceType, x.links.length])).toEqual([
    ["Default", "video", 3],
    ["Luf-mp4", "video", 3],
    ["Vid-Multi", "video", 1],
    ["Yt-mp4", "video", 1],
    ["Ok", "iframe", 1],
  ]);
  const [doc, luf, multi, yt] = sources;
  expect(doc.links.map((l) => [l.link, l.hls ?? null, l.dash ?? null])).toEqual([
    [`${media}/hls/index.m3u8`, true, null],
    [`${media}/clip.mp4?from=document`, null, null],
    [`${media}/dash/video.mp4`, null, true],
  ]);
  expect(luf.links.map((l) => [l.resolutionStr, l.sourceName, l.headers])).toEqual([
    ["Luf 180p", "Luf-mp4", { Referer: `${svc.otherOrigin}/` }],
    ["Luf Hls", "Luf-mp4", { Referer: `${svc.otherOrigin}/` }],
    ["Alt.", "Alt.", null],
  ]);
  expect(multi.links[0]).toMatchObject({
    link: `${media}/hls/index.m3u8`,
    headers: { Referer: `${media}/hls/index.m3u8` },
  });
  expect(yt.links[0].link).toBe(`${media}/clip.mp4`);
});

test("HLS, MP4 and the app's DASH manifest each show a first frame in a bare engine page", async () => {
  const results = await s.page.evaluate(async () => {
    const links = window.__episodeSources.sources[0].links;
    const out: Record<string, unknown> = {};
    for (const [name, link] of [
      ["hls", links[0]],
      ["mp4", links[1]],
      ["dash", links[2]],
    ] as const) {
      const address = await window.__episodeSources.barePageFor(link);
      const frame = document.createElement("iframe");
      frame.src = address ?? "about:blank";
      document.body.append(frame);
      const started = Date.now();
      const w = () => frame.contentWindow as unknown as typeof window;
      // Running out of time does not throw: the state reached is recorded and the assertions
      // outside report it. Three links at 15 s each take 45 s at worst, within the test's 60 s.
      while (Date.now() - started < 15000 && !(w()?.__bare?.firstFrame && w().__bare!.time > 0.5))
        await new Promise((r) => setTimeout(r, 100));
      out[name] = {
        address,
        firstFrame: w()?.__bare?.firstFrame ?? false,
        errors: w()?.__bare?.errors ?? null,
      };
      frame.remove();
    }
    return out;
  });
  expect(results.hls).toMatchObject({ firstFrame: true, errors: [] });
  expect(results.mp4).toMatchObject({ firstFrame: true, errors: [] });
  expect(results.dash).toMatchObject({ firstFrame: true, errors: [] });
  // The percent-encoded form of "blob:", so the manifest reaches the engine page as a blob URL
  // inside the address.
  expect(String((results.dash as { address: string }).address)).toContain("blob%3A");
}, 60000);

test("media answers ranges with 206 and 416, allows them across origins, and refuses paths outside", async () => {
  const r = await fetch(`${svc.url}/media/video/clip.mp4`, { headers: { Range: "bytes=10-19" } });
  expect(r.status).toBe(206);
  expect(r.headers.get("content-range")).toMatch(/^bytes 10-19\/\d+$/);
  // Both ends of a byte range are inclusive: 19 - 10 + 1 = 10.
  expect((await r.arrayBuffer()).byteLength).toBe(10);
  expect(r.headers.get("access-control-expose-headers")).toContain("Content-Range");
  const past = await fetch(`${svc.url}/media/video/clip.mp4`, { headers: { Range: "bytes=999999999-" } });
  expect(past.status).toBe(416);
  const pre = await fetch(`${svc.url}/media/video/clip.mp4`, { method: "OPTIONS" });
  expect(pre.headers.get("access-control-allow-headers")).toContain("Range");
  // The first name keeps its encoded slashes and travels as one path segment. In the second, URL
  // parsing treats %2e%2e as "..", so the request sent is for /media/make_media.sh.
  for (const bad of ["..%2F..%2Fpackage.json", "%2e%2e/make_media.sh", "make_media.sh"])
    expect((await fetch(`${svc.url}/media/video/${bad}`)).status).toBe(404);
});

test("with one HLS segment failed once, bare hls.js plays past it", async () => {
  await fault({ match: "_002.m4s", mode: "fail", times: 1 });
  const page = await s.context.newPage();
  await page.goto(
    `${svc.url}/dev/bare/hls.html?src=${encodeURIComponent(`${svc.url}/media/video/hls/index.m3u8`)}`,
  );
  await page.waitForFunction(() => (window.__bare?.time ?? 0) > 7.5, null, { timeout: 30000 });
  const report = await (await fetch(`${svc.url}/dev/media-fault`)).json();
  // Proves the fault really struck; without this, playback that never met a failure would pass
  // too.
  expect(report.hits).toHaveLength(1);
  expect(report.hits[0]).toMatch(/_002\.m4s$/);
  await page.close();
  await fault({ match: "", mode: "none", times: 0 });
}, 60000);
