/*
 * Checks that initBackgroundServices can run before each task of one worker, and that a failure to
 * open the store stops it before anything is registered. The container is shared by both tests, so
 * it is emptied around each one.
 */
import { afterEach, beforeEach, expect, test } from "vitest";
import { container } from "../../platform/container";
import { AppParams } from "../core/app_params";
import { OptionsController } from "../core/options_controller";
import { ApiCacheService } from "../data/provider/api_cache_service";
import { ServiceClient } from "../data/provider/service_client";
import { initBackgroundServices } from "./background_services";

beforeEach(() => container.reset());
afterEach(() => container.reset());

test("two tasks in one worker: the second run keeps the first run's client and cache", async () => {
  await initBackgroundServices();
  const first = [container.find(ServiceClient), container.find(ApiCacheService), container.find(AppParams)];
  await initBackgroundServices();
  expect([container.find(ServiceClient), container.find(ApiCacheService), container.find(AppParams)]).toEqual(
    first,
  );
  // toEqual above compares contents, so a fresh client with equal fields would pass it; toBe
  // demands the same instance.
  expect(container.find(ServiceClient)).toBe(first[0]);
  expect(container.isRegistered(OptionsController)).toBe(false);
});

test("a store that does not open reaches the task, and nothing is registered", async () => {
  await expect(
    initBackgroundServices({
      // Only this step is replaced. It is awaited before the first put, so its rejection leaves
      // the container empty.
      initStoreServices: async () => {
        throw new Error("no store");
      },
    }),
  ).rejects.toThrow("no store");
  expect(container.isRegistered(ServiceClient)).toBe(false);
});
