// The home feed in the browser against a private dev service: the ALL grid paging to its stop,
// the Home tab restored after a reload, the Anime feed's order and its rows loading only once
// seen, a tag header opening its list, rows that fail or come back empty, the popular page's
// range surviving a reload, and the Manga feed without UPCOMING.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type AppSession, launchBrowser, openApp } from "./harness";
import { type RunningService, startService } from "./service";

let svc: RunningService;
let browser: Awaited<ReturnType<typeof launchBrowser>>;

beforeAll(async () => {
  svc = await startService();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await svc?.stop();
});

type Vars = Record<string, any>;

/** The variables of each answered request of an operation (a persisted-query miss counts once). */
async function sent(op: string): Promise<Vars[]> {
  const log = (await (await fetch(`${svc.url}/dev/requests`)).json()) as {
    operationName: string | null;
    variables: Vars | null;
    persisted: string;
  }[];
  return log.filter((r) => r.persisted !== "miss" && r.operationName === op).map((r) => r.variables ?? {});
}

async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 80; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`timed out waiting for ${what}`);
}

async function open(path = "/"): Promise<AppSession> {
  await fetch(`${svc.url}/dev/requests/clear`, { method: "POST" });
  return openApp({ url: svc.url, path, browser });
}

const scrollBy = (page: Page, testId: string, dy: number) =>
  page.getByTestId(testId).evaluate((el, d) => {
    el.scrollTop += d;
  }, dy);

/** Scrolls a feed to its end a screen at a time; the section types seen on the way, in order. */
async function scrollFeed(page: Page, testId: string): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < 40; i++) {
    const now = await page
      .locator(`[data-testid="${testId}"] [data-section]`)
      .evaluateAll((els) =>
        els.map((e) => `${(e as HTMLElement).dataset.slug}:${(e as HTMLElement).dataset.section}`),
      );
    for (const s of now) if (!seen.includes(s)) seen.push(s);
    const atEnd = await page
      .getByTestId(testId)
      .evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
    if (atEnd && i > 0) break;
    await scrollBy(page, testId, 500);
    await page.waitForTimeout(250);
  }
  return seen;
}

/** Opens a main tab once the app has started (the tab bar is rebuilt when the configuration lands). */
async function openTab(page: Page, name: string): Promise<void> {
  await page.getByTestId("recommendation-sorvell").getByTestId("page-status-card").first().waitFor();
  await page.getByLabel("Main tabs").getByText(name, { exact: true }).click();
  await page.getByTestId(`page-tab-${name.toLowerCase()}`).waitFor();
}

