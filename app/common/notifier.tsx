// Toasts that tell the user how an action turned out. They go through the navigator's snack-bar
// queue, which shows one at a time in the order asked.
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import ErrorIcon from "@mui/icons-material/Error";
import { useTheme } from "@mui/material/styles";
import { type PointerEvent, type ReactNode, useRef } from "react";
import { clock } from "../../platform/clock";
import { errorText, print } from "../../platform/log";
import { navigator } from "../../platform/navigation";
import { NOTIFIER_MSG_TYPE } from "./app_enums";

export const TOAST_DELAY_MS = 250;
/**
 * Applies when a caller gives no duration.
 */
export const TOAST_DEFAULT_MS = 3000;
/**
 * Ten minutes. As the queue shows one toast at a time, later ones wait behind an error until it is
 * swiped away or runs out.
 */
export const ERROR_TOAST_MS = 600_000;

/**
 * Drawn together with the toast, so the keyframes are in the page whenever one is. The entry
 * starts at 140% of the toast's own height, which puts it wholly below the bottom edge.
 */
const TOAST_CSS = `
@keyframes tv-toast-in { from { transform: translateY(140%); opacity: 0 } to { transform: none; opacity: 1 } }
@keyframes tv-toast-pulse { 0%, 100% { transform: scale(1) } 50% { transform: scale(1.15) } }
.tv-toast { animation: tv-toast-in 1s cubic-bezier(0.075, 0.82, 0.165, 1) both; }
.tv-toast-icon { animation: tv-toast-pulse 1s ease-in-out infinite; display: inline-flex; }
`;

function Toast({
  message,
  second,
  kind,
  close,
}: {
  message: string;
  second: string;
  kind: NOTIFIER_MSG_TYPE;
  close: () => void;
}) {
  const theme = useTheme();
  // Black stands in when the theme carries no palette.
  const color = theme?.palette ? (theme.palette.mode === "dark" ? "#fff" : "rgba(0, 0, 0, 0.87)") : "#000";
  // A sideways swipe of more than 80 dismisses the toast; vertical moves stay the page's.
  const downAt = useRef<number | null>(null);
  // Only the x positions at press and release count. Pressing at 200 and releasing at 110 gives 90
  // and closes; exactly 80 does not.
  const swipe = {
    onPointerDown: (e: PointerEvent) => {
      downAt.current = e.clientX;
    },
    onPointerUp: (e: PointerEvent) => {
      const from = downAt.current;
      // Cleared before the distance is tested, so a release without a press of its own is never
      // measured from an older one.
      downAt.current = null;
      if (from !== null && Math.abs(e.clientX - from) > 80) close();
    },
    // When the browser takes the gesture over, as for the vertical panning that `touchAction`
    // allows, no release follows, so the start must be forgotten here.
    onPointerCancel: () => {
      downAt.current = null;
    },
  };
  // A kind other than success or error keeps null, and the icon's span is then left out
  // altogether.
  let icon: ReactNode = null;
  if (kind === NOTIFIER_MSG_TYPE.SUCCESS)
    icon = <CheckCircleIcon style={{ color: "green" }} data-icon="success" />;
  else if (kind === NOTIFIER_MSG_TYPE.ERROR) icon = <ErrorIcon style={{ color: "red" }} data-icon="error" />;
  return (
    <>
      <style>{TOAST_CSS}</style>
      <div
        {...swipe}
        role="status"
        data-toast={kind}
        className="tv-toast"
        style={{
          position: "fixed",
          left: 10,
          right: 10,
          bottom: 0,
          padding: 16,
          borderRadius: 15,
          background: "rgba(158, 158, 158, 0.2)",
          backdropFilter: "blur(7px)",
          WebkitBackdropFilter: "blur(7px)",
          display: "flex",
          alignItems: "center",
          gap: 12,
          color,
          zIndex: 1400,
          touchAction: "pan-y",
          fontFamily: 'Roboto, "Helvetica Neue", Arial, sans-serif',
        }}
      >
        {icon ? <span className="tv-toast-icon">{icon}</span> : null}
        <div style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
          <span style={{ fontSize: 16, fontWeight: 800 }}>{message}</span>
          <span style={{ fontSize: 14, fontWeight: 300 }}>{second}</span>
        </div>
      </div>
    </>
  );
}

/** Shows a toast 250 ms from now; returns at once. */
export function showNotifier(
  message: string,
  kind: NOTIFIER_MSG_TYPE,
  opts: { secondText?: string | null; durationMs?: number | null } = {},
): void {
  // Null and undefined both take the default, while 0 is passed on as given.
  const duration = opts.durationMs ?? TOAST_DEFAULT_MS;
  const second = opts.secondText ?? "";
  // The toast joins the queue only when this timer fires, and its duration is handed over then.
  // The delay is therefore added to the display time: 1000 ms asked for at 0 ends at 1250 at the
  // earliest.
  clock.setTimeout(() => {
    void navigator.showSnackbar(
      (close) => <Toast message={message} second={second} kind={kind} close={close} />,
      duration,
    );
  }, TOAST_DELAY_MS);
}

/**
 * Null and undefined give the default text; an empty string is shown as it is.
 */
export function showErrorNotifier(message?: string | null): void {
  try {
    showNotifier(message ?? "Action failed", NOTIFIER_MSG_TYPE.ERROR, { durationMs: ERROR_TOAST_MS });
  } catch (err) {
    print("error show warn notifier ", errorText(err));
  }
}

export function showWarnNotifier(message: string): void {
  try {
    showNotifier(message, NOTIFIER_MSG_TYPE.WARN);
  } catch (err) {
    print("error show warn notifier ", errorText(err));
  }
}

/**
 * A missing duration travels on as undefined and becomes the default in `showNotifier`.
 */
export function showSuccessNotifier(opts: { message?: string; durationMs?: number } = {}): void {
  try {
    showNotifier(opts.message ?? "Operating Success!", NOTIFIER_MSG_TYPE.SUCCESS, {
      durationMs: opts.durationMs,
    });
  } catch (err) {
    print("error show success notifier ", errorText(err));
  }
}
