import { createRoot } from "react-dom/client";
import { AppRoot } from "./core/app_root";
import { appRoutes } from "./core/app_routes";
import { navigator } from "../platform/navigation";

/** Entry point: opens the route table on "/" and renders the routed application. */
export function main(): void {
  navigator.setRoutes(appRoutes, "/");
  navigator.start();
  const el = document.getElementById("root");
  if (el) createRoot(el).render(<AppRoot />);
}

main();
