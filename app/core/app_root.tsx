import { NavigatorView } from "../../platform/navigation/view";

/** The routed application. */
export function AppRoot() {
  return <NavigatorView />;
}
