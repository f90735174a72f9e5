// The app-wide login controller: the current user, the login checks and the feature flags of
// the remote configuration, with review mode and the update offer.
import { makeObservable, observable, observableRef, reaction, runInAction, when } from "mobx";
import { delay } from "../../platform/clock";
import type { UpgradeEvent } from "../../platform/device/app_upgrade";
import { errorText, logErrorEntry, print } from "../../platform/log";
import { User } from "../data/models/user";
import { AuthProvider } from "../data/provider/auth_provider";
import { clearAllCaches, readStoredLogin } from "../data/provider/login_tokens";
import { readStored, writeStored } from "../data/provider/storage_read";
import { subscribeUserTopics, unsubscribeUserTopics } from "../modules/account/push_topics";
import { showErrorNotifier, showWarnNotifier } from "../common/notifier";
import { loadAccessibilitySettings } from "./app_settings";
import { AppUpdateFlow } from "./app_update";
import { showToast } from "./update_toast";
import { buildSettings } from "./build_settings";
import { loginControllerRef } from "./login_controller_ref";

/** The account that is never marked as having logged in before (the store-review account). */
export function hiddenAccountId(): string {
  return buildSettings.fixedAccountId;
}

/** The sign-in client; signing out does nothing until the sign-in flows arrive. */
export interface SignInClient {
  signOut(): Promise<void>;
}

/**
 * Lets logout() call signOut() without a special case; the call resolves at once.
 */
const idleSignIn: SignInClient = { signOut: async () => {} };

/**
 * A guest carries no id, and that is how the rest of the class recognises a logged-out user. A new
 * object is made per call, so setting it counts as a change for the currentUser reaction.
 */
function guest(): User {
  const u = new User();
  u.displayName = "Guest";
  return u;
}

type Json = Record<string, unknown>;
/**
 * typeof also gives "object" for null and for arrays, so both are excluded by hand.
 */
const isMap = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * Null and undefined give the caller's default, while a value of another kind throws instead of
 * being converted: "no" or 1 is an error, not false or true.
 */
function flagBool(v: unknown, key: string, missing: boolean): boolean {
  if (v == null) return missing;
  if (typeof v !== "boolean") throw new TypeError(`flag "${key}" is not a bool: ${JSON.stringify(v)}`);
  return v;
}

/**
 * There is no default here, so undefined throws as well. A configuration without newRelease
 * therefore stops the load at its first flag.
 */
function flagNumber(v: unknown, key: string): number {
  if (typeof v !== "number") throw new TypeError(`flag "${key}" is not a number: ${JSON.stringify(v)}`);
  return v;
}

/**
 * onInit starts two independent jobs: loading the flags and resuming the stored login. A resumed,
 * new or logged-out user goes through setUser, and the reaction on currentUser then reloads the
 * flags and adjusts the push topics. The visibility methods combine flags and user at the time of
 * the call, so their answers can change after every load or login. The update methods hand over to
 * AppUpdateFlow, which is given this controller.
 */
export class LoginPageController {
  googleSignIn: SignInClient | null = null;
  officialLinkOpened = false;
  updateDialogOpen = false;
  /**
   * This field, appDisabled and reviewGate start as true, so links stay hidden until a load has
   * read flags that say otherwise, and also when the first load fails.
   */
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
  hasLoginedBefore = false;
  passwordVisible = false;
  repasswordVisible = false;
  toggleLabelColours = observable.map<string, string>({ left: "#FFFFFFFF", right: "#FF000000" });
  currentUser: User = guest();
  isLoginChecked = false;
  isBusy = false;
  /**
   * Remembers whose push topics to drop, because currentUser is already the guest when the logout
   * is noticed. The fixed account is not recorded here.
   */
  lastUserId: string | null = null;
  // The stored-login resume under way; every check that arrives meanwhile joins it.
  private resuming: Promise<void> | null = null;
  private stopWatchingUser: (() => void) | null = null;

