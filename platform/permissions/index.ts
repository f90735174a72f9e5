// Runtime permissions: the interface (types.ts), the web form (web_permissions.ts) and the one in use.
import type { Permissions } from "./types";
import { WebPermissions } from "./web_permissions";

export * from "./types";
export { WebPermissions } from "./web_permissions";

let shared: Permissions | null = null;

export function permissions(): Permissions {
  shared ??= new WebPermissions();
  return shared;
}

export function setPermissions(p: Permissions | null): void {
  shared = p;
}
