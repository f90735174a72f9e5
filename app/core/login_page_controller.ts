// The app-wide login controller: the current user, the login checks and the feature flags of
// the remote configuration, with review mode and the update offer.
import { makeObservable, observable, runInAction, observableRef } from "mobx";
import { delay } from "../../platform/clock";
import type { UpgradeEvent } from "../../platform/device/app_upgrade";
import { errorText, logErrorEntry, print } from "../../platform/log";
import { User } from "../data/models/user";
import { AuthProvider } from "../data/provider/auth_provider";
import { readStored, writeStored } from "../data/provider/storage_read";
import { loadAccessibilitySettings } from "./app_settings";
import { AppUpdateFlow } from "./app_update";
import { showToast } from "./app_update_dialog";
import { buildSettings } from "./build_settings";

function guest(): User {
  const u = new User();
  u.displayName = "Guest";
  return u;
}

type Json = Record<string, unknown>;
const isMap = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);

function flagBool(v: unknown, key: string, missing: boolean): boolean {
  if (v == null) return missing;
  if (typeof v !== "boolean") throw new TypeError(`flag "${key}" is not a bool: ${JSON.stringify(v)}`);
  return v;
}

function flagNumber(v: unknown, key: string): number {
  if (typeof v !== "number") throw new TypeError(`flag "${key}" is not a number: ${JSON.stringify(v)}`);
  return v;
}

export class LoginPageController {
  googleSignIn: unknown = undefined;
  officialLinkOpened = false;
  updateDialogOpen = false;
  reviewBuild = true;
  authProvider: AuthProvider;
  loginPager = { initialPage: 0, keepPage: true, viewportFraction: 1 };
  appDisabled = true;
  reviewGate = true;
  disableMangaForKey = false;
  appNeedCheckLogin = false;
  hideLinkFromHomeSearch = true;
  showLinkFromEp = true;
  showLinkFromCp = true;
  epCpProfileMenuChecking = 0;
  showEpCpProfile = 0;
  showDowloadIcons = false;
  allowNavigateToEpisodeOnHomeCard = false;
  showMusicTabbar = true;
  allowMusicPlay = true;
  disAnimeSection = true;
  hasLoggedInUser = false;
  passwordVisible = false;
  repasswordVisible = false;
  toggleLabelColours = observable.map<string, string>({ left: "#FFFFFFFF", right: "#FF000000" });
  currentUser: User = guest();
  loginChecked = false;

  updateInfo: unknown = null;
  previousUserId: string | null = null;
  preferedEpCpMenuHasThis: string[];
  // Form and paged-list base state for the login and sign-up forms.
  textControllers = new Map<string, { text: string }>();
  formValues = observable.map<string, unknown>();
  page = 1;
  pageSize = 28;
  mainList: unknown[] = [];
  shownIds: string[] = [];
  isLoading = false;
  loadFailed = false;
  endReached = false;

  readonly update: AppUpdateFlow;

  constructor(deps: { authProvider?: AuthProvider } = {}) {
    this.authProvider = deps.authProvider ?? new AuthProvider();
    const stored = readStored("preferedEpCpMenuHasThis");
    this.preferedEpCpMenuHasThis = Array.isArray(stored)
      ? stored.filter((x): x is string => typeof x === "string")
      : [];
    this.update = new AppUpdateFlow(this);
    makeObservable(this, {
      appDisabled: observable,
      reviewGate: observable,
      disableMangaForKey: observable,
      appNeedCheckLogin: observable,
      hideLinkFromHomeSearch: observable,
      showLinkFromEp: observable,
      showLinkFromCp: observable,
      epCpProfileMenuChecking: observable,
      showEpCpProfile: observable,
      showDowloadIcons: observable,
      allowNavigateToEpisodeOnHomeCard: observable,
      showMusicTabbar: observable,
      allowMusicPlay: observable,
      disAnimeSection: observable,
      hasLoggedInUser: observable,
      passwordVisible: observable,
      repasswordVisible: observable,
      currentUser: observableRef,
      loginChecked: observable,
      preferedEpCpMenuHasThis: observable,
      isLoading: observable,
      loadFailed: observable,
      endReached: observable,
    });
  }

  onInit(): void {
    void this.loadAppSettings();
  }

  onUserChanged(user: User | null): void {
    print("detect user changed ", user?.id ?? null);
    const id = user?.id;
    if (id && id !== buildSettings.fixedAccountId) {
      runInAction(() => {
        this.hasLoggedInUser = true;
      });
      this.previousUserId = id;
      writeStored("hasLoginedBefore", true);
    }
    void this.loadAppSettings();
  }

