// Placeholder base of the show and manga detail controllers: it takes the page's id from the
// route and loads the card's names, so the page frame shows its real load states. The detail
// work replaces it.
import { runInAction } from "mobx";
import { container } from "../../../platform/container";
import { navigator } from "../../../platform/navigation";
import { errorText, print } from "../../../platform/log";
import { PagedListController } from "../../common/paged_list/paged_list_controller";
import { LoginPageController } from "../../core/login_page_controller";
import { AnyCard } from "../../data/models/any_card";
import { needData } from "../../data/provider/answers";
import { ServiceClient } from "../../data/provider/service_client";
import { PAGE_COUNTERS } from "../../data/provider/shared_selections";
import {
  disposePageControllers,
  type PageControllers,
  registerPageControllers,
} from "../social/page_controllers";

/**
 * Both root fields take the same selection, so a show and a manga fill the same card fields; only
 * the root name differs, as in `manga(_id: $_id)`.
 */
const CARD_DOCUMENT = (field: "show" | "manga") => `query ($_id: String!) {
  ${field}(_id: $_id) {
    _id name englishName nativeName thumbnail isAdult
    pageStatus { _id notes pageId showId ${PAGE_COUNTERS} }
  }
}`;

export abstract class DetailPlaceholderBase extends PagedListController {
  login: LoginPageController = container.find(LoginPageController);
  card = new AnyCard();
  pageId = "";
  notFound = false;
  tabStorageKey = "default";
  selectedTabIndex = 0;
  buildingTabs = false;
  /** The page's status, rating and watch-state controllers, once the card has loaded. */
  pageControllers: PageControllers | null = null;

  /**
   * Names the query's root field, the key read from the answer and the end of the request tag. A
   * subclass initialiser sets it only after this constructor has run, so the constructor must not
   * read it.
   */
  protected abstract readonly field: "show" | "manga";

  constructor() {
    super();
    this.observeFields(["card", "notFound", "pageControllers"]);
  }

  onInit(): void {
    const id = navigator.arguments;
    // A repeated init with the id already held starts no second load. Arguments that are not text,
    // or are empty, leave pageId as it was and just end the loading state.
    if (typeof id === "string" && id !== "" && id !== this.pageId) {
      this.pageId = id;
      void this.loadCard();
    } else {
      this.isLoading = false;
    }
  }

  onClose(): void {
    // The page controllers are keyed by "anime" where the query says "show", so the field is
    // mapped here just as at registration.
    disposePageControllers(this.pageControllers, this.field === "show" ? "anime" : "manga");
  }

  protected async loadCard(): Promise<void> {
    this.isLoading = true;
    this.loadFailed = false;
    try {
      const answer = await container
        .find(ServiceClient)
        .apiCallGet(CARD_DOCUMENT(this.field), { _id: this.pageId }, `placeholder-${this.field}`);
      // A null title in a valid answer counts as not found, not as a failed load; an error thrown
      // here or by the request sets loadFailed and keeps the previous card.
      const m = needData(answer)[this.field];
      const card = m == null ? new AnyCard() : AnyCard.fromJson(m);
      let controllers: PageControllers | null = null;
      try {
        if (card.id) controllers = registerPageControllers(this.field === "show" ? "anime" : "manga", card);
      } catch (e) {
        // The card still shows without its status panels.
        print("error register page controllers ", errorText(e));
      }
      // One action, so observers never see the new card beside the old notFound or controllers.
      runInAction(() => {
        this.notFound = m == null;
        this.card = card;
        this.pageControllers = controllers;
      });
    } catch (e) {
      print(`error load ${this.field} `, errorText(e));
      this.loadFailed = true;
    } finally {
      this.isLoading = false;
    }
  }
}
