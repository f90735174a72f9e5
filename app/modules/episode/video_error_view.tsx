// What the video area shows when nothing can be played: an error mark, "Video can't be played"
// and a "Retry" that tries again. Over a failed data source the controls show it; the page shows it
// when the episode itself failed to load, where no spinner would ever stop.
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import { PLAIN_BUTTON } from "./player_styles";

export function VideoErrorView({
  onRetry,
  height,
}: {
  /** Without one the view is empty black (no component to ask). */
  onRetry: (() => void) | null;
  /** A box of this height; without one the view fills its positioned parent. */
  height?: number;
}) {
  return (
    <div
      data-player-error=""
      style={{
        ...(height == null ? { position: "absolute", inset: 0 } : { height, width: "100%" }),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        background: "#000",
        color: "#fff",
      }}
    >
      {onRetry && (
        <>
          <ErrorOutlineIcon style={{ fontSize: 42 }} />
          <span style={{ margin: "6px 0" }}>Video can't be played</span>
          <button
            type="button"
            onClick={(e) => {
              e.stopPropagation();
              onRetry();
            }}
            style={{ ...PLAIN_BUTTON, color: "#fff", fontWeight: 700, padding: "6px 12px" }}
          >
            Retry
          </button>
        </>
      )}
    </div>
  );
}
