// The app's frame in a phone-sized Chromium against a private dev service: the main page and its
// stored tab, the settings drawer with its pickers, push topics and reset, review mode, every
// route of the table, and the shell opening offline after one visit.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type AppSession, launchBrowser, openApp, PHONE } from "./harness";
import { type RunningService, startService } from "./service";

/**
 * One service and one browser serve the whole file, so a setting changed in the service by one
 * test is still in force for the next.
 */
let svc: RunningService;
let browser: Browser;

beforeAll(async () => {
  svc = await startService();
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional calls cover a beforeAll that failed before it set these variables, so the cleanup
  // does not throw an error of its own on top.
  await browser?.close();
  await svc?.stop();
});

const TABS = ["Home", "Anime", "Manga", "Lists", "Me", "Music"];

/**
 * The variant belongs to the service, not to a page, and stays until the next call. Callers set it
 * before they open a session, so that the app starts with it.
 */
async function setVariant(variant: "normal" | "review"): Promise<void> {
  const res = await fetch(`${svc.url}/dev/config-variant`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ variant }),
  });
  expect(res.status).toBe(200);
}

/**
 * Returns once the app's root is on screen. The caller owns the session and has to close it.
 */
async function session(): Promise<AppSession> {
  const s = await openApp({ url: svc.url, browser });
  await s.page.getByTestId("app-root").waitFor({ timeout: 15000 });
  return s;
}

/**
 * Playwright matches names by substring and without regard to case unless told otherwise, so "Me"
 * would also match "Home". The exact flag keeps the locator to one tab.
 */
const tab = (page: Page, name: string) =>
  page.getByRole("tablist", { name: "Main tabs" }).getByRole("tab", { name, exact: true });

/**
 * The Settings button is looked up inside the Home tab's page, so Home is tapped first. As a side
 * effect the selected tab is Home afterwards, whichever it was before.
 */
async function openDrawer(page: Page): Promise<void> {
  await tab(page, "Home").click();
  await page.getByTestId("page-tab-home").getByRole("button", { name: "Settings" }).click();
  await page.getByTestId("settings-drawer").waitFor();
}

async function closeDrawer(page: Page): Promise<void> {
  await page.keyboard.press("Escape");
  // The drawer's content stays built while it is closed.
  await page.getByTestId("settings-drawer").waitFor({ state: "hidden" });
}

/**
 * Finds a choice by its data-choice value, which is also what pressed() returns, and so does not
 * depend on the label shown.
 */
const chip = (page: Page, group: string, value: string) =>
  page.getByRole("group", { name: group }).locator(`[data-choice="${value}"]`);

/**
 * The values come in document order, not in the order they were tapped. An empty array means that
 * nothing in the group is pressed.
 */
async function pressed(page: Page, group: string): Promise<string[]> {
  return page
    .getByRole("group", { name: group })
    .locator('[aria-pressed="true"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-choice") ?? ""));
}

/**
 * Keeps the topics that are "anime" or "manga" alone or followed by "-_-": "manga-_-JP" stays,
 * while "discussion" is dropped. Sorting makes the comparison independent of the order in storage.
 */
async function contentTopics(page: Page): Promise<string[]> {
  const topics = await page.evaluate(
    () => JSON.parse(localStorage.getItem("tavirra.push.topics") ?? "[]") as string[],
  );
  return topics.filter((t) => /^(anime|manga)(-_-|$)/.test(t)).sort();
}

/**
 * A missing entry and an entry without items both give an empty array, so a reset may remove the
 * entry or just empty it.
 */
async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(JSON.parse(localStorage.getItem("sorvell") ?? "{}").items ?? {}));
}

