// The chapter page against a private dev service: sources and picture servers in the drawer, the
// remembered pick, listed copies, the path proxy's retry, chapters opened in place, a failing
// service, and a downloaded chapter read offline.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { generateCatalogue } from "../devservice/catalogue";
import { mirroredManga } from "../devservice/reader_resolvers";
import { type AppSession, openApp } from "./harness";
import { type RunningService, startService } from "./service";

/**
 * All tests share this one session and run in order, each starting from the page and drawer state
 * the previous one left. The third, for example, uses the drawer that the second left open, so a
 * test can't simply be run alone or moved.
 */
let svc: RunningService;
let s: AppSession;
/**
 * The catalogue is rebuilt here from a fixed seed to learn the id of the mirrored manga without
 * asking the service. This holds only while the service builds its own catalogue with the same
 * ids. The media addresses are left empty because just the id is used.
 */
const manga = mirroredManga(generateCatalogue({ seed: "tavirra", mediaBase: "", otherOrigin: "" }));
const mangaId = manga._id as string;
const chapterPath = (ch: string) => `/#/chapter?mangaId=${mangaId}&translationType=sub&chapterString=${ch}`;
/**
 * The listener set up in beforeAll pushes into this very array, so tests empty it with `length =
 * 0` rather than replacing it.
 */
const requests: string[] = [];

async function dev(path: string, body: unknown) {
  const r = await fetch(`${svc.url}/dev/${path}`, { method: "POST", body: JSON.stringify(body) });
  // A refused setting fails the test here, rather than later as a fault that never showed.
  expect(r.ok).toBe(true);
}

const drawer = (page: Page) => page.getByTestId("chapter-drawer");
const chips = (page: Page) => drawer(page).getByTestId("source-chip");
const currentChip = (page: Page) => drawer(page).locator('[data-current="true"]');

async function pictures(page: Page, n = 1) {
  // Counts the img elements in the reader, not finished downloads, so it can return before a
  // picture has loaded.
  await page.waitForFunction(
    (k) => document.querySelectorAll('[data-testid="reader-pages"] img').length >= k,
    n,
    {
      timeout: 15000,
    },
  );
}

/** A new load of the app at the address (not a change of the shown page's address). */
async function freshLoad(page: Page, path: string) {
  // Going straight to an address that differs only after the "#" would not load the document
  // again. Passing through about:blank forces a real load.
  await page.goto("about:blank");
  await page.goto(`${svc.url}${path}`);
}

/**
 * Relies on the chapter page answering the browser's back with the drawer while it is closed. With
 * the drawer already open the same step would close it, so callers must start with it closed.
 */
async function openDrawer(page: Page) {
  await page.goBack();
  await drawer(page).waitFor({ state: "visible" });
  await page.waitForTimeout(400);
}

beforeAll(async () => {
  svc = await startService();
  // The id is first turned into JSON, which adds quotes, and then escaped for the address.
  s = await openApp({ url: svc.url, path: `/#/manga?args=${encodeURIComponent(JSON.stringify(mangaId))}` });
  // No ads here: every draw is high, so the interstitial's chance never comes up.
  await s.context.addInitScript(() => {
    Math.random = () => 0.99;
  });
  // An init script runs in documents loaded after it is added, so the page that is already open
  // needs this reload to get the fixed random value.
  await s.page.reload();
  // Attached to the page object, the listener keeps collecting across later reloads and address
  // changes.
  s.page.on("request", (r) => requests.push(r.url()));
});
afterAll(async () => {
  await s?.close();
  await svc?.stop();
});

