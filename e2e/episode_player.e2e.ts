import { afterAll, beforeAll, expect, test } from "vitest";
import { type AppSession, openApp } from "./harness";
import { type RunningService, startService } from "./service";

// A private service: these tests switch media faults on.
let svc: RunningService;
let showId: string;

interface PlayerState {
  currentLink: Record<string, unknown>;
  links: Record<string, unknown>[];
  loadingError: string;
  savedPosition: number | null;
  currentSource: string | null;
}
declare const window: {
  __tavirraPlayer?: { state(): PlayerState; openLink(l: Record<string, unknown>): Promise<void> };
  history: History;
};
declare const document: Document;

async function fault(body: unknown) {
  const r = await fetch(`${svc.url}/dev/media-fault`, { method: "POST", body: JSON.stringify(body) });
  expect(r.status).toBe(200);
  return r.json();
}
const report = async () => (await fetch(`${svc.url}/dev/media-fault`)).json();

async function firstShow(url: string): Promise<string> {
  const r = await fetch(`${url}/sorvellapi`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({
      query:
        '{ queryPopular(type: "anime", size: 10) { recommendations { anyCard { _id availableEpisodes } } } }',
    }),
  });
  const cards = (await r.json()).data.queryPopular.recommendations.map(
    (x: { anyCard: unknown }) => x.anyCard,
  );
  return cards.find((c: { availableEpisodes: { sub: number } }) => c.availableEpisodes.sub >= 3)._id;
}

const episodePath = (ep: string) => `/#/episode?animeId=${showId}&translationType=sub&episodeString=${ep}`;

async function openEpisodePage(ep = "2", url = svc.url): Promise<AppSession> {
  const s = await openApp({ url, path: episodePath(ep) });
  // No ads here: every draw is high, so the interstitial's chance never comes up.
  await s.context.addInitScript(() => {
    Math.random = () => 0.99;
  });
  await s.page.reload();
  await s.page.waitForSelector("[data-source-list] [data-current]", { timeout: 20000 });
  return s;
}

const videoTime = (s: AppSession) =>
  s.page.evaluate(() => document.querySelector("video")?.currentTime ?? -1);
const play = (s: AppSession) => s.page.evaluate(() => document.querySelector("video")?.play());
const state = (s: AppSession) => s.page.evaluate(() => window.__tavirraPlayer!.state());

beforeAll(async () => {
  svc = await startService();
  showId = await firstShow(svc.url);
}, 60000);

afterAll(async () => {
  await svc?.stop();
});

test("tapped in the show's episode list, the episode opens on its HLS link and plays; one failed segment changes nothing", async () => {
  await fault({ match: "_003.m4s", mode: "fail", times: 1 });
  const s = await openApp({
    url: svc.url,
    path: `/#/show?args=${encodeURIComponent(JSON.stringify(showId))}`,
  });
  try {
    await s.context.addInitScript(() => {
      Math.random = () => 0.99;
    });
    await s.page.reload();
    const list = s.page.getByTestId("episode-list");
    await list.waitFor({ timeout: 20000 });
    await list.getByRole("button", { name: "Episode 2", exact: true }).click();
    // The show page is off the stack at once; its view stays only hidden, and goes once the video is up.
    expect(await s.page.locator('[data-route="/show"]:not([data-leaving="true"])').count()).toBe(0);
    await s.page.waitForSelector("[data-source-list] [data-current]", { timeout: 20000 });
    const args = new URLSearchParams(new URL(s.page.url()).hash.split("?")[1] ?? "");
    expect([args.get("animeId"), args.get("translationType"), args.get("episodeString")]).toEqual([
      showId,
      "sub",
      "2",
    ]);
    expect(await s.page.textContent("[data-episode-title]")).toBe("Episode 2 Subbed");
    expect(await s.page.textContent("[data-source-list] [data-current]")).toBe("Default");
    await s.page.waitForFunction(() => document.querySelector("[data-video-box] video") != null);
    await s.page.getByRole("button", { name: "Play" }).click();
    await s.page.waitForFunction(() => (document.querySelector("video")?.currentTime ?? 0) > 8.5, null, {
      timeout: 30000,
    });
    const st = await state(s);
    expect(st.currentLink.link).toMatch(/hls\/index\.m3u8$/);
    expect(st.loadingError).toBe("");
    expect((await report()).hits).toHaveLength(1);
    expect(await s.page.locator("[data-player-error]").count()).toBe(0);
    expect(await s.page.locator('[data-route="/show"]').count()).toBe(0);
    // Back leads to the main page (the route under the show page), which works as before.
    await s.page.goBack();
    await s.page.waitForFunction(() => !document.querySelector('[data-route="/episode"]'));
    expect(await s.page.getByTestId("app-root").isVisible()).toBe(true);
    expect(await s.page.locator('[data-route="/"][data-top="true"]').count()).toBe(1);
  } finally {
    await s.close();
    await fault({ match: "", mode: "none", times: 0 });
  }
}, 60000);

