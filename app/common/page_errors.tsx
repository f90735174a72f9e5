// The error states the page boundaries draw, and their report. No page fails on a usual start, so
// the state's own elements (icons, buttons, texts) load when a page first fails; should that load
// fail too, the plain error state stands in, with its own retry.
import type { ErrorInfo } from "react";
import { defaultPageError, PageErrorBoundary, type PageErrorRenderer } from "../../platform/navigation/view";
import { lazyPage } from "../../platform/navigation/lazy_page";
import { reportFrameworkError } from "../main/error_handlers";

const PageErrorState = lazyPage(() => import("./page_error_state"), "PageErrorState");

function errorState(name: string, retry: () => void, back: boolean) {
  return (
    <PageErrorBoundary name={name} renderError={(p) => defaultPageError({ ...p, retry })}>
      <PageErrorState name={name} retry={retry} back={back} />
    </PageErrorBoundary>
  );
}

/** The error state of a route: with a back button on every route but the root. */
export const routeErrorState: PageErrorRenderer = ({ name, retry }) => errorState(name, retry, name !== "/");

/** The error state of a tab page, whose tab bar stays below it. */
export const tabErrorState: PageErrorRenderer = ({ name, retry }) => errorState(name, retry, false);

/** A page's failure goes to the framework's error hook like any other render failure. */
export function reportPageError(error: unknown, name: string, info: ErrorInfo): void {
  reportFrameworkError({
    exception: error,
    stack: error instanceof Error ? (error.stack ?? "") : "",
    context: `while rendering the page ${name}`,
    information: info.componentStack ? [info.componentStack] : [],
    library: "widgets library",
  });
}
