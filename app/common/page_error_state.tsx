// What a page shows when it failed to render: the failure stays inside it, so the tabs and the
// back button keep working, and the page can be tried again.
import ErrorIcon from "@mui/icons-material/ErrorOutlineOutlined";
import RefreshIcon from "@mui/icons-material/Refresh";
import type { ErrorInfo } from "react";
import type { PageErrorRenderer } from "../../platform/navigation/view";
import { useTextTheme } from "../core/theme/theme";
import { reportFrameworkError } from "../main/error_handlers";
import { AppText } from "./app_text";
import { AppIconButton } from "./page_back_button";
import { TapBox } from "./tap_box";

export const PAGE_ERROR_TEXT = "This page could not be shown.";

export function PageErrorState({ name, retry, back }: { name: string; retry: () => void; back: boolean }) {
  const t = useTextTheme();
  return (
    <div
      role="alert"
      data-testid={`page-error-${name}`}
      style={{
        position: "relative",
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 12,
        padding: 24,
        boxSizing: "border-box",
      }}
    >
      <ErrorIcon style={{ color: "rgba(255, 255, 255, 0.6)", fontSize: 40 }} />
      <AppText value={PAGE_ERROR_TEXT} style={t.bodyMedium} />
      <TapBox onTap={retry} alignment="center">
        <AppText value="Try again" style={t.bodyMedium} />
        <RefreshIcon style={{ color: "rgba(255, 255, 255, 0.6)" }} />
      </TapBox>
      {back ? <AppIconButton left={10} bottom={36} /> : null}
    </div>
  );
}

/** The error state of a route: with a back button on every route but the root. */
export const routeErrorState: PageErrorRenderer = ({ name, retry }) => (
  <PageErrorState name={name} retry={retry} back={name !== "/"} />
);

/** The error state of a tab page, whose tab bar stays below it. */
export const tabErrorState: PageErrorRenderer = ({ name, retry }) => (
  <PageErrorState name={name} retry={retry} back={false} />
);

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
