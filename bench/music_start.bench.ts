// Music: a row's play icon on the music page to the first advancing time of the audio element,
// against a bare page whose button plays the same file on a plain audio element. Each round in a
// fresh browser context (nothing cached), against the dev service; prints the medians and the
// ratio of this run.
import { execSync } from "node:child_process";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { startService } from "../e2e/service";
import { launchBenchBrowser } from "./bench_page";

const ROOT = join(import.meta.dirname, "..");
const ROUNDS = 9;
const AIM = 1.2;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

// Runs in the page (as plain text, so the bundler's helpers stay out): arms the timing of the next
// press to the element's first advancing time.
const arm = (element: string) => `(() => {
  const el = ${element};
  window.__start = undefined;
  window.__first = undefined;
  window.addEventListener("pointerdown", () => { window.__start ??= performance.now(); }, { capture: true, once: true });
  el.addEventListener("timeupdate", () => {
    if (el.currentTime > 0 && window.__first == null) window.__first = performance.now();
  });
})()`;

async function appRound(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: "block",
  });
  try {
    const page = await context.newPage();
    await page.goto(`${url}/`);
    await page.getByTestId("app-root").waitFor({ timeout: 20000 });
    await page.getByRole("tab", { name: "Music", exact: true }).click();
    const card = page.getByTestId("popular-playlists-row").getByTestId("playlist-card").first();
    await card.waitFor({ timeout: 20000 });
    await card.click({ position: { x: 10, y: 60 } });
    const row = page.getByTestId("music-items").getByTestId("music-row").first();
    await row.waitFor({ timeout: 20000 });
    await page.evaluate(arm("window.__tavirraAudio.element"));
    await row.getByRole("button", { name: /^Play / }).click();
    await page.waitForFunction(() => (window as any).__first != null, null, { timeout: 20000 });
    return await page.evaluate(() => (window as any).__first - (window as any).__start);
  } finally {
    await context.close();
  }
}

async function bareRound(browser: Browser, file: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.setContent(
      `<!doctype html><button id="b" style="font-size:30px">Play</button><script>
        const a = new Audio(); window.__audio = a;
        document.getElementById("b").onclick = () => { a.src = ${JSON.stringify(file)}; a.play(); };
      </script>`,
    );
    await page.evaluate(arm("window.__audio"));
    await page.click("#b");
    await page.waitForFunction(() => (window as any).__first != null, null, { timeout: 20000 });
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
    // The file the first row of the first popular playlist plays.
    const res = await fetch(`${svc.url}/sorvellapi`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        query: `query { userPlaylists(search: { format: "music", page: 1, limit: 28 }) { edges { _id } } }`,
        variables: "null",
      }),
    });
    const playlistId = (await res.json()).data.userPlaylists.edges[0]._id;
    const items = await fetch(`${svc.url}/sorvellapi`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        query: `query ($id: String!) { musicsWithPlaylistId(playlistId: $id, page: 1, limit: 28) { edges { musicUrls } } }`,
        variables: JSON.stringify({ id: playlistId }),
      }),
    });
    const file = (await items.json()).data.musicsWithPlaylistId.edges[0].musicUrls[0].url as string;
    const app: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      bare.push(await bareRound(browser, file));
      app.push(await appRound(browser, svc.url));
    }
    const a = median(app);
    const b = median(bare);
    const ratio = a / b;
    console.log(`music start, Chromium, fresh contexts, median of ${ROUNDS}`);
    console.log(`  bare audio element button : ${b.toFixed(1)} ms`);
    console.log(
      `  music page row play icon  : ${a.toFixed(1)} ms  ratio ${ratio.toFixed(2)} (aim <= ${AIM}) ${ratio <= AIM ? "ok" : "OVER"}`,
    );
  } finally {
    await browser.close();
    await svc.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
