/*
 * Plays episodes in a real browser against a service started for these tests, and checks the
 * player's controls, option sheets, link picker, full screen and failure view. beforeAll starts
 * the service and picks a show, whose id goes into the address of each session. Every test opens
 * its own session and closes it in a finally block, while the service and its failure mode are
 * shared. Checks read the DOM, the video element and the player object that the page exposes on
 * window.
 */
import { afterAll, beforeAll, expect, test } from "vitest";
import { type AppSession, openApp } from "./harness";
import { type RunningService, startService } from "./service";

// A private service: one test switches the service's failures on.
let svc: RunningService;
/**
 * Set once in beforeAll; episodePath reads it, so no address can be built before then.
 */
let showId: string;

/**
 * Types only, for the callbacks that Playwright runs inside the page; nothing is defined here at
 * run time.
 */
declare const window: {
  __tavirraPlayer?: {
    state(): { currentLink: Record<string, unknown> };
    openLink(l: Record<string, unknown>): Promise<void>;
  };
};
declare const document: Document;

/**
 * Returns the first popular show with at least three subbed episodes, since the tests open
 * episodes 2 and 3 and expect episode 2 to have a neighbour on both sides. If no card qualifies,
 * find gives undefined, reading _id throws and beforeAll fails.
 */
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

/**
 * The mode stays in force in the shared service until the next call, so a test that turns failures
 * on has to set it back to normal.
 */
async function serviceMode(body: object) {
  const r = await fetch(`${svc.url}/dev/service-mode`, { method: "POST", body: JSON.stringify(body) });
  expect(r.status).toBe(200);
}

const episodePath = (ep: string) => `/#/episode?animeId=${showId}&translationType=sub&episodeString=${ep}`;

/**
 * Opens the page, installs the fixed random source and loads the page again, returning once the
 * controls exist. The caller owns the session and must close it.
 */
async function openEpisodePage(ep = "2"): Promise<AppSession> {
  const s = await openApp({ url: svc.url, path: episodePath(ep) });
  // An init script affects only documents loaded after it is added, hence the reload below. It
  // also runs again on later reloads of the session, so Math.random stays at 0.99 there too.
  await s.context.addInitScript(() => {
    Math.random = () => 0.99;
  });
  await s.page.reload();
  await s.page.waitForSelector("[data-player-controls]", { timeout: 20000 });
  return s;
}

/**
 * Lists the top bar's button names in document order. It is a snapshot without waiting, so callers
 * first wait for the state they want to read.
 */
const bar = (s: AppSession) =>
  s.page.evaluate(() =>
    [...document.querySelectorAll("[data-controls-top] [data-bar-button]")].map((b) =>
      b.getAttribute("data-bar-button"),
    ),
  );
/**
 * String() turns a missing player or label into "undefined", so the comparison fails with a
 * readable value instead of throwing.
 */
const currentLabel = (s: AppSession) =>
  s.page.evaluate(() => String(window.__tavirraPlayer?.state().currentLink.resolutionStr));

beforeAll(async () => {
  svc = await startService();
  showId = await firstShow(svc.url);
}, 60000);

// svc is still undefined if the service failed to start.
afterAll(async () => {
  await svc?.stop();
});

