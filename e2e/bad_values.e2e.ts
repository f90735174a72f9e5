// Service values of the wrong kind or absurd depth fail the read of their page only: that page
// shows its error state, and back and the tabs still work.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { baseUrl, launchBrowser, PHONE } from "./harness";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Raw JSON text of a string inside 30,000 nested arrays. It is well-formed, so the trouble it
 * makes lies in its depth and not in its syntax.
 */
const deepName = () => `${"[".repeat(30_000)}"x"${"]".repeat(30_000)}`;

// The second item of each row returns JSON text, not a value, because it is spliced into the body
// of an answer as it stands.
test.each([
  ["a map where the name text belongs", () => '{"en":"<b>x</b>","n":1}'],
  ["a name nested 30,000 deep", deepName],
])("%s: the show page's error state, then back and tabs work", async (_name, badName) => {
  // Requests made by a service worker could bypass the route below, so workers are blocked.
  const context = await browser.newContext({ viewport: PHONE, serviceWorkers: "block" });
  try {
    // The show's answer, whichever way it is fetched, carries the bad name.
    await context.route(/\/sorvellapi/, async (route) => {
      // Requests still in flight when the context closes fail here; they no longer matter.
      try {
        const res = await route.fetch();
        const text = await res.text();
        // Only an answer holding a "show" object is changed, and in it only the first name, as the
        // pattern has no global flag. The list query further down answers under "shows", which
        // does not match, and passes through intact.
        const bad = text.includes('"show":{') ? text.replace(/"name":"[^"]*"/, `"name":${badName()}`) : text;
        await route.fulfill({ response: res, body: bad });
      } catch {
        // The abort can fail as well once the context is gone, hence the empty catch.
        await route.abort().catch(() => {});
      }
    });
    const page = await context.newPage();
    const lines: string[] = [];
    // Both listeners are attached before the first navigation, so nothing printed or thrown during
    // start-up is missed.
    page.on("console", (m) => lines.push(m.text()));
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(`${baseUrl()}/`);
    await page.getByTestId("app-root").waitFor({ timeout: 15000 });
    const id = await page.evaluate(async () => {
      const r = await fetch("/sorvellapi", {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ query: "{ shows(limit: 1) { edges { _id } } }" }),
      });
      return (await r.json()).data.shows.edges[0]._id as string;
    });
    // Setting the hash inside the page keeps the document loaded and adds a history entry, which
    // goBack below needs to return to the main page.
    await page.evaluate((show) => {
      location.hash = `#/show?args=${encodeURIComponent(JSON.stringify(show))}`;
    }, id);
    const showPage = page.getByTestId("page-/show");
    await showPage.getByText("Failed to load. Please wait and try again!").waitFor({ timeout: 10000 });
    // The show page prints the failed read's own text.
    expect(lines.some((l) => /"name": expected text|nested deeper than/.test(l))).toBe(true);
    // The failed read has to be handled by the page; an exception that nobody caught would be
    // listed here.
    expect(errors).toEqual([]);

    await page.goBack();
    await page.getByTestId("app-root").waitFor();
    const tabs = page.getByRole("tablist", { name: "Main tabs" }).getByRole("tab");
    await tabs.nth(2).click();
    await expect.poll(() => tabs.nth(2).getAttribute("aria-selected")).toBe("true");
    await tabs.nth(0).click();
    await expect.poll(() => tabs.nth(0).getAttribute("aria-selected")).toBe("true");
  } finally {
    // Handlers may still be waiting for an answer at this point. They are detached first and their
    // late errors ignored, so they cannot fail a finished test.
    await context.unrouteAll({ behavior: "ignoreErrors" });
    await context.close();
  }
});

test("a page that throws while rendering shows its own error state; back and the tabs still work", async () => {
  const context = await browser.newContext({ viewport: PHONE, serviceWorkers: "block" });
  try {
    // The music page's module is replaced by one whose page fails to render.
    await context.route(/\/assets\/music_page-[^/]*\.js$/, (route) =>
      route.fulfill({
        contentType: "text/javascript",
        body: "export function MusicPage() { throw new TypeError('a value of the wrong kind'); }",
      }),
    );
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/`);
    await page.getByTestId("app-root").waitFor({ timeout: 15000 });
    await page.evaluate(() => {
      location.hash = `#/music?args=${encodeURIComponent(JSON.stringify("m1"))}`;
    });
    await page.getByTestId("page-error-/music").getByText("This page could not be shown.").waitFor();
    // The error has to stop at the page's own boundary; the framework's error view would mean that
    // it got further up.
    expect(await page.getByTestId("framework-error").count()).toBe(0);
    await page.getByTestId("page-error-/music").getByRole("button", { name: "Back" }).click();
    await page.getByTestId("app-root").waitFor();
    const tabs = page.getByRole("tablist", { name: "Main tabs" }).getByRole("tab");
    await tabs.nth(1).click();
    await expect.poll(() => tabs.nth(1).getAttribute("aria-selected")).toBe("true");
  } finally {
    await context.close();
  }
});
