// The service set a worker builds before each task: the object store and the service client,
// with the built-in parameters. No key-value store, remote configuration, options or controllers.
import { container } from "../../platform/container";
import { AppParams } from "../core/app_params";
import { ApiCacheService } from "../data/provider/api_cache_service";
import { ServiceClient } from "../data/provider/service_client";
import * as seams from "./start_seams";

export interface BackgroundDeps {
  initStoreServices(): Promise<void>;
  newApiCacheService(): ApiCacheService;
  newServiceClient(): ServiceClient;
  newAppParams(): AppParams;
}

/** Failures are not caught here: they reach the task that called it. */
export async function initBackgroundServices(overrides: Partial<BackgroundDeps> = {}): Promise<void> {
  const d: BackgroundDeps = {
    initStoreServices: seams.initStoreServices,
    newApiCacheService: () => new ApiCacheService(),
    newServiceClient: () => new ServiceClient(),
    newAppParams: () => new AppParams(),
    ...overrides,
  };
  await d.initStoreServices();
  (await seams.storeServices()).keepAnswersInStore();
  // A second task in the same worker keeps the first task's registrations.
  container.put(ApiCacheService, d.newApiCacheService());
  container.put(ServiceClient, d.newServiceClient());
  container.put(AppParams, d.newAppParams());
}
