// What a page shows when it failed to render: the failure stays inside it, so the tabs and the
// back button keep working, and the page can be tried again. It loads when a page first fails
// (page_errors.tsx).
import ErrorIcon from "@mui/icons-material/ErrorOutlineOutlined";
import RefreshIcon from "@mui/icons-material/Refresh";
import { useTextTheme } from "../core/theme/theme";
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
