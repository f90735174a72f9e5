// The character page and "People also viewed" against the dev service: a character card opens its
// sheet with the Japanese voice actor chosen, another character replaces the first in place, a
// voiced show opens its page; the episode page loads its list once it is scrolled to. With the
// hostile catalogue, character texts stay text.
import { afterAll, beforeAll, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { launchBrowser, openApp } from "./harness";
import { type RunningService, startService } from "./service";

/**
 * Two services run side by side, one with the ordinary catalogue and one started with the hostile
 * setting. Helpers take the service as an argument, so a test must use the same one for its
 * lookups and its page.
 */
let svc: RunningService;
let hostile: RunningService;
let browser: Awaited<ReturnType<typeof launchBrowser>>;
type Rec = Record<string, any>;

beforeAll(async () => {
  [svc, hostile] = await Promise.all([startService(), startService({ TAVIRRA_HOSTILE: "1" })]);
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await svc?.stop();
  await hostile?.stop();
});

/**
 * Asks the service directly, so expected values come from its own data instead of being written
 * into the tests. Errors are not checked here: a reply without data fails when the caller reads a
 * field from it.
 */
async function query(on: RunningService, q: string): Promise<Rec> {
  const res = await fetch(`${on.url}/sorvellapi`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ query: q }),
  });
  return ((await res.json()) as { data: Rec }).data;
}

const showsWithCharacters = async (on: RunningService): Promise<Rec[]> =>
  (await query(on, "{ shows(limit: 28, page: 1) { edges { _id name characters } } }")).shows.edges;

async function requests(on: RunningService): Promise<Rec[]> {
  return (await (await fetch(`${on.url}/dev/requests`)).json()) as Rec[];
}

const showPath = (id: unknown) => `/#/show?args=${encodeURIComponent(JSON.stringify(id))}`;

async function openCharacters(page: Page): Promise<void> {
  const tabs = page.getByTestId("detail-tab-pages");
  // The tab's name includes a count, as in "Characters (12)", so the pattern accepts any number of
  // digits.
  await tabs.getByRole("tab", { name: /^Characters \(\d+\)$/ }).click({ timeout: 20000 });
  // Cards may also exist in parts of the page that are not showing, so the lookup is narrowed to
  // visible ones.
  await page.locator('[data-testid="character-card"]:visible').first().waitFor();
}

test("a character opens in its sheet: Japanese voice actor chosen, a character switched in place, a show opened", async () => {
  const shows = await showsWithCharacters(svc);
  // A show whose first character has a Japanese voice actor listed after an English one.
  const show = shows.find((s) => {
    // The Japanese actor must come second: if it were first, simply choosing the first actor would
    // pass as well.
    const vas = s.characters?.[0]?.voiceActors ?? [];
    return vas.length === 2 && vas[0].language === "English" && /japanese/i.test(vas[1].language);
  }) as Rec;
  // If no show fits, the cast above hides the undefined result and the test stops here with a type
  // error.
  const first = show.characters[0];
  const japanese = first.voiceActors[1].aniListId;
  const s = await openApp({ url: svc.url, path: showPath(show._id), browser });
  try {
    const { page } = s;
    await openCharacters(page);
    await page.locator('[data-testid="character-card"]:visible').first().click();
    const block = page.getByTestId("character-block");
    await block.waitFor();
    expect(await block.getAttribute("data-anilist-id")).toBe(String(first.aniListId));
    const sheet = page.getByTestId("character-page");
    const box = await sheet.boundingBox();
    // Three quarters of 844 is 633. Both sides are rounded so a fraction of a pixel in the layout
    // doesn't matter, and a sheet without a box counts as 0 and fails.
    expect(Math.round(box?.height ?? 0)).toBe(Math.round(0.75 * 844));

    await page.getByRole("button", { name: "Same Voice Actors" }).click();
    const chips = page.getByTestId("voice-actor-chip");
    await expect.poll(() => chips.count()).toBe(2);
    // The expected name is looked up by the Japanese actor's id, so the selected chip is compared
    // with the service's record for that actor.
    const staff = (
      await query(svc, `{ stuffs(staffAniListIds: [${japanese}], pageNo: 1, limit: 28, offset: 0) { name } }`)
    ).stuffs;
    const selected = page.locator('[data-testid="voice-actor-chip"][data-selected="true"]');
    await expect.poll(() => selected.textContent()).toContain(staff[0].name.full);

    // A character of another show (or another character of this one) replaces the first in place.
    const voiced = page.getByTestId("voice-acting-show").first();
    await voiced.waitFor();
    // Buttons showing the first character's name are left out, since switching to the same
    // character would change nothing that could be checked.
    const other = voiced.getByRole("button").filter({ hasNotText: first.name.full }).first();
    // Read before the click, because the locator is resolved anew each time and may point to
    // another button once the character has changed.
    const otherName = (await other.getAttribute("aria-label")) as string;
    await other.click();
    await expect.poll(() => block.textContent(), { timeout: 15000 }).toContain(otherName);
    // The id is checked besides the name, as the new name could also appear somewhere in the first
    // character's text.
    expect(await block.getAttribute("data-anilist-id")).not.toBe(String(first.aniListId));
    expect(await sheet.isVisible()).toBe(true);

    // A voiced show closes the sheet and opens its page.
    await page.getByRole("button", { name: "Same Voice Actors" }).click();
    const showButton = page.getByTestId("voice-acting-show").first().locator('[role="button"]').last();
    // The title has to be read now, since the click removes the sheet that holds the button.
    const showTitle = (await showButton.getAttribute("aria-label")) as string;
    await showButton.click();
    await sheet.waitFor({ state: "detached" });
    await expect.poll(() => page.locator("h1").first().textContent(), { timeout: 20000 }).toBe(showTitle);
  } finally {
    await s.close();
  }
});

