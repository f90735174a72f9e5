// The update plug-in of the app, as a native shell would replace it: the web form updates through
// the app's service worker; the signed-package form runs only inside a native shell.
import type { AppUpgradePlugin } from "./app_upgrade_types";
import { ServiceWorkerUpgrade } from "./service_worker_upgrade";
import { SignedPackageUpgrade } from "./signed_package_upgrade";

export type * from "./app_upgrade_types";
export { ServiceWorkerUpgrade, setWorkerHost, type WorkerHost } from "./service_worker_upgrade";
export { SignedPackageUpgrade, verifyPackage } from "./signed_package_upgrade";

/** The bridge a native shell puts into the page; a browser has none. */
function inNativeShell(): boolean {
  const bridge = (globalThis as { tavirraNativeShell?: { installsPackages?: unknown } }).tavirraNativeShell;
  return bridge?.installsPackages === true;
}

let plugin: AppUpgradePlugin | null = null;

export function appUpgrade(): AppUpgradePlugin {
  plugin ??= inNativeShell() ? new SignedPackageUpgrade() : new ServiceWorkerUpgrade();
  return plugin;
}

/** Replaces the plug-in (tests); null goes back to the platform's own. */
export function setAppUpgradePlugin(p: AppUpgradePlugin | null): void {
  plugin = p;
}

/** Opens an address in another application (a new browsing context); true when it opened. */
export function launchExternal(url: string): boolean {
  try {
    const w = globalThis.open?.(url, "_blank", "noopener,noreferrer");
    // With noopener the browser gives null even on success; only a thrown call counts as failure.
    return w !== undefined;
  } catch {
    return false;
  }
}
