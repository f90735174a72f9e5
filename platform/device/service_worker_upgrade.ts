// The web form of the update plug-in. An installed web app's new version is its next service
// worker: the "download" asks the browser for it and succeeds only when a new worker is installed
// and waiting; the install activates that worker and succeeds only once it took control of the
// page. Leaving the app then reloads it onto the new version.
import type { AppUpgradePlugin, UpgradeEvent, UpgradeRequest, UpgradeStatus } from "./app_upgrade_types";

/** What the form needs of the registered service worker (the app's registration provides it). */
export interface WorkerHost {
  /** Looks for a new worker; true once one is installed and waiting, false when there is none. */
  findUpdate(timeoutMs: number): Promise<boolean>;
  /** Activates the waiting worker; true only once the new worker controls this page. */
  activate(timeoutMs: number): Promise<boolean>;
  reload(): void;
}

let host: WorkerHost | null = null;

/** Set by the app's service-worker registration; absent where no worker is registered. */
export function setWorkerHost(h: WorkerHost | null): void {
  host = h;
}

export const FIND_UPDATE_MS = 30_000;
export const ACTIVATE_MS = 15_000;

export class ServiceWorkerUpgrade implements AppUpgradePlugin {
  readonly form = "service-worker";
  private seq = 0;
  private jobs = new Map<number, UpgradeStatus>();
  private listeners = new Set<(e: UpgradeEvent) => void>();
  private activating: Promise<boolean> | null = null;

  constructor(private readonly workerHost: () => WorkerHost | null = () => host) {}

  private emit(e: UpgradeEvent): void {
    this.jobs.set(e.id, e.status);
    for (const l of this.listeners) l(e);
  }

  async startDownload(_req: UpgradeRequest): Promise<number | null> {
    const id = ++this.seq;
    this.jobs.set(id, "STATUS_PENDING");
    void this.run(id);
    return id;
  }

  private async run(id: number): Promise<void> {
    this.emit({ id, status: "STATUS_RUNNING", percent: 0 });
    let found = false;
    try {
      found = (await this.workerHost()?.findUpdate(FIND_UPDATE_MS)) === true;
    } catch {
      found = false;
    }
    // No new worker is no new version: the download failed, and nothing will be installed.
    this.emit(found ? { id, status: "STATUS_SUCCESSFUL", percent: 100 } : { id, status: "STATUS_FAILED" });
  }

  async status(id: number): Promise<UpgradeStatus | null> {
    return this.jobs.get(id) ?? null;
  }

  listen(fn: (e: UpgradeEvent) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  packageOf(): null {
    return null;
  }

  /** One activation at a time: a second request while one runs gets the same answer. */
  install(id: number, _type: "normal"): Promise<boolean> {
    if (this.jobs.get(id) !== "STATUS_SUCCESSFUL") return Promise.resolve(false);
    const h = this.workerHost();
    if (!h) return Promise.resolve(false);
    this.activating ??= h
      .activate(ACTIVATE_MS)
      .catch(() => false)
      .finally(() => {
        this.activating = null;
      });
    return this.activating;
  }

  exitApp(): void {
    this.workerHost()?.reload();
  }
}