test("the episode page shows People also viewed once scrolled to it, asking once", async () => {
  const [show] = await showsWithCharacters(svc);
  // Clears the log after the lookup above and before the page opens, so the count at the end
  // covers the page's own requests.
  await fetch(`${svc.url}/dev/requests/clear`, { method: "POST" });
  const args = { animeId: show._id, episodeString: "1", translationType: "sub" };
  const s = await openApp({
    url: svc.url,
    path: `/#/episode?args=${encodeURIComponent(JSON.stringify(args))}`,
    browser,
  });
  try {
    const { page } = s;
    const list = page.locator('[data-visibility-key="recommendation-list"]');
    // Waits for the element to be attached, not visible, because the list should load only after
    // scrolling to it.
    await list.waitFor({ state: "attached", timeout: 20000 });
    await list.scrollIntoViewIfNeeded();
    await page.getByText("People also viewed").waitFor({ timeout: 15000 });
    expect(await page.getByTestId("recommendation-card").count()).toBeGreaterThan(0);
    // Scrolls away and back to give the list a second chance to ask; the pause afterwards lets
    // such a request reach the log.
    await page.mouse.wheel(0, -2000);
    await list.scrollIntoViewIfNeeded();
    await page.waitForTimeout(500);
    const asked = (await requests(svc)).filter((r) => r.operationName === "queryLatestPageStatus");
    // A persisted-query miss is followed by a repeat of the same query, so misses are dropped to
    // count the pair as one.
    expect(asked.filter((r) => r.persisted !== "miss")).toHaveLength(1);
  } finally {
    await s.close();
  }
});

test("with the hostile catalogue, character names and descriptions neither run nor render markup", async () => {
  const shows = await showsWithCharacters(hostile);
  const show = shows.find((x) => x.characters?.length) as Rec;
  const s = await openApp({ url: hostile.url, path: showPath(show._id), browser });
  try {
    const { page } = s;
    const alerts: string[] = [];
    // Registered before the characters open so an early dialog is caught too. Each one must be
    // dismissed, because an open dialog blocks the page.
    page.on("dialog", (d) => {
      alerts.push(d.message());
      void d.dismiss();
    });
    await openCharacters(page);
    await page.locator('[data-testid="character-card"]:visible').first().click();
    await page.getByTestId("character-block").waitFor({ timeout: 15000 });
    const sheet = page.getByTestId("character-page");
    // The character block was awaited first; on an empty sheet a count of zero would prove
    // nothing.
    expect(
      await sheet.locator("script, iframe, svg[onload], img[onerror], a[href^='javascript']").count(),
    ).toBe(0);
    expect(await page.locator('[data-testid="character-list"] img[onerror]').count()).toBe(0);
    // Handlers such as onerror fire some time after the markup is added, so the dialogs are
    // checked after a pause.
    await page.waitForTimeout(500);
    expect(alerts).toEqual([]);
  } finally {
    await s.close();
  }
});
