// The watch state of one show or manga: how many users hold it in each list, the user's own list,
// and adding, moving and removing it. After a change the counts are updated here, not reloaded.
import { makeObservable, observable, runInAction } from "mobx";
import { clock } from "../../../platform/clock";
import { container } from "../../../platform/container";
import { errorText, print } from "../../../platform/log";
import { NOTIFIER_MSG_TYPE } from "../../common/app_enums";
import { showErrorNotifier, showNotifier } from "../../common/notifier";
import { PagedListController } from "../../common/paged_list/paged_list_controller";
import { LoginPageController } from "../../core/login_page_controller";
import { OptionsController } from "../../core/options_controller";
import { ApiCacheService } from "../../data/provider/api_cache_service";
import { writeStored } from "../../data/provider/storage_read";
import { WatchStateProvider } from "../../data/provider/watch_state_provider";
import { capitalizeSegments, mangaPageId } from "../detail/page_keys";

/**
 * Server answers are kept as loose maps, so the helpers below narrow a value before it is used.
 */
type Json = Record<string, unknown>;

/**
 * The order counts: currentState returns the first match in it, and the breakdown text prints its
 * numbers in it. Each name is also a key of the state map, next to a key like "watchingCount".
 */
export const WATCH_STATES = ["watching", "planned", "completed", "held", "dropped"] as const;
export type WatchStateName = (typeof WATCH_STATES)[number];

/** "error " + context + " " + the error's text. */
export function errorLogText(error: unknown, context = ""): string {
  return `error ${context} ${errorText(error)}`;
}

/**
 * Null and arrays are ruled out because typeof reports "object" for both.
 */
const isMap = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);
/**
 * NaN, infinities and numeric strings become null, so a sum or a label does not have to deal with
 * them.
 */
const countOf = (v: unknown): number | null => (typeof v === "number" && Number.isFinite(v) ? v : null);

/**
 * setShow picks the title and fetchWatchState merges the answer into one observable map. The
 * getters derive texts and the current list from that map, so toggleState has only to edit the map
 * for the panel to follow.
 */
export class WatchStateController extends PagedListController {
  readonly provider = new WatchStateProvider();
  readonly cacheService: ApiCacheService = container.find(ApiCacheService);
  readonly loginController: LoginPageController = container.find(LoginPageController);
  readonly options: OptionsController = container.find(OptionsController);
  kind = "";
  showId: string | null = null;
  isManga = false;
  /**
   * Holds the answer's fields under their own names: a row array per list, the counts, "_id" and
   * "showId".
   */
  readonly state = observable.map<string, unknown>();

  constructor(id: string | null | undefined, kind: string) {
    super();
    // The busy flag is the paged-list base's (observable there).
    makeObservable(this, { showId: observable });
    // Field initialisers run after super() returns, so init() is called here, when the services
    // above are in place.
    this.init();
    // Not awaited: showId is set before the first await inside, so it is already there when the
    // constructor returns, while the counts arrive later.
    void this.setShow(id, kind);
  }

  /**
   * Switches the controller to another title. The kind and the manga flag are set first because
   * the page id and the "reading" label depend on them.
   */
  async setShow(id: string | null | undefined, kind: string): Promise<void> {
    this.kind = kind;
    let pageId = id ?? null;
    if (kind === "manga") {
      pageId = mangaPageId(pageId);
      this.isManga = true;
    } else {
      this.isManga = false;
    }
    // With the id unchanged nothing is fetched, which also covers a null id on a fresh controller.
    if (pageId === this.showId) return;
    runInAction(() => {
      this.showId = pageId;
    });
    // The map may already hold this title's answer, recognised by its own "showId" field.
    if (this.state.get("showId") === pageId) return;
    const variables = { type: "watching", showId: pageId, isManga: this.isManga };
    await this.loginController.checkLogin(() => void this.fetchWatchState(variables));
  }

  /**
   * Loads the counts and lists. A failure is only logged, and the map keeps what it had.
   */
  async fetchWatchState(variables: Json): Promise<void> {
    try {
      // Copied so that adding the user id does not change the caller's object.
      const v = { ...variables };
      // A guest's query goes out without userId.
      if (this.loginController.ensureVerified()) v.userId = this.loginController.currentUser.id;
      const answer = await this.provider.queryWatchState(v);
      this.setWatchState(answer);
      print("got watchstate ", JSON.stringify(Object.fromEntries(this.state)));
    } catch (e) {
      print(errorLogText(e, "set watchstate"));
    }
  }

  /**
   * Merges key by key: a key the answer lacks keeps its old value, and a null answer changes
   * nothing. One action groups the writes, so observers react once.
   */
  setWatchState(map: Json | null | undefined): void {
    if (map == null) return;
    runInAction(() => {
      for (const [k, v] of Object.entries(map)) this.state.set(k, v);
    });
  }

