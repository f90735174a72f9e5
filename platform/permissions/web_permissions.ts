// The web form of the permissions: the storage permission is persistent storage, so the browser
// keeps the app's stores under storage pressure.
import type { PermissionAnswer, PermissionKind, Permissions } from "./types";

// Some browsers ask the user; start-up waits for the answer only this long.
const ANSWER_WAIT_MS = 2000;

export class WebPermissions implements Permissions {
  constructor(private readonly waitMs = ANSWER_WAIT_MS) {}

  async request(kind: PermissionKind): Promise<PermissionAnswer> {
    if (kind !== "storage") return "denied";
    const storage = (globalThis as { navigator?: { storage?: StorageManager } }).navigator?.storage;
    if (typeof storage?.persist !== "function") return "denied";
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<boolean>((ok) => {
      timer = setTimeout(() => ok(false), this.waitMs);
    });
    try {
      return (await Promise.race([storage.persist(), late])) ? "granted" : "denied";
    } finally {
      clearTimeout(timer);
    }
  }
}
