// Analytics: the interface (types.ts), the web form (memory_analytics.ts) and the one in use.
import { MemoryAnalytics } from "./memory_analytics";
import type { Analytics } from "./types";

export { MemoryAnalytics } from "./memory_analytics";
export * from "./types";

let shared: Analytics | null = null;

export function analytics(): Analytics {
  shared ??= new MemoryAnalytics();
  return shared;
}

export function setAnalytics(a: Analytics | null): void {
  shared = a;
}

/** A navigator observer that logs each newly shown route as a screen view. */
export function screenViewObserver(target: () => Analytics = analytics) {
  return (routeName: string): void => {
    target()
      .logScreenView(routeName)
      .catch(() => {});
  };
}
