// The Home tab's grid at a phone's speed: while a finger scrolls it, every tile that comes into
// view shows its card in the same frame (a card left for later would wait for the scroll to stop).
import { afterAll, beforeAll, expect, test } from "vitest";
import { type AppSession, openApp } from "./harness";

let s: AppSession;

beforeAll(async () => {
  s = await openApp();
  const cdp = await s.context.newCDPSession(s.page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
});
afterAll(async () => {
  await s?.close();
});

test("tiles scrolled into view are never empty", async () => {
  const { page } = s;
  await page.getByTestId("recommendation-sorvell").getByTestId("page-status-card").first().waitFor();
  // Past the first page's own drawing, which may come a moment after its tiles.
  await page.waitForTimeout(1500);
  const frames = await page.evaluate(async () => {
    const scroller = document.querySelector('[data-testid="recommendation-scroller-sorvell"]') as HTMLElement;
    const seen: [number, number][] = [];
    for (let f = 0; f < 30; f++) {
      await new Promise((r) => requestAnimationFrame(r));
      const tiles = [
        ...document.querySelectorAll(
          '[data-testid="recommendation-sorvell"] [data-testid="status-grid"] > *',
        ),
      ].filter((t) => {
        const r = t.getBoundingClientRect();
        return r.bottom > 0 && r.top < innerHeight;
      });
      seen.push([tiles.length, tiles.filter((t) => t.childElementCount === 0).length]);
      scroller.scrollTop += 120;
    }
    return seen;
  });
  expect(frames.every(([shown]) => shown > 0)).toBe(true);
  expect(frames.filter(([, empty]) => empty > 0)).toEqual([]);
});
