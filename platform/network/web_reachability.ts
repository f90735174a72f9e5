// The web form of the reachability check: the browser's onLine flag only knows about the local
// link, so a probe request confirms it.
import type { ReachabilityCheck } from "./types";

const PROBE_TIMEOUT_MS = 5000;

/** True when the device is online and the probe address answers at all (any status). */
export const checkReachability: ReachabilityCheck = async (probeUrl) => {
  const nav = (globalThis as { navigator?: { onLine?: boolean } }).navigator;
  if (nav && nav.onLine === false) return false;
  if (!probeUrl) return true;
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), PROBE_TIMEOUT_MS);
  try {
    // An opaque answer is enough: it shows the host is reachable, whatever its CORS rules.
    await globalThis.fetch(probeUrl, {
      method: "HEAD",
      mode: "no-cors",
      cache: "no-store",
      signal: ctl.signal,
    });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
};