describe("the home feed", () => {
  test("the ALL grid pages by itself up to page 3, then waits for Load More; MANGA comes back after a reload", async () => {
    const s = await open();
    const { page } = s;
    try {
      const grid = page.getByTestId("recommendation-sorvell");
      await grid.getByTestId("page-status-card").first().waitFor();
      const firstPages = (await sent("queryLatestPageStatus")).map((v) => [
        v.pageSearch.type,
        v.pageSearch.page,
      ]);
      expect(firstPages[0]).toEqual(["all", 1]);
      // The footer sits below the first page's rows: it asks for nothing before a scroll.
      await page.waitForTimeout(600);
      expect((await sent("queryLatestPageStatus")).length).toBe(1);
      const footer = page.locator('[data-footer="sorvell-list-key"]');
      for (let i = 0; i < 30 && (await sent("queryLatestPageStatus")).length < 2; i++) {
        await scrollBy(page, "recommendation-scroller-sorvell", 2000);
        await page.waitForTimeout(200);
      }
      await until(async () => (await footer.getAttribute("data-state")) === "loadMore", "the Load More row");
      for (let i = 0; i < 5; i++) {
        await scrollBy(page, "recommendation-scroller-sorvell", 4000);
        await page.waitForTimeout(200);
      }
      // Page 3 waits for a tap; the other grids, off screen, have sent nothing.
      const pages = (await sent("queryLatestPageStatus")).map((v) => [v.pageSearch.type, v.pageSearch.page]);
      expect(pages).toEqual([
        ["all", 1],
        ["all", 2],
      ]);
      await footer.getByText("Load More").click();
      await until(async () => (await sent("queryLatestPageStatus")).length === 3, "page 3");
      expect((await sent("queryLatestPageStatus"))[2].pageSearch.page).toBe(3);

      // Two swipes to the left: ANIME, then MANGA.
      const box = (await grid.boundingBox())!;
      for (let i = 0; i < 2; i++) {
        await page.mouse.move(box.x + box.width * 0.85, box.y + 200);
        await page.mouse.down();
        for (let k = 1; k <= 10; k++) {
          await page.mouse.move(box.x + box.width * (0.85 - 0.075 * k), box.y + 205);
          await page.waitForTimeout(16);
        }
        await page.mouse.up();
        await page.waitForTimeout(700);
      }
      // A swipe is no tap: the card under the pointer stays closed.
      expect(page.url()).not.toContain("/show");
      await page.getByRole("tab", { name: "MANGA", selected: true }).waitFor();
      await page.waitForTimeout(300);
      await page.reload();
      await page.getByRole("tab", { name: "MANGA", selected: true }).waitFor();
      await page.getByTestId("recommendation-manga").getByTestId("page-status-card").first().waitFor();
      await until(
        async () => (await sent("queryLatestPageStatus")).some((v) => v.pageSearch.type === "manga"),
        "the MANGA grid's page",
      );
    } finally {
      await s.close();
    }
  });

  test("the Anime feed: built-in order, rows load once seen, a tag header opens its list, failed and empty rows", async () => {
    const s = await open();
    const { page } = s;
    // The row of the tag listed without a picture cannot reach the service.
    await page.route("**/sorvellapi**", (route) => {
      const r = route.request();
      const text = decodeURIComponent(r.url()) + (r.postData() ?? "");
      return text.includes("-plain") ? route.abort("failed") : route.continue();
    });
    try {
      await openTab(page, "Anime");
      const feed = page.getByTestId("home-feed-anime");
      await feed.locator('[data-section="recentUpdates"]').waitFor();
      // Popular and latest updates load at once; the rows below the fold wait to be seen.
      await until(
        async () => (await sent("shows")).length > 0 && (await sent("queryPopular")).length > 0,
        "the first rows",
      );
      await page.waitForTimeout(500);
      expect(await sent("queryListForTag")).toEqual([]);
      expect(await sent("queryRandomRecommendation")).toEqual([]);

      const seen = await scrollFeed(page, "home-feed-anime");
      expect(seen.map((x) => x.split(":")[1]).slice(0, 13)).toEqual([
        "searchbar",
        "popular",
        "recentUpdates",
        "generic",
        "bannerAds",
        "newSeason",
        "studio",
        "nativeAds",
        "random",
        "generic",
        "history",
        "upcoming",
        "generic",
      ]);
      expect(await sent("queryRandomRecommendation")).toHaveLength(1);
      const failed = page.locator('[data-testid="tag-row"][data-slug$="-plain"]');
      await failed.getByText("🔖", { exact: false }).waitFor();
      await failed.getByText("Failed to load", { exact: false }).waitFor();
      const empty = page.locator('[data-testid="tag-row"][data-slug="quiet-corners"]');
      await until(async () => (await empty.getAttribute("data-empty")) === "true", "the empty row to hide");
      expect(await empty.innerText()).toBe("");
      // Each row asked once.
      const slugs = (await sent("queryListForTag")).map((v) => v.search.slug);
      expect(new Set(slugs).size).toBe(slugs.length);

      // Back to the top: the first tag's header opens its list.
      await feed.evaluate((el) => {
        el.scrollTop = 0;
      });
      const firstTag = feed.locator('[data-section="generic"]').first();
      await firstTag.waitFor();
      const name = (await firstTag.getByTestId("tag-row").innerText()).split("\n")[0];
      await firstTag.getByText(name).first().click();
      await page.waitForURL(/#\/search-list/);
      const args = JSON.parse(new URL(page.url().replace("#/", "")).searchParams.get("args") ?? "{}");
      expect(args.tagType).toBe("generic");
      expect(args.search.tags[0].toUpperCase()).toBe(name.replace("🔖", ""));
    } finally {
      await s.close();
    }
  });

  test("POPULAR opens the popular page; Weekly sends dateRange 7 and is kept after a reload", async () => {
    const s = await open();
    const { page } = s;
    try {
      await openTab(page, "Anime");
      await page.getByText("POPULAR", { exact: false }).first().click();
      await page.getByTestId("popular-page").getByTestId("page-status-card").first().waitFor();
      expect((await sent("queryPopular")).at(-1)).toMatchObject({
        type: "anime",
        size: 30,
        dateRange: 1,
        page: 1,
      });
      await page.getByTestId("popular-range").click();
      await page.getByRole("option", { name: "Weekly" }).click();
      await until(async () => (await sent("queryPopular")).at(-1)?.dateRange === 7, "the weekly page");
      await page.reload();
      await page.getByTestId("popular-page").getByTestId("page-status-card").first().waitFor();
      await page.getByTestId("popular-range").getByText("Weekly").waitFor();
      expect((await sent("queryPopular")).at(-1)).toMatchObject({ dateRange: 7, page: 1 });
    } finally {
      await s.close();
    }
  });

  test("the Manga feed has no UPCOMING and takes the service's own popular section", async () => {
    const s = await open();
    const { page } = s;
    try {
      await openTab(page, "Manga");
      await page.getByTestId("home-feed-manga").locator("[data-section]").first().waitFor();
      const seen = await scrollFeed(page, "home-feed-manga");
      const types = seen.map((x) => x.split(":")[1]);
      expect(types).not.toContain("upcoming");
      expect(types.filter((t) => t === "popular")).toHaveLength(1);
      expect(types).toContain("localOnly");
    } finally {
      await s.close();
    }
  });
});
