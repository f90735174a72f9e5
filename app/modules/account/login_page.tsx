// Placeholder of the login page ("/login"), a view over the app-wide login controller.
import { PlaceholderPage } from "../home/placeholder_page";

export function LoginPage() {
  return <PlaceholderPage name="/login" title="Login" />;
}
