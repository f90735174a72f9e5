// The TAGS page and the tag lists in the browser, against a private dev service (the test switches
// its failure mode): paging of the tags, a magazine's grid with an ad slot, the cards' links, the
// interstitial before an episode, the retry row, and hostile names shown as text. The page's random
// draws are fixed by an init script: `window.__draw` is what Math.random gives.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type AppSession, launchBrowser, openApp } from "./harness";
import { type RunningService, startService } from "./service";

let svc: RunningService;
/**
 * A second service, started with the hostile flag, keeps those names out of the other tests'
 * lists.
 */
let hostile: RunningService;
let browser: Awaited<ReturnType<typeof launchBrowser>>;

beforeAll(async () => {
  [svc, hostile] = await Promise.all([startService(), startService({ TAVIRRA_HOSTILE: "1" })]);
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await Promise.all([svc?.stop(), hostile?.stop()]);
});

interface Logged {
  method: string;
  variables: Record<string, any> | null;
  query: string;
}

/**
 * Returns what the service has logged since the last clear, which open() does at its start.
 */
async function requests(service = svc): Promise<Logged[]> {
  return (await (await fetch(`${service.url}/dev/requests`)).json()) as Logged[];
}

/**
 * The mode stays in force in the shared service until the next call, so a test that sets a failure
 * has to set it back.
 */
async function setMode(body: object): Promise<void> {
  const res = await fetch(`${svc.url}/dev/service-mode`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

/**
 * An init script runs only in documents loaded after it was added, hence the reload. The log is
 * cleared before the app opens, so it holds the requests of both loads.
 */
async function open(service = svc): Promise<AppSession> {
  await fetch(`${service.url}/dev/requests/clear`, { method: "POST" });
  const s = await openApp({ url: service.url, browser });
  await s.page.addInitScript(() => {
    const w = window as unknown as { __draw?: number };
    // Every draw is 0.999 until setDraw gives another value. That value lives on the window, so a
    // reload brings 0.999 back.
    Math.random = () => w.__draw ?? 0.999;
  });
  await s.page.reload();
  return s;
}

const setDraw = (page: Page, v: number) =>
  page.evaluate((x) => {
    (window as unknown as { __draw: number }).__draw = x;
  }, v);

async function openTags(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "TAGS" }).click();
  await page.getByTestId("tag-card").first().waitFor();
}

/**
 * Picks the tag queries out of the log by their search and their limit of 20, and gives their page
 * numbers in logged order. A page requested twice appears twice, so the paging test compares sets.
 */
const tagPages = async (service = svc) =>
  (await requests(service))
    .filter((r) => r.variables?.search && "limit" in r.variables && r.variables.limit === 20)
    .map((r) => r.variables?.page as number);

async function pickKind(page: Page, kind: string): Promise<void> {
  await page.getByRole("combobox", { name: "Tag kind" }).click();
  await page.getByRole("option", { name: kind }).click();
}

