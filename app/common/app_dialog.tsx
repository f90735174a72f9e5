// The app's shared dialog: a centred title, the content, and a row of actions or one pill-shaped
// close button; it completes when the dialog closes.
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import { useTheme } from "@mui/material/styles";
import type { CSSProperties, ReactNode } from "react";
import { navigator } from "../../platform/navigation";
import { AppText } from "./app_text";
import { closeDialogIfOpen } from "./dialogs";

export interface AppDialogOptions {
  barrierDismissible: boolean;
  content: ReactNode;
  insetPadding?: number;
  title: string;
  /**
   * When given, even as an empty list, these replace the built-in close button. Nothing here
   * closes the dialog after an action, so each action has to do that itself.
   */
  actions?: ReactNode[];
  /**
   * Runs only from the built-in close button, not when the dialog is dismissed through the
   * backdrop or Escape, and not at all when `actions` is given. Cleanup needed on every way out
   * belongs on the returned promise.
   */
  onClose?: () => void;
  closeText?: string;
  titlePadding?: CSSProperties["padding"];
  contentPadding?: CSSProperties["padding"];
  titleStyle?: CSSProperties;
  /** A name for tests and assistive tools. */
  testId?: string;
}

function CloseButton({ text, onClose }: { text: string; onClose?: () => void }) {
  const theme = useTheme();
  const accent = theme.palette.secondary.main;
  return (
    <Button
      size="small"
      variant="outlined"
      onClick={() => {
        // The callback runs while the dialog is still open; if it throws, the closing call below
        // is not reached.
        onClose?.();
        closeDialogIfOpen();
      }}
      style={{
        borderRadius: 100,
        border: `2px solid ${accent}`,
        color: accent,
        padding: "8px 10px",
        minWidth: 0,
        lineHeight: 1,
        textTransform: "none",
      }}
    >
      {text}
    </Button>
  );
}

export function showAppDialog(o: AppDialogOptions): Promise<unknown> {
  // Without actions, the button appears if there is a callback or a non-empty close text. A
  // callback alone gives a button reading "Cancel"; with neither, the row is empty.
  const bar: ReactNode[] =
    o.actions ??
    (o.onClose || o.closeText
      ? [<CloseButton key="close" text={o.closeText ?? "Cancel"} onClose={o.onClose} />]
      : []);
  // Only a missing value falls back to 40, so an explicit 0 lets the paper reach the screen edges.
  const inset = o.insetPadding ?? 40;
  return navigator.dialog(
    (close) => (
      <Dialog
        open
        data-testid={o.testId}
        onClose={() => {
          // Material UI calls this for backdrop clicks and for Escape, so a dialog that is not
          // dismissible ignores both and must be closed by its button, an action or other code.
          if (o.barrierDismissible) close();
        }}
        maxWidth={false}
        // A dialog opened over the full-screen player shows inside it (else it would be hidden).
        container={
          typeof document !== "undefined"
            ? ((document.fullscreenElement as HTMLElement | null) ?? undefined)
            : undefined
        }
        slotProps={{
          paper: { style: { borderRadius: 10, margin: inset, maxWidth: "none", overflow: "hidden" } },
        }}
      >
        <div style={{ padding: o.titlePadding ?? 8, textAlign: "center" }}>
          <AppText value={o.title} style={{ fontSize: 16, fontWeight: 500, ...o.titleStyle }} />
        </div>
        <div style={{ padding: o.contentPadding ?? 8, display: "flex", flexDirection: "column" }}>
          {o.content}
          <div style={{ height: 16 }} />
          <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: 8 }}>{bar}</div>
        </div>
      </Dialog>
    ),
    { dismissible: o.barrierDismissible },
  );
}
