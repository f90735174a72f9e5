// The Watch and Read tabs against a private dev service: ranges of 50 on a show of 2,100 episodes,
// the layouts and the sort order kept over a reload, the information asked once per range, the
// start at the episode a signed-in user viewed last, and a manga's chapter cards.
import { createHash } from "node:crypto";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { type AppSession, launchBrowser, openApp } from "./harness";
import { type RunningService, startService } from "./service";

const PASSWORD = "e2e-lists-pass";
let svc: RunningService;
let browser: Awaited<ReturnType<typeof launchBrowser>>;
type Rec = Record<string, unknown>;

beforeAll(async () => {
  svc = await startService({ TAVIRRA_DEV_PASSWORD: PASSWORD });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await svc?.stop();
});

async function gql(query: string, variables: Rec = {}, token?: string): Promise<Rec> {
  const res = await fetch(`${svc.url}/sorvellapi`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ query, variables }),
  });
  return ((await res.json()) as { data: Rec }).data;
}

async function cards(field: "shows" | "mangas", fields: string): Promise<Rec[]> {
  const out: Rec[] = [];
  for (let page = 1; page < 5; page++) {
    const d = await gql(`{ ${field}(limit: 28, page: ${page}) { edges { ${fields} } } }`);
    const edges = (d[field] as { edges: Rec[] }).edges;
    out.push(...edges);
    if (edges.length < 28) break;
  }
  return out;
}

const count = (c: Rec, tt: string) => Number((c.availableEpisodes as Rec | null)?.[tt] ?? 0);
const path = (route: string, id: string) => `/#${route}?args=${encodeURIComponent(JSON.stringify(id))}`;
// The information queries of the log: the ones that name a range of episode numbers (a persisted
// read that missed and its POST count once).
const infoRequests = async () =>
  (
    (await (await fetch(`${svc.url}/dev/requests`)).json()) as { variables: Rec | null; persisted: string }[]
  ).filter((r) => r.variables != null && "episodeNumStart" in r.variables && r.persisted !== "miss");

async function openWatch(page: Page): Promise<void> {
  await page.getByTestId("episode-list").waitFor({ timeout: 20000 });
}
const modeButton = (page: Page) => page.getByTestId("list-mode-button");
const firstItems = (page: Page) =>
  page
    .getByTestId("episode-list")
    .locator("[data-episode]")
    .evaluateAll((els) => els.slice(0, 3).map((e) => e.getAttribute("data-episode")));

test("a show of 2,100 episodes: ranges, layouts, one information query, the sort order and a reload", async () => {
  const show = (await cards("shows", "_id name availableEpisodes")).find(
    (c) => count(c, "sub") === 2100,
  ) as Rec;
  const s: AppSession = await openApp({ url: svc.url, path: path("/show", show._id as string), browser });
  try {
    const { page } = s;
    await openWatch(page);
    await page.getByTestId("episode-list-header").getByRole("combobox").first().click();
    const options = await page.getByRole("option").allTextContents();
    expect(options).toEqual(expect.arrayContaining(["Subbed (2100)", "Dubbed (1900)"]));
    await page.keyboard.press("Escape");
    const chips = page.getByTestId("range-chips").getByRole("button");
    expect(await chips.count()).toBe(42);
    expect(await chips.first().textContent()).toBe("2051 - 2100");
    expect(await chips.first().getAttribute("aria-pressed")).toBe("true");

    await fetch(`${svc.url}/dev/requests/clear`, { method: "POST" });
    const modes: string[] = [];
    for (let i = 0; i < 3; i++) {
      await modeButton(page).click();
      modes.push((await modeButton(page).getAttribute("aria-label")) as string);
      if (i === 0) await page.getByTestId("item-list").waitFor();
    }
    expect(modes).toEqual(["List mode LIST", "List mode CARD", "List mode SIMPLE"]);
    const infos = await infoRequests();
    expect(infos.map((r) => [r.variables?.episodeNumStart, r.variables?.episodeNumEnd])).toEqual([
      [2051, 2100],
    ]);

    expect(await firstItems(page)).toEqual(["2100", "2099", "2098"]);
    await page.getByTestId("episode-list-header").getByRole("combobox").nth(1).click();
    await page.getByRole("option", { name: "Asc" }).click();
    await expect.poll(() => firstItems(page)).toEqual(["2051", "2052", "2053"]);

    await modeButton(page).click();
    await page.reload();
    await openWatch(page);
    expect(await modeButton(page).getAttribute("aria-label")).toBe("List mode LIST");
    // Ascending kept: the list now starts on the oldest range, oldest first.
    expect(await page.getByTestId("episode-list-header").getByRole("combobox").nth(1).textContent()).toBe(
      "Asc",
    );
    await expect.poll(() => firstItems(page)).toEqual(["1", "2", "3"]);

    await page.getByTestId("range-chips").getByRole("button", { name: "2051 - 2100" }).click();
    await page.getByRole("button", { name: "Episode 2052" }).click();
    await page.getByTestId("page-/episode").waitFor({ timeout: 20000 });
    // The episode page keeps the show, the translation type and the episode in its address.
    const args = new URLSearchParams(new URL(page.url()).hash.split("?")[1] ?? "");
    expect(args.get("episodeString")).toBe("2052");
    expect(args.get("animeId")).toBe(show._id as string);
  } finally {
    await s.close();
  }
});

