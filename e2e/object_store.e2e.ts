/*
 * Opens the object store demo page, where the page and a Worker use one store, and compares what
 * each has read with what the other wrote. The console lines show which side created the store and
 * which attached.
 */
import { afterAll, beforeAll, expect, test } from "vitest";
import { type AppSession, openApp } from "./harness";

let s: AppSession;
beforeAll(async () => {
  s = await openApp({ path: "/#/dev/object_store" });
});
afterAll(async () => {
  await s?.close();
});

test("a Worker attaches to the store the page holds open and both see each other's records", async () => {
  const { page } = s;
  await page.getByTestId("object-store-demo").waitFor();
  // The reads below do not wait, so the page's result must be filled in first.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="page-seen"]')?.textContent !== "",
    null,
    {
      timeout: 20000,
    },
  );
  expect(await page.getByTestId("page-state").textContent()).toBe("open");
  const workerLines = (await page.getByTestId("worker-lines").textContent()) ?? "";
  expect(workerLines).toContain("isStoreOpen try attack from /documents/objectdb");
  // The double space belongs to the message; with a single one this check could never fail.
  expect(workerLines).not.toContain("no store is  open");
  expect(await page.getByTestId("worker-seen").textContent()).toBe('{"from":"page"}');
  expect(await page.getByTestId("page-seen").textContent()).toBe('{"from":"worker"}');
  expect(s.console).toContain("no store is  open create new store /documents/objectdb");
});
