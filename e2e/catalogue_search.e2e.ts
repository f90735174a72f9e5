// The search pages in the browser against a private dev service: the typing pause, genre, type,
// year and range filters, "Clear all", saving, restoring and removing a search, the panel closing
// on scroll, the manga page's own options, and query texts that must reach the service intact.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type AppSession, launchBrowser, openApp } from "./harness";
import { type RunningService, startService } from "./service";

/**
 * The tests share one service and one browser, so the service's request log is shared too. Each
 * test therefore starts through open(), which clears the log, and closes its own session in a
 * finally block.
 */
let svc: RunningService;
let browser: Awaited<ReturnType<typeof launchBrowser>>;

beforeAll(async () => {
  svc = await startService();
  browser = await launchBrowser();
});
afterAll(async () => {
  // Either variable can still be unset if the setup failed part way; the optional calls let the
  // one that did start be shut down.
  await browser?.close();
  await svc?.stop();
});

type Search = Record<string, any>;

/**
 * Reads the service's request log and keeps the catalogue searches in the order they were logged.
 * An entry counts when its variables hold a search and a translationType and the search has a
 * sortBy key; `in` tests for the key, so a null sortBy would still count.
 */
async function searchesSent(): Promise<Search[]> {
  const log = (await (await fetch(`${svc.url}/dev/requests`)).json()) as {
    variables: { search?: Search; translationType?: string } | null;
    persisted: string;
  }[];
  // A persisted-query miss is answered by the client's POST of the same search: count that once.
  return log
    .filter((r) => r.persisted !== "miss")
    .filter((r) => r.variables?.search && r.variables.translationType && "sortBy" in r.variables.search)
    .map((r) => r.variables?.search as Search);
}

/** What went over the wire, one line a request, for the message of a failed count. */
async function requestSummary(): Promise<string> {
  const log = (await (await fetch(`${svc.url}/dev/requests`)).json()) as {
    seq: number;
    time: string;
    method: string;
    persisted: string;
    variables: unknown;
  }[];
  // Persisted-query misses stay in this listing, unlike in searchesSent, so its line count can be
  // higher than the number of searches compared.
  return log
    .map((r) => `${r.seq} ${r.time} ${r.method} ${r.persisted} ${JSON.stringify(r.variables)}`)
    .join("\n");
}

/**
 * The log is cleared before the page loads, so the page's own first search is in it but nothing
 * from an earlier test is. It returns once the filter panel shows, which may be before results
 * arrive; tests that need cards wait for them.
 */
async function open(path: string): Promise<AppSession> {
  await fetch(`${svc.url}/dev/requests/clear`, { method: "POST" });
  const s = await openApp({ url: svc.url, path, browser });
  await s.page.getByTestId("search-filter-panel").waitFor();
  return s;
}

/**
 * With no search logged yet this gives an empty object, so callers can read fields or use `in`
 * without a null check. A check for a missing key is then also true on an empty log.
 */
const lastSearch = async () => (await searchesSent()).at(-1) ?? {};

/**
 * Polls up to 60 times with 150 ms between tries, so it gives up after about 9 seconds plus the
 * time the checks take. A check that throws ends the wait at once; a timeout reports the last
 * search sent.
 */
async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 60; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`timed out waiting for ${what}: ${JSON.stringify(await lastSearch())}`);
}

async function openPanel(page: Page): Promise<void> {
  await page.getByText("Pull down for advanced options").click();
  await page.getByTestId("advanced-options").waitFor();
}

async function pick(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole("combobox", { name: label }).click();
  // The exact match matters because names otherwise match by substring: "1-5" would also fit an
  // option such as "1-50".
  await page.getByRole("option", { name: option, exact: true }).click();
}

