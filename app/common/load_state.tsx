// Loading, empty and failure marks, and the switch between them and a list's content.
import ErrorIcon from "@mui/icons-material/Error";
import RefreshIcon from "@mui/icons-material/Refresh";
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { useTextTheme } from "../core/theme/theme";
import { AppText } from "./app_text";
import { TapBox } from "./tap_box";
import { LoadingBox, LoadingSpinner } from "./spinner";

export { LoadingBox, LoadingSpinner };

/** The placeholder of a picture while it loads. */
export const ImageLoadingBox = LoadingBox;

export function LoadFailedRetry({ onRetry }: { onRetry: () => void }) {
  const t = useTextTheme();
  return (
    <TapBox onTap={onRetry} alignment="center" width="100%">
      <AppText value="Failed to load. Please wait and try again!" style={t.bodyMedium} />
      <RefreshIcon style={{ color: "rgba(255, 255, 255, 0.6)" }} />
    </TapBox>
  );
}

export function EmptyView({ height }: { height?: number }) {
  const t = useTextTheme();
  return (
    <div style={{ height, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <AppText value="Empty" style={t.bodyMedium} />
    </div>
  );
}

/** The error icon in red, in a box without actions. */
export function ErrorIconBox() {
  return (
    <TapBox>
      <ErrorIcon style={{ color: "red" }} />
    </TapBox>
  );
}

/** The flags a paged list exposes to its load state. */
export interface LoadFlags {
  readonly isLoading: boolean;
  readonly loadFailed: boolean;
}

const LoadStateView = observer(function LoadStateView({
  controller,
  child,
  onRetry,
  height,
}: {
  controller: LoadFlags;
  child: ReactNode;
  onRetry: () => void;
  height?: number;
}) {
  // The height is the box's; the spinner keeps its own size in the middle of it.
  if (controller.isLoading) return <LoadingSpinner height={height} />;
  if (controller.loadFailed) return <LoadFailedRetry onRetry={onRetry} />;
  return <>{child}</>;
});

/** The spinner while loading, the retry row after a failure, else the child. */
export function buildLoadState(
  controller: LoadFlags,
  child: ReactNode,
  onRetry: () => void,
  opts: { height?: number } = {},
): ReactNode {
  return <LoadStateView controller={controller} child={child} onRetry={onRetry} height={opts.height} />;
}
