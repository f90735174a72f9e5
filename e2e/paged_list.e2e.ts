// The paged-list base in the browser, against a private dev service (the test switches it into
// failure mode): automatic pages, the stop before every third page, "Load More", the retry row
// and "Empty".
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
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

const pathFor = (args: object) => `/#/dev/paged_list?args=${encodeURIComponent(JSON.stringify(args))}`;

async function setMode(mode: "fail" | "normal"): Promise<void> {
  const res = await fetch(`${svc.url}/dev/service-mode`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ mode }),
  });
  expect(res.status).toBe(200);
}

async function apiRequests(): Promise<number> {
  const log = (await (await fetch(`${svc.url}/dev/requests`)).json()) as { method: string }[];
  return log.length;
}

const SCROLLER = '[data-testid="virtuoso-scroller"], [data-testid="plain-list"]';
const FOOTER = '[data-footer="dev-show-search"]';

/** Keeps scrolling to the end of the list until the status line reads `expected`. */
async function scrollUntil(page: Page, expected: string): Promise<void> {
  await page
    .waitForFunction(
      ({ sel, expected }) => {
        const s = document.querySelector(sel);
        if (s) s.scrollTop = s.scrollHeight;
        return document.querySelector('[data-testid="list-status"]')?.textContent === expected;
      },
      { sel: SCROLLER, expected },
      { polling: 100, timeout: 15000 },
    )
    .catch(async (err) => {
      const state = await page.locator(FOOTER).getAttribute("data-state");
      const status = await page.getByTestId("list-status").textContent();
      throw new Error(`waiting for "${expected}": status "${status}", footer ${state}\n${err}`);
    });
}

/** Scrolls the "Load More" row fully into view, then checks that no page is fetched by that alone. */
async function expectGateHolds(page: Page, status: string): Promise<void> {
  await page.waitForFunction(
    ({ sel, footer }) => {
      const s = document.querySelector(sel);
      if (s) s.scrollTop = s.scrollHeight;
      const row = document.querySelector(`${footer}[data-state="loadMore"] [data-visibility-key]`);
      if (!row || !s) return false;
      const r = row.getBoundingClientRect();
      const box = s.getBoundingClientRect();
      return r.top >= box.top && r.bottom <= box.bottom;
    },
    { sel: SCROLLER, footer: FOOTER },
    { polling: 100, timeout: 15000 },
  );
  const before = await apiRequests();
  await page.waitForTimeout(800);
  expect(await apiRequests()).toBe(before);
  expect(await page.getByTestId("list-status").textContent()).toBe(status);
}

async function open(args: object): Promise<{ s: AppSession; total: number }> {
  const s = await openApp({ url: svc.url, path: pathFor(args), browser });
  await s.page.waitForFunction(() =>
    / of [1-9]\d*, page/.test(document.querySelector('[data-testid="list-status"]')?.textContent ?? ""),
  );
  const total = Number(/ of (\d+),/.exec((await s.page.getByTestId("list-status").textContent()) ?? "")?.[1]);
  return { s, total };
}

test("a virtualised search list pages by itself up to every third page, fails, retries and shows Empty", async () => {
  const { s, total } = await open({ pageSize: 10 });
  const { page } = s;
  try {
    expect(total).toBeGreaterThanOrEqual(60);
    // Ten rows leave the "Load More" row in view on a phone: page 2 follows by itself.
    await scrollUntil(page, `20 of ${total}, page 3`);
    const footer = page.locator(FOOTER);
    expect(await footer.textContent()).toBe(`Load More (21 to ${total}) `);
    await expectGateHolds(page, `20 of ${total}, page 3`);

    // The service fails the tapped page: the footer offers a retry and the list keeps what it has.
    await setMode("fail");
    await page.getByRole("button", { name: /Load More/ }).click();
    await footer.filter({ hasText: "Failed to load. Please wait and try again!" }).waitFor();
    expect(await page.getByTestId("list-status").textContent()).toBe(`20 of ${total}, page 3`);
    expect(s.console.some((l) => l.startsWith("error fetching search list "))).toBe(true);

    await setMode("normal");
    await page.getByRole("button", { name: /Failed to load/ }).click();
    await page
      .getByTestId("list-status")
      .filter({ hasText: `30 of ${total}, page 4` })
      .waitFor();
    expect(s.console).toContain("retry load");

    // Pages 4 and 5 follow by scrolling; page 6 waits for a tap again.
    await scrollUntil(page, `40 of ${total}, page 5`);
    await scrollUntil(page, `50 of ${total}, page 6`);
    await expectGateHolds(page, `50 of ${total}, page 6`);
    await page.getByRole("button", { name: /Load More/ }).click();
    await page
      .getByTestId("list-status")
      .filter({ hasText: `60 of ${total}, page 7` })
      .waitFor();

    // A search without results ends on its first page.
    await page.getByLabel("Search shows").fill("no title is called this");
    await page.getByLabel("Search shows").press("Enter");
    await page.getByTestId("list-status").filter({ hasText: "0 of 0, page 1" }).waitFor();
    await footer.filter({ hasText: "Empty" }).waitFor();
    expect(await footer.getAttribute("data-state")).toBe("empty");
  } finally {
    await setMode("normal");
    await s.close();
  }
});

test("under a plain list the footer pages the same way", async () => {
  const { s, total } = await open({ pageSize: 10, plain: true });
  const { page } = s;
  try {
    await scrollUntil(page, `20 of ${total}, page 3`);
    expect(await page.getByTestId("show-row").count()).toBe(20);
    await expectGateHolds(page, `20 of ${total}, page 3`);
    await page.getByRole("button", { name: /Load More/ }).click();
    await page
      .getByTestId("list-status")
      .filter({ hasText: `30 of ${total}, page 4` })
      .waitFor();
    // Every listed title once, whatever the next automatic page has added meanwhile.
    const ids = await page
      .getByTestId("show-row")
      .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-id")));
    expect(ids.length).toBeGreaterThanOrEqual(30);
    expect(new Set(ids).size).toBe(ids.length);
  } finally {
    await s.close();
  }
});
