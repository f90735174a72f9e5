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
    appUpgrade().listen((e) => this.onUpgradeStatus(e));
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
    if (e.status === "STATUS_SUCCESSFUL" && this.downloadId != null)
      this.installing = this.installUpdate(this.downloadId);
    else if (e.status === "STATUS_FAILED") showToast("ERROR", "Downloading Failed! Please retry later!");
  }

  async installUpdate(id: number): Promise<void> {
    const plugin = appUpgrade();
    if ((await plugin.status(id)) !== "STATUS_SUCCESSFUL") {
      void showUpdateSnackbar("Error install update");
      return;
    }
    // Nothing is applied before the package is shown to come from the key this build trusts.
    const pkg = plugin.packageOf(id);
    if (!pkg || !(await verifyPackage(pkg.bytes, pkg.signature, buildSettings.updateTrustedKey))) {
      void showUpdateSnackbar("Error install update");
      return;
    }
    if (await plugin.install(id, "normal")) {
      void showUpdateSnackbar("Update success! Exit after 3 seconds,Please re-enter!");
      await delay(3000);
      plugin.exitApp?.();
    } else {
      void showUpdateSnackbar("Update failed");
    }
  }
}
