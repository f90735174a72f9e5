// Placeholder of the account tab's controller; the accounts work replaces it.
import { makeObservable, observable } from "mobx";
import { container } from "../../../platform/container";
import { LoginPageController } from "../../core/login_page_controller";
import { OptionsController } from "../../core/options_controller";

/**
 * Only the unread label and count are made observable, so a view does not react if the login or
 * options field is replaced. The constructor looks both controllers up in the container once and
 * keeps them.
 */
export class AccountController {
  login: LoginPageController;
  options: OptionsController;
  unreadLabel = "Unread";
  unreadCount = 0;

  constructor() {
    this.login = container.find(LoginPageController);
    this.options = container.find(OptionsController);
    makeObservable(this, { unreadLabel: observable, unreadCount: observable });
  }
}
