// The update offer: the dialog, the package download with its statuses, verification of the
// package against the key the build trusts, and its installation.
import { createElement } from "react";
import { delay } from "../../platform/clock";
import {
  appUpgrade,
  launchExternal,
  type UpgradeEvent,
  type UpgradeKind,
  verifyPackage,
} from "../../platform/device/app_upgrade";
import { errorText, print } from "../../platform/log";
import { navigator } from "../../platform/navigation";
import { appSettings } from "./app_settings";
import { showToast, showUpdateSnackbar, UpdateDialog } from "./app_update_dialog";
import { buildSettings } from "./build_settings";

/** What the flow reads and sets on the login controller. */
export interface UpdateHost {
  officialLinkOpened: boolean;
  updateDialogOpen: boolean;
  updateInfo: unknown;
}

type Json = Record<string, unknown>;
// The three package kinds download alike; only the full package shows its speed.
function startPackageDownload(
  fileName: string,
  link: string,
  kind: UpgradeKind,
  showSpeed: boolean,
): Promise<number | null> {
  return appUpgrade().startDownload({
    url: link,
    fileName,
    headers: null,
    useDownloadManager: false,
    notification: { showSpeed, showRemainingTime: true },
    kind,
  });
}

const isMap = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);

export class AppUpdateFlow {
  /** The download id of the package being fetched. */
  downloadId: number | null = null;
  /** The installation under way, if any. */
  installing: Promise<void> | null = null;
  /** Set once an installation succeeded: the app is about to leave. */
  private installed = false;
  private listening = false;
  private ended = new Set<number>();
  private dialogId: number | null = null;
  private dialogSeq = 0;

  constructor(private host: UpdateHost) {}

  showUpdateDialog(manual?: boolean): void {
    const info = this.host.updateInfo;
    if (info == null) {
      if (manual === true) showToast("WARN", "No New Updates Detected!");
      return;
    }
    try {
      if (this.host.updateDialogOpen && navigator.isDialogOpen)
        navigator.closeOverlay(undefined, this.dialogId ?? undefined);
      this.host.updateDialogOpen = true;
      const m = isMap(info) ? info : {};
      const title = typeof m.title === "string" ? m.title : "New app version available!";
      const text =
        typeof m.changeLog === "string"
          ? m.changeLog
          : "Please upgrade your app otherwise some functions might not working";
      const shown = navigator.dialog(
        (close) =>
          createElement(UpdateDialog, {
            title,
            text,
            onLater: () => close(),
            onUpdate: () => {
              void this.onUpdatePressed(this.host.updateInfo).finally(() => close());
            },
          }),
        { dismissible: false },
      );
      this.dialogId = navigator.overlays.at(-1)?.id ?? null;
      const seq = ++this.dialogSeq;
      // A replaced dialog closes after its successor opened; only the latest one clears the flag.
      void shown.finally(() => {
        if (seq === this.dialogSeq) this.host.updateDialogOpen = false;
      });
    } catch (e) {
      print(errorText(e));
    }
  }

  async onUpdatePressed(info: unknown): Promise<void> {
    if (isMap(info)) {
      await this.prepareUpgrade(info);
      return;
    }
    if (launchExternal(appSettings.appOfficialLink)) this.host.officialLinkOpened = true;
  }

  async prepareUpgrade(info: Json): Promise<void> {
    print("prepareUpgrade ", info);
    const link = info.link;
    if (typeof link !== "string") return;
    const fileName = link.substring(link.lastIndexOf("/") + 1);
    if (fileName.endsWith(".apk")) this.downloadId = await this.startApkUpgrade(fileName, link);
    else if (fileName.endsWith(".patch"))
      this.downloadId = await this.startIncrementalUpgrade(fileName, link);
    else if (fileName.endsWith(".zip")) this.downloadId = await this.startHotUpgrade(fileName, link);
    showToast("SUCCESS", "Downloading... started");
    // One listener for the flow: a second "Update" must not install a second time.
    const plugin = appUpgrade();
    if (!this.listening) {
      this.listening = true;
      plugin.listen((e) => this.onUpgradeStatus(e));
    }
    // A download may have ended before the listener was there: take its final status now.
    const id = this.downloadId;
    if (id != null) {
      const now = await plugin.status(id);
      if (now === "STATUS_SUCCESSFUL" || now === "STATUS_FAILED") this.onUpgradeStatus({ id, status: now });
    }
  }

  startApkUpgrade(fileName: string, link: string): Promise<number | null> {
    return startPackageDownload(fileName, link, "apk", true);
  }

  startIncrementalUpgrade(fileName: string, link: string): Promise<number | null> {
    return startPackageDownload(fileName, link, "patch", false);
  }

  startHotUpgrade(fileName: string, link: string): Promise<number | null> {
    return startPackageDownload(fileName, link, "hot", false);
  }

  onUpgradeStatus(e: UpgradeEvent): void {
    // Only the latest download counts; an older one that finishes late is not installed.
    if (this.downloadId == null || e.id !== this.downloadId) return;
    // Each download ends once, whether its last status came as an event or was asked for.
    if (e.status === "STATUS_SUCCESSFUL" || e.status === "STATUS_FAILED") {
      if (this.ended.has(e.id)) return;
      this.ended.add(e.id);
    }
    if (e.status === "STATUS_SUCCESSFUL") {
      if (this.installing || this.installed) return;
      const run = this.installUpdate(this.downloadId);
      this.installing = run;
      void run.finally(() => {
        if (this.installing === run) this.installing = null;
      });
    } else if (e.status === "STATUS_FAILED") showToast("ERROR", "Downloading Failed! Please retry later!");
  }

  async installUpdate(id: number): Promise<void> {
    const plugin = appUpgrade();
    if ((await plugin.status(id)) !== "STATUS_SUCCESSFUL") {
      void showUpdateSnackbar("Error install update");
      return;
    }
    // Nothing is applied before the package is shown to come from the key this build trusts. The
    // web form has no package: its new version is the app's own next worker, which the browser
    // fetched from the app's origin.
    if (plugin.form !== "service-worker") {
      const pkg = plugin.packageOf(id);
      if (!pkg || !(await verifyPackage(pkg.bytes, pkg.signature, buildSettings.updateTrustedKey))) {
        void showUpdateSnackbar("Error install update");
        return;
      }
    }
    if (await plugin.install(id, "normal")) {
      this.installed = true;
      void showUpdateSnackbar("Update success! Exit after 3 seconds,Please re-enter!");
      await delay(3000);
      plugin.exitApp?.();
    } else {
      void showUpdateSnackbar("Update failed");
    }
  }
}
