// The rings shown while card pictures load turn on the compositor alone: one transformed element
// each, and no animation event per turn (the page listens for those, so each one would wake the main
// thread to restyle every running animation, in whatever frame a tap needs).
import { afterAll, beforeAll, expect, test } from "vitest";
import { type AppSession, openApp } from "./harness";

let s: AppSession;

beforeAll(async () => {
  s = await openApp();
  // Pictures never come, so the rings keep turning.
  await s.page.route("**/media/**", () => {});
  await s.page.reload();
});
afterAll(async () => {
  await s?.close();
});

test("picture loading rings turn without waking the main thread", async () => {
  const { page } = s;
  // The live grid's rings: the copy of its first row that the main page's frame draws gives way to it.
  await page.getByTestId("status-grid").getByTestId("image-loading").first().waitFor();
  const seen = await page.evaluate(async () => {
    const ringAnimations = () =>
      document.getAnimations().filter((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        return target?.closest('[data-testid="image-loading"]') != null;
      });
    let iterations = 0;
    document.addEventListener("animationiteration", () => iterations++, true);
    const target = (a: Animation) => (a.effect as KeyframeEffect).target as Element;
    const angle = (a: Animation) => getComputedStyle(target(a)).transform;
    const before = new Map(ringAnimations().map((a) => [target(a), angle(a)]));
    await new Promise((r) => setTimeout(r, 3000));
    // Cards put off to a later render bring their rings meanwhile: the count is taken at the end.
    const rings = document.querySelectorAll('[data-testid="image-loading"]').length;
    const animations = ringAnimations();
    return {
      rings,
      iterations,
      animatedPerRing: animations.length / rings,
      running: animations.every((a) => a.playState === "running"),
      turned: animations.some((a) => before.has(target(a)) && before.get(target(a)) !== angle(a)),
      properties: [
        ...new Set(
          animations.flatMap((a) =>
            (a.effect as KeyframeEffect)
              .getKeyframes()
              .flatMap((k) =>
                Object.keys(k).filter(
                  (p) => !["offset", "easing", "composite", "computedOffset"].includes(p),
                ),
              ),
          ),
        ),
      ],
    };
  });
  expect(seen.rings).toBeGreaterThan(0);
  expect(seen).toMatchObject({
    iterations: 0,
    animatedPerRing: 1,
    running: true,
    turned: true,
    properties: ["transform"],
  });
});
