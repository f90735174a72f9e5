// The app's dialogs: closing an open one, the body box of confirm dialogs, the confirm dialog and
// the tips dialog.
import HelpOutlineIcon from "@mui/icons-material/HelpOutlineOutlined";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogTitle from "@mui/material/DialogTitle";
import DialogContent from "@mui/material/DialogContent";
import DialogActions from "@mui/material/DialogActions";
import type { CSSProperties, ReactNode } from "react";
import { navigator } from "../../platform/navigation";
import type { AppPalette } from "../core/theme/app_palette";
import { AppText } from "./app_text";
import { useBasePage } from "./base_page";
import { TapBox } from "./tap_box";

export { closeDialogIfOpen } from "./close_dialog";

/**
 * Wraps the content of a dialog in a padded box. `onTap` sits on the box itself, so clicks on
 * buttons inside bubble up and trigger it too, unless they stop the event.
 */
export function DialogContentBox({
  children,
  padding,
  onTap,
}: {
  children?: ReactNode;
  padding?: CSSProperties["padding"];
  onTap?: () => void;
}) {
  // Called for its effect alone, as the result is not used. Being a hook, it must run on every
  // render, so keep it above any early return.
  useBasePage();
  return (
    <div onClick={onTap} style={{ padding }}>
      {children}
    </div>
  );
}

/** A dialog titled with the message: "Yes" runs the action (which closes it if it wants), "Cancel" closes it. */
export function showConfirmDialog(
  palette: AppPalette | null,
  message: string,
  action: () => void,
): Promise<unknown> {
  // Escape, a click on the backdrop and "Cancel" all go through `close()` without a value. "Yes"
  // calls only `action`, so an action that should end the dialog has to close it, for example with
  // `closeDialogIfOpen`; otherwise it stays on screen. With a null palette the button keeps the
  // theme's own contained style.
  return navigator.dialog((close) => (
    <Dialog open onClose={() => close()} slotProps={{ paper: { style: { borderRadius: 10 } } }}>
      <DialogTitle>{message}</DialogTitle>
      <DialogContentBox padding="0 16px 16px">
        <div style={{ display: "flex", justifyContent: "space-between", gap: 24 }}>
          <Button
            variant="contained"
            onClick={action}
            style={
              palette
                ? { background: palette.darkButton.background, color: palette.darkButton.color }
                : undefined
            }
          >
            Yes
          </Button>
          <Button variant="text" onClick={() => close()}>
            Cancel
          </Button>
        </div>
      </DialogContentBox>
    </Dialog>
  ));
}

/** An icon that opens a "Tips" dialog with the message. */
export function TipsDialog({ message, icon }: { message: string; icon?: ReactNode }) {
  // The dialog is built on tap, not with the icon, so it shows the message from the latest render
  // before the tap. A null or absent `icon` falls back to the question mark.
  return (
    <TapBox
      padding={10}
      label="Tips"
      onTap={() =>
        navigator.dialog((close) => (
          <Dialog open onClose={() => close()} slotProps={{ paper: { style: { borderRadius: 10 } } }}>
            <DialogTitle>Tips</DialogTitle>
            <DialogContent>
              <AppText value={message} />
            </DialogContent>
            <DialogActions>
              <Button onClick={() => close()}>Close</Button>
            </DialogActions>
          </Dialog>
        ))
      }
    >
      {icon ?? <HelpOutlineIcon />}
    </TapBox>
  );
}
