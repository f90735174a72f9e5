import { navigator } from "../../platform/navigation";

/** Closes the open dialog, if there is one. */
export function closeDialogIfOpen(): void {
  if (navigator.isDialogOpen) navigator.back();
}
