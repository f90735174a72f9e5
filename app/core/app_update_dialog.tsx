// The update dialog, the update snack bars and the toasts of the update flow.
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  SnackbarContent,
} from "@mui/material";
import { navigator } from "../../platform/navigation";

export const SNACKBAR_MS = 4000;

/** A snack bar on the current screen for 4 seconds. */
export function showUpdateSnackbar(text: string): Promise<void> {
  return navigator.showSnackbar(
    () => <SnackbarContent message={text} data-update-snackbar="" />,
    SNACKBAR_MS,
  );
}

export type ToastKind = "WARN" | "SUCCESS" | "ERROR";

type Toast = (kind: ToastKind, text: string, ms?: number) => void;

// Until the shared toasts are wired, toasts go to the snack-bar queue.
let toast: Toast = (kind, text, ms) => {
  void navigator.showSnackbar(() => <SnackbarContent message={text} data-toast={kind} />, ms ?? 3000);
};

/** Routes the update flow's toasts to the shared toasts (showNotifier). */
export function setUpdateToast(fn: Toast): void {
  toast = fn;
}

export function showToast(kind: ToastKind, text: string, ms?: number): void {
  toast(kind, text, ms);
}

export interface UpdateDialogProps {
  title: string;
  text: string;
  onLater: () => void;
  onUpdate: () => void;
}

export function UpdateDialog(p: UpdateDialogProps) {
  return (
    <Dialog
      open
      disableEscapeKeyDown
      slotProps={{ paper: { sx: { borderRadius: "10px" } } }}
      data-update-dialog=""
    >
      <DialogTitle>{p.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{p.text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={p.onLater}>later</Button>
        <Button onClick={p.onUpdate} variant="contained">
          Update
        </Button>
      </DialogActions>
    </Dialog>
  );
}
