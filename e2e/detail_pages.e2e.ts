// The show and manga pages against a private dev service (the test switches its configuration and
// its failure mode): tabs, the remembered tab, related titles reloading the page in place, the
// narrow and wide arrangements, the retry row and an unknown id.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { type AppSession, launchBrowser, openApp } from "./harness";
import { type RunningService, startService } from "./service";

let svc: RunningService;
let browser: Awaited<ReturnType<typeof launchBrowser>>;
type Rec = Record<string, unknown>;

beforeAll(async () => {
  svc = await startService();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await svc?.stop();
});

async function gql(query: string): Promise<Rec> {
  const res = await fetch(`${svc.url}/sorvellapi`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ query }),
  });
  return ((await res.json()) as { data: Rec }).data;
}

async function dev(path: string, body: Rec): Promise<void> {
  const res = await fetch(`${svc.url}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

async function allCards(field: "shows" | "mangas"): Promise<Rec[]> {
  const out: Rec[] = [];
  for (let page = 1; page < 5; page++) {
    const d = await gql(
      `{ ${field}(limit: 28, page: ${page}) { edges { _id name relatedShows relatedMangas } } }`,
    );
    const edges = (d[field] as { edges: Rec[] }).edges;
    out.push(...edges);
    if (edges.length < 28) break;
  }
  return out;
}

const len = (v: unknown) => (Array.isArray(v) ? v.length : 0);

async function open(path: string, viewport?: { width: number; height: number }): Promise<AppSession> {
  return openApp({ url: svc.url, path, browser, viewport });
}

const showPath = (id: string) => `/#/show?args=${encodeURIComponent(JSON.stringify(id))}`;
const mangaPath = (id: string) => `/#/manga?args=${encodeURIComponent(JSON.stringify(id))}`;
const tabTitles = (page: Page) => page.getByTestId("detail-tab-pages").getByRole("tab").allTextContents();

test("a show opens on its tabs, remembers the chosen one, and a related show reloads the page in place", async () => {
  const shows = await allCards("shows");
  const show = shows.find((s) => len(s.relatedShows) >= 2 && len(s.relatedMangas) >= 1) as Rec;
  const s = await open(showPath(show._id as string));
  try {
    const { page } = s;
    await page.getByRole("heading", { name: show.name as string }).waitFor({ timeout: 20000 });
    const n = len(show.relatedShows);
    expect((await tabTitles(page)).slice(0, 4)).toEqual(["Watch", "Desc.", "Info.", `Related Anime (${n})`]);

    await page.getByRole("tab", { name: "Related Manga (1)" }).click();
    await page.waitForFunction(() =>
      document
        .querySelector('[data-testid="detail-tab-pages"] [aria-selected="true"]')
        ?.textContent?.startsWith("Related Manga"),
    );
    await page.reload();
    await page.getByRole("heading", { name: show.name as string }).waitFor({ timeout: 20000 });
    await page.waitForFunction(() =>
      document
        .querySelector('[data-testid="detail-tab-pages"] [aria-selected="true"]')
        ?.textContent?.startsWith("Related Manga"),
    );

    await page.getByRole("tab", { name: `Related Anime (${n})` }).click();
    const related = page.getByTestId("related-shows").getByRole("button").first();
    await related.waitFor();
    const name = (await related.getAttribute("aria-label")) as string;
    const depth = await page.evaluate(() => history.length);
    await related.click();
    await page.getByRole("heading", { name }).waitFor();
    // The same route reloaded: no page was pushed, and back leaves the show page.
    expect(await page.evaluate(() => history.length)).toBe(depth);
    expect(await page.locator('[data-route="/show"]').count()).toBe(1);
    await page.goBack();
    await page.waitForFunction(() => !document.querySelector('[data-route="/show"]'));
    expect(await page.getByTestId("app-root").isVisible()).toBe(true);
  } finally {
    await s.close();
  }
});

test("a manga page lists its related manga before its related anime and asks its watch state as manga@", async () => {
  const mangas = await allCards("mangas");
  const manga = mangas.find((m) => len(m.relatedShows) >= 1 && len(m.relatedMangas) >= 1) as Rec;
  const s = await open(mangaPath(manga._id as string));
  try {
    await s.page.getByRole("heading", { name: manga.name as string }).waitFor({ timeout: 20000 });
    const titles = await tabTitles(s.page);
    expect(titles.slice(0, 3)).toEqual(["Read", "Description", "Information"]);
    expect(titles.findIndex((t) => t.startsWith("Related Manga"))).toBeLessThan(
      titles.findIndex((t) => t.startsWith("Related Anime")),
    );
    // The manga's watch state is asked for under its page id, "manga@" + id.
    const pageId = `manga@${manga._id as string}`;
    await expect
      .poll(async () => {
        const log = (await (await fetch(`${svc.url}/dev/requests`)).json()) as Rec[];
        return log.some((r) => /watchState/i.test(JSON.stringify(r)) && JSON.stringify(r).includes(pageId));
      })
      .toBe(true);
  } finally {
    await s.close();
  }
});

test("with the review configuration the Watch tab is gone", async () => {
  const [show] = await allCards("shows");
  await dev("/dev/config-variant", { variant: "review" });
  const s = await open(showPath(show._id as string));
  try {
    await s.page.getByRole("heading", { name: show.name as string }).waitFor({ timeout: 20000 });
    const titles = await tabTitles(s.page);
    expect(titles[0]).toBe("Desc.");
    expect(titles).not.toContain("Watch");
  } finally {
    await s.close();
    await dev("/dev/config-variant", { variant: "normal" });
  }
});

test.each([
  [799, "below the header", false],
  [800, "in the header's left part", true],
])("at %i wide the tab pages stand %s", async (width, _, inHeader) => {
  const [show] = await allCards("shows");
  const s = await open(showPath(show._id as string), { width, height: 900 });
  try {
    await s.page.getByTestId("detail-tab-pages").waitFor({ timeout: 20000 });
    const header = inHeader ? "detail-header-wide" : "detail-header-narrow";
    expect(await s.page.getByTestId(header).getByTestId("detail-tab-pages").count()).toBe(inHeader ? 1 : 0);
  } finally {
    await s.close();
  }
});

test("with the service failing the retry row shows, and retry loads; an unknown id shows an empty body", async () => {
  const [show] = await allCards("shows");
  await dev("/dev/service-mode", { mode: "fail" });
  const s = await open(showPath(show._id as string));
  try {
    const { page } = s;
    const retry = page.getByText("Failed to load. Please wait and try again!");
    await retry.waitFor({ timeout: 20000 });
    await dev("/dev/service-mode", { mode: "normal" });
    await retry.click();
    await page.getByRole("heading", { name: show.name as string }).waitFor({ timeout: 20000 });

    await page.goto(`${svc.url}${showPath("no-such-show")}`);
    await page.reload();
    const body = page.getByTestId("detail-body-anime");
    await body.waitFor({ state: "attached", timeout: 20000 });
    expect(await body.textContent()).toBe("");
    expect(await page.getByTestId("banner").isVisible()).toBe(true);
  } finally {
    await s.close();
    await dev("/dev/service-mode", { mode: "normal" });
  }
});
