// Placeholder of the Me tab.
import { useFind } from "../../../platform/container/react";
import { PlaceholderPage } from "../home/placeholder_page";
import { AccountController } from "./account_controller";
import { LoginHeader } from "./login_header";

export function AccountPage() {
  // Called for its effect alone: the result is dropped, and the header below finds the login
  // controller in the container by itself.
  useFind(AccountController);
  return (
    <PlaceholderPage name="tab-me" title="Me" back={false}>
      <LoginHeader />
    </PlaceholderPage>
  );
}
