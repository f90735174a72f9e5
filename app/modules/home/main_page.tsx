// The page of the route "/": the tab pages, the settings drawer and the tab bar, no top bar.
import SwipeableDrawer from "@mui/material/SwipeableDrawer";
import { observer } from "mobx-react-lite";
import { lazy, Suspense, useLayoutEffect, useRef } from "react";
import { container } from "../../../platform/container";
import { errorText, logControllerError } from "../../../platform/log";
import { EpisodePlayerController } from "../episode/episode_player_controller";
import { MyMusicPlayerController } from "../music/my_music_player_controller";
import { AppView, useAppView } from "./app_view";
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

/** A player that opens its dialogs and full-screen views over the main page. */
export interface MainContextHolder {
  mainContext?: Element | null;
}

// The page as the toolkit's log names it in its error lines.
const MainPageView = class MainPage extends AppView<MainTabController> {};

/**
 * Gives the registered players the main page as their main context. Each hand-over is guarded on
 * its own: a failure is logged and the page is built all the same.
 */
export function handMainContext(
  element: Element | null,
  view: object = new MainPageView(MainTabController),
): void {
  for (const type of [EpisodePlayerController, MyMusicPlayerController]) {
    try {
      const player = container.tryFind<object>(type);
      if (player) (player as MainContextHolder).mainContext = element;
    } catch (e) {
      logControllerError(view, "error set main context ", errorText(e));
    }
  }
}

export function MainPage() {
  const root = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    handMainContext(root.current);
  });
  return (
    <div
      ref={root}
      data-testid="app-root"
      style={{ display: "flex", flexDirection: "column", height: "100%" }}
    >
      <main style={{ position: "relative", flex: 1, minHeight: 0, overflow: "hidden" }}>
        <MainTabPages />
      </main>
      <MainTabBar />
      <Drawer />
    </div>
  );
}