// These tests share one session and build on each other in order: the reset test needs the
// settings stored by the picker test and starts in the drawer that test leaves open.
describe("main page and settings", () => {
  let s: AppSession;
  beforeAll(async () => {
    await setVariant("normal");
    s = await session();
  });
  afterAll(async () => {
    await s?.close();
  });

  test("the main page shows its six tabs; the tab last tapped comes back after a reload", async () => {
    const { page } = s;
    expect(await page.getByRole("tablist", { name: "Main tabs" }).getByRole("tab").allTextContents()).toEqual(
      TABS,
    );
    expect(await tab(page, "Home").getAttribute("aria-selected")).toBe("true");
    await page.getByTestId("page-tab-home").waitFor();
    await tab(page, "Lists").click();
    await page.getByTestId("page-tab-lists").waitFor();
    await page.reload();
    await page.getByTestId("page-tab-lists").waitFor({ timeout: 15000 });
    expect(await tab(page, "Lists").getAttribute("aria-selected")).toBe("true");
    // After the reload just the restored tab's page is built; Home was not opened first and then
    // left.
    expect(await page.getByTestId("page-tab-home").count()).toBe(0);
  });

  test("the tab bar is one Tab stop inside a navigation landmark; arrows, Home and End move between tabs", async () => {
    const { page } = s;
    await tab(page, "Home").click();
    const bar = page.getByRole("navigation").getByRole("tablist", { name: "Main tabs" });
    // Gives the tab's text only if the focused element is a tab and also the selected one.
    // Otherwise it gives a description of that element, so a failed comparison shows where the
    // focus went.
    const focused = () =>
      page.evaluate(() => {
        const el = document.activeElement;
        return el?.getAttribute("role") === "tab" && el.getAttribute("aria-selected") === "true"
          ? el.textContent
          : `not a selected tab: ${el?.outerHTML.slice(0, 60)}`;
      });
    // Of all the tabs, one alone may have tabindex 0; that is what makes the bar a single stop for
    // the Tab key. The stop has to move along with the selection.
    const stops = () => bar.locator('[role="tab"][tabindex="0"]').allTextContents();
    expect(await stops()).toEqual(["Home"]);
    await tab(page, "Home").focus();
    // Each step starts from the tab the step before it reached. The arrows wrap at both ends:
    // right from Music, the last tab, gives Home, and left from Home gives Music.
    for (const [key, name] of [
      ["ArrowRight", "Anime"],
      ["ArrowRight", "Manga"],
      ["End", "Music"],
      ["ArrowRight", "Home"],
      ["ArrowLeft", "Music"],
      ["Home", "Home"],
      ["ArrowLeft", "Music"],
      ["ArrowLeft", "Me"],
    ]) {
      await page.keyboard.press(key);
      // The key is part of both sides so that a failure names the step it happened in.
      expect([key, await focused()]).toEqual([key, name]);
      expect(await stops()).toEqual([name]);
    }
    // Tab leaves the bar rather than walking through its buttons.
    await page.keyboard.press("Tab");
    expect(await page.evaluate(() => document.activeElement?.getAttribute("role"))).not.toBe("tab");
    await tab(page, "Home").click();
  });

  test("the drawer's pickers are kept over a reload and the content topics follow them", async () => {
    const { page } = s;
    await openDrawer(page);
    // These are the defaults of a fresh profile, so no earlier test in this session may touch the
    // pickers.
    expect(await pressed(page, "Translation type")).toEqual(["sub"]);
    expect(await pressed(page, "Country of origin")).toEqual(["ALL"]);
    expect(await pressed(page, "Notifications")).toEqual(["anime", "discussion"]);

    await chip(page, "Translation type", "dub").click();
    await chip(page, "Title display", "english").click();
    await chip(page, "Country of origin", "JP").click();
    // Notifications takes several choices at once and a tap toggles one. From anime and
    // discussion, tapping manga adds it and tapping anime removes it, which leaves manga and
    // discussion.
    await chip(page, "Notifications", "manga").click();
    await chip(page, "Notifications", "anime").click();
    // Polled because the topics may be written some time after the tap. The chosen country is the
    // topic's ending, so manga with JP gives "manga-_-JP", and the anime topic has to be gone.
    await expect.poll(() => contentTopics(page)).toEqual(["manga-_-JP"]);
    await closeDrawer(page);

    await page.reload();
    await page.getByTestId("app-root").waitFor({ timeout: 15000 });
    await openDrawer(page);
    expect(await pressed(page, "Translation type")).toEqual(["dub"]);
    expect(await pressed(page, "Title display")).toEqual(["english"]);
    expect(await pressed(page, "Country of origin")).toEqual(["JP"]);
    expect(await pressed(page, "Notifications")).toEqual(["manga", "discussion"]);
    expect(await contentTopics(page)).toEqual(["manga-_-JP"]);
  });

  test("Clear Settings empties the container only after its confirmation", async () => {
    const { page } = s;
    // The container must hold something here, or finding it filled after "No" and empty after
    // "Yes" would prove nothing.
    expect((await storedKeys(page)).length).toBeGreaterThan(0);
    await page.getByRole("button", { name: "Clear Settings" }).click();
    await page.getByText("Reset the local settings to default!").waitFor();
    // Without the exact match, "No" would fit any button with those two letters in its name.
    await page.getByRole("button", { name: "No", exact: true }).click();
    expect((await storedKeys(page)).length).toBeGreaterThan(0);
    await page.getByRole("button", { name: "Clear Settings" }).click();
    await page.getByRole("button", { name: "Yes", exact: true }).click();
    await expect.poll(() => storedKeys(page)).toEqual([]);
    await closeDrawer(page);
    await page.reload();
    await page.getByTestId("app-root").waitFor({ timeout: 15000 });
    expect(await tab(page, "Home").getAttribute("aria-selected")).toBe("true");
    await openDrawer(page);
    // The picker test left "dub" and "JP" in these two groups, so seeing the defaults again shows
    // that the reset outlived the reload.
    expect(await pressed(page, "Translation type")).toEqual(["sub"]);
    expect(await pressed(page, "Country of origin")).toEqual(["ALL"]);
  });
});

