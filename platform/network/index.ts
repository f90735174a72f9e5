// Network reachability: the interface (types.ts), the web form (web_reachability.ts) and the check
// in use.
import type { ReachabilityCheck } from "./types";
import { checkReachability } from "./web_reachability";

export * from "./types";
export { checkReachability } from "./web_reachability";

let current: ReachabilityCheck = checkReachability;

/** The check in use; tests replace it. */
export const reachability: ReachabilityCheck = (probeUrl) => current(probeUrl);

export function setReachabilityCheck(check: ReachabilityCheck | null): void {
  current = check ?? checkReachability;
}
