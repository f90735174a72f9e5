import { afterEach, expect, test } from "vitest";
import type { ServiceClient } from "../data/provider/service_client";
import { homeFirstPage, resetHomeFirstPage } from "../modules/home/home_first_page";
import { drawFirstFrame } from "./run_app_root";

afterEach(() => resetHomeFirstPage());

// An early read whose answer has not come yet.
const pending = (() => ({ apiCallGet: () => new Promise(() => {}) })) as unknown as () => ServiceClient;

test("with no place for the frame, an early read's row is given up: nothing waits for it", async () => {
  const p = homeFirstPage();
  p.ask(pending);
  expect(p.asked).toBe(true);
  // The page has no root element to draw the frame in.
  expect(drawFirstFrame()).toBe(false);
  expect(p.released).toBe(true);
  const late = new Promise((ok) => setTimeout(() => ok("late"), 200));
  expect(await Promise.race([p.filled(400).then(() => "at once"), late])).toBe("at once");
});
