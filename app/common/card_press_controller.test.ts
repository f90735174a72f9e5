/*
 * Runs the controller through a container on a fake clock: put has to call onInit, which creates
 * the animation, and delete has to call onClose, which disposes it.
 */
import { afterEach, beforeEach, expect, test } from "vitest";
import { FakeClock, setClock } from "../../platform/clock";
import { Container } from "../../platform/container";
import { captureLog } from "../../platform/log";
import { CardPressController } from "./card_press_controller";

let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock(0);
  setClock(clock);
});
afterEach(() => setClock(null));

test("the press runs from 20 to 0 in 30 ms and is disposed with its registration", async () => {
  const c = new Container();
  const log = captureLog();
  const press = c.put(CardPressController, new CardPressController(), { tag: "https://a/x.jpg" });
  expect(press.pressAnimation.value).toBe(20);
  press.animationController.forward(0);
  // 16 ms falls inside the 30 ms run, so the value must lie strictly between its ends; the 14 ms
  // further down complete the run.
  await clock.advance(16);
  expect(press.pressAnimation.value).toBeGreaterThan(0);
  expect(press.pressAnimation.value).toBeLessThan(20);
  await clock.advance(14);
  expect(press.pressAnimation.value).toBe(0);
  expect(log.has("animation over")).toBe(true);
  press.animationController.reverse();
  c.delete(CardPressController, "https://a/x.jpg");
  // 100 ms would be ample for the reverse run to get back to 20, so a value below 20 shows that
  // the delete cut it off.
  await clock.advance(100);
  log.stop();
  // Disposed mid-run: its timer is gone and the value stops where it was.
  expect(clock.pending).toBe(0);
  expect(press.pressAnimation.value).toBeLessThan(20);
});