  /** Reads the flags of the configuration; a failure keeps the flags set before it. */
  async loadAppSettings(refetch?: boolean): Promise<void> {
    try {
      const { value: flags } = await loadAccessibilitySettings(refetch);
      const entry = (key: string): unknown => {
        const m = flags?.[key];
        if (m == null) return undefined;
        if (!isMap(m)) throw new TypeError(`flag "${key}" is not a map`);
        return m[buildSettings.platform];
      };
      const set = (fn: () => void) => runInAction(fn);
      const newRelease = flagNumber(entry("newRelease"), "newRelease");
      this.reviewBuild = buildSettings.buildNumber >= newRelease;
      if (this.reviewBuild) {
        set(() => {
          this.appDisabled = true;
        });
      } else {
        const disabled = flagBool(entry("appDisabled"), "appDisabled", true);
        set(() => {
          this.appDisabled = disabled;
          this.reviewGate = false;
        });
      }
      const bool = (key: string, missing: boolean | null): void => {
        const v = entry(key);
        if (v == null && missing == null) return;
        const b = flagBool(v, key, missing ?? false);
        set(() => {
          (this as unknown as Record<string, boolean>)[key] = b;
        });
      };
      bool("hideLinkFromHomeSearch", true);
      bool("showLinkFromEp", null);
      bool("showLinkFromCp", null);
      bool("allowNavigateToEpisodeOnHomeCard", false);
      bool("appNeedCheckLogin", true);
      bool("showMusicTabbar", false);
      bool("allowMusicPlay", false);
      bool("disAnimeSection", false);
      bool("showDowloadIcons", false);
      const version = entry("appUpdateVersion");
      if (
        Number.isInteger(version) &&
        (version as number) > buildSettings.buildNumber &&
        !this.officialLinkOpened
      ) {
        this.updateInfo = entry("appUpdateInformations") ?? null;
        if (refetch !== true) {
          await delay(3000);
          this.showUpdateDialog(false);
        }
      }
      bool("disableMangaForKey", false);
      const profile = entry("showEpCpProfile");
      if (profile != null) {
        const n = flagNumber(profile, "showEpCpProfile");
        set(() => {
          this.showEpCpProfile = n;
        });
        const checking = entry("epCpProfileMenuChecking");
        if (checking != null) {
          const c = flagNumber(checking, "epCpProfileMenuChecking");
          set(() => {
            this.epCpProfileMenuChecking = c;
          });
        }
      }
    } catch (e) {
      logErrorEntry("error parse appsettings data ", errorText(e));
    }
  }

  /** Lifts the review gate (after the user's feedback), unless this build is the one under review. */
  clearReviewGate(): void {
    if (!this.reviewBuild) runInAction(() => (this.reviewGate = false));
  }

  /** The value of the review gate. */
  isReviewBuild(): boolean {
    return this.reviewGate;
  }

  private isFixedAccount(): boolean {
    const id = this.currentUser.id;
    return id != null && id === buildSettings.fixedAccountId;
  }

  canShowLinks(): boolean {
    return !(this.appDisabled || this.isFixedAccount());
  }

  canShowMangaLinks(): boolean {
    return !((this.reviewGate && this.disableMangaForKey) || this.appDisabled || this.isFixedAccount());
  }

  loginRequirementMessage(): string {
    if (!this.currentUser.id) return "Please login first";
    if (this.currentUser.emails?.[0]?.verified !== true) return "Please verify you account";
    return "";
  }

  /** True when the user's first e-mail is verified; otherwise the requirement toast when asked. */
  ensureVerified(showMessage?: boolean): boolean {
    if (this.currentUser.emails?.[0]?.verified === true) return true;
    if (showMessage === true) showToast("WARN", this.loginRequirementMessage());
    return false;
  }

  showUpdateDialog(manual?: boolean): void {
    this.update.showUpdateDialog(manual);
  }

  onUpdatePressed(info: unknown): Promise<void> {
    return this.update.onUpdatePressed(info);
  }

  prepareUpgrade(info: Json): Promise<void> {
    return this.update.prepareUpgrade(info);
  }

  startApkUpgrade(fileName: string, link: string): Promise<number | null> {
    return this.update.startApkUpgrade(fileName, link);
  }

  startIncrementalUpgrade(fileName: string, link: string): Promise<number | null> {
    return this.update.startIncrementalUpgrade(fileName, link);
  }

  startHotUpgrade(fileName: string, link: string): Promise<number | null> {
    return this.update.startHotUpgrade(fileName, link);
  }

  onUpgradeStatus(e: UpgradeEvent): void {
    this.update.onUpgradeStatus(e);
  }

  installUpdate(id: number): Promise<void> {
    return this.update.installUpdate(id);
  }
}
