// A signed-in user stays signed in across starts, and on a show page sees its counters, likes,
// scores and watch state, with the requests the service receives checked in its log.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { type AppSession, launchBrowser, PHONE } from "./harness";
import { type RunningService, startService } from "./service";

const PASSWORD = "e2e-session-pass";
let svc: RunningService;
let browser: Awaited<ReturnType<typeof launchBrowser>>;

beforeAll(async () => {
  svc = await startService({ TAVIRRA_DEV_PASSWORD: PASSWORD });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await svc?.stop();
});

interface Logged {
  operationName: string | null;
  authorizedUser: string | null;
  variables: Record<string, unknown> | null;
}

const requests = async (): Promise<Logged[]> => (await fetch(`${svc.url}/dev/requests`)).json();
const clearLog = () => fetch(`${svc.url}/dev/requests/clear`, { method: "POST" });
const count = async (op: string) => (await requests()).filter((r) => r.operationName === op).length;
const dev = (path: string, body: unknown) =>
  fetch(`${svc.url}${path}`, { method: "POST", body: JSON.stringify(body) }).then((r) => r.json());

async function firstShow(): Promise<{ _id: string; name: string }> {
  const res = await fetch(`${svc.url}/sorvellapi`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ query: "{ shows(limit: 1) { edges { _id name } } }" }),
  });
  return (await res.json()).data.shows.edges[0];
}

async function openSession(): Promise<AppSession> {
  const context = await browser.newContext({ viewport: PHONE, serviceWorkers: "block" });
  const page = await context.newPage();
  const lines: string[] = [];
  page.on("console", (m) => lines.push(m.text()));
  await page.clock.install();
  return { browser, context, page, console: lines, close: () => context.close() };
}

const sessionUser = (page: Page) => page.getByTestId("session-user");

async function openShow(page: Page, id: string) {
  await page.goto(`${svc.url}/#/show?args=${encodeURIComponent(JSON.stringify(id))}`);
  await page.getByTestId("page-status-panels").waitFor({ timeout: 15000 });
}

