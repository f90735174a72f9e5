// Placeholder of the Lists tab's controller; the user-lists work replaces it. It already loads its
// tab set and reloads it when the download icons flag changes.
import { makeObservable, observable, reaction, runInAction, observableRef } from "mobx";
import { container } from "../../../platform/container";
import { LoginPageController } from "../../core/login_page_controller";

const TABS: readonly [string, string][] = [
  ["watch_lists", "Watchlists"],
  ["playlists", "Collections"],
  ["histories", "Histories"],
  ["offline", "Offline"],
];

export class ListsPageController {
  login: LoginPageController;
  tabSetName = "default";
  selectedIndex = 0;
  isLoading = false;
  tabContents: string[] = [];
  tabTitles: { title: string }[] = [];
  private stop: () => void;

  constructor() {
    this.login = container.find(LoginPageController);
    makeObservable(this, { selectedIndex: observable, isLoading: observable, tabContents: observableRef });
    this.loadTabs();
    this.stop = reaction(
      () => this.login.showDowloadIcons,
      () => this.loadTabs(),
    );
  }

  loadTabs(): void {
    runInAction(() => {
      this.isLoading = true;
      this.tabContents = TABS.map(([k]) => k);
      this.tabTitles = TABS.map(([, title]) => ({ title }));
      this.isLoading = false;
    });
  }

  onClose(): void {
    this.stop();
  }
}
