// The comments button of the show page against the dev service's thread stand-in: its count, the
// dialog with the thread in a frame of its own origin (ads hidden, no window opened, the app's
// address kept), "Close"; the hostile catalogue runs no script; the terms and privacy pages.
import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type AppSession, launchBrowser, openApp } from "./harness";
import { type RunningService, startService } from "./service";

type Rec = Record<string, unknown>;
/**
 * Both services and the browser serve all tests below, while each test opens and closes its own
 * session.
 */
let svc: RunningService;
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

async function shows(s: RunningService): Promise<Rec[]> {
  const res = await fetch(`${s.url}/sorvellapi`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ query: "{ shows(limit: 12, page: 1) { edges { _id name disqusIds } } }" }),
  });
  return ((await res.json()) as { data: { shows: { edges: Rec[] } } }).data.shows.edges;
}

const showPath = (id: string) => `/#/show?args=${encodeURIComponent(JSON.stringify(id))}`;

/**
 * Returns the page's first child frame once its script has set `__thread`, so callers can read
 * that object straight away.
 */
async function threadFrame(page: Page): Promise<Frame> {
  let frame: Frame | undefined;
  await expect
    .poll(async () => {
      // The frame is looked up again on every try because it can be replaced while loading.
      // Evaluating in a frame that is navigating throws, which counts as not ready yet.
      frame = page.frames().find((f) => f !== page.mainFrame());
      return frame ? await frame.evaluate(() => "__thread" in window).catch(() => false) : false;
    })
    .toBe(true);
  return frame as Frame;
}

async function openThread(s: AppSession) {
  const button = s.page.getByTestId("comments-thread-button");
  // The button exists before its count is known, so its ready mark is awaited before a test reads
  // or clicks it.
  await expect.poll(() => button.getAttribute("data-comments-ready"), { timeout: 15000 }).toBe("true");
  await button.scrollIntoViewIfNeeded();
  return button;
}

describe("comment thread", () => {
  test.each([
    ["a partner-forum thread", true],
    ["the app's forum thread", false],
  ])("%s: the count, the dialog and Close", async (_n, partner) => {
    const list = await shows(svc);
    // A show counts as a partner one when disqusIds.gg is set; missing or null disqusIds give
    // undefined and fall on the other side. The comparison with `partner` lets one line pick
    // either kind.
    const show = list.find((c) => ((c.disqusIds as Rec | null)?.gg != null) === partner) as Rec;
    const s = await openApp({ url: svc.url, path: showPath(show._id as string), browser });
    const popups: string[] = [];
    // Added after the app's own page has opened, so the list holds just windows opened later.
    s.context.on("page", (p) => popups.push(p.url()));
    try {
      const button = await openThread(s);
      // Accepts "12 Comments", "1 Comment" and the bare "Comment" that stands for none.
      await expect.poll(() => button.innerText()).toMatch(/^\d+ Comments?$|^Comment$/);
      // Kept for the comparison after closing, which shows that the dialog left the app's address
      // alone.
      const before = s.page.url();
      await button.locator(".MuiButtonBase-root").first().click();
      const dialog = s.page.getByTestId("comments-dialog");
      await expect.poll(() => dialog.getByText("Disqus Comments").count()).toBe(1);
      const frame = await threadFrame(s.page);
      const thread = (await frame.evaluate(() => (window as unknown as { __thread: Rec }).__thread)) as Rec;
      // The label shows the count script's number for the same thread the dialog shows.
      const label = await button.innerText();
      // A count of 0 gives "Comment", 1 gives "1 Comment" and 5 gives "5 Comments".
      expect(label).toBe(
        thread.count === 0 ? "Comment" : `${thread.count} Comment${thread.count === 1 ? "" : "s"}`,
      );
      // A partner thread has its own forum and an address built from the gg id on the other
      // origin. Otherwise the address is the show's path on this service, ending in a part of
      // lower-case letters, digits and hyphens.
      if (partner) {
        expect(thread.forum).toBe("tavirra-dev-other");
        expect(thread.url).toBe(`${svc.otherOrigin}/threads/other/${(show.disqusIds as Rec).gg}`);
      } else {
        expect(thread.forum).toBe("tavirra-dev");
        expect(String(thread.url)).toMatch(new RegExp(`^${svc.url}/bangumi/${show._id}/[a-z0-9-]+$`));
      }
      // The frame has an origin of its own; the configured hide rule hides the ad block.
      expect(await frame.evaluate(() => origin)).toBe("null");
      expect(
        await frame.evaluate(() => getComputedStyle(document.querySelector(".ads") as Element).display),
      ).toBe("none");
      const sandbox = await s.page.locator("[data-webview=disqus-wv] iframe").getAttribute("sandbox");
      // The order of sandbox words has no meaning, so both lists are sorted. The full comparison
      // also fails on an added word, such as allow-same-origin, that would give the frame its real
      // origin back.
      expect(sandbox?.split(" ").sort()).toEqual(
        ["allow-forms", "allow-popups", "allow-popups-to-escape-sandbox", "allow-scripts"].sort(),
      );
      // With this base target, links that name no target of their own open a new window instead of
      // replacing the thread in its frame; allow-popups above is what permits that.
      expect(await frame.evaluate(() => (document.querySelector("base") as HTMLBaseElement).target)).toBe(
        "_blank",
      );
      await dialog.getByRole("button", { name: "Close" }).click();
      await expect.poll(() => dialog.count()).toBe(0);
      expect(s.page.url()).toBe(before);
      expect(popups).toEqual([]);
      // The logged line shows that the thread was loaded as a data: document.
      expect(s.console.some((l) => l.startsWith("WebView onLoadStop data:text/html"))).toBe(true);
    } finally {
      await s.close();
    }
  });

  test("the hostile catalogue's thread runs no script in the app or the frame", async () => {
    const [show] = await shows(hostile);
    const s = await openApp({ url: hostile.url, path: showPath(show._id as string), browser });
    const alerts: string[] = [];
    // Listening starts before the thread opens, and each dialog is dismissed so that it can't
    // block the steps that follow.
    s.page.on("dialog", (d) => {
      alerts.push(d.message());
      void d.dismiss();
    });
    try {
      const button = await openThread(s);
      await button.locator(".MuiButtonBase-root").first().click();
      // Returns after the thread's script has run, so the zero count below is not taken from a
      // blank frame.
      const frame = await threadFrame(s.page);
      expect(
        await frame.evaluate(
          () => document.querySelectorAll("#disqus_thread img, #disqus_thread svg").length,
        ),
      ).toBe(0);
      // Leaves a moment for a late dialog before the list is checked.
      await s.page.waitForTimeout(300);
      expect(alerts).toEqual([]);
    } finally {
      await s.close();
    }
  });
});

test("the official address has no final '/' and its terms and privacy pages answer", async () => {
  const config = (await (await fetch(`${svc.url}/app-config`)).json()) as { app: Rec };
  const official = config.app.appOfficialLink_android_c as string;
  // Paths are appended directly and start with "/", so a final slash here would double it, as in
  // "//ac-tou.html".
  expect(official).toBe(svc.url);
  for (const [path, title] of [
    ["/ac-tou.html", "Terms of use"],
    ["/privacy.html", "Privacy policy"],
  ]) {
    const res = await fetch(`${official}${path}`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain(title);
  }
});
