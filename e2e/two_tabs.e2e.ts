// Two tabs of one browser share the stored container: a sign-in in one survives the other tab's
// own writes, and both settings are there after a reload.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launchBrowser, PHONE } from "./harness";
import { type RunningService, startService } from "./service";

const PASSWORD = "e2e-two-tabs-pass";
let svc: RunningService;
let browser: Browser;
beforeAll(async () => {
  svc = await startService({ TAVIRRA_DEV_PASSWORD: PASSWORD });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await svc?.stop();
});

const tab = (page: Page, name: string) =>
  page.getByRole("tablist", { name: "Main tabs" }).getByRole("tab", { name, exact: true });

test("sign in in one tab, tap a tab in the other, reload: still signed in, both settings kept", async () => {
  const context = await browser.newContext({ viewport: PHONE, serviceWorkers: "block" });
  try {
    const first = await context.newPage();
    await first.goto(`${svc.url}/`);
    await first.getByTestId("app-root").waitFor({ timeout: 15000 });
    // The other tab is open before the sign-in, with the container as it was then.
    const other = await context.newPage();
    await other.goto(`${svc.url}/`);
    await other.getByTestId("app-root").waitFor({ timeout: 15000 });

    await first.evaluate(() => {
      location.hash = "#/dev/session";
    });
    await first.getByLabel("Password").fill(PASSWORD);
    await first.getByRole("button", { name: "Sign in" }).click();
    await expect.poll(() => first.getByTestId("session-message").textContent()).toBe("Signed in");

    await tab(other, "Manga").click();
    await expect.poll(() => tab(other, "Manga").getAttribute("aria-selected")).toBe("true");

    const items = await other.evaluate(() => JSON.parse(localStorage.getItem("sorvell") ?? "{}").items);
    expect(Object.keys(items)).toEqual(
      expect.arrayContaining(["loginToken", "refreshToken", "userId", "TAB_BAR_INDEX"]),
    );
    // Tokens stay sealed in the stored container.
    expect(items.loginToken.sealed).toEqual(expect.any(String));
    expect(items.loginToken.v).toBeUndefined();

    await other.reload();
    await other.getByTestId("app-root").waitFor({ timeout: 15000 });
    await expect.poll(() => tab(other, "Manga").getAttribute("aria-selected")).toBe("true");
    await other.evaluate(() => {
      location.hash = "#/dev/session";
    });
    await expect
      .poll(() => other.getByTestId("session-user-id").textContent(), { timeout: 10000 })
      .toMatch(/\(\w+\)/);
  } finally {
    await context.close();
  }
});