describe("the chapter page", () => {
  test("opens from the Read tab on the service's copy; browser back opens, then closes the drawer with every copy and server", async () => {
    const { page } = s;
    await page.getByTestId("chapter-list").locator('[data-episode="1"]').click({ timeout: 20000 });
    await pictures(page);
    await openDrawer(page);
    const text = await drawer(page).innerText();
    expect(text).toContain("Currently reading...");
    expect(text).toContain("Chapter 1");
    // The comparison covers the order of the copies as well as their names.
    expect(await chips(page).allInnerTexts()).toEqual(["Ferrowave", "Manga Ho", "Mirror R", "Server F2"]);
    expect(await currentChip(page).innerText()).toBe("Ferrowave");
    await drawer(page).getByLabel("Picture server").click();
    const options = await page.getByRole("option").allInnerTexts();
    expect(options).toEqual(["Original", "Ir-480", "Si-720"]);
    await page.keyboard.press("Escape");
    // With the drawer open, going back must close just the drawer; the address check below
    // confirms that the chapter is still shown.
    await page.goBack();
    await drawer(page).waitFor({ state: "hidden" });
    expect(page.url()).toContain("#/chapter");
  });

  test('"Mirror R" shows second-origin pictures and is still picked after a reload', async () => {
    const { page } = s;
    await openDrawer(page);
    // Emptied right before the pick, so a matching address must come from a request made after it.
    requests.length = 0;
    await chips(page).filter({ hasText: "Mirror R" }).click();
    await page.waitForFunction(() => true);
    await expect
      .poll(() => requests.some((u) => u.startsWith(svc.otherOrigin) && u.includes("/media/pages/")))
      .toBe(true);
    await page.reload();
    await pictures(page);
    await openDrawer(page);
    expect(await currentChip(page).innerText()).toBe("Mirror R");
  });

  test("the listed copy fetches its page list once", async () => {
    const { page } = s;
    requests.length = 0;
    await chips(page).filter({ hasText: "Server F2" }).click();
    // Waits for the first page list request, so the recount below starts from a known one.
    await expect.poll(() => requests.filter((u) => u.includes("/frame/chapter-pictures")).length).toBe(1);
    // Leaving the copy and coming back must reuse the list already fetched. The pause that follows
    // gives a second request time to appear before the count is checked again.
    await chips(page).filter({ hasText: "Ferrowave" }).click();
    await chips(page).filter({ hasText: "Server F2" }).click();
    await page.waitForTimeout(500);
    expect(requests.filter((u) => u.includes("/frame/chapter-pictures")).length).toBe(1);
    expect(await currentChip(page).innerText()).toBe("Server F2");
  });

  test('"Si-720" goes through the path proxy; a failure shows " Tap to Retry" and a tap loads', async () => {
    const { page } = s;
    // The fault is limited to one failure, so the tap on retry can succeed without the fault being
    // lifted first.
    await dev("media-fault", { match: "/proxy/path/", mode: "fail", times: 1 });
    requests.length = 0;
    await drawer(page).getByLabel("Picture server").click();
    await page.getByRole("option", { name: "Si-720" }).click();
    await page.goBack();
    await drawer(page).waitFor({ state: "hidden" });
    // Text lookup matches part of the text, so the leading space in the label makes no difference.
    const retry = page.getByText("Tap to Retry");
    await retry.first().waitFor({ timeout: 15000 });
    // The server name's 720 must turn up as "/w=720/" in a path proxy address.
    expect(requests.some((u) => u.includes("/proxy/path/localhost") && u.includes("/w=720/"))).toBe(true);
    await retry.first().click();
    await expect.poll(() => page.getByText("Tap to Retry").count()).toBe(0);
  });

  test("a chapter from the drawer's list opens in place", async () => {
    const { page } = s;
    // Taken before the drawer opens; an equal length at the end shows that choosing chapter 2 did
    // not leave the history longer.
    const depth = await page.evaluate(() => history.length);
    await openDrawer(page);
    await drawer(page).locator('[data-episode="2"]').click();
    await page.waitForFunction(() => location.hash.includes("chapterString=2"));
    await pictures(page);
    await openDrawer(page);
    expect(await drawer(page).innerText()).toContain("Chapter 2");
    expect(await page.evaluate(() => history.length)).toBe(depth);
    await page.goBack();
    await drawer(page).waitFor({ state: "hidden" });
  });

  test("with the service failing: the retry row and a way back", async () => {
    const { page } = s;
    await dev("service-mode", { mode: "fail" });
    await freshLoad(page, chapterPath("3"));
    await page.getByText("Failed to load. Please wait and try again!").waitFor({ timeout: 15000 });
    // Normal service is restored before leaving, so neither the page behind "Back" nor the next
    // test meets the failure.
    await dev("service-mode", { mode: "normal" });
    await page.getByTestId("chapter-loading").getByLabel("Back").click();
    await page.waitForFunction(() => !location.hash.includes("/chapter"));
  });

  test('a stored chapter opens on "Offline", highlighted, with the media failing; the drawer\'s back button leaves', async () => {
    const { page } = s;
    // The two addresses built here are the reason exactly two local pictures are expected further
    // down.
    const pages = [1, 2].map((n) => `${svc.url}/media/pages/${mangaId}-4-${n}.svg`);
    const args = { mangaId, chapterString: "4", translationType: "sub", pages };
    await freshLoad(page, `/#/dev/chapter_download?args=${encodeURIComponent(JSON.stringify(args))}`);
    // The download needs working media, so the fault may be set only after the state reads
    // "stored".
    await page.getByTestId("download-state").filter({ hasText: "stored" }).waitFor({ timeout: 15000 });
    // Service pictures under "/media/" now fail, so the two shown below have to come from the
    // stored copy.
    await dev("media-fault", { match: "/media/", mode: "fail", times: 0 });
    await freshLoad(page, chapterPath("4"));
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="local-picture"]').length === 2,
      null,
      {
        timeout: 15000,
      },
    );
    await openDrawer(page);
    expect(await currentChip(page).innerText()).toBe("Offline");
    // The service outlives this step, so the fault is lifted explicitly before the test goes on.
    await dev("media-fault", { match: "", mode: "none", times: 0 });
    // The label can match more than one element in the drawer, and clicking an ambiguous locator
    // is an error; the last match is the one used.
    await drawer(page).getByLabel("Back").last().click();
    await page.waitForFunction(() => !location.hash.includes("/chapter"));
  });
});
