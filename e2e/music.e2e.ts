// The music screens against a private dev service (listens are counted there): the Music tab's
// rows, a Trending card playing on the music page, the controls, the mini player over other pages,
// a playlist's pages, the 40-second listen on the page's clock, the lock-screen title, a broken
// file, a show's music row and an episode that pauses the music.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type AppSession, launchBrowser, PHONE } from "./harness";
import { type RunningService, startService } from "./service";

/**
 * The service and the session are shared by the whole file: the tests run on one page and one
 * player, so what one test leaves playing, selected or open is where the next begins.
 */
let svc: RunningService;
let s: AppSession;

/**
 * One reading of the player's state inside the page. `index` is the current track's place in the
 * list, from 0, and `order` holds such places in playing order. `title` comes from the player and
 * `session` from the lock-screen entry, so comparing them shows whether the two agree.
 */
interface AudioState {
  src: string;
  currentTime: number;
  paused: boolean;
  playing: boolean;
  index: number | null;
  loopMode: string;
  shuffle: boolean;
  order: number[];
  speed: number;
  volume: number;
  count: number;
  title: string | null;
  session: string | null;
}
/**
 * Types only: this narrows `window` for the callbacks passed to `evaluate`, which run in the page.
 * Another member of `window` has to be added here before such a callback can use it.
 */
declare const window: { __tavirraAudio: { state(): AudioState }; location: { hash: string } };

/**
 * Each call is one snapshot, so a check that waits for a change must call this again inside
 * `expect.poll`.
 */
const audio = (page: Page) => page.evaluate(() => window.__tavirraAudio.state());

/**
 * Asks the service directly, so expected values come from its answers and not from the screen.
 * `variables` is encoded twice: the body is JSON whose `variables` field is itself a JSON string.
 * Only `data` is handed back, so an answer without it fails where the caller reads `musics`.
 */
async function gql(query: string, variables: unknown): Promise<any> {
  const res = await fetch(`${svc.url}/sorvellapi`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ query, variables: JSON.stringify(variables) }),
  });
  return (await res.json()).data;
}

const MUSICS = `query ($search: MusicSearchInput, $page: Int) { musics(search: $search, page: $page, limit: 28) { edges { _id musicTitle musicUrls listens } } }`;

// The session is put together here because the page must load from this file's own service and
// with a replaced clock. The clock goes in before the page is opened, so that the app's timers are
// set on it from the start.
beforeAll(async () => {
  svc = await startService();
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: PHONE, serviceWorkers: "block" });
  // The page's timers run on a clock the test can move; media plays on real time.
  await context.clock.install();
  const page = await context.newPage();
  const lines: string[] = [];
  // Listening starts before the first load, and the lines pile up over the whole session; the
  // listen test counts its reports among them.
  page.on("console", (m) => lines.push(m.text()));
  await page.goto(`${svc.url}/`);
  await page.getByTestId("app-root").waitFor({ timeout: 15000 });
  s = {
    browser,
    context,
    page,
    console: lines,
    close: async () => {
      await context.close();
      await browser.close();
    },
  };
});
// The optional calls cover a setup that failed before either value was assigned. The page goes
// first, so it isn't left talking to a stopped service.
afterAll(async () => {
  await s?.close();
  await svc?.stop();
});

/**
 * The exact name keeps a longer label that merely contains the word from matching as well.
 */
const tab = (page: Page, name: string) => page.getByRole("tab", { name, exact: true });
const pip = (page: Page) => page.getByTestId("music-pip");

