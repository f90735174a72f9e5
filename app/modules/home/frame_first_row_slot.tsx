// Where the main page draws the ALL grid's first row from the start's own read: over its tab pages,
// from the frame until the live grid has drawn its own first row.
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ComponentType, useEffect } from "react";
import { container } from "../../../platform/container";
import { homeFirstPage } from "./home_first_page";
import { mainPageFrame } from "./main_page_frame";
import { MAIN_TAB_ITEMS, MainTabController } from "./main_tab_controller";

const view = observable.box<ComponentType<{ answer: unknown; live: boolean }> | null>(null, { deep: false });

/** Loads the row's module (its cards' code is the grid's own); a failure leaves the frame without it. */
export function loadFrameFirstRow(): void {
  if (view.get()) return;
  import("./frame_first_row").then(
    (m) => {
      runInAction(() => view.set(m.FrameFirstRow));
    },
    () => {},
  );
}

/** `live`: the route's page is drawn (its tab controller decides the tab from then on). */
export const FrameFirstRowSlot = observer(function FrameFirstRowSlot({ live }: { live: boolean }) {
  const p = homeFirstPage();
  const View = view.get();
  // Only over the Home tab: the frame's tab until the page's own tab controller is there.
  const tc =
    live && container.isPrepared(MainTabController) ? container.find(MainTabController).tabController : null;
  const home = (tc?.index ?? mainPageFrame(MAIN_TAB_ITEMS.length).index) === 0;
  // Another tab chosen: the row has no more place (the Home grid, shown later, draws its own).
  useEffect(() => {
    if (!home) p.release();
  }, [home, p]);
  if (!View || !home || !p.settingsIn || p.released || p.answer == null) return null;
  return <View answer={p.answer} live={live} />;
});