test("signed in, a reported view of episode 30 starts the list on its range with its mark", async () => {
  const show = (await cards("shows", "_id name availableEpisodes")).find(
    (c) => count(c, "sub") === 120,
  ) as Rec;
  const login = await gql(
    `mutation ($user: UserInput, $password: String!, $recaptchCode: String) {
      authenticate(serviceName: "password", params: { user: $user, password: $password, recaptchCode: $recaptchCode }) {
        tokens { accessToken }
      }
    }`,
    {
      user: { username: "demo" },
      password: createHash("sha256").update(PASSWORD).digest("hex"),
      recaptchCode: "e2e",
    },
  );
  const token = ((login.authenticate as Rec).tokens as Rec).accessToken as string;
  await gql(
    `mutation ($_id: String!, $type: VaildPageRelationFormatEnumType!, $showId: String, $episodeId: String, $translationType: VaildTranslationTypeEnumType) {
      viewPage(_id: $_id, type: $type, showId: $showId, episodeId: $episodeId, translationType: $translationType) { success }
    }`,
    {
      _id: `ep-${show._id as string}-30`,
      type: "episode",
      showId: show._id,
      episodeId: "30",
      translationType: "sub",
    },
    token,
  );

  const s = await openApp({ url: svc.url, path: "/#/dev/session", browser });
  try {
    const { page } = s;
    await page.getByLabel("Password").fill(PASSWORD);
    await page.getByRole("button", { name: "Sign in" }).click();
    await expect.poll(() => page.getByTestId("session-user").textContent()).toBe("Demo Viewer");
    await page.goto(`${svc.url}${path("/show", show._id as string)}`);
    await openWatch(page);
    const marks = page.getByTestId("viewed-marks");
    await marks.getByText("Latest viewed").first().waitFor({ timeout: 15000 });
    expect(await marks.textContent()).toContain("Episode 30");
    const selected = page.getByTestId("range-chips").locator('[aria-pressed="true"]');
    await expect.poll(() => selected.textContent()).toBe("21 - 70");
  } finally {
    await s.close();
  }
});

test("a manga's Read tab offers its two translation types and shows chapter cards", async () => {
  const manga = (await cards("mangas", "_id name availableChapters")).find(
    (c) =>
      Number((c.availableChapters as Rec).raw ?? 0) > 0 && Number((c.availableChapters as Rec).sub ?? 0) > 0,
  ) as Rec;
  const s = await openApp({ url: svc.url, path: path("/manga", manga._id as string), browser });
  try {
    const { page } = s;
    await page.getByTestId("chapter-list").waitFor({ timeout: 20000 });
    await page.getByTestId("episode-list-header").getByRole("combobox").first().click();
    const options = await page.getByRole("option").allTextContents();
    const counts = manga.availableChapters as Rec;
    expect(options).toEqual([`Translated (${String(counts.sub)})`, `Raw (${String(counts.raw)})`]);
    await page.keyboard.press("Escape");
    await modeButton(page).click();
    await modeButton(page).click();
    expect(await modeButton(page).getAttribute("aria-label")).toBe("List mode CARD");
    const first = page.getByTestId("chapter-list").locator("[data-episode]").first();
    await expect.poll(() => first.textContent()).toMatch(/^.*Chapter \d+/);
  } finally {
    await s.close();
  }
});