  updateInfo: unknown = null;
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
    // Storage can hold anything, so a value that is not a list becomes an empty one, and entries
    // that are not texts are dropped.
    this.preferedEpCpMenuHasThis = Array.isArray(stored)
      ? stored.filter((x): x is string => typeof x === "string")
      : [];
    this.update = new AppUpdateFlow(this);
    // Fields left out of this list, such as reviewBuild and updateInfo, do not cause a redraw when
    // they change. currentUser is tracked by reference: replacing the user fires the reaction,
    // changing a field inside it does not.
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
      hasLoginedBefore: observable,
      passwordVisible: observable,
      repasswordVisible: observable,
      currentUser: observableRef,
      isLoginChecked: observable,
      isBusy: observable,
      preferedEpCpMenuHasThis: observable,
      isLoading: observable,
      loadFailed: observable,
      endReached: observable,
    });
  }

  onInit(): void {
    void this.loadAppSettings();
    // Must be in place before checkLogin, so that a resumed user is noticed. The reaction does not
    // fire for the guest present at this point, which is why the flags are loaded separately
    // above.
    this.stopWatchingUser = reaction(
      () => this.currentUser,
      (user) => this.onUserChanged(user),
    );
    this.createFields(["email", "password", "username", "repassword"]);
    print("LoginPageController onInit...");
    void this.checkLogin();
    this.googleSignIn = idleSignIn;
  }

  onClose(): void {
    this.stopWatchingUser?.();
  }

  /** Adds an empty text field for every name that has none yet. */
  createFields(names: string[]): void {
    // Existing fields keep their text, so a form can ask for its names again without wiping what
    // was typed.
    for (const n of names) if (!this.textControllers.has(n)) this.textControllers.set(n, { text: "" });
  }

  fieldText(name: string): string | null {
    return this.textControllers.get(name)?.text ?? null;
  }

  onUserChanged(user: User | null): void {
    print("detect user changed ");
    void this.loadAppSettings();
    const id = user?.id;
    // An empty id is treated like a missing one: both mean logged out, and the topics of the last
    // recorded user are dropped.
    if (!id) {
      void unsubscribeUserTopics(this.lastUserId);
      return;
    }
    // The fixed account still gets its topics below, but leaves no trace in hasLoginedBefore, in
    // memory or in storage.
    if (id !== hiddenAccountId()) {
      runInAction(() => {
        this.hasLoginedBefore = true;
      });
      this.lastUserId = id;
      writeStored("hasLoginedBefore", true);
    }
    subscribeUserTopics(id);
  }

  setUser(user: User): void {
    runInAction(() => {
      this.currentUser = user;
    });
  }

  setLoginChecked(): void {
    runInAction(() => {
      this.isLoginChecked = true;
    });
  }

  isLoggedIn(): boolean {
    return !!this.currentUser.id;
  }

  /**
   * Looks at the first e-mail alone; a missing list, an empty one or an unverified first entry all
   * give false.
   */
  isVerified(): boolean {
    return this.currentUser.emails?.[0]?.verified === true;
  }

  private setBusy(busy: boolean): void {
    runInAction(() => {
      this.isBusy = busy;
    });
  }

  /**
   * The current user when one is logged in; otherwise resumes the stored login (one resume at a
   * time: a call that arrives meanwhile waits for it) and gives null. The callback runs once the
   * first check has finished.
   */
  async checkLogin(callback?: () => void): Promise<User | null> {
    let result: User | null = null;
    if (this.currentUser.id) {
      result = this.currentUser;
    } else {
      // The promise is stored before anything is awaited, so two calls in a row share one resume
      // instead of sending the stored login twice.
      if (!this.resuming) {
        this.resuming = (async () => {
          const record = readStoredLogin();
          if (record) await this.continueLogin(record);
        })().finally(() => {
          // Cleared after success and failure alike, so a later call can try again if there is
          // still no user.
          this.resuming = null;
        });
      }
      await this.resuming;
      // Reached without a stored login too, since finding none also completes the check.
      this.setLoginChecked();
    }
    if (callback) {
      // A user may have been set before the first check ended. In that case the callback waits
      // until isLoginChecked turns true instead of running now.
      if (this.isLoginChecked) callback();
      else void when(() => this.isLoginChecked).then(callback);
    }
    return result;
  }

  async continueLogin(record: Record<string, unknown>): Promise<void> {
    this.setBusy(true);
    try {
      const result = await this.authProvider.resumeLogin(record);
      if (result.user) this.setUser(result.user);
      else if (result.error != null) print("continue Login Error ", String(result.error));
    } catch (e) {
      // The error goes no further, so checkLogin still marks the check as finished when the resume
      // fails; otherwise its waiting callbacks would never run.
      print("err continueLogin ", errorText(e));
    } finally {
      this.setBusy(false);
    }
  }

  /** Ends the session; true when it was ended. */
  async logout(): Promise<boolean> {
    this.setBusy(true);
    try {
      const result = await this.authProvider.logout((text) => showErrorNotifier(text));
      // Anything but an exact true leaves the user logged in and the caches untouched.
      if (result.result !== true) {
        // A request that threw is the user's failed action: say so, as any other exception here.
        if (result.error instanceof Error) showWarnNotifier(errorText(result.error));
        return false;
      }
      // Setting the guest runs onUserChanged at once, which drops the topics and reloads the flags
      // before the caches are cleared.
      this.setUser(guest());
      await clearAllCaches();
      // Not awaited, so a slow sign-out does not delay the result; its errors end in the log.
      void this.signOutGoogle();
      return true;
    } catch (e) {
      showWarnNotifier(errorText(e));
      return false;
    } finally {
      this.setBusy(false);
    }
  }

  async signOutGoogle(): Promise<void> {
    try {
      await this.googleSignIn?.signOut();
    } catch (e) {
      logErrorEntry("error logout google ", errorText(e));
    }
  }

  showLoginRequirement(): void {
    showErrorNotifier(this.loginRequirementMessage());
  }

  /** Reads the flags of the configuration; a failure keeps the flags set before it. */
  async loadAppSettings(refetch?: boolean): Promise<void> {
    try {
      const { value: flags } = await loadAccessibilitySettings(refetch);
      // Picks this platform's value out of a flag's map. A flag that is absent, or has no value
      // for this platform, gives undefined and leaves the decision to the caller; a flag that is
      // not a map throws.
      const entry = (key: string): unknown => {
        const m = flags?.[key];
        if (m == null) return undefined;
        if (!isMap(m)) throw new TypeError(`flag "${key}" is not a map`);
        return m[buildSettings.platform];
      };
      const set = (fn: () => void) => runInAction(fn);
      const newRelease = flagNumber(entry("newRelease"), "newRelease");
      // With build number 289, a newRelease of 289 gives true and 290 gives false.
      this.reviewBuild = buildSettings.buildNumber >= newRelease;
      if (this.reviewBuild) {
        set(() => {
          this.appDisabled = true;
        });
      } else {
        // Read before either field is written, so a wrong kind leaves both appDisabled and the
        // gate as they were. A missing flag counts as disabled.
        const disabled = flagBool(entry("appDisabled"), "appDisabled", true);
        set(() => {
          this.appDisabled = disabled;
          this.reviewGate = false;
        });
      }
      // Reads one flag into the field of the same name. A missing value becomes the given default,
      // or leaves the field alone when the default is null. The cast switches off type checking,
      // so the key must be the exact name of a boolean field.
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
      // Offers a whole-number version above this build, unless the user was already sent to the
      // official link. For build 289, 290 qualifies, while 289 and the text "290" do not.
      if (
        Number.isInteger(version) &&
        (version as number) > buildSettings.buildNumber &&
        !this.officialLinkOpened
      ) {
        this.updateInfo = entry("appUpdateInformations") ?? null;
        // An explicit refetch stores the information without opening a dialog. Otherwise the load
        // itself waits here, so disableMangaForKey and the profile flags below take effect 3
        // seconds later.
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
        // Read only when showEpCpProfile has a value; without it, both numbers stay as they are.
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
    // This can differ from reviewBuild: if appDisabled has the wrong kind, the load stops with
    // reviewBuild false and the gate still true.
    return this.reviewGate;
  }

  private isFixedAccount(): boolean {
    const id = this.currentUser.id;
    // A guest has no id, so the null check keeps it from being compared with the fixed account at
    // all.
    return id != null && id === hiddenAccountId();
  }

  canShowLinks(): boolean {
    return !(this.appDisabled || this.isFixedAccount());
  }

  canShowMangaLinks(): boolean {
    // The gate alone does not hide manga links: with the gate true and disableMangaForKey false,
    // the result depends on appDisabled and the account, as in canShowLinks.
    return !((this.reviewGate && this.disableMangaForKey) || this.appDisabled || this.isFixedAccount());
  }

  /** Whether episode lists, the Watch tab and episode links may be shown. */
  canShowEpisodeList(): boolean {
    return this.canShowLinks();
  }

  /** Whether chapter lists, the Read tab and chapters may be shown. */
  canShowChapterList(): boolean {
    return this.canShowLinks();
  }

  /** Whether the kinds chosen in the user's episode and chapter menu hold the kind. */
  menuKindsContain(kind: string): boolean {
    return this.preferedEpCpMenuHasThis.includes(kind);
  }

  loginRequirementMessage(): string {
    // Login is tested before verification, because a guest has no verified e-mail either and would
    // otherwise get the second text. An empty result means nothing is required.
    if (!this.currentUser.id) return "Please login first";
    if (this.currentUser.emails?.[0]?.verified !== true) return "Please verify you account";
    return "";
  }

  /** True when the user's first e-mail is verified; otherwise the requirement toast when asked. */
  ensureVerified(showMessage?: boolean): boolean {
    if (this.currentUser.emails?.[0]?.verified === true) return true;
    // The toast appears on an explicit true, so a caller can test the state without disturbing the
    // user.
    if (showMessage === true) showToast("WARN", this.loginRequirementMessage());
    return false;
  }

  /**
   * This method and the ones below pass straight to the update flow, so pages can use one
   * controller for login and updates.
   */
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

// Runs while the module loads and ties the class to the reference other modules use for the
// lookup. It has to stay below the class, which cannot be used before its declaration has run.
loginControllerRef.provide(LoginPageController);
