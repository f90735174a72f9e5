// Opens the route table on "/" and renders the app root into the page.
import { createRoot } from "react-dom/client";
import { navigator } from "../../platform/navigation";
import { AppRoot } from "../core/app_root";
import { appRoutes } from "../core/app_routes";
import { preloadHomeTab } from "../modules/home/main_tab_pages";
import { preloadUpdateViews } from "../core/update_views";
import { reportFrameworkError } from "./error_handlers";

/** Starts loading the first route's module, so it is there when the app root runs. */
export function preloadAppRoot(): void {
  navigator.setRoutes(appRoutes, "/");
  // A failure is left to the opening, which loads again.
  void navigator.preloadRoute("/");
}

export function runAppRoot(): void {
  // The Home tab is drawn right after the page's frame: its module is asked for now.
  preloadHomeTab();
  navigator.setRoutes(appRoutes, "/");
  navigator.start();
  const el = document.getElementById("root");
  if (!el) return;
  createRoot(el, {
    // The app root's boundary reports what it catches.
    onCaughtError: () => {},
    onUncaughtError: (error, info) =>
      reportFrameworkError({
        exception: error,
        stack: error instanceof Error ? (error.stack ?? "") : "",
        information: info.componentStack ? [info.componentStack] : [],
      }),
  }).render(<AppRoot />);
  // What may be shown over any page later loads once the first page is drawn and the app is idle.
  whenIdle(preloadUpdateViews);
}

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(work, { timeout: 3000 });
  else setTimeout(work, 1000);
}
