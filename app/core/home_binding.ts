// Controllers of the main page, made at their first lookup and deleted with the route "/".
import { container } from "../../platform/container";
import { AccountController } from "../modules/account/account_controller";
import { MainTabController } from "../modules/home/main_tab_controller";
import { SearchFilterController, searchFilterTag } from "../modules/search/search_filter_controller";
import { HomeRecommendationTabsController } from "./home_recommendation_tabs_controller";

/**
 * Holds the registrations behind the main page; nothing is constructed while dependencies() runs.
 */
export class HomeBinding {
  dependencies(): void {
    // One class is registered twice here, so the format goes into the tag. Without it the anime
    // and manga registrations would share one key, and a lookup has to pass searchFilterTag with
    // the same format.
    for (const format of ["anime", "manga"]) {
      container.lazyPut(SearchFilterController, () => new SearchFilterController(format), {
        tag: searchFilterTag(format),
      });
    }
    // Its constructor looks up LoginPageController, which therefore has to be registered before
    // this controller is first found.
    container.lazyPut(HomeRecommendationTabsController, () => new HomeRecommendationTabsController());
    container.lazyPut(AccountController, () => new AccountController());
    container.lazyPut(MainTabController, () => new MainTabController());
  }
}
