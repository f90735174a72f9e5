/*
 * Runs WebPermissions against a stubbed navigator and checks which answer a storage request gives
 * for a grant, a refusal, silence and a missing storage manager.
 */
import { afterEach, expect, test, vi } from "vitest";
import { WebPermissions } from "./index";

afterEach(() => vi.unstubAllGlobals());

test.each<[string, (() => Promise<boolean>) | undefined, string]>([
  ["persistent storage granted", async () => true, "granted"],
  ["persistent storage refused", async () => false, "denied"],
  ["an answer that never comes", () => new Promise<boolean>(() => {}), "denied"],
  ["no storage manager", undefined, "denied"],
])("%s gives %s", async (_n, persist, answer) => {
  vi.stubGlobal("navigator", { storage: persist ? { persist } : undefined });
  // The 20 ms wait lets the promise that never settles lose the race quickly, which gives
  // "denied".
  expect(await new WebPermissions(20).request("storage")).toBe(answer);
});
