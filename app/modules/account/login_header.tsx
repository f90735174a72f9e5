// Placeholder of the header of the settings drawer and the account tab: the user's picture and
// name, or a "Log in" box that opens the login page.
import AccountCircleIcon from "@mui/icons-material/AccountCircle";
import { observer } from "mobx-react-lite";
import { container } from "../../../platform/container";
import { navigator } from "../../../platform/navigation";
import { AppText } from "../../common/app_text";
import { TapBox } from "../../common/tap_box";
import { LoginPageController } from "../../core/login_page_controller";
import { useTextTheme } from "../../core/theme/theme";

export const LoginHeader = observer(function LoginHeader() {
  const t = useTextTheme();
  const user = container.find(LoginPageController).currentUser;
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 10, padding: "5px 0" }}>
      <AccountCircleIcon style={{ fontSize: 50, color: "rgba(255, 255, 255, 0.7)" }} />
      {user.id ? (
        <AppText value={user.displayName ?? "Not Logged In"} style={t.titleLarge} />
      ) : (
        <TapBox onTap={() => void navigator.push("/login")} padding="5px 10px" label="Log in">
          <AppText value="Log in" style={t.titleLarge} />
        </TapBox>
      )}
    </div>
  );
});
