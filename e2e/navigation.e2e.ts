import { afterAll, beforeAll, expect, test } from "vitest";
import { type AppSession, openApp } from "./harness";

let s: AppSession;
beforeAll(async () => {
  s = await openApp();
});
afterAll(async () => {
  await s?.close();
});

test("the app opens on its root and the browser's back button pops a pushed route", async () => {
  const { page } = s;
  await page.getByTestId("app-root").waitFor();
  await page.getByRole("button", { name: "/search-anime" }).click();
  await page.getByTestId("page-/search-anime").waitFor();
  expect(page.url()).toContain("#/search-anime");
  await page.goBack();
  await page.waitForFunction(() => !document.querySelector('[data-route="/search-anime"]'));
  expect(await page.getByTestId("app-root").isVisible()).toBe(true);
});

test("a reload reopens the top route when its arguments fit in the address", async () => {
  const { page } = s;
  await page.goto(`${new URL(page.url()).origin}/#/show?args=${encodeURIComponent(JSON.stringify("abc"))}`);
  await page.reload();
  await page.getByTestId("page-/show").waitFor();
  expect(await page.getByTestId("page-/show").textContent()).toContain('"abc"');
  await page.goBack();
  await page.getByTestId("app-root").waitFor();
});