// Order matters: the second test leaves track 4 playing, the third steps from it and returns to
// it, and the fourth moves on from 4 to 5.
describe.sequential("music", () => {
  let trendingTitle = "";

  test("the Music tab shows Trending, the latest uploads and both playlist rows", async () => {
    const { page } = s;
    await tab(page, "Music").click();
    await page.getByTestId("trending-row").getByTestId("music-card").first().waitFor({ timeout: 15000 });
    await expect.poll(() => page.getByText("Trending", { exact: true }).isVisible()).toBe(true);
    await expect
      .poll(() => page.getByRole("button", { name: "Latest uploads", pressed: true }).isVisible())
      .toBe(true);
    await page.getByTestId("latest-row").getByTestId("music-card").first().waitFor();
    expect(await page.getByTestId("my-playlists-row").isVisible()).toBe(true);
    await page.getByTestId("popular-playlists-row").getByTestId("playlist-card").first().waitFor();
    expect(await page.getByText("Popular playlists").isVisible()).toBe(true);
  });

  test("the fifth Trending card opens the music page playing the fifth entry", async () => {
    const { page } = s;
    // Entry 4 counting from 0 is the fifth; the row must list the tracks in the order of this same
    // query.
    const expected = (await gql(MUSICS, { search: { sortBy: "Recommendation" } })).musics.edges[4];
    trendingTitle = expected.musicTitle.full;
    const row = page.getByTestId("trending-row");
    // The row is virtualised, so the fifth card may not be in the document until the row has been
    // scrolled towards it.
    await row.locator("[data-virtuoso-scroller]").evaluate((e) => e.scrollBy(800, 0));
    await row
      .locator('[data-item-index="4"]')
      .getByRole("button", { name: /^Play / })
      .click();
    await page.getByTestId("page-/music").waitFor();
    // A growing time proves that the file really plays; the index and title alone could be set
    // without any sound.
    await expect.poll(async () => (await audio(page)).currentTime, { timeout: 15000 }).toBeGreaterThan(0.2);
    const a = await audio(page);
    expect([a.index, a.title, a.playing]).toEqual([4, trendingTitle, true]);
    // The lock screen names what plays.
    expect(a.session).toBe(trendingTitle);
    await expect.poll(() => page.getByTestId("music-title").textContent()).toBe(trendingTitle);
  });

  test("next, previous, loop off → all → one, shuffle and half speed", async () => {
    const { page } = s;
    await page.getByRole("button", { name: "Next" }).first().click();
    await expect.poll(async () => (await audio(page)).index).toBe(5);
    await page.getByRole("button", { name: "Previous" }).first().click();
    await expect.poll(async () => (await audio(page)).index).toBe(4);
    const loops: string[] = [];
    for (let i = 0; i < 3; i++) {
      // The mode is read before each click, so three rounds collect off, all and one; the reading
      // after the loop shows that the third click wrapped round to off.
      loops.push((await audio(page)).loopMode);
      await page.locator("[data-loop]").click();
    }
    expect([...loops, (await audio(page)).loopMode]).toEqual(["off", "all", "one", "off"]);
    await page.getByRole("button", { name: "Shuffle" }).click();
    const sh = await audio(page);
    // Shuffling keeps the current track, 4, at the front, and the order must hold each place
    // exactly once: sorted, it equals 0 to count - 1. The copy is there because `sort` changes its
    // array in place.
    expect([sh.shuffle, sh.order[0], [...sh.order].sort((x, y) => x - y)]).toEqual([
      true,
      4,
      Array.from({ length: sh.count }, (_, i) => i),
    ]);
    await page.getByRole("button", { name: "Adjust speed" }).first().click();
    const slider = page.getByRole("slider", { name: "Adjust speed" });
    await slider.focus();
    // Home takes the slider to its lowest value, which is the half speed expected next.
    await page.keyboard.press("Home");
    await expect.poll(async () => (await audio(page)).speed).toBe(0.5);
    await page.keyboard.press("Escape");
    expect(await page.getByRole("button", { name: "Adjust speed" }).first().textContent()).toBe("0.5x");
    // Shuffle goes off again because the next test relies on Next leading from 4 to 5.
    await page.getByRole("button", { name: "Shuffle" }).click();
    expect((await audio(page)).shuffle).toBe(false);
  });

  test("40 s later on the clock one listen is reported, and none again", async () => {
    const { page } = s;
    const played = () => s.console.filter((l) => l.startsWith("musicPlayed ")).length;
    // A new track starts a new count.
    await page.getByRole("button", { name: "Next" }).first().click();
    await expect.poll(async () => (await audio(page)).index).toBe(5);
    // Just short of the threshold: 39 s must give no report, and the further 1.5 s makes 40.5 s,
    // which must give one. The count covers the whole session, so the 0 also says that no earlier
    // test caused a report.
    await page.clock.fastForward(39_000);
    expect(played()).toBe(0);
    await page.clock.fastForward(1_500);
    await expect.poll(played).toBe(1);
    // Longer than a full 40 s, so a count that started over on the same track would report again
    // here.
    await page.clock.fastForward(45_000);
    // A real pause, for a stray console line to arrive. Polling for 1 would pass at once and prove
    // nothing.
    await page.waitForTimeout(300);
    expect(played()).toBe(1);
  });

  test("leaving the page floats the mini player over a show page and the Lists tab; its time grows", async () => {
    const { page } = s;
    await page.getByTestId("music-player-view").getByRole("button").first().click();
    await page.getByTestId("page-/show").waitFor();
    await pip(page).waitFor();
    const t1 = (await audio(page)).currentTime;
    await page.goBack();
    await page.getByTestId("app-root").waitFor();
    await tab(page, "Lists").click();
    await expect.poll(() => pip(page).isVisible()).toBe(true);
    // Passing the time noted on the show page means the sound went on through the step back and
    // the change of tab.
    await expect.poll(async () => (await audio(page)).currentTime, { timeout: 10000 }).toBeGreaterThan(t1);
    expect(await page.getByTestId("music-pip-title").textContent()).toBe((await audio(page)).title);
  });

  test("the mini player's picture reopens the music page; its close pauses", async () => {
    const { page } = s;
    await page.getByRole("button", { name: "Open the music player" }).click();
    await page.getByTestId("page-/music").waitFor();
    await expect.poll(() => pip(page).count()).toBe(0);
    await page.getByRole("button", { name: "Back" }).first().click();
    await pip(page).waitFor();
    await page.getByRole("button", { name: "Close the mini player" }).click();
    await expect.poll(() => pip(page).count()).toBe(0);
    expect((await audio(page)).playing).toBe(false);
  });

  test("a playlist pages its 40 items", async () => {
    const { page } = s;
    await tab(page, "Music").click();
    const card = page.getByTestId("popular-playlists-row").getByTestId("playlist-card").first();
    await card.waitFor();
    // The click is placed near the card's left edge, not at its centre, where Playwright clicks by
    // default.
    await card.click({ position: { x: 10, y: 60 } });
    await page.getByTestId("page-/music").waitFor();
    const rows = page.getByTestId("music-items").getByTestId("music-row");
    // The first page is 28 rows; the second brings the other 12 of the 40.
    await expect.poll(() => rows.count(), { timeout: 10000 }).toBe(28);
    // Until the second page is in: scroll to the end, and tap "Load More" while it shows (the footer
    // may load by itself meanwhile and take the row away). A busy machine may need many rounds.
    const more = page.getByTestId("music-items").getByText("Load More");
    await expect
      .poll(
        async () => {
          await page.getByTestId("music-items").evaluate((e) => e.scrollTo(0, e.scrollHeight));
          // The button can vanish between the look and the tap, so a failed tap is dropped after a
          // second and the next round tries again.
          if (await more.isVisible()) await more.click({ timeout: 1000 }).catch(() => {});
          return rows.count();
        },
        { timeout: 30000 },
      )
      .toBe(40);
    await page.getByRole("button", { name: "Back" }).first().click();
    await page.getByTestId("app-root").waitFor();
  });

  test("a show's music row on its page plays, and opening an episode pauses it", async () => {
    const { page } = s;
    // Starting from a track that names its show makes sure the show opened below has music to
    // list.
    const found = await gql(
      `query ($search: MusicSearchInput) { musics(search: $search, limit: 1) { edges { show { showId } } } }`,
      { search: { sortBy: "Latest_Update" } },
    );
    const showId: string = found.musics.edges[0].show.showId;
    // The route's argument is JSON inside the hash, so a plain id travels with its quotes, as
    // %22id%22. It is passed as a parameter because the callback can't see the test's variables.
    await page.evaluate(
      (a) => {
        window.location.hash = `#/show?args=${a}`;
      },
      encodeURIComponent(JSON.stringify(showId)),
    );
    await page.getByRole("tab", { name: /^Music/ }).click({ timeout: 20000 });
    const row = page.getByTestId("show-music-tab").getByTestId("music-row").first();
    await row.waitFor({ timeout: 15000 });
    const id = await row.getAttribute("data-music-id");
    await row.getByRole("button", { name: /^Play / }).click();
    await expect.poll(async () => (await audio(page)).playing).toBe(true);
    // The track's id in the source shows that this row's file plays, not the one left from an
    // earlier test.
    await expect.poll(async () => (await audio(page)).src).toContain(id!);
    // The mini player has to be seen here first, or its absence after the episode opens would mean
    // nothing.
    await pip(page).waitFor();
    const args = encodeURIComponent(
      JSON.stringify({ animeId: "show-1", translationType: "sub", episodeString: "1" }),
    );
    await page.evaluate((a) => {
      window.location.hash = `#/episode?args=${a}`;
    }, args);
    await expect.poll(async () => (await audio(page)).paused).toBe(true);
    expect((await audio(page)).playing).toBe(false);
    await expect.poll(() => pip(page).count()).toBe(0);
  });

  test("volume survives a reload", async () => {
    const { page } = s;
    await page.goto(`${svc.url}/`);
    await page.getByTestId("app-root").waitFor();
    await tab(page, "Music").click();
    const card = page.getByTestId("latest-row").getByTestId("music-card").first();
    await card.getByRole("button", { name: /^Play / }).click();
    await page.getByTestId("page-/music").waitFor();
    await page.getByRole("button", { name: "Adjust volume" }).first().click();
    await page.getByRole("slider", { name: "Adjust volume" }).focus();
    // Three steps of 0.1 down from full volume give 0.7. The comparison is approximate because
    // repeated subtraction of 0.1 yields 0.7000000000000001.
    for (let i = 0; i < 3; i++) await page.keyboard.press("ArrowLeft");
    await expect.poll(async () => (await audio(page)).volume).toBeCloseTo(0.7, 5);
    await page.keyboard.press("Escape");
    await page.reload();
    await page.getByTestId("app-root").waitFor();
    // Nothing has been played since the reload, so this value can only have been restored.
    await expect.poll(async () => (await audio(page)).volume).toBeCloseTo(0.7, 5);
  });

  test("a file that fails to play toasts its id", async () => {
    const { page } = s;
    // The third page of the latest uploads must hold a track whose file address contains
    // "missing-"; without one, `broken` is undefined and the test stops at the search below.
    const newest = (await gql(MUSICS, { search: { sortBy: "Latest_Update" }, page: 3 })).musics
      .edges as any[];
    const broken = newest.find((m) => String(m.musicUrls?.[0]?.url).includes("missing-"));
    await tab(page, "Music").click();
    await page
      .getByTestId("latest-row")
      .getByTestId("music-card")
      .first()
      .getByRole("button", { name: /^Play / })
      .click();
    await page.getByTestId("page-/music").waitFor();
    // The track sits pages down the list, so it is searched by its full title and then picked by
    // id, since titles may repeat.
    await page.getByRole("textbox", { name: "Search music" }).fill(broken.musicTitle.full);
    await page.keyboard.press("Enter");
    const row = page.locator(`[data-testid="music-row"][data-music-id="${broken._id}"]`);
    await row.waitFor({ timeout: 10000 });
    await row.getByRole("button", { name: /^Play / }).click();
    await expect
      .poll(() => page.getByRole("status").allTextContents(), { timeout: 10000 })
      .toContain(`Error playing music ${broken._id}`);
  });
});
