// The row a list shows after a failed load; the whole row is the retry button.
import RefreshIcon from "@mui/icons-material/Refresh";
import { useTextTheme } from "../../core/theme/theme";

export function LoadFailedRetry({ onRetry }: { onRetry: () => void }) {
  const text = useTextTheme();
  return (
    <button
      type="button"
      onClick={onRetry}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 4,
        cursor: "pointer",
        ...BUTTON_RESET,
      }}
    >
      <span style={text.titleMedium}>Failed to load. Please wait and try again!</span>
      <RefreshIcon style={{ color: "rgba(255, 255, 255, 0.6)" }} fontSize="small" />
    </button>
  );
}

/** A plain button look: the rows draw their own content. */
export const BUTTON_RESET = {
  background: "none",
  border: "none",
  color: "inherit",
  font: "inherit",
  margin: 0,
  width: "100%",
} as const;