test("the page: what plays, the sources, eight sections; the controls hide after 3 s and come back", async () => {
  const s = await openEpisodePage();
  const { page } = s;
  try {
    expect(await page.textContent("[data-currently-playing]")).toContain("Currently playing... ");
    expect(await page.textContent("[data-episode-title]")).toBe("Episode 2 Subbed");
    expect((await page.textContent("[data-show-title]"))?.length).toBeGreaterThan(0);
    expect(await page.locator("[data-source-list] [data-source-name]").count()).toBeGreaterThan(1);
    await page.waitForSelector("[data-episode-section='8']");
    expect(await page.locator("[data-episode-section]").count()).toBe(8);
    // Outside full screen: full screen, the link count and options only.
    expect(await bar(s)).toEqual(["Full screen", "Links", "Options"]);

    await page.getByRole("button", { name: "Play" }).click();
    // A position past 0.5 s shows that playback really advances, not just that the button was
    // pressed.
    await page.waitForFunction(() => (document.querySelector("video")?.currentTime ?? 0) > 0.5, null, {
      timeout: 20000,
    });
    // Six seconds leave room for the 3 s hiding delay on a slow machine.
    await page.waitForFunction(
      () => document.querySelector("[data-player-controls]")?.getAttribute("data-hidden") === "true",
      null,
      { timeout: 6000 },
    );
    await page.locator("[data-player-controls]").click({ position: { x: 150, y: 100 } });
    await page.waitForFunction(
      () => document.querySelector("[data-player-controls]")?.getAttribute("data-hidden") === "false",
    );
    // Playback goes on during the skip, so the check is a lower bound: from 4.2 s the position
    // must reach at least 13.2 s.
    const before = await page.evaluate(() => document.querySelector("video")!.currentTime);
    await page.getByRole("button", { name: "Skip forward" }).click();
    await page.waitForFunction((t) => document.querySelector("video")!.currentTime >= t + 9, before);

    // The header collapses as the sections scroll.
    await page.mouse.move(200, 700);
    for (let i = 0; i < 3; i++) await page.mouse.wheel(0, 60);
    await page.waitForFunction(
      () => (document.querySelector("[data-episode-outer]")?.scrollTop ?? 0) > 0,
      null,
      { timeout: 5000 },
    );
  } finally {
    await s.close();
  }
}, 60000);

test("options: four rows, 0.5 x applies, Quality lists Auto and two levels", async () => {
  const s = await openEpisodePage();
  const { page } = s;
  try {
    await page.waitForFunction(() => window.__tavirraPlayer?.state().currentLink.hls === true);
    // A readyState of 1 means the metadata has loaded; the option sheets are opened only after
    // that.
    await page.waitForFunction(() => (document.querySelector("video")?.readyState ?? 0) >= 1);
    const sheet = page.locator("[data-player-sheet='Options']");
    await page.getByRole("button", { name: "Options" }).click();
    expect(await sheet.locator("button").allTextContents()).toEqual([
      "Playback speed",
      "Subtitles",
      "Quality",
      "Audio",
    ]);
    await sheet.getByRole("button", { name: "Playback speed" }).click();
    await page.locator("[data-player-sheet='Playback speed'] [data-sheet-row='0.5 x']").click();
    expect(await page.evaluate(() => document.querySelector("video")!.playbackRate)).toBe(0.5);

    // Each choice starts again from the Options button, as the sheet before it has been left by
    // picking a row or by Escape.
    await page.getByRole("button", { name: "Options" }).click();
    await sheet.getByRole("button", { name: "Quality" }).click();
    const rows = await page.locator("[data-player-sheet='Quality'] button").allTextContents();
    expect(rows[0]).toBe("Auto");
    // "Auto" plus the stream's two levels.
    expect(rows).toHaveLength(3);
    await page.keyboard.press("Escape");

    await page.getByRole("button", { name: "Options" }).click();
    await sheet.getByRole("button", { name: "Audio" }).click();
    expect(await page.locator("[data-player-sheet='Audio'] button").allTextContents()).toEqual(["Default"]);
  } finally {
    await s.close();
  }
}, 60000);

