// State of the main page's tab bar: the tab controller at the stored tab, its rebuild when the
// remote flags change, and the editable fields that live as long as the main page.
import { makeObservable, observable, reaction, runInAction, observableRef } from "mobx";
import { container } from "../../../platform/container";
import { errorText, logControllerError } from "../../../platform/log";
import { loginControllerRef } from "../../core/login_controller_ref";
import type { LoginPageController } from "../../core/login_page_controller";
import { OptionsController } from "../../core/options_controller";
import { readTabBarIndex } from "../../data/store/storage_items";
import { TabController } from "./tab_controller";
import { MAIN_TAB_ITEMS, type MainTabItem } from "./main_tab_items";
import { TextEditingController } from "./text_editing_controller";

export const TAB_BAR_INDEX_KEY = "TAB_BAR_INDEX";

export { MAIN_TAB_ITEMS, type MainTabItem } from "./main_tab_items";

/** The stored tab index for a bar of `count` tabs: 0 when missing, of another kind or out of range. */
export function storedTabIndex(count: number): number {
  try {
    const i = readTabBarIndex(count);
    return Number.isInteger(i) && i >= 0 && i < count ? i : 0;
  } catch {
    return 0;
  }
}

export class MainTabController {
  tabController: TabController | null = null;
  rebuilding = false;
  textControllers = new Map<string, TextEditingController>();
  tabsBuilt = false;
  options: OptionsController;
  login: LoginPageController;
  /** Whether the page's drawer is open (the drawer's edge drag and the menu buttons set it). */
  drawerOpen = false;

  private stopListening: (() => void) | null = null;

  constructor() {
    this.options = container.find(OptionsController);
    this.login = loginControllerRef.find();
    makeObservable(this, {
      tabController: observableRef,
      rebuilding: observable,
      tabsBuilt: observable,
      drawerOpen: observable,
    });
  }

  onInit(): void {
    this.rebuildTabs();
    this.ensureTextControllers(["tavirraKey"]);
    const login = this.login;
    this.stopListening = reaction(
      () => [
        login.appDisabled,
        login.reviewGate,
        login.disableMangaForKey,
        login.disAnimeSection,
        login.hasLoginedBefore,
      ],
      () => this.rebuildTabs(),
    );
  }

  onClose(): void {
    this.stopListening?.();
    this.stopListening = null;
    for (const c of this.textControllers.values()) c.dispose();
    this.disposeTabController();
  }

  rebuildTabs(): void {
    if (this.tabsBuilt && this.login.disAnimeSection) return;
    runInAction(() => {
      this.rebuilding = true;
      this.tabsBuilt = true;
    });
    this.disposeTabController();
    this.createTabController(this.tabItems().length);
    runInAction(() => {
      this.rebuilding = false;
    });
  }

  /** The six tabs; the music tab is always there, last. */
  tabItems(): MainTabItem[] {
    return [...MAIN_TAB_ITEMS];
  }

  createTabController(count: number): void {
    const controller = new TabController(count, storedTabIndex(count));
    runInAction(() => {
      this.tabController = controller;
    });
  }

  disposeTabController(): void {
    try {
      this.tabController?.dispose();
    } catch {
      // A controller that cannot be disposed is dropped all the same.
    }
  }

  ensureTextControllers(keys: string[]): void {
    for (const k of keys)
      if (!this.textControllers.has(k)) this.textControllers.set(k, new TextEditingController());
  }

  openDrawer(): void {
    runInAction(() => {
      this.drawerOpen = true;
    });
  }

  closeDrawer(): void {
    runInAction(() => {
      this.drawerOpen = false;
    });
  }

  /** Writes a failure of one of this page's steps to the toolkit's log. */
  logError(step: string, error: unknown): void {
    logControllerError(this, step, errorText(error));
  }
}
