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
import { showErrorNotifier, showSuccessNotifier, showWarnNotifier } from "../common/notifier";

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

const sharedToast: Toast = (kind, text) => {
  if (kind === "WARN") showWarnNotifier(text);
  else if (kind === "SUCCESS") showSuccessNotifier({ message: text });
  else showErrorNotifier(text);
};

let toast: Toast = sharedToast;

/** Replaces the toasts (tests); null restores the shared ones. */
export function setUpdateToast(fn: Toast | null): void {
  toast = fn ?? sharedToast;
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
    <Dialog open slotProps={{ paper: { sx: { borderRadius: "10px" } } }} data-update-dialog="">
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
