// The app's dialog with a title, a content view and one close button, and its modal bottom sheet
// (corners of 12), both over the navigator's overlays so the back button closes them.
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogTitle from "@mui/material/DialogTitle";
import Drawer from "@mui/material/Drawer";
import type { ReactNode } from "react";
import { navigator } from "../../../platform/navigation";

export async function showAppDialog(
  title: string,
  content: ReactNode,
  opts: { padding?: number; closeText?: string; onDismiss?: () => void } = {},
): Promise<void> {
  await navigator.dialog((close) => (
    <Dialog
      open
      onClose={() => close()}
      fullWidth
      maxWidth="md"
      slotProps={{ paper: { style: { margin: 8 } } }}
    >
      <DialogTitle>{title}</DialogTitle>
      <div style={{ padding: opts.padding ?? 16 }}>{content}</div>
      <div style={{ display: "flex", justifyContent: "flex-end", padding: "0 12px 12px" }}>
        <Button onClick={() => close()}>{opts.closeText ?? "Cancel"}</Button>
      </div>
    </Dialog>
  ));
  opts.onDismiss?.();
}

export async function showAppModal(
  background: string,
  content: (close: () => void) => ReactNode,
  opts: { heightFraction?: number } = {},
): Promise<void> {
  await navigator.bottomSheet((close) => (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      slotProps={{
        paper: {
          style: {
            background,
            borderTopLeftRadius: 12,
            borderTopRightRadius: 12,
            height: opts.heightFraction ? `${opts.heightFraction * 100}%` : undefined,
          },
        },
      }}
    >
      {content(() => close())}
    </Drawer>
  ));
}
