// The page of the route "/": the tab pages, the settings drawer and the tab bar, no top bar.
import "./frame_state_observed";
import { observer } from "mobx-react-lite";
import { startTransition, useEffect, useLayoutEffect, useRef, useState } from "react";
import { errorText, logControllerError } from "../../../platform/log";
import { lazyPage } from "../../../platform/navigation/lazy_page";
import { videoPlayerSlot } from "../episode/video_player_slot";
import { musicPlayerSlot } from "../music/music_player_slot";
import { RippleWarmup } from "../../common/ripple_warmup";
import { AppView, useAppView } from "./app_view";
import { PAGE_BOX, PAGE_MAIN } from "./frame_markup";
import { FrameFirstRowSlot } from "./frame_first_row_slot";
import { MainTabBar } from "./main_tab_bar";
import { MAIN_TAB_ITEMS, MainTabController } from "./main_tab_controller";
import { mainPageFrame } from "./main_page_frame";
import { MainTabPages } from "./main_tab_pages";
import { StartingSpinner } from "./starting_spinner";

// The drawer (its panel, fields, switches and dialogs) stays out of the first route: its chunk loads
// once the page is idle, or at once when the menu is tapped before that. Built ahead, it is built as
// a transition: the view library builds it in short slices, so a tap meanwhile is handled at once
// rather than after the whole build (some 150 ms at CPU x4 in one task).
const SettingsDrawer = lazyPage(() => import("./settings_drawer"), "SettingsDrawer");

function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(work, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 200);
  return () => clearTimeout(id);
}

const Drawer = observer(function Drawer() {
  const main = useAppView(MainTabController).controller;
  const [ready, setReady] = useState(false);
  useEffect(
    () =>
      whenIdle(() => {
        void SettingsDrawer.preload().then(() => startTransition(() => setReady(true)));
      }),
    [],
  );
  if (!ready && !main.drawerOpen) return null;
  return (
    <>
      <SettingsDrawer />
      {ready ? <RippleWarmup /> : null}
    </>
  );
});

/** A player that opens its dialogs and full-screen views over the main page. */
export interface MainContextHolder {
  mainContext?: Element | null;
}

// The page as the toolkit's log names it in its error lines.
const MainPageView = class MainPage extends AppView<MainTabController> {};

/**
 * Gives the players the main page as their main context: the built ones now, the others when
 * they are built. Each hand-over is guarded on its own: a failure is logged and the page is built
 * all the same.
 */
export function handMainContext(
  element: Element | null,
  view: object = new MainPageView(MainTabController),
): void {
  for (const slot of [videoPlayerSlot, musicPlayerSlot]) {
    try {
      slot.configure("mainContext", (player) => {
        try {
          (player as MainContextHolder).mainContext = element;
        } catch (e) {
          logControllerError(view, "error set main context ", errorText(e));
        }
      });
    } catch (e) {
      logControllerError(view, "error set main context ", errorText(e));
    }
  }
}

/**
 * The page of the route "/". `frame` draws its frame (the tab bar at the stored tab) while the start
 * steps still run; the route's own page takes the frame's place when the route opens, so the same
 * elements stay and the tab pages and the drawer fill in. The boxes are the frame's markup's (the
 * start's first script may have drawn the frame before these views were loaded).
 */
export function MainPage({ frame = false }: { frame?: boolean }) {
  const root = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (frame) mainPageFrame(MAIN_TAB_ITEMS.length).drawn = true;
    else handMainContext(root.current);
  });
  return (
    <div ref={root} data-testid={frame ? "main-page-frame" : "app-root"} style={PAGE_BOX}>
      <main style={PAGE_MAIN}>
        {frame ? <StartingSpinner /> : <MainTabPages />}
        <FrameFirstRowSlot live={!frame} />
      </main>
      <MainTabBar frame={frame} />
      {frame ? null : <Drawer />}
    </div>
  );
}
