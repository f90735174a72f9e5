import { afterAll, beforeAll, expect, test } from "vitest";
import { type AppSession, openApp, PHONE } from "./harness";

let s: AppSession;
beforeAll(async () => {
  s = await openApp({ path: "/#/dev/elements", viewport: PHONE });
  await s.page.getByTestId("elements").waitFor();
});
afterAll(async () => {
  await s?.close();
});

test("the elements render with the dark theme at a phone's width", async () => {
  const { page } = s;
  const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(bg).toBe("rgb(18, 18, 18)");
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(width).toBeLessThanOrEqual(PHONE.width);
  expect(await page.getByTestId("badge-3").textContent()).toContain("3");
  expect(await page.getByTestId("badge-0").locator("[data-badge]").count()).toBe(0);
  expect(await page.getByRole("progressbar").first().getAttribute("aria-valuenow")).toBe("42");
});

test("a picture loads; a broken one shows the error mark with ' Tap to Retry', whose tap the owner handles", async () => {
  const { page } = s;
  const good = page.getByTestId("good-picture").getByTestId("picture");
  await good.waitFor();
  await page.waitForFunction(() => {
    const img = document.querySelector('[data-testid="good-picture"] img') as HTMLImageElement | null;
    return !!img && img.complete && img.naturalWidth > 0;
  });
  const retry = page.getByTestId("broken-picture").getByTestId("picture-retry");
  await retry.waitFor();
  expect(await retry.textContent()).toBe(" Tap to Retry");
  await retry.getByText("Tap to Retry").click();
  await page.getByText("retries 1").waitFor();
  await page.getByTestId("broken-picture").getByTestId("picture-retry").waitFor();
});

test("three toasts asked at once show one after another", async () => {
  const { page } = s;
  // Every change of the shown toasts is recorded in the page, so no short one is missed.
  await page.evaluate(() => {
    const seen: string[][] = [];
    (window as unknown as { toastsSeen: string[][] }).toastsSeen = seen;
    const read = () => {
      const texts = [...document.querySelectorAll('[role="status"]')].map((e) => e.textContent ?? "");
      if (texts.length && texts.join() !== seen.at(-1)?.join()) seen.push(texts);
    };
    new MutationObserver(read).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
  await page.getByRole("button", { name: "Three toasts" }).click();
  await page.getByRole("status").filter({ hasText: "Third toast" }).waitFor({ timeout: 10000 });
  const seen = await page.evaluate(() => (window as unknown as { toastsSeen: string[][] }).toastsSeen);
  expect(seen).toEqual([["First toast"], ["Second toast"], ["Third toast"]]);
  await page.screenshot({ path: ".tmp/elements.png", fullPage: false });
});

test("every shared element renders in the showcase without an error line", async () => {
  const { page } = s;
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(`page error: ${e.message}`));
  page.on("console", (m) => {
    if (m.type() === "error" || /^error/i.test(m.text())) errors.push(m.text());
  });
  await page.reload();
  await page.getByTestId("more-elements").waitFor();
  // The pictures load after the first render.
  await page.waitForLoadState("networkidle");
  expect(errors).toEqual([]);
  await page.getByTestId("more-elements").screenshot({ path: ".tmp/elements-more.png" });
});
