// Network reachability: a yes-or-no answer to "can we reach the internet". The browser's
// onLine flag only knows about the local link, so a probe request confirms it.

export type ReachabilityCheck = (probeUrl?: string | null) => Promise<boolean>;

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

let current: ReachabilityCheck = checkReachability;

/** The check in use; tests replace it. */
export const reachability: ReachabilityCheck = (probeUrl) => current(probeUrl);

export function setReachabilityCheck(check: ReachabilityCheck | null): void {
  current = check ?? checkReachability;
}
