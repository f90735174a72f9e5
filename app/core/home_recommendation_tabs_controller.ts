// The home feed's segmented tabs (ALL, ANIME, MANGA, TAGS), rebuilt when the review gate changes.
import { makeObservable, observable, reaction, runInAction, observableRef } from "mobx";
import { container } from "../../platform/container";
import { readStorageItem } from "../data/store/storage_items";
import { HOME_TABS } from "./home_tabs";
import { LoginPageController } from "./login_page_controller";
import { saveStorageItem } from "./options_storage";

export const HOME_PAGE_SEGMENTED_KEY = "HOME_PAGE_SEGMENTED_KEY";

const TABS = HOME_TABS;

export interface TabTitle {
  title: string;
  activeColor?: string;
}

/**
 * Both the constructor and the gate reaction go through refreshTabs, which builds the lists and
 * then picks the stored tab from them. The login controller must already be in the container.
 */
export class HomeRecommendationTabsController {
  login: LoginPageController;
  /**
   * Stays "default" until a restore sees at least two tabs. selectTab saves under whatever key is
   * set here, so the restore has to come first.
   */
  storageKey = "default";
  selectedIndex = 0;
  isLoading = false;
  tabContents: string[] = [];
  tabTitles: TabTitle[] = [];

  private stopListening: () => void;

  constructor() {
    this.login = container.find(LoginPageController);
    makeObservable(this, {
      selectedIndex: observable,
      isLoading: observable,
      tabContents: observableRef,
      tabTitles: observableRef,
    });
    // A MobX reaction does not fire for the value it starts with, so the first build is called
    // directly.
    this.refreshTabs();
    this.stopListening = reaction(
      () => this.login.reviewGate,
      () => this.refreshTabs(),
    );
  }

  /**
   * Without this the login controller's observable would keep a reference to this object and go on
   * refreshing it after the page is gone.
   */
  onClose(): void {
    this.stopListening();
  }

  buildTabs(): { tabContents: string[]; tabTitles: TabTitle[] } {
    const tabContents = TABS.map(([k]) => k);
    const tabTitles = TABS.map(([, title]) => ({ title }));
    // Both lists come from the same table, so index i means the same tab in each. They are
    // replaced in one action, so observers never see a new list beside an old one.
    runInAction(() => {
      this.tabContents = tabContents;
      this.tabTitles = tabTitles;
    });
    return { tabContents, tabTitles };
  }

  /** Position of the stored tab key in the list; -1 when none is stored or it is not there. */
  storedTabIndex(tabs: readonly string[]): number {
    const v = readStorageItem(`${this.storageKey}_string`);
    if (v == null) return -1;
    // The throw is caught in restoreSelectedTab, which then opens the first tab; a stored number 3
    // takes this path.
    if (typeof v !== "string") throw new TypeError(`stored tab is not a text: ${JSON.stringify(v)}`);
    return tabs.indexOf(v);
  }

  restoreSelectedTab(tabs: readonly string[]): void {
    if (tabs.length < 2) return;
    this.storageKey = HOME_PAGE_SEGMENTED_KEY;
    let i: number;
    try {
      i = this.storedTabIndex(tabs);
    } catch {
      i = 0;
    }
    // An unknown key such as "recommendation-music" gives -1 and becomes 0, while
    // "recommendation-manga" gives 2 and stays.
    if (i < 0 || i > tabs.length - 1) i = 0;
    runInAction(() => {
      this.selectedIndex = i;
    });
  }

  refreshTabs(): void {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      this.buildTabs();
      this.restoreSelectedTab(this.tabContents);
    } finally {
      // Runs in finally so that a failing build cannot leave the page in its loading state.
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** The user changed tab: remember its content key for the next start. */
  selectTab(i: number): void {
    if (i < 0 || i >= this.tabContents.length) return;
    runInAction(() => {
      this.selectedIndex = i;
    });
    // The content key is stored, not the index, so a saved choice still finds its tab if the order
    // in HOME_TABS changes.
    void saveStorageItem(`${this.storageKey}_string`, this.tabContents[i]);
  }
}
