// The routed application under the app root: one theme for both system modes, the app's one
// locale, the analytics observer of the shown routes, and a tap outside the inputs that closes
// the keyboard. Routes fade in and their controllers are deleted with them (the navigator's own).
import CssBaseline from "@mui/material/CssBaseline";
// The theme uses no CSS variables: for such a theme the toolkit's own provider hands it to this one,
// and importing it directly leaves the CSS-variables provider's code out of the first route.
import { ThemeProvider } from "@mui/system";
import { observer } from "mobx-react-lite";
import { type PointerEvent, type ReactNode, useEffect, useMemo } from "react";
import { screenViewObserver } from "../../../platform/analytics";
import { errorText, logErrorEntry } from "../../../platform/log";
import { navigator } from "../../../platform/navigation";
import { NavigatorView } from "../../../platform/navigation/view";
import { reportPageError, routeErrorState } from "../../common/page_errors";
import { APP_LOCALE } from "../../core/app_translations";
import { OverlayHost } from "../../core/overlay_host";
import { buildAppTheme } from "../../core/theme/theme";

type RouteObserver = (name: string, kind: "push" | "pop" | "replace") => void;

/** Adds the analytics observer to the navigator; gives its removal, or null when analytics could not be made. */
export function installAnalyticsObserver(
  make: () => RouteObserver = () => screenViewObserver(),
): (() => void) | null {
  let observer: RouteObserver;
  try {
    observer = make();
  } catch (e) {
    logErrorEntry("error init Firebase ", errorText(e));
    return null;
  }
  navigator.observers.push(observer);
  // The first route was opened before the app was drawn.
  if (navigator.currentRoute) observer(navigator.currentRoute, "push");
  return () => {
    const i = navigator.observers.indexOf(observer);
    if (i >= 0) navigator.observers.splice(i, 1);
  };
}

const EDITABLE = "input, textarea, select, [contenteditable=''], [contenteditable='true']";
const CONTROL = `${EDITABLE}, button, a[href], label, [role='button'], [role='tab'], [role='switch'], [role='slider'], [role='option'], [tabindex]:not([tabindex='-1'])`;

/** A tap that no control takes drops the focus of an edited field, so the on-screen keyboard closes. */
export function dropFocusOnTapOutside(target: EventTarget | null, doc: Document = document): void {
  const active = doc.activeElement as HTMLElement | null;
  if (!active?.matches?.(EDITABLE)) return;
  const el = target instanceof Element ? target : null;
  if (el?.closest(CONTROL)) return;
  active.blur();
}

/**
 * The routed application. `firstFrame` is drawn in the first route's place while the start steps
 * run; the analytics observer and the overlay host come with the first route, once the app's
 * services are registered.
 */
export const RoutedApp = observer(function RoutedApp({ firstFrame }: { firstFrame?: ReactNode }) {
  const theme = useMemo(() => buildAppTheme(), []);
  const started = navigator.stack.length > 0;
  useEffect(() => {
    document.documentElement.lang = APP_LOCALE.tag;
  }, []);
  useEffect(() => {
    if (!started) return;
    return installAnalyticsObserver() ?? undefined;
  }, [started]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <div
        lang={APP_LOCALE.tag}
        onPointerDown={(e: PointerEvent) => dropFocusOnTapOutside(e.target)}
        style={{ minHeight: "100%" }}
      >
        <NavigatorView renderError={routeErrorState} onPageError={reportPageError} firstFrame={firstFrame} />
        {started ? <OverlayHost /> : null}
      </div>
    </ThemeProvider>
  );
});
