// The row a list shows after a failed load; the whole row is the retry button.
import RefreshIcon from "@mui/icons-material/Refresh";
import { useTextTheme } from "../../core/theme/theme";

export function LoadFailedRetry({ onRetry }: { onRetry: () => void }) {
  const text = useTextTheme();
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={onRetry}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") onRetry();
      }}
      style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 4, cursor: "pointer" }}
    >
      <span style={text.titleMedium}>Failed to load. Please wait and try again!</span>
      <RefreshIcon style={{ color: "rgba(255, 255, 255, 0.6)" }} fontSize="small" />
    </div>
  );
}
