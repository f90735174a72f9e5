// The watch-state panel of a detail page: the counts of each list, the list chooser and the
// add / move / remove button.
import BookmarksIcon from "@mui/icons-material/Bookmarks";
import Button from "@mui/material/Button";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import { observer } from "mobx-react-lite";
import { useBasePage } from "../../common/base_page";
import { WATCH_STATES, type WatchStateController } from "./watch_state_controller";

/**
 * Reads everything from the controller while rendering, so a changed count, choice or busy flag
 * redraws it. It keeps no state of its own: the chooser only stores the preferred list, and the
 * button then acts on that list.
 */
export const WatchStateDialog = observer(function WatchStateDialog({
  controller,
  width = 300,
}: {
  controller: WatchStateController;
  width?: number;
}) {
  // Called before the early return below, since React needs the same hooks in the same order on
  // every render.
  const { palette, textTheme } = useBasePage();
  // Without a title there is nothing to count or toggle; the empty element keeps the same test id.
  if (!controller.showId) return <div data-testid="watch-state" />;
  const current = controller.currentState;
  const preferred = controller.preferredState;
  // True only when the button would take the title out. Held in "planned" with "planned" chosen is
  // a removal; with "watching" chosen it is a move and gets the other colours.
  const removal = current != null && current === preferred;
  const button = removal ? palette.watchStateCurrentButton : palette.watchStateOtherButton;
  // The totals row appears from a count of 1. The chooser's entry for the held list is drawn in
  // the accent colour, whichever entry is selected.
  return (
    <div data-testid="watch-state" style={{ display: "flex", flexDirection: "column", gap: 8, width }}>
      {controller.totalCount >= 1 ? (
        <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
          <BookmarksIcon style={{ fontSize: 16 }} />
          <span data-testid="watch-total" style={textTheme.bodyMedium}>
            {controller.totalText}
          </span>
          <span
            data-testid="watch-breakdown"
            style={{ ...textTheme.bodySmall, color: "rgba(255, 255, 255, 0.6)" }}
          >
            {controller.breakdownText}
          </span>
        </div>
      ) : null}
      <Select
        data-testid="watch-select"
        size="small"
        value={preferred}
        onChange={(e) => controller.setPreferredState(String(e.target.value))}
        inputProps={{ "aria-label": "Watch state" }}
        sx={{ width, fontSize: 14 }}
      >
        {WATCH_STATES.map((s) => (
          <MenuItem
            key={s}
            value={s}
            sx={{ fontSize: 14, color: s === current ? palette.accentColor.css : "rgba(158, 158, 158, 1)" }}
          >
            {controller.itemText(s)}
          </MenuItem>
        ))}
      </Select>
      <Button
        variant="contained"
        disabled={controller.isBusy}
        onClick={() => void controller.toggleState(preferred)}
        sx={{ width, backgroundColor: button.background, color: button.color, textTransform: "none" }}
        data-testid="watch-action"
      >
        {controller.actionText}
      </Button>
    </div>
  );
});