test("subtitles: the link's own track, the stream's own track and None; the choice shows alone", async () => {
  const s = await openEpisodePage();
  const { page } = s;
  // Maps each text track's label to its mode, for example { English: "disabled", Deutsch:
  // "showing" }. Tracks with equal labels would fall together into one entry.
  const modes = () =>
    page.evaluate(() =>
      Object.fromEntries([...document.querySelector("video")!.textTracks].map((t) => [t.label, t.mode])),
    );
  // Goes through the Options sheet each time, so it expects no sheet to be open. The locator it
  // returns is looked up afresh on each use.
  const chooser = async () => {
    await page.getByRole("button", { name: "Options" }).click();
    await page.locator("[data-player-sheet='Options']").getByRole("button", { name: "Subtitles" }).click();
    return page.locator("[data-player-sheet='Subtitles']");
  };
  try {
    await page.waitForFunction(() => window.__tavirraPlayer?.state().currentLink.hls === true);
    // Replaces the page's link with one that brings an English track of its own. The media address
    // is passed as an argument because the callback runs in the page and cannot see svc.
    await page.evaluate(
      (media) =>
        window.__tavirraPlayer!.openLink({
          link: `${media}hls/subs.m3u8`,
          hls: true,
          resolutionStr: "Subtitled",
          subtitles: [{ lang: "English", src: `${media}subtitles.en.vtt` }],
        }),
      `${svc.url}/media/video/`,
    );
    // The link names only English, so a "Deutsch" track must come from the stream itself. Waiting
    // for it ensures that the chooser lists both.
    await page.waitForFunction(
      () => [...(document.querySelector("video")?.textTracks ?? [])].some((t) => t.label === "Deutsch"),
      null,
      { timeout: 20000 },
    );
    let sheet = await chooser();
    expect(await sheet.locator("button").allTextContents()).toEqual(["English", "Deutsch", "None"]);
    expect(await sheet.locator("[data-selected]").textContent()).toBe("English");
    await sheet.locator("[data-sheet-row='Deutsch']").click();
    // Polled, since the modes may change a moment after the click. The full comparison also proves
    // that English was switched off when Deutsch came on.
    await expect.poll(modes).toEqual({ English: "disabled", Deutsch: "showing" });
    sheet = await chooser();
    expect(await sheet.locator("[data-selected]").textContent()).toBe("Deutsch");
    await sheet.locator("[data-sheet-row='None']").click();
    // For None it is enough that no track is showing; "hidden" and "disabled" both pass.
    await expect.poll(async () => Object.values(await modes()).includes("showing")).toBe(false);
  } finally {
    await s.close();
  }
}, 60000);

test("the link picker: the DASH row plays and is chosen again after a reload", async () => {
  const s = await openEpisodePage();
  const { page } = s;
  try {
    await page.getByRole("button", { name: "Links" }).click();
    await page.getByText("Select 1 source").waitFor();
    const current = page.locator("[data-link-picker] [data-current]");
    expect(await current.count()).toBe(1);
    // Matched by prefix, and the full label is then read from the row so that it can be compared
    // with the player's current link.
    const dash = page.locator("[data-link-picker] [data-link-row^='Dash']");
    const label = await dash.getAttribute("data-link-row");
    await dash.click();
    await page.getByText("Select 1 source").waitFor({ state: "hidden" });
    await page.waitForFunction(
      (l) => String(window.__tavirraPlayer?.state().currentLink.resolutionStr) === l,
      label,
    );
    await page.waitForFunction(() => (document.querySelector("video")?.readyState ?? 0) >= 1, null, {
      timeout: 20000,
    });
    // The reload discards the player's state in memory, and the address names only the episode, so
    // the chosen link has to be found again.
    await page.reload();
    await page.waitForSelector("[data-player-controls]", { timeout: 20000 });
    await page.waitForFunction(
      (l) => String(window.__tavirraPlayer?.state().currentLink.resolutionStr) === l,
      label,
    );
    expect(await currentLabel(s)).toBe(label);
  } finally {
    await s.close();
  }
}, 60000);

