// The main page's settings drawer: the sliding panel with its content, in one chunk that the main
// page loads when it is idle, so that the first opening slides in a filled panel at once.
import SwipeableDrawer from "@mui/material/SwipeableDrawer";
import { observer } from "mobx-react-lite";
import { useAppView } from "./app_view";
import { MainTabController } from "./main_tab_controller";
import { SettingsDrawerView } from "./settings_drawer_view";

const PAPER = { style: { width: "min(304px, 85vw)", background: "#232323" } };
const MODAL = { keepMounted: true, disableScrollLock: true };

export const SettingsDrawer = observer(function SettingsDrawer() {
  const main = useAppView(MainTabController).controller;
  return (
    <SwipeableDrawer
      anchor="left"
      open={main.drawerOpen}
      onOpen={() => main.openDrawer()}
      onClose={() => main.closeDrawer()}
      swipeAreaWidth={20}
      disableDiscovery
      // Built once, ahead of the first opening, and kept: an opening only slides the panel in. The
      // pages scroll in their own boxes, so the body needs no scroll lock (whose style change costs
      // a restyle of the whole document on every opening).
      ModalProps={MODAL}
      slotProps={{ paper: PAPER }}
    >
      <SettingsDrawerView />
    </SwipeableDrawer>
  );
});