test("a picked source survives a reload; a failing source falls over to the generated DASH at the saved position", async () => {
  const s = await openEpisodePage();
  try {
    await s.page.click("[data-source-list] [aria-label='Yt-mp4']");
    await s.page.waitForFunction(() =>
      window.__tavirraPlayer?.state().currentLink.link?.toString().endsWith("/clip.mp4"),
    );
    await s.page.reload();
    await s.page.waitForSelector("[data-source-list] [data-current]", { timeout: 20000 });
    expect(await s.page.textContent("[data-source-list] [data-current]")).toBe("Yt-mp4");
    await s.page.waitForFunction(() => document.querySelector("[data-video-box] video") != null);
    await play(s);
    await s.page.waitForFunction(() => (document.querySelector("video")?.currentTime ?? 0) > 4, null, {
      timeout: 20000,
    });
    await fault({ match: "hls/index.m3u8|/clip.mp4?from=document", mode: "fail", times: 0 });
    const before = await videoTime(s);
    await s.page.click("[data-source-list] [aria-label='Default']");
    await s.page.waitForFunction(() => window.__tavirraPlayer?.state().currentLink.dash === true, null, {
      timeout: 20000,
    });
    await s.page.waitForFunction(() => (document.querySelector("video")?.currentTime ?? 0) > 0.5, null, {
      timeout: 20000,
    });
    const resumed = await videoTime(s);
    expect(Math.abs(resumed - before)).toBeLessThan(1);
    const r = await report();
    expect(r.hits.some((h: string) => h.endsWith("hls/index.m3u8"))).toBe(true);
    expect(r.hits.some((h: string) => h.endsWith("/clip.mp4?from=document"))).toBe(true);
    expect(r.requests.some((h: string) => h.endsWith("dash/video.mp4"))).toBe(true);
  } catch (e) {
    console.log(s.console.join("\n"));
    console.log(JSON.stringify(await report()).slice(0, 3000));
    throw e;
  } finally {
    await s.close();
    await fault({ match: "", mode: "none", times: 0 });
  }
}, 90000);

test("the neighbour row opens the next episode in place, without a second route", async () => {
  const s = await openEpisodePage("2");
  try {
    const depth = await s.page.evaluate(() => window.history.length);
    await s.page.click("[aria-label='Next episode']");
    await s.page.waitForFunction(
      () => document.querySelector("[data-episode-title]")?.textContent === "Episode 3 Subbed",
    );
    await s.page.waitForSelector("[data-source-list] [data-current]");
    expect(await s.page.evaluate(() => window.history.length)).toBe(depth);
    expect(await s.page.locator("[data-episode-page]").count()).toBe(1);
  } finally {
    await s.close();
  }
}, 60000);

test("a hostile episode shows its texts as text and refuses its javascript: link", async () => {
  const hostile = await startService({ TAVIRRA_HOSTILE: "1" });
  const s = await openApp({
    url: hostile.url,
    path: `/#/episode?animeId=${await firstShow(hostile.url)}&translationType=sub&episodeString=2`,
  });
  try {
    await s.page.waitForSelector("[data-source-list] [data-current]", { timeout: 20000 });
    const names = await s.page.locator("[data-source-name]").allTextContents();
    expect(names.some((n) => n.includes("<img src=x onerror="))).toBe(true);
    expect(await s.page.locator("[data-source-list] img").count()).toBe(0);
    await s.page.waitForFunction(() => (window.__tavirraPlayer?.state().links.length ?? 0) > 0);
    // The link picker's labels are text too.
    await s.page.getByRole("button", { name: "Links" }).click();
    const picker = s.page.locator("[data-link-picker]");
    await picker.waitFor();
    expect((await picker.textContent()) ?? "").toContain(
      'Hls 270p<img src=x onerror=alert("tavirra-source")>',
    );
    expect(await picker.locator("img").count()).toBe(0);
    await s.page.keyboard.press("Escape");
    await picker.waitFor({ state: "hidden" });
    const js = (await state(s)).links.find((l) => String(l.link).startsWith("javascript:"));
    expect(js).toBeTruthy();
    await s.page.evaluate((l) => window.__tavirraPlayer!.openLink(l), js!);
    expect((await state(s)).loadingError).toMatch(/^Refused link address/);
    expect(s.console.some((l) => l.startsWith("error loadingSource Refused link address"))).toBe(true);
    expect(await s.page.locator("[data-source-error]").count()).toBe(1);
  } finally {
    await s.close();
    await hostile.stop();
  }
}, 90000);

test("the app's controls play, hide after 3 s and come back on a tap; skip moves 10 s; links and options open", async () => {
  const s = await openEpisodePage();
  try {
    const { page } = s;
    const controls = page.locator("[data-player-controls]");
    await page.locator("[aria-label='Play']").click();
    await page.waitForFunction(() => (document.querySelector("video")?.currentTime ?? 0) > 1, null, {
      timeout: 20000,
    });
    await page.waitForFunction(
      () => document.querySelector("[data-player-controls]")?.getAttribute("data-hidden") === "true",
      null,
      { timeout: 5000 },
    );
    await controls.click({ position: { x: 30, y: 60 } });
    await page.waitForFunction(
      () => document.querySelector("[data-player-controls]")?.getAttribute("data-hidden") === "false",
    );
    const before = await videoTime(s);
    await page.locator("[aria-label='Skip forward']").click();
    await page.waitForFunction((t) => (document.querySelector("video")?.currentTime ?? 0) >= t + 9, before);
    await page.locator("[aria-label='Links']").click();
    await page.getByText("Select 1 source").waitFor();
    const rows = await page.locator("[data-link-picker] button").allTextContents();
    expect(rows).toEqual(["Hls 270p", "Mp4 180p", "Dash 180p"]);
    await page.getByRole("button", { name: "Mp4 180p" }).click();
    await page.waitForFunction(() =>
      window.__tavirraPlayer?.state().currentLink.link?.toString().includes("clip.mp4"),
    );
    await page.waitForSelector("[aria-label='Options']");
    await page.locator("[aria-label='Options']").click();
    await page.locator("[data-player-sheet='Options']").waitFor();
    expect(await page.locator("[data-player-sheet='Options'] button").allTextContents()).toEqual([
      "Playback speed",
      "Subtitles",
      "Quality",
      "Audio",
    ]);
  } finally {
    await s.close();
  }
}, 60000);
