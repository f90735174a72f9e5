// Episode page: a tap on an episode of the show page to the first video frame, with the app's
// overlay host (and, in the second row, a floating player of an earlier episode in it), against a
// bare hls.js page whose button plays the same stream. Each round in a fresh browser context,
// against the dev service, the CPU slowed four times; prints the medians and the ratios.
import { execSync } from "node:child_process";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { startService } from "../e2e/service";
import { launchBenchBrowser } from "./bench_page";

const ROOT = join(import.meta.dirname, "..");
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const AIM = 1.3;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

// Runs in the page as plain text: the next pointer press starts the clock; the first frame a video
// element presents of a source it starts loading after the press stops it (a floating video that
// was already playing does not count).
const ARM = `(() => {
  window.__start = undefined;
  window.__first = undefined;
  window.addEventListener("pointerdown", () => { window.__start ??= performance.now(); }, { capture: true, once: true });
  const watch = (v) => {
    if (v.__watched) return;
    v.__watched = true;
    v.addEventListener("loadstart", () => {
      if (window.__start == null || window.__first != null) return;
      v.requestVideoFrameCallback(() => { window.__first ??= performance.now(); });
    });
  };
  document.querySelectorAll("video").forEach(watch);
  new MutationObserver(() => document.querySelectorAll("video").forEach(watch)).observe(document, { childList: true, subtree: true });
})()`;

async function slowed(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
}

async function appRound(browser: Browser, url: string, showId: string, floating: boolean): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: "block",
  });
  await context.addInitScript(() => {
    Math.random = () => 0.99; // no interstitial
  });
  try {
    const page = await context.newPage();
    const show = `${url}/#/show?args=${encodeURIComponent(JSON.stringify(showId))}`;
    if (floating) {
      await page.goto(`${url}/#/episode?animeId=${showId}&translationType=sub&episodeString=1`);
      await page.waitForFunction(() => document.querySelector("[data-video-box] video") != null, null, {
        timeout: 30000,
      });
      await page.evaluate(() => (document.querySelector("video") as HTMLVideoElement).play());
      await page.evaluate(() => history.back());
      await page.getByTestId("floating-player").waitFor({ timeout: 20000 });
      await page.evaluate((s) => {
        location.hash = new URL(s).hash;
      }, show);
    } else {
      await page.goto(show);
    }
    const chip = page.getByTestId("episode-list").locator("[data-episode='2']").first();
    await chip.waitFor({ timeout: 30000 });
    if ((await page.locator("[data-overlay-host=root]").count()) !== 1) throw new Error("no overlay host");
    await slowed(page);
    await page.evaluate(ARM);
    await chip.click();
    await page.waitForFunction(() => (window as any).__first != null, null, { timeout: 60000 });
    return await page.evaluate(() => (window as any).__first - (window as any).__start);
  } finally {
    await context.close();
  }
}

async function bareRound(browser: Browser, url: string, src: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(`${url}/dev/bare/hls.html?click=1&src=${encodeURIComponent(src)}`);
    await page.locator("#play").waitFor();
    await slowed(page);
    await page.evaluate(ARM);
    await page.click("#play");
    await page.waitForFunction(() => (window as any).__first != null, null, { timeout: 60000 });
    return await page.evaluate(() => (window as any).__first - (window as any).__start);
  } finally {
    await context.close();
  }
}

async function main() {
  execSync("npx vite build --logLevel warn", { cwd: ROOT, stdio: "inherit" });
  const svc = await startService();
  const browser = await launchBenchBrowser(["--autoplay-policy=no-user-gesture-required"]);
  try {
    const r = await fetch(`${svc.url}/sorvellapi`, {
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
    const showId = cards.find(
      (c: { availableEpisodes: { sub: number } }) => c.availableEpisodes.sub >= 3,
    )._id;
    // The stream the episode's first source plays.
    const src = `${svc.url}/media/video/hls/index.m3u8`;
    const bare: number[] = [];
    const app: number[] = [];
    const withBox: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      bare.push(await bareRound(browser, svc.url, src));
      app.push(await appRound(browser, svc.url, showId, false));
      withBox.push(await appRound(browser, svc.url, showId, true));
    }
    const b = median(bare);
    const line = (label: string, xs: number[]) => {
      const ratio = median(xs) / b;
      console.log(
        `  ${label}: ${median(xs).toFixed(1)} ms  ratio ${ratio.toFixed(2)} (aim <= ${AIM}) ${ratio <= AIM ? "ok" : "OVER"}`,
      );
    };
    console.log(`episode start, Chromium, CPU slowed 4x, fresh contexts, median of ${ROUNDS}`);
    console.log(`  bare hls.js page button               : ${b.toFixed(1)} ms`);
    line("episode tap, overlay host           ", app);
    line("episode tap, a floating player shown", withBox);
  } finally {
    await browser.close();
    await svc.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
