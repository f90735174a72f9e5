// The floating video player and the embedded-page source against the dev service: leaving the
// episode floats the very video element, still playing; pause, back to the episode, close; the
// box's dropped place after a reload; the "Ok" page from the second origin in its frame; a
// same-origin source refused; the hostile catalogue runs no script.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { type AppSession, launchBrowser, openApp } from "./harness";
import { type RunningService, startService } from "./service";

let svc: RunningService;
/**
 * Started with TAVIRRA_HOSTILE set; it serves the last test, while the others use svc.
 */
let hostile: RunningService;
/**
 * Shared by the sessions. openApp leaves a browser it was handed open, so afterAll has to close
 * it.
 */
let browser: Awaited<ReturnType<typeof launchBrowser>>;

declare const document: Document;
declare const window: Window & { __embed?: { playing: boolean; popup: boolean } };

/**
 * Returns the id of the first popular show with at least three sub episodes, so that openEpisode
 * can ask for episode 2. With counts 1, 2 and 12 the third show is taken; if none qualifies,
 * reading _id of undefined throws.
 */
async function showWithEpisodes(url: string): Promise<string> {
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

beforeAll(async () => {
  [svc, hostile] = await Promise.all([startService(), startService({ TAVIRRA_HOSTILE: "1" })]);
  browser = await launchBrowser();
}, 60000);
afterAll(async () => {
  await browser?.close();
  await Promise.all([svc?.stop(), hostile?.stop()]);
});

/**
 * Opens episode 2 in a new session, or in the one passed in. Reusing a session keeps its browser
 * context and so what the app has stored there, which the check of the box's place after a new
 * start depends on.
 */
async function openEpisode(service: RunningService, s?: AppSession): Promise<AppSession> {
  const id = await showWithEpisodes(service.url);
  const path = `/#/episode?animeId=${id}&translationType=sub&episodeString=2`;
  const session = s ?? (await openApp({ url: service.url, path, browser }));
  // No interstitial: every draw is high.
  await session.context.addInitScript(() => {
    Math.random = () => 0.99;
  });
  await session.page.goto(`${service.url}${path}`);
  // An init script acts on documents loaded after it was added, and going to an address that
  // differs at most in its hash loads no new document. The reload makes the fixed Math.random take
  // effect.
  await session.page.reload();
  await session.page.waitForSelector("[data-source-list] [data-current]", { timeout: 20000 });
  return session;
}

/**
 * Takes a snapshot of the page's first video element, or null if there is none. An element cannot
 * be returned from the browser, so identity is tracked through data-mark: a replacement element
 * would report null there.
 */
const video = (p: Page) =>
  p.evaluate(() => {
    const v = document.querySelector("video");
    return v
      ? {
          mark: v.dataset.mark ?? null,
          time: v.currentTime,
          paused: v.paused,
          where: v.closest("[data-floating-video]")
            ? "box"
            : v.closest("[data-video-box]")
              ? "page"
              : "elsewhere",
        }
      : null;
  });

/**
 * Marks the episode's video and plays it past 1.5 s, so that a later restart from zero would show
 * up in the time. Returning the play() promise makes a refused start fail here.
 */
async function startPlaying(p: Page): Promise<void> {
  await p.waitForFunction(() => document.querySelector("[data-video-box] video") != null, null, {
    timeout: 20000,
  });
  await p.evaluate(() => {
    const v = document.querySelector("video") as HTMLVideoElement;
    v.dataset.mark = "the-one";
    v.muted = true;
    return v.play();
  });
  await p.waitForFunction(() => (document.querySelector("video")?.currentTime ?? 0) > 1.5, null, {
    timeout: 20000,
  });
}

const box = (p: Page) => p.getByTestId("floating-player");
/**
 * last() settles on one element when several share the name; a click on more than one match would
 * be an error.
 */
const boxButton = (p: Page, name: string) => box(p).getByRole("button", { name, exact: true }).last();

test("leaving the episode floats its video on; pause, back, leave, close; the box keeps its dropped place", async () => {
  const s = await openEpisode(svc);
  try {
    const p = s.page;
    await startPlaying(p);
    const before = (await video(p))?.time ?? 0;
    await p.evaluate(() => history.back());
    await box(p).waitFor({ timeout: 10000 });
    await p.waitForFunction(() => document.querySelector("[data-floating-video] video") != null);
    // The same element, moved: it plays on from where it was, never from the start.
    const moved = await video(p);
    expect(moved).toMatchObject({ mark: "the-one", where: "box", paused: false });
    expect(moved?.time ?? 0).toBeGreaterThanOrEqual(before);
    // Time must advance by another half second, since an element can report paused as false while
    // it is stalled.
    await p.waitForFunction(
      (t) => (document.querySelector("video")?.currentTime ?? 0) > t + 0.5,
      moved?.time ?? 0,
    );

    // Drag the box down by its title; the drop is stored.
    const at = await box(p).boundingBox();
    if (!at) throw new Error("no box");
    await p.mouse.move(at.x + at.width * 0.7, at.y + 12);
    await p.mouse.down();
    // The pointer goes from 12 to 200 px below the box's top, a move of 188 px, which clears the
    // 150 px asked for below. The steps send intermediate moves, as a real drag would.
    await p.mouse.move(at.x + at.width * 0.7, at.y + 200, { steps: 8 });
    await p.mouse.up();
    await expect.poll(async () => (await box(p).boundingBox())?.y).toBeGreaterThan(at.y + 150);
    const droppedY = (await box(p).boundingBox())?.y ?? 0;

    await boxButton(p, "Pause").click();
    await expect.poll(async () => (await video(p))?.paused).toBe(true);
    await boxButton(p, "Back to the episode").click();
    await p.waitForSelector("[data-video-box] video", { timeout: 20000 });
    expect(await box(p).count()).toBe(0);
    // The video was paused in the box, so this also requires that going back resumes it.
    await expect.poll(async () => video(p)).toMatchObject({ mark: "the-one", where: "page", paused: false });

    await p.evaluate(() => history.back());
    await box(p).waitFor({ timeout: 10000 });
    await boxButton(p, "Close").click();
    await expect.poll(() => box(p).count()).toBe(0);
    // Closing may remove the element or leave it paused; either counts as stopped.
    const after = await video(p);
    expect(after == null || after.paused).toBe(true);

    // A new start puts the next box where the last was dropped.
    await openEpisode(svc, s);
    // The reload produced a new document, so its video has to be marked and started again.
    await startPlaying(p);
    await p.evaluate(() => history.back());
    await box(p).waitFor({ timeout: 10000 });
    expect(Math.abs(((await box(p).boundingBox())?.y ?? 0) - droppedY)).toBeLessThan(2);
  } finally {
    await s.close();
  }
}, 120000);

test("opening the show from the episode floats its video on over the show page, past the old page's teardown", async () => {
  const s = await openEpisode(svc);
  try {
    const p = s.page;
    await startPlaying(p);
    await p.getByRole("button", { name: "Open show" }).click();
    await box(p).waitFor({ timeout: 10000 });
    await p.waitForFunction(() => document.querySelector("[data-floating-video] video") != null);
    // The episode page's view goes some time after the show page is up; the video stays afloat.
    await p.waitForFunction(() => !document.querySelector('[data-route="/episode"]'), null, {
      timeout: 10000,
    });
    expect(await p.locator('[data-route="/show"][data-top="true"]').count()).toBe(1);
    // Read after the episode's view has left the document, when its teardown could already have
    // taken the video along.
    const moved = await video(p);
    expect(moved).toMatchObject({ mark: "the-one", where: "box", paused: false });
    await p.waitForFunction(
      (t) => (document.querySelector("video")?.currentTime ?? 0) > t + 0.5,
      moved?.time ?? 0,
    );
  } finally {
    await s.close();
  }
}, 60000);

test("the Ok source shows the second-origin page in its frame; the app's address stays and no window opens", async () => {
  const s = await openEpisode(svc);
  const windows: string[] = [];
  // Registered once the session's own page exists, so the list holds just pages opened later.
  s.context.on("page", (w) => windows.push(w.url()));
  try {
    const p = s.page;
    const address = p.url();
    await p.click("[data-source-list] [aria-label='Ok']");
    const frameEl = p.locator("[data-webview=ep-webview] iframe");
    await frameEl.waitFor({ timeout: 20000 });
    expect(await frameEl.getAttribute("src")).toMatch(
      new RegExp(`^${svc.otherOrigin}/frame/embed/ok\\.html`),
    );
    // Without allow-popups and allow-top-navigation the browser blocks both of the page's
    // attempts. allow-same-origin lets the page keep its own origin, which is not the app's.
    expect(await frameEl.getAttribute("sandbox")).toBe("allow-scripts allow-same-origin");
    const frame = p.frames().find((f) => f.url().startsWith(svc.otherOrigin));
    if (!frame) throw new Error("no embedded frame");
    // Evaluated in the embedded frame, because __embed is set on that page's window and not on the
    // app's.
    await frame.waitForFunction(() => window.__embed?.playing === true, null, { timeout: 20000 });
    // The page tries to move the app's window and to open a pop-up half a second after it plays.
    await p.waitForTimeout(1200);
    expect(p.url()).toBe(address);
    expect(await frame.evaluate(() => window.__embed?.popup)).toBe(false);
    expect(windows).toEqual([]);
    expect(s.console.some((l) => l.startsWith("WebView onLoadStop http://127.0.0.1"))).toBe(true);
  } finally {
    await s.close();
  }
}, 60000);

test("a hostile same-origin source is refused, and the hostile catalogue runs no script in the app", async () => {
  const s = await openEpisode(hostile);
  const alerts: string[] = [];
  // Once a dialog listener is registered, Playwright leaves the dialog to it, and the page would
  // hang if it were not dismissed. Keeping the message makes a failure show which text appeared.
  s.page.on("dialog", (d) => {
    alerts.push(d.message());
    void d.dismiss();
  });
  try {
    const p = s.page;
    await p.click("[data-source-list] [aria-label^='Same-origin']");
    await p.waitForSelector("[data-embedded-refused]", { timeout: 20000 });
    // The notice alone is not enough: the frame must not have been created beside it.
    expect(await p.locator("[data-webview=ep-webview] iframe").count()).toBe(0);
    expect(await p.textContent("[data-embedded-refused]")).toContain("the app's own origin");
    await p.waitForTimeout(500);
    expect(alerts).toEqual([]);
  } finally {
    await s.close();
  }
}, 60000);
