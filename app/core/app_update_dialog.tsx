// The update dialog, the update snack bars and the toasts of the update flow.
import { navigator } from "../../platform/navigation";
import { showErrorNotifier, showSuccessNotifier, showWarnNotifier } from "../common/notifier";
import { UpdateDialogView, UpdateSnackbarView } from "./update_dialog_view";

export const SNACKBAR_MS = 4000;

/** A snack bar on the current screen for 4 seconds. */
export function showUpdateSnackbar(text: string): Promise<void> {
  return navigator.showSnackbar(() => <UpdateSnackbar message={text} />, SNACKBAR_MS);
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

// Loaded with the app, not on demand: an update is exactly when the served chunks change, and an
// old page could no longer load its own.
export const UpdateDialog = UpdateDialogView;
const UpdateSnackbar = UpdateSnackbarView;