test("session, reactions, score, watch state and views against the dev service", async () => {
  const s = await openSession();
  const { page } = s;
  try {
    // Sign in on the developer page; a reload resumes the session from the stored tokens.
    await page.goto(`${svc.url}/#/dev/session`);
    await page.getByLabel("Password").fill(PASSWORD);
    await page.getByRole("button", { name: "Sign in" }).click();
    await expect.poll(() => sessionUser(page).textContent()).toBe("Demo Viewer");
    await page.reload();
    await expect.poll(() => sessionUser(page).textContent(), { timeout: 10000 }).toBe("Demo Viewer");

    // The access token expires: the next start resumes through the refresh token.
    const { expired } = await dev("/dev/sessions/expire", {});
    expect(expired).toBeGreaterThan(0);
    await clearLog();
    await page.reload();
    await expect.poll(() => sessionUser(page).textContent(), { timeout: 10000 }).toBe("Demo Viewer");
    await expect.poll(() => count("refreshTokens")).toBe(1);
    // The tokens never stand in the stored container in the clear.
    const stored = await page.evaluate(() => localStorage.getItem("sorvell") ?? "");
    expect(stored).toContain("sealed");
    expect(stored).not.toMatch(/"loginToken":\{"k":"text","v"/);

    // A show opened by its address; its one view goes out 20 s after the relation has loaded.
    const show = await firstShow();
    await clearLog();
    await openShow(page, show._id);
    const like = page.getByTestId("like-button");
    await expect.poll(() => count("queryPageForIndependentDoc"), { timeout: 10000 }).toBeGreaterThan(0);
    // The timer starts once the visit is recorded locally; move time on until it has fired.
    await page.clock.runFor(20_000);
    await expect
      .poll(
        async () => {
          await page.clock.runFor(1_000);
          return count("viewPage");
        },
        { timeout: 15000 },
      )
      .toBe(1);

    // A like shows at once and is sent once, 3 s later.
    const likesBefore = Number(await like.getAttribute("data-count"));
    await clearLog();
    await like.click();
    await expect.poll(() => like.getAttribute("aria-pressed")).toBe("true");
    expect(Number(await like.getAttribute("data-count"))).toBe(likesBefore + 1);
    expect(await count("likePage")).toBe(0);
    await page.clock.runFor(3_100);
    await expect.poll(() => count("likePage")).toBe(1);

    // Two likes within 3 s leave the state as it was and send nothing.
    await clearLog();
    await like.click();
    await like.click();
    await page.clock.runFor(3_500);
    await page.waitForTimeout(300);
    expect(await count("likePage")).toBe(0);
    expect(await like.getAttribute("aria-pressed")).toBe("true");

    // A refused like reverts and says so.
    await dev("/dev/refuse", { operations: ["likePage"] });
    await like.click();
    expect(await like.getAttribute("aria-pressed")).toBe("false");
    await page.clock.runFor(3_500);
    await page.getByText("Failed to like").waitFor({ timeout: 10000 });
    await expect.poll(() => like.getAttribute("aria-pressed")).toBe("true");
    await dev("/dev/refuse", { operations: [] });

    // Three stars open the entry at 6; "Rate" sends one score and the average moves.
    const average = page.getByTestId("score-average");
    const averageBefore = await average.textContent();
    await clearLog();
    // A tap just left of the third star's right edge: three stars (half steps round up).
    const stars = page.locator(".MuiRating-root").first();
    const box = (await stars.boundingBox())!;
    await stars.click({ position: { x: (box.width * 3) / 5 - 2, y: box.height / 2 } });
    const entry = page.getByLabel("Enter rating");
    await expect.poll(() => entry.inputValue()).toBe("6.0");
    await page.getByRole("button", { name: "Rate" }).click();
    await page.clock.runFor(3_100);
    await expect.poll(() => count("scorePage")).toBe(1);
    await expect.poll(() => average.textContent()).not.toBe(averageBefore);

    // Add to Watching, move to Planned; a reload keeps it.
    const action = page.getByTestId("watch-action");
    await expect.poll(() => action.textContent()).toBe("Add to Watching");
    await action.click();
    await expect.poll(() => action.textContent()).toBe("Remove from Watching");
    await page.getByTestId("watch-select").getByRole("combobox").click();
    await page.getByRole("option", { name: /^Planned/ }).click();
    await expect.poll(() => action.textContent()).toBe("Move to Planned");
    await action.click();
    await expect.poll(() => action.textContent()).toBe("Remove from Planned");
    await clearLog();
    await page.reload();
    await page.getByTestId("page-status-panels").waitFor({ timeout: 15000 });
    await expect.poll(() => action.textContent(), { timeout: 10000 }).toBe("Remove from Planned");

    // Opened again within the window: no second view (given time to record the visit first).
    await page.waitForTimeout(1000);
    await page.clock.runFor(21_000);
    await page.waitForTimeout(300);
    expect(await count("viewPage")).toBe(0);

    // Logged out, the user is the Guest, and a guest's like asks for a login.
    await page.goto(`${svc.url}/#/dev/session`);
    await page.getByRole("button", { name: "Sign out" }).click();
    await expect.poll(() => sessionUser(page).textContent()).toBe("Guest");
    // A new start (which also drops the toast still up from the refused like) stays a guest.
    await page.reload();
    await expect.poll(() => sessionUser(page).textContent(), { timeout: 10000 }).toBe("Guest");
    await openShow(page, show._id);
    await page.getByTestId("like-button").click();
    await page.clock.runFor(500);
    await page.getByText("Please login first").waitFor({ timeout: 10000 });
    expect(s.console.join("\n")).not.toMatch(/Bearer [0-9a-f]{20}/);
  } finally {
    await s.close();
  }
});
