// Network reachability: a yes-or-no answer to "can we reach the internet".
export type ReachabilityCheck = (probeUrl?: string | null) => Promise<boolean>;
