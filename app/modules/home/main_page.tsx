// The page of the route "/": the tab pages, the settings drawer and the tab bar, no top bar.
import SwipeableDrawer from "@mui/material/SwipeableDrawer";
import { observer } from "mobx-react-lite";
import { lazy, Suspense } from "react";
import { useAppView } from "./app_view";
import { MainTabBar } from "./main_tab_bar";
import { MainTabController } from "./main_tab_controller";
import { MainTabPages } from "./main_tab_pages";

// The drawer's fields, switches and dialogs load the first time it opens, not with the first route.
const SettingsDrawerView = lazy(() =>
  import("./settings_drawer_view").then((m) => ({ default: m.SettingsDrawerView })),
);

const Drawer = observer(function Drawer() {
  const main = useAppView(MainTabController).controller;
  return (
    <SwipeableDrawer
      anchor="left"
      open={main.drawerOpen}
      onOpen={() => main.openDrawer()}
      onClose={() => main.closeDrawer()}
      swipeAreaWidth={20}
      disableDiscovery
      slotProps={{ paper: { style: { width: "min(304px, 85vw)", background: "#232323" } } }}
    >
      {main.drawerOpen ? (
        <Suspense fallback={null}>
          <SettingsDrawerView />
        </Suspense>
      ) : null}
    </SwipeableDrawer>
  );
});

export function MainPage() {
  return (
    <div data-testid="app-root" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <main style={{ position: "relative", flex: 1, minHeight: 0, overflow: "hidden" }}>
        <MainTabPages />
      </main>
      <MainTabBar />
      <Drawer />
    </div>
  );
}
