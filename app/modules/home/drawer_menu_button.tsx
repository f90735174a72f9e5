// The button that opens the main page's settings drawer (the drawer also opens by an edge drag).
// Its press shows as a plain highlight rather than the toolkit's ripple: the ripple's start and
// stop run in the tap itself and cost more than the drawer's whole opening.
import MenuIcon from "@mui/icons-material/Menu";
import IconButton from "@mui/material/IconButton";
import { container } from "../../../platform/container";
import { MainTabController } from "./main_tab_controller";

// Without the ripple the button also needs its own keyboard focus mark.
const PRESSED = {
  transition: "background-color 150ms",
  "&.Mui-focusVisible": { backgroundColor: "rgba(255, 255, 255, 0.12)" },
  "&:active": { backgroundColor: "rgba(255, 255, 255, 0.2)", transition: "none" },
} as const;

/** The menu button as it is drawn; `onClick` is what its press does. */
export function MenuButton({ onClick }: { onClick: () => void }) {
  return (
    <IconButton
      aria-label="Settings"
      disableRipple
      // Not even mounted on a press: the toolkit mounts the ripple's host on the first press
      // unless touch ripples are off too, and that render would land in the first tap.
      disableTouchRipple
      sx={PRESSED}
      onClick={onClick}
    >
      <MenuIcon />
    </IconButton>
  );
}

export function DrawerMenuButton() {
  return <MenuButton onClick={() => container.find(MainTabController).openDrawer()} />;
}
