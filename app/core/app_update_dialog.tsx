// The update dialog, the update snack bars and the toasts of the update flow. The dialog's views
// (the dialog components of the toolkit) load when the app is idle after its start, or at their
// first showing: not with the first route.
import { navigator } from "../../platform/navigation";
import { UpdateSnackbar } from "./update_views";

export { setUpdateToast, showToast, type ToastKind } from "./update_toast";

export const SNACKBAR_MS = 4000;

/** A snack bar on the current screen for 4 seconds. */
export function showUpdateSnackbar(text: string): Promise<void> {
  return navigator.showSnackbar(() => <UpdateSnackbar message={text} />, SNACKBAR_MS);
}

export interface UpdateDialogProps {
  title: string;
  text: string;
  onLater: () => void;
  onUpdate: () => void;
}

export { preloadUpdateViews, UpdateDialog } from "./update_views";