test("full screen: the bar fits, the fit cycles and persists, the lock leaves only itself and no bottom bar; the episodes dialog", async () => {
  const s = await openEpisodePage();
  const { page } = s;
  try {
    await page.getByRole("button", { name: "Full screen" }).click();
    // The full screen element must be the player's frame rather than the bare video, because the
    // controls drawn over the picture are part of what is tested.
    await page.waitForFunction(() => document.fullscreenElement?.hasAttribute("data-player-frame") === true);
    await page.waitForFunction(
      () => document.querySelector("[data-player-controls]")?.getAttribute("data-hidden") === "false",
    );
    const buttons = await bar(s);
    expect(buttons.slice(0, 2)).toEqual(["Exit full screen", "Video fit"]);
    expect(buttons).toContain("Lock controls");
    expect(buttons.at(-1)).toBe("Options");
    // Held upright, the bar's gaps give way so its last button is still on the screen.
    const options = await page.getByRole("button", { name: "Options" }).boundingBox();
    // x plus width is the button's right edge: x 350 and width 36 give 386, which fits in 390.
    expect((options?.x ?? 0) + (options?.width ?? 0)).toBeLessThanOrEqual(390);
    const fit = page.locator("[data-fit-label]");
    const first = await fit.textContent();
    await page.getByRole("button", { name: "Video fit" }).click();
    // Waits for any label other than the first, so the test does not depend on the order of the
    // fits; the new label is kept to compare after the reload.
    await page.waitForFunction((f) => document.querySelector("[data-fit-label]")?.textContent !== f, first);
    const second = await fit.textContent();

    await page.getByRole("button", { name: "Lock controls" }).click();
    await page.waitForFunction(() => document.querySelector("[data-controls-bottom]") == null);
    // This tap brings the controls up while locked, so the bar read below is the locked one.
    await page.locator("[data-player-controls]").click({ position: { x: 150, y: 300 } });
    await page.waitForFunction(
      () => document.querySelector("[data-player-controls]")?.getAttribute("data-hidden") === "false",
    );
    expect(await bar(s)).toEqual(["Unlock controls"]);
    await page.getByRole("button", { name: "Unlock controls" }).click();
    await page.waitForSelector("[data-controls-bottom]");

    // Reloading also leaves full screen, so it is entered again before the stored fit is read.
    await page.reload();
    await page.waitForSelector("[data-player-controls]", { timeout: 20000 });
    await page.getByRole("button", { name: "Full screen" }).click();
    await page.waitForFunction(
      () => document.querySelector("[data-player-controls]")?.getAttribute("data-hidden") === "false",
    );
    expect(await page.locator("[data-fit-label]").textContent()).toBe(second);
    // The episodes button: the neighbours above the show's recommendations, inside the screen.
    await page.getByRole("button", { name: "Episodes" }).click();
    const dialog = page.getByTestId("episode-dialog");
    await dialog.getByTestId("people-also-viewed").waitFor({ timeout: 10000 });
    // Episode 2 is open, so there is one neighbour before it and one after it.
    expect(await dialog.locator("[data-dialog-neighbours] [aria-label$='episode']").count()).toBe(2);
    const box = await dialog.locator("[data-dialog-neighbours]").boundingBox();
    // The -1 makes a missing box fail the left-edge test; otherwise both edges must lie between 0
    // and 390.
    expect((box?.x ?? -1) >= 0 && (box?.x ?? 0) + (box?.width ?? 0) <= 390).toBe(true);
    await dialog.getByRole("button", { name: "Close" }).click();
    await dialog.waitFor({ state: "hidden" });
  } finally {
    await s.close();
  }
}, 60000);

test("with the service failing the retry view shows and its retry loads; the show title opens the show", async () => {
  // Switched on before the page opens, so that its first load already meets the failure.
  await serviceMode({ mode: "fail", match: "episodeString" });
  const s = await openApp({ url: svc.url, path: episodePath("3") });
  const { page } = s;
  try {
    const retry = page.getByText("Failed to load. Please wait and try again!");
    await retry.waitFor({ timeout: 20000 });
    // The video area shows why nothing plays, not a spinner that never stops.
    expect(
      await page
        .locator("[data-episode-page]")
        .locator("[data-video-box], [data-video-loading], [role='progressbar']")
        .count(),
    ).toBe(0);
    // textContent joins the message and the button's "Retry" without a space.
    expect(await page.locator("[data-player-error]").textContent()).toBe("Video can't be playedRetry");
    // The service must answer normally again before the click, or the retry would fail as well.
    await serviceMode({ mode: "normal" });
    await retry.click();
    await page.waitForSelector("[data-episode-section='8']", { timeout: 20000 });
    await page.locator("[data-show-title]").click();
    await page.waitForFunction(() => location.hash.startsWith("#/show"), null, { timeout: 20000 });
  } finally {
    // Repeated here because a check may throw before the reset above, which would leave the shared
    // service failing.
    await serviceMode({ mode: "normal" });
    await s.close();
  }
}, 60000);
