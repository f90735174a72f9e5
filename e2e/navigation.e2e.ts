/*
 * Drives the app's address handling in one browser session that the tests share, so each test
 * starts on the page and history the one before it left. A test puts a route in the address, waits
 * for that route's page marker, then reads the URL or goes back in history to see the route
 * popped.
 */
import { afterAll, beforeAll, expect, test } from "vitest";
import { type AppSession, openApp } from "./harness";

let s: AppSession;
beforeAll(async () => {
  s = await openApp();
});
afterAll(async () => {
  await s?.close();
});

/**
 * A function, because s is assigned only once beforeAll has run.
 */
const origin = () => new URL(s.page.url()).origin;

test("a route named in the address opens above the main page and the browser's back button pops it", async () => {
  const { page } = s;
  await page.getByTestId("app-root").waitFor({ timeout: 15000 });
  await page.goto(`${origin()}/#/search-anime`);
  // A goto that changes only the fragment keeps the document, so the reload makes the app start
  // from this address.
  await page.reload();
  await page.getByTestId("page-/search-anime").waitFor({ timeout: 15000 });
  expect(page.url()).toContain("#/search-anime");
  await page.goBack();
  await page.waitForFunction(() => !document.querySelector('[data-route="/search-anime"]'));
  expect(await page.getByTestId("app-root").isVisible()).toBe(true);
});

test("a reload reopens the top route when its arguments fit in the address", async () => {
  const { page } = s;
  await page.goto(
    `${origin()}/#/user-info?args=${encodeURIComponent(JSON.stringify({ user: { _id: "abc" } }))}`,
  );
  await page.reload();
  await page.getByTestId("page-/user-info").waitFor({ timeout: 15000 });
  expect(await page.getByTestId("route-args").textContent()).toContain('"abc"');
  await page.goBack();
  await page.getByTestId("app-root").waitFor();
});

test("the login page opens from a fragment typed into the open tab and from a stray path", async () => {
  const { page } = s;
  await page.goto(`${origin()}/`);
  await page.getByTestId("app-root").waitFor({ timeout: 15000 });
  // Same document: only the fragment changes, as when it is typed into the address bar.
  await page.goto(`${origin()}/#/login`);
  await page.getByTestId("page-/login").waitFor({ timeout: 15000 });
  await page.goBack();
  await page.waitForFunction(() => !document.querySelector('[data-route="/login"]'));

  await page.goto(`${origin()}/login`);
  await page.getByTestId("page-/login").waitFor({ timeout: 15000 });
  // Path and fragment are joined to show that the stray path is gone: "/" plus "#/login" passes,
  // while a kept path would give "/login#/login".
  const url = new URL(page.url());
  expect(url.pathname + url.hash).toBe("/#/login");
});
