// The update dialog's and snack bar's views (the dialog components of the toolkit): loaded when the
// app is idle after its start, or at their first showing, not with the first route.
import { lazyPage } from "../../platform/navigation/lazy_page";

const loadViews = () => import("./update_dialog_view");

export const UpdateDialog = lazyPage(loadViews, "UpdateDialogView");
export const UpdateSnackbar = lazyPage(loadViews, "UpdateSnackbarView");

/** Loads the views ahead of their first showing. */
export function preloadUpdateViews(): void {
  UpdateDialog.preload().catch(() => {});
  UpdateSnackbar.preload().catch(() => {});
}
