// The button that opens the main page's settings drawer (the drawer also opens by an edge drag).
import MenuIcon from "@mui/icons-material/Menu";
import IconButton from "@mui/material/IconButton";
import { container } from "../../../platform/container";
import { MainTabController } from "./main_tab_controller";

export function DrawerMenuButton() {
  return (
    <IconButton aria-label="Settings" onClick={() => container.find(MainTabController).openDrawer()}>
      <MenuIcon />
    </IconButton>
  );
}
