// The update dialog and the update snack bar, loaded when one is first shown.
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import SnackbarContent from "@mui/material/SnackbarContent";
import type { UpdateDialogProps } from "./app_update_dialog";

/**
 * Open for as long as it is rendered, so the owner must take it away after either button. No
 * onClose is passed, so Escape and a backdrop click do nothing. The lazy loader finds this export
 * by its name as text; a rename must change both.
 */
export function UpdateDialogView(p: UpdateDialogProps) {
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

/**
 * Just the bar's content: placing it and hiding it after a time are up to the caller.
 */
export function UpdateSnackbarView({ message }: { message: string }) {
  return <SnackbarContent message={message} data-update-snackbar="" />;
}
