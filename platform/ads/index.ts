// Picks the ads SDK form: the web form unless a shell (or a test) sets its own.
import type { AdsSdk } from "./types";
import { WebAdsSdk } from "./web_ads";

export * from "./types";
export { WebAdsSdk } from "./web_ads";

let shared: AdsSdk | null = null;

export function adsSdk(): AdsSdk {
  shared ??= new WebAdsSdk();
  return shared;
}

export function setAdsSdk(a: AdsSdk | null): void {
  shared = a;
}