describe("the TAGS page", () => {
  test("pages by itself up to page 3, then on Load More", async () => {
    const s = await open();
    try {
      await openTags(s.page);
      const footer = s.page.locator('[data-footer="tag_page-list-key"]');
      // The callback acts as well as checks: every 200 ms it scrolls the list to its end, which
      // brings on the next page, until the footer reports "loadMore".
      await s.page.waitForFunction(
        () => {
          const el = document.querySelector('[data-testid="tag-list"]');
          if (el) el.scrollTop = el.scrollHeight;
          return (
            document.querySelector('[data-footer="tag_page-list-key"]')?.getAttribute("data-state") ===
            "loadMore"
          );
        },
        undefined,
        { polling: 200, timeout: 15000 },
      );
      // Two pages of 20 came by themselves; the third waits for a tap, however long the row shows.
      await s.page.waitForTimeout(800);
      expect(new Set(await tagPages())).toEqual(new Set([1, 2]));
      await footer.getByText("Load More").click();
      await s.page.waitForFunction(
        () =>
          document.querySelector('[data-footer="tag_page-list-key"]')?.getAttribute("data-state") === "none",
        undefined,
        { timeout: 10000 },
      );
      expect(await tagPages()).toContain(3);
    } finally {
      await s.close();
    }
  });

  test("a magazine's grid: the name sent as a text, an ad slot among the first 28, a card opens the manga", async () => {
    const s = await open();
    try {
      await openTags(s.page);
      await s.page.getByRole("button", { name: "Manga" }).click();
      await pickKind(s.page, "Magazine");
      await s.page.getByText("Inkwell Jump", { exact: true }).click();
      await s.page.waitForURL(/#\/search-list/);
      await s.page.getByTestId("show-card").first().waitFor();
      // The log may hold several such requests; the last one belongs to the grid now on screen.
      const sent = (await requests()).filter((r) => r.variables?.search?.magazine);
      expect(sent.at(-1)?.variables?.search.magazine).toBe("Inkwell Jump");
      expect(sent.at(-1)?.variables?.translationType).toBe("sub");
      // The draw 0.999 puts the ad entry near the end of the first page.
      const slot = s.page.locator("[data-card-ad]");
      await slot.first().waitFor({ state: "attached" });
      // Gives the position of the first tile with an ad among the grid's direct children, or -1 if
      // there is none. The lower bound of 1 below thus rules out both a missing ad and one in
      // first place.
      const index = await s.page.evaluate(() => {
        const tiles = [...document.querySelectorAll('[data-testid="home-list-grid"] > *')];
        return tiles.findIndex((t) => t.querySelector("[data-card-ad]"));
      });
      expect(index).toBeGreaterThan(0);
      expect(index).toBeLessThan(28);
      await s.page.getByTestId("native-picture-ad").first().waitFor();
      const first = s.page.getByTestId("show-card").first();
      const id = await first.getAttribute("data-id");
      // The tap goes to the picture, or to its placeholder while it loads, because other parts of
      // a card can have links of their own.
      await first.locator("img, [data-testid=image-loading]").first().click();
      await s.page.waitForURL(/#\/manga/);
      // The id sits in the URL-encoded argument, so the address is decoded before the search.
      expect(decodeURIComponent(s.page.url())).toContain(id ?? "?");
    } finally {
      await s.close();
    }
  });

  test("a show's Episode footer: the second lucky opening shows the interstitial, then the episode stays over a reload", async () => {
    const s = await open();
    try {
      await openTags(s.page);
      await pickKind(s.page, "Studio");
      await s.page.getByText("Studio Pinecone", { exact: true }).click();
      await s.page.waitForURL(/#\/search-list/);
      // A locator looks its element up anew at each use, so this one still works after going back
      // to the list.
      const footer = s.page
        .getByTestId("episode-update-card")
        .first()
        .getByText(/^Episode /);
      // A draw of 0 makes both openings below lucky ones. It is set after open() has done its
      // reload, which would have discarded it.
      await setDraw(s.page, 0);
      await footer.click();
      await s.page.getByTestId("page-/episode").waitFor();
      // The first lucky opening goes straight to the episode. Only the next one, after going back,
      // brings the interstitial, and the episode follows once that is closed.
      expect(await s.page.getByTestId("interstitial-ad").count()).toBe(0);
      await s.page.goBack();
      await footer.click();
      const ad = s.page.getByTestId("interstitial-ad");
      await ad.waitFor();
      await ad.getByRole("button", { name: "Close" }).click();
      await s.page.getByTestId("page-/episode").waitFor();
      expect(s.page.url()).toContain("#/episode");
      const episode = s.page.locator("[data-episode-title]");
      const title = await episode.textContent();
      await s.page.reload();
      await s.page.getByTestId("page-/episode").waitFor();
      expect(await episode.textContent()).toBe(title);
    } finally {
      await s.close();
    }
  });

  test("a failed page shows the retry row; the retry loads", async () => {
    const s = await open();
    try {
      await openTags(s.page);
      // Set after the first list has loaded and before the kind is picked, so the failure hits the
      // first request for Generic.
      await setMode({ mode: "fail", match: "generic" });
      await pickKind(s.page, "Generic");
      const retry = s.page.getByText("Failed to load. Please wait and try again!");
      await retry.waitFor();
      // The service has to answer normally again before the tap, or the retry would fail like the
      // first try.
      await setMode({ mode: "normal" });
      await retry.click();
      await s.page.getByTestId("tag-card").first().waitFor();
      expect(await s.page.getByTestId("tag-card").count()).toBeGreaterThan(3);
    } finally {
      // Repeated here for the case that the test stops before its own switch back; later tests use
      // the same service.
      await setMode({ mode: "normal" });
      await s.close();
    }
  });

  test("hostile tag names show as text", async () => {
    const s = await open(hostile);
    const dialogs: string[] = [];
    // With a listener attached, Playwright leaves each dialog to it, and one left open would block
    // the page. The messages are kept so that a script that ran can be seen below.
    s.page.on("dialog", (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    try {
      await openTags(s.page);
      const text = await s.page.getByTestId("tag-card").first().textContent();
      // Shows that a hostile name really arrived and is readable as text. Without this, finding no
      // injected elements would say little.
      expect(text).toMatch(/<(script|img|svg|a|iframe)|\.\.\/|\{\{/);
      // Looks for the elements that would exist inside the cards if a name had been parsed as
      // HTML.
      const injected = await s.page.evaluate(
        () =>
          document.querySelectorAll('[data-testid="tag-card"] :is(script, iframe, svg[onload], img[src="x"])')
            .length,
      );
      expect(injected).toBe(0);
      expect(dialogs).toEqual([]);
    } finally {
      await s.close();
    }
  });
});
