// Showcase of the service client: registers the cache and the client and exposes them as
// `window.__svc` for the browser tests.
import { container } from "../../platform/container";
import type { RouteDef } from "../../platform/navigation";
import { AppParams } from "../core/app_params";
import { appSettings, getAppSettings } from "../core/app_settings";
import { AnimeProvider } from "../data/provider/anime_provider";
import { ApiCacheService } from "../data/provider/api_cache_service";
import { MusicProvider } from "../data/provider/music_provider";
import { ServiceClient } from "../data/provider/service_client";
import { setStorageReader } from "../data/provider/storage_read";

/**
 * Kept at module level and read afresh by the storage reader, so setToken() takes effect on the
 * next read without registering anything again.
 */
let token: string | null = null;

function setUp() {
  // setUp() runs on every render of the page. The checks keep instances that are already
  // registered, together with the state they hold.
  if (!container.isRegistered(ApiCacheService)) container.put(ApiCacheService, new ApiCacheService());
  if (!container.isRegistered(ServiceClient)) container.put(ServiceClient, new ServiceClient());
  if (!container.isRegistered(AppParams)) container.put(AppParams, new AppParams());
  // Only loginToken has an answer; every other key reads as null.
  setStorageReader((k) => (k === "loginToken" ? token : null));
  const client = container.find(ServiceClient);
  const svc = {
    ready: true,
    // Returns a shallow copy, so a test gets a snapshot and cannot reassign the live top-level
    // settings through it.
    settings: () => ({ ...appSettings }),
    getAppSettings,
    setToken: (t: string | null) => {
      token = t;
    },
    apiCallGet: (
      doc: string,
      vars: Record<string, unknown> | null,
      op: string,
      opts?: { noCache?: boolean; maxAge?: number | false },
    ) => client.apiCallGet(doc, vars, op, opts),
    queryPopular: (vars: Record<string, unknown>) => new AnimeProvider().queryPopular(vars),
    queryMusics: (vars: Record<string, unknown>) => new MusicProvider().queryMusics(vars),
    clearCaches: (part: string) => client.cache.clearCaches(part),
  };
  (globalThis as { __svc?: typeof svc }).__svc = svc;
}

function ServiceClientPage() {
  // Called during render and not in an effect, so window.__svc already exists when the element
  // with data-service-client-ready appears.
  setUp();
  return (
    <div style={{ padding: 16 }} data-service-client-ready="">
      Service client showcase: use window.__svc.
    </div>
  );
}

export const route: RouteDef = {
  name: "/dev/service_client",
  page: () => <ServiceClientPage />,
};
