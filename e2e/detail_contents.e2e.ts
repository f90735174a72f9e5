// The Description tab against the dev service: the cleaned description as formatted text, a
// preview that plays in its dialog from the second origin, and, with the hostile catalogue, markup
// that neither runs nor renders.
import { afterAll, beforeAll, expect, test } from "vitest";
import { launchBrowser, openApp } from "./harness";
import { type RunningService, startService } from "./service";

let svc: RunningService;
let hostile: RunningService;
let browser: Awaited<ReturnType<typeof launchBrowser>>;
type Rec = Record<string, unknown>;

beforeAll(async () => {
  [svc, hostile] = await Promise.all([startService(), startService({ TAVIRRA_HOSTILE: "1" })]);
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await svc?.stop();
  await hostile?.stop();
});

async function shows(on: RunningService): Promise<Rec[]> {
  const res = await fetch(`${on.url}/sorvellapi`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ query: "{ shows(limit: 28, page: 1) { edges { _id name prevideos } } }" }),
  });
  return ((await res.json()) as { data: { shows: { edges: Rec[] } } }).data.shows.edges;
}

const showPath = (id: unknown) => `/#/show?args=${encodeURIComponent(JSON.stringify(id))}`;

test("the description renders its formatting; a preview plays in its dialog from the second origin", async () => {
  const show = (await shows(svc)).find((s) => Array.isArray(s.prevideos) && s.prevideos.length > 0) as Rec;
  const s = await openApp({ url: svc.url, path: showPath(show._id), browser });
  try {
    const { page } = s;
    await page.getByTestId("detail-tab-pages").getByRole("tab", { name: "Desc." }).click({ timeout: 20000 });
    const text = page.getByTestId("description-text");
    await expect.poll(() => text.locator("i").first().textContent()).toBe("(Tavirra demo catalogue)");
    expect(await text.innerHTML()).not.toContain("&lt;");
    const id = (show.prevideos as string[])[0];
    await page.getByLabel(`Preview ${id}`).click();
    const frame = page.getByTestId("preview-player");
    await frame.waitFor();
    const src = new URL((await frame.getAttribute("src")) as string);
    expect(src.origin).toBe(svc.otherOrigin);
    expect(await frame.getAttribute("sandbox")).toBe("allow-scripts allow-same-origin allow-presentation");
    expect(await frame.getAttribute("referrerpolicy")).toBe("no-referrer");
    await expect
      .poll(() => page.frameLocator('[data-testid="preview-player"]').locator("[data-preview]").textContent())
      .toContain(id);
    await page.getByRole("button", { name: "Close" }).click();
    await frame.waitFor({ state: "detached" });
  } finally {
    await s.close();
  }
});

test("an information chip opens its search in a sheet; a result reloads the page with that title", async () => {
  const [show] = await shows(svc);
  const s = await openApp({ url: svc.url, path: showPath(show._id), browser });
  try {
    const { page } = s;
    await page.getByTestId("detail-tab-pages").getByRole("tab", { name: "Info." }).click({ timeout: 20000 });
    await page.getByTestId("info-Genres").locator("[data-search]").first().click();
    const sheet = page.getByTestId("one-button-search");
    const other = sheet
      .getByRole("button")
      .filter({ hasNotText: show.name as string })
      .first();
    await other.waitFor({ timeout: 15000 });
    const name = (await other.getAttribute("aria-label")) as string;
    await other.click();
    await sheet.waitFor({ state: "detached" });
    await page.getByRole("heading", { name }).waitFor();
    expect(await page.locator('[data-route="/show"]').count()).toBe(1);
  } finally {
    await s.close();
  }
});

test("scrolling to the similar strip asks once for seven titles of the same genres", async () => {
  const [show] = await shows(svc);
  const s = await openApp({ url: svc.url, path: showPath(show._id), browser });
  try {
    const { page } = s;
    await page.getByTestId("detail-tab-pages").waitFor({ timeout: 20000 });
    await fetch(`${svc.url}/dev/requests/clear`, { method: "POST" });
    const similar = () =>
      fetch(`${svc.url}/dev/requests`)
        .then((r) => r.json() as Promise<{ variables: Rec | null; persisted: string }[]>)
        .then((log) => log.filter((r) => r.variables?.limit === 7 && r.persisted !== "miss"));
    const scroll = (to: "top" | "end") =>
      page.getByTestId("detail-scroller").evaluate((el, where) => {
        el.scrollTop = where === "end" ? el.scrollHeight : 0;
      }, to);
    for (const to of ["end", "top", "end"] as const) {
      await scroll(to);
      await page.waitForTimeout(400);
    }
    await page.getByText("Similar Anime").waitFor();
    await expect.poll(async () => (await similar()).length).toBe(1);
    const [asked] = await similar();
    expect((asked.variables as Rec).search).toHaveProperty("genres");
  } finally {
    await s.close();
  }
});

test("with the hostile catalogue the description's markup neither runs nor renders", async () => {
  const [show] = await shows(hostile);
  const s = await openApp({ url: hostile.url, path: showPath(show._id), browser });
  try {
    const { page } = s;
    const alerts: string[] = [];
    page.on("dialog", (d) => {
      alerts.push(d.message());
      void d.dismiss();
    });
    await page.getByTestId("detail-tab-pages").getByRole("tab").nth(1).click({ timeout: 20000 });
    const text = page.getByTestId("description-text");
    await text.waitFor();
    const html = await text.innerHTML();
    for (const bad of ["<script", "<iframe", "<img", "<svg", "onerror", "onload", "javascript:"])
      expect(html.toLowerCase()).not.toContain(bad);
    // Nothing of the payloads became elements anywhere on the page.
    expect(await page.locator("img[onerror], svg[onload], iframe[src^='javascript']").count()).toBe(0);
    await page.waitForTimeout(500);
    expect(alerts).toEqual([]);
  } finally {
    await s.close();
  }
});
