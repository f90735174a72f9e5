// The button that opens the main page's settings drawer (the drawer also opens by an edge drag).
// Its press shows as a plain highlight rather than the toolkit's ripple: the ripple's start and
// stop run in the tap itself and cost more than the drawer's whole opening. The highlight comes and
// goes without a transition, whose start events the view library would handle in the tap's frame,
// and a mouse press does not take the focus (as in Safari): the drawer moves it into its panel
// anyway, and the button's focus and blur events and styles were work in the tap. The keyboard
// still focuses the button, and closing the drawer gives the focus back to it then.
import MenuIcon from "@mui/icons-material/Menu";
import IconButton from "@mui/material/IconButton";
import type { MouseEvent } from "react";
import { container } from "../../../platform/container";
import { MainTabController } from "./main_tab_controller";

// Without the ripple the button also needs its own keyboard focus mark.
const PRESSED = {
  transition: "none",
  "&.Mui-focusVisible": { backgroundColor: "rgba(255, 255, 255, 0.12)" },
  "&:active": { backgroundColor: "rgba(255, 255, 255, 0.2)", transition: "none" },
} as const;

const keepFocus = (e: MouseEvent) => e.preventDefault();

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
      onMouseDown={keepFocus}
      onClick={onClick}
    >
      <MenuIcon />
    </IconButton>
  );
}

export function DrawerMenuButton() {
  return <MenuButton onClick={() => container.find(MainTabController).openDrawer()} />;
}