  private listOf(s: string): Json[] | null {
    const v = this.state.get(s);
    return Array.isArray(v) ? (v as Json[]) : null;
  }

  /** The user's own list, when the user is verified and holds the title in one. */
  get currentState(): WatchStateName | null {
    if (!this.loginController.isVerified()) return null;
    const me = this.loginController.currentUser.id;
    for (const s of WATCH_STATES) {
      // Only the first row of a list is compared with the user, here and in toggleState, so both
      // agree on where the title is held.
      const first = this.listOf(s)?.[0];
      if (isMap(first) && first.userId === me) return s;
    }
    return null;
  }

  countOf(s: string): number | null {
    // The bare name calls the module function above, not this method, so there is no recursion.
    return countOf(this.state.get(`${s}Count`));
  }

  get totalCount(): number {
    let n = 0;
    // An unknown count adds 0: counts 3, 2, null, 0 and 1 give 6.
    for (const s of WATCH_STATES) n += this.countOf(s) ?? 0;
    return n;
  }

  get preferredState(): string {
    // An empty stored choice falls back to "watching", the same default the setter uses.
    return this.options.preferedWatchState || "watching";
  }

  setPreferredState(s: string | null | undefined): void {
    const value = s || "watching";
    // The option changes in memory first, so the chooser shows the new value without waiting for
    // storage.
    runInAction(() => {
      this.options.preferedWatchState = value;
    });
    writeStored("preferedWatchState", value);
  }

  stateLabel(s: string): string {
    // Only the label differs for manga; the key sent to the server and used in the map stays
    // "watching".
    return capitalizeSegments(this.isManga && s === "watching" ? "reading" : s);
  }

  get totalText(): string {
    return this.totalCount > 0 ? String(this.totalCount) : "";
  }

  get breakdownText(): string {
    if (this.totalCount < 1) return "";
    // Counts 3, 2, null, 0 and 1 read "(3 + 2 + 0 + 0 + 1)".
    return `(${WATCH_STATES.map((s) => this.countOf(s) ?? 0).join(" + ")})`;
  }

  get actionText(): string {
    const current = this.currentState;
    const preferred = this.preferredState;
    // The verb compares the held list with the chosen one: held nowhere adds, the same list
    // removes, another list moves.
    const verb = current == null ? "Add to" : preferred === current ? "Remove from" : "Move to";
    return `${verb} ${this.stateLabel(preferred)}`;
  }

  itemText(s: string): string {
    const n = this.countOf(s);
    // An unknown count leaves the brackets out, while a known zero shows "(0)".
    return `${this.stateLabel(s)} ${n == null ? "" : `(${n})`}`;
  }

  private setBusy(b: boolean): void {
    runInAction(() => {
      this.isBusy = b;
    });
  }

  /** Adds the title to the state, moves it there, or removes it when it is there. */
  async toggleState(s: string): Promise<void> {
    if (!this.loginController.ensureVerified(true)) return;
    // The flag is set before the first await below, so a second tap during the request ends here.
    if (this.isBusy) return;
    const me = this.loginController.currentUser.id;
    const variables = { type: s, userId: me, watchStateId: this.state.get("_id") };
    this.setBusy(true);
    try {
      const answer = await this.provider.toggleWatching(variables);
      // Anything but an explicit success of true counts as a refusal, and the map is left
      // untouched.
      if (!isMap(answer) || answer.success !== true) {
        this.setBusy(false);
        showNotifier("Error", NOTIFIER_MSG_TYPE.ERROR);
        return;
      }
      runInAction(() => {
        for (const t of WATCH_STATES) {
          const first = this.listOf(t)?.[0];
          const mine = isMap(first) && first.userId === me;
          const n = this.countOf(t);
          // Moving from planned (4) to watching (2): watching gets the user's row and becomes 3,
          // then planned is emptied and becomes 3. Toggling watching while already there takes the
          // other branch, so 3 becomes 2.
          if (t === s && !mine) {
            this.state.set(t, [{ userId: me, addedDate: new Date(clock.now()).toISOString() }]);
            this.state.set(`${t}Count`, (n ?? 0) + 1);
          } else if (mine) {
            this.state.set(t, []);
            // An unknown count stays unknown on removal, whereas adding starts it from 0.
            if (n != null) this.state.set(`${t}Count`, n - 1);
          }
        }
      });
      // Cached lists and states would still show the old membership. Both are cleared under two
      // spellings, and the button stays busy until the last one is done.
      for (const part of ["WatchingList", "watchingList", "WatchState", "watchState"])
        await this.cacheService.clearCaches(part);
      this.setBusy(false);
    } catch (e) {
      showErrorNotifier(`Error add to list ${errorText(e)}`);
      this.setBusy(false);
    }
  }

  /** Nothing is held beyond the page: no timers, no listeners of its own. */
  dispose(): void {}
}
