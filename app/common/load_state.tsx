// Loading, empty and failure marks, and the switch between them and a list's content.
import ErrorIcon from "@mui/icons-material/Error";
import RefreshIcon from "@mui/icons-material/Refresh";
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { useTextTheme } from "../core/theme/theme";
import { AppText } from "./app_text";
import { TapBox } from "./tap_box";
import { addStyleSheetOnce } from "./style_sheet";

// The ring turns at the pace of a two-part spinner (an arc turning once every 1.4 s inside a box
// turning once per cycle), drawn as one element whose transform the compositor animates. It runs as
// one long iteration: an infinite animation ends an iteration every turn, and each end wakes the
// main thread (the page listens for animation events) to restyle every running animation, which
// lands in whatever frame a tap needs.
const ARC_SECONDS = 1.4;
const TURNS = 10000;

function spinTurnSeconds(cycleSeconds: number): number {
  return 1 / (1 / ARC_SECONDS + 1 / cycleSeconds);
}

const SPIN_CSS = (name: string, seconds: number) =>
  `@keyframes ${name} { to { transform: rotate(${TURNS * 360}deg) } } .${name} { display: block; animation: ${name} ${(TURNS * spinTurnSeconds(seconds)).toFixed(1)}s linear }`;

// One style rule per cycle length for the whole document, not one per spinner.
const ensureSpinCss = (name: string, seconds: number): void =>
  addStyleSheetOnce(name, () => SPIN_CSS(name, seconds));

// A white arc of 80 of the circle's 129 units, 3 units wide on a 44-unit box.
function Spinner({ size, cycleSeconds }: { size: number; cycleSeconds: number }) {
  const name = `tv-spin-${String(cycleSeconds).replace(".", "_")}`;
  ensureSpinCss(name, cycleSeconds);
  return (
    <svg
      role="progressbar"
      aria-label="Loading"
      className={name}
      width={size}
      height={size}
      viewBox="22 22 44 44"
      focusable="false"
    >
      <circle cx={44} cy={44} r={20.5} fill="none" stroke="#fff" strokeWidth={3} strokeDasharray="80 200" />
    </svg>
  );
}

/** A white spinner (20 unless given) turning once every 3 seconds. */
export function LoadingSpinner({
  size = 20,
  height,
  width,
}: {
  size?: number;
  height?: number;
  width?: number;
}) {
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "center", height, width }}>
      <Spinner size={size} cycleSeconds={3} />
    </div>
  );
}

/** A box of the size holding a white 50-point spinner with a 2.4-second cycle. */
export function LoadingBox({
  width,
  height,
}: {
  width?: CSSProperties["width"];
  height?: CSSProperties["height"];
}) {
  return (
    <div
      data-testid="image-loading"
      style={{ width, height, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <Spinner size={50} cycleSeconds={2.4} />
    </div>
  );
}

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