describe("review mode", () => {
  // The service is shared with the tests further down, so the normal variant is put back even when
  // a case fails.
  afterAll(async () => {
    await setVariant("normal");
  });

  // The const assertion keeps each variant a literal type, which setVariant requires; a plain
  // string would not compile.
  test.each([
    { variant: "review", feedback: true, switches: false },
    { variant: "normal", feedback: false, switches: true },
  ] as const)(
    "$variant configuration: feedback box $feedback, content switches $switches",
    async ({ variant, feedback, switches }) => {
      await setVariant(variant);
      const s = await session();
      try {
        const { page } = s;
        // Every tab stays, the music tab too, in both modes.
        expect(
          await page.getByRole("tablist", { name: "Main tabs" }).getByRole("tab").allTextContents(),
        ).toEqual(TABS);
        await openDrawer(page);
        const feedbackBox = page.getByText("How do you feel today");
        const allowed = page.getByLabel("Allowed");
        // The flags arrive with the configuration; the drawer follows them.
        await (feedback ? allowed : feedbackBox).waitFor({ state: "detached", timeout: 15000 });
        // The element that must go is awaited before the one that must come. A drawer still
        // showing the state from before the configuration arrived therefore cannot pass, and the
        // counts below are read once it has settled.
        await (feedback ? feedbackBox : allowed).waitFor({ timeout: 15000 });
        expect(await feedbackBox.count()).toBe(feedback ? 1 : 0);
        expect(await page.getByLabel("Show Unknown").count()).toBe(switches ? 1 : 0);
      } finally {
        await s.close();
      }
    },
  );
});

/**
 * Each entry is a route and its argument, either a bare id, an object or undefined for none. The
 * episode and chapter entries leave the full records null, so those pages have to open from the
 * ids alone.
 */
const ROUTES: [string, unknown][] = [
  ["/show", "show-1"],
  ["/manga", "manga-1"],
  ["/episode", { anime: null, animeId: "show-1", translationType: "sub", episodeString: "1" }],
  [
    "/chapter",
    { chapter: null, manga: null, mangaId: "manga-1", translationType: "sub", chapterString: "1" },
  ],
  ["/music", { listType: "Playlist" }],
  ["/login", undefined],
  ["/user-info", { user: { _id: "user-1" } }],
  ["/search-anime", undefined],
  ["/search-manga", undefined],
  ["/search-list", { search: { tags: ["Action"] }, format: "anime", tagType: "tag" }],
];

test("every route of the table opens, and the browser's back button returns to the main page", async () => {
  const s = await session();
  try {
    const { page } = s;
    for (const [name, args] of ROUTES) {
      // The argument travels as URL-encoded JSON: "show-1" becomes ?args=%22show-1%22, its quotes
      // included. A route without an argument gets no query at all.
      const query = args === undefined ? "" : `?args=${encodeURIComponent(JSON.stringify(args))}`;
      await page.goto(`${svc.url}/#${name}${query}`);
      // A goto that changes only the hash does not load the document again. The reload makes the
      // app start at this address, as it would from a bookmark.
      await page.reload();
      await page.getByTestId(`page-${name}`).waitFor({ timeout: 15000 });
      await page.goBack();
      // The visibility check on the next line does not wait, so the route's element has to be gone
      // first.
      await page.waitForFunction((n) => !document.querySelector(`[data-route="${n}"]`), name);
      // The route's name is the assertion's message, since all routes run in this one test.
      expect(await page.getByTestId("app-root").isVisible(), name).toBe(true);
    }
    // A real link of the shell: the drawer's "Log in" box.
    await openDrawer(page);
    await page.getByRole("button", { name: "Log in" }).click();
    await page.getByTestId("page-/login").waitFor();
    await page.goBack();
    await page.waitForFunction(() => !document.querySelector('[data-route="/login"]'));
  } finally {
    await s.close();
  }
});

test("after one online visit the app shell opens with the network off", async () => {
  const context = await browser.newContext({ viewport: PHONE });
  try {
    const page = await context.newPage();
    await page.goto(`${svc.url}/`);
    await page.getByTestId("app-root").waitFor({ timeout: 15000 });
    // The worker has taken the shell into its cache once it controls the page.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      // A first visit can have an active worker that does not control the page yet. Nothing is
      // awaited between this check and adding the listener, so the change of controller cannot
      // slip past in between.
      if (!navigator.serviceWorker.controller) {
        await new Promise((r) =>
          navigator.serviceWorker.addEventListener("controllerchange", r, { once: true }),
        );
      }
    });
    // The network may go only after the wait above; the reload then depends on what the worker has
    // cached.
    await context.setOffline(true);
    await page.reload();
    await page.getByTestId("app-root").waitFor({ timeout: 20000 });
    expect(await page.getByRole("tablist", { name: "Main tabs" }).getByRole("tab").allTextContents()).toEqual(
      TABS,
    );
    // Service answers and media are not served from the shell cache.
    const api = await page.evaluate(() =>
      fetch("/app-config").then(
        (r) => r.status,
        () => "failed",
      ),
    );
    // A rejected fetch gives "failed", while an answer of any kind, even an error status, would
    // give a number.
    expect(api).toBe("failed");
  } finally {
    await context.close();
  }
});