describe("the search pages", () => {
  test("typing searches once after the pause; & and # reach the service as typed", async () => {
    const s = await open("/#/search-anime");
    try {
      // The first page in and no page loading: an early load still running when the typed search
      // goes out would overlap it.
      await s.page.getByTestId("episode-update-card").first().waitFor();
      await s.page.waitForFunction(() => {
        // The length test is needed because every() is true for an empty list, which would end the
        // wait before a footer exists.
        const footers = [...document.querySelectorAll('[data-testid="page-/search-anime"] [data-footer]')];
        return footers.length > 0 && footers.every((f) => f.getAttribute("data-state") !== "loading");
      });
      // Each key is one input event, all within one task: a busy machine cannot put a pause between them.
      await s.page.getByLabel("Search here").evaluate((el: HTMLInputElement, text: string) => {
        // React keeps its own record of an input's value through a property on the element.
        // Calling the prototype's setter leaves that record stale, so the event counts as a
        // change; with a plain assignment it would be ignored.
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
        el.focus();
        // For "a&b#c" this sends five events, with the values "a", "a&", "a&b", "a&b#" and
        // "a&b#c". One search per event would show up as extra entries in the count below.
        for (let i = 1; i <= text.length; i++) {
          setValue.call(el, text.slice(0, i));
          el.dispatchEvent(new Event("input", { bubbles: true }));
        }
      }, "a&b#c");
      await until(async () => (await lastSearch()).query === "a&b#c", "the typed query");
      // The awaited search has arrived, but a surplus one could still be on its way; this leaves
      // time for it to reach the log before counting.
      await s.page.waitForTimeout(700);
      // Drops the page's first search, which has no query; `!= null` covers both a missing and a
      // null one.
      const typed = (await searchesSent()).filter((x) => x.query != null);
      expect(
        typed.map((x) => x.query),
        await requestSummary(),
      ).toEqual(["a&b#c"]);
      await s.page.getByText("Current searching a&b#c").waitFor();
    } finally {
      await s.close();
    }
  });

  test("genres included and excluded, a type, a year and a range are sent; Clear all drops them", async () => {
    const s = await open("/#/search-anime");
    const { page } = s;
    try {
      await openPanel(page);
      await page.getByRole("button", { name: "Action", exact: true }).click();
      await page.getByRole("button", { name: "Drama", exact: true }).click();
      // The second click moves Drama from included to excluded, which is why it is expected in
      // excludeGenres and not in genres.
      await page.getByRole("button", { name: "Drama", exact: true }).click();
      await page.getByRole("button", { name: "TV", exact: true }).click();
      await pick(page, "Year", "2024");
      await pick(page, "Episode count", "1-5");
      // The range is picked last, so once it shows up the same search must also carry the earlier
      // picks. "1-5" becomes epRangeStart 1 and epRangeEnd 5.
      await until(async () => (await lastSearch()).epRangeStart === 1, "the range");
      expect(await lastSearch()).toMatchObject({
        genres: ["Action"],
        excludeGenres: ["Drama"],
        types: ["TV"],
        year: 2024,
        epRangeEnd: 5,
        epRangeStart: 1,
        sortBy: "Latest_Update",
      });
      // This single click must drop the type, year and range as well as the genres; toEqual below
      // fails if one of those keys is left over.
      await page.getByRole("button", { name: "Genres", exact: true }).click();
      await until(async () => !("genres" in (await lastSearch())), "the cleared search");
      expect(await lastSearch()).toEqual({
        sortBy: "Latest_Update",
        allowAdult: false,
        allowUnknown: false,
        denyEcchi: false,
      });
    } finally {
      await s.close();
    }
  });

  test("a saved genre search comes back after a reload; a tap restores it and a long press removes it", async () => {
    const s = await open("/#/search-anime");
    const { page } = s;
    try {
      await openPanel(page);
      await page.getByRole("button", { name: "Comedy", exact: true }).click();
      await page.getByText("Save this search").click();
      // A locator is looked up afresh at each use, so this one still works after the reload and
      // for the final check that the entry is gone.
      const item = page.getByTestId("search-items").getByText("+Comedy", { exact: true });
      await item.waitFor();
      expect(await page.getByText("Save this search").count()).toBe(0);
      await page.reload();
      await item.waitFor();
      // Going to the default first makes the restore visible: the last search has to lose its
      // genres before Comedy can come back.
      await page.getByTestId("search-items").getByText("Default", { exact: true }).click();
      await until(async () => !("genres" in (await lastSearch())), "the default search");
      await item.click();
      await until(
        async () => JSON.stringify((await lastSearch()).genres) === '["Comedy"]',
        "the restored search",
      );
      // A right click stands in for the long press.
      await page.locator('[data-testid="search-items"] [aria-label="+Comedy"]').click({ button: "right" });
      await page.getByText("Remove saved search").waitFor();
      await page.getByRole("button", { name: "Yes" }).click();
      await item.waitFor({ state: "detached" });
    } finally {
      await s.close();
    }
  });

  test("scrolling the results closes an open panel", async () => {
    const s = await open("/#/search-anime");
    const { page } = s;
    try {
      await page.getByTestId("episode-update-card").first().waitFor();
      await openPanel(page);
      // The panel must be seen open first; otherwise the "false" awaited below could be the state
      // from before it opened.
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="search-filter-panel"]')?.getAttribute("data-open") === "true",
      );
      await page.evaluate(() => {
        const el = document.querySelector('[data-testid="home-list-scroller"]');
        // If the scroller were missing nothing would move, and the wait below would time out
        // instead of passing.
        if (el) el.scrollTop += 400;
      });
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="search-filter-panel"]')?.getAttribute("data-open") ===
          "false",
      );
    } finally {
      await s.close();
    }
  });

  test("the manga page counts chapters and has no types", async () => {
    const s = await open("/#/search-manga");
    const { page } = s;
    try {
      await page.getByTestId("page-/search-manga").waitFor();
      await openPanel(page);
      // count() reads the page at once without waiting. Finding the chapter label first shows the
      // options are drawn, so the two zero counts after it mean something.
      expect(await page.getByText("Chapter count", { exact: true }).count()).toBeGreaterThan(0);
      expect(await page.getByText("Episode count", { exact: true }).count()).toBe(0);
      expect(await page.getByRole("button", { name: "Types", exact: true }).count()).toBe(0);
      await page.getByTestId("show-card").first().waitFor();
    } finally {
      await s.close();
    }
  });
});
