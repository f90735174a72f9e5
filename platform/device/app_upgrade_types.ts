// The update plug-in's interface: a download with an id, a status query, a status stream and an
// install call. The web form and the native shell's form implement it (see app_upgrade.ts).
export type UpgradeStatus =
  | "STATUS_PENDING"
  | "STATUS_RUNNING"
  | "STATUS_SUCCESSFUL"
  | "STATUS_FAILED"
  | "STATUS_PAUSED"
  | "STATUS_CANCEL";

export type UpgradeKind = "apk" | "patch" | "hot";

export interface UpgradeEvent {
  id: number;
  status: UpgradeStatus;
  /** 0 to 100 while running. */
  percent?: number;
}

export interface UpgradeRequest {
  url: string;
  fileName: string;
  headers?: Record<string, string> | null;
  /** Always false here: the plug-in's own download, not the system's download manager. */
  useDownloadManager: boolean;
  notification: { showSpeed: boolean; showRemainingTime: boolean };
  kind: UpgradeKind;
}

export interface DownloadedPackage {
  fileName: string;
  kind: UpgradeKind;
  bytes: Uint8Array;
  /** The detached signature published beside the package, or null when there is none. */
  signature: Uint8Array | null;
}

export interface AppUpgradePlugin {
  /**
   * "service-worker": the web form, whose new version is the app's own next service worker (the
   * browser checks it; there is no package to verify). "signed-package": the native shell's form,
   * whose packages are verified against the key the build trusts before they are installed.
   */
  readonly form?: "service-worker" | "signed-package";
  startDownload(req: UpgradeRequest): Promise<number | null>;
  status(id: number): Promise<UpgradeStatus | null>;
  /** Listens to the status events of all downloads; gives the function that stops listening. */
  listen(fn: (e: UpgradeEvent) => void): () => void;
  packageOf(id: number): DownloadedPackage | null;
  install(id: number, type: "normal"): Promise<boolean>;
  /** Leaves the app so that the next start runs the new version. */
  exitApp?(): void;
}
