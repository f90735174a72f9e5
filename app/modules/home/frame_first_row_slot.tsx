// Where the main page draws the ALL grid's first row from the start's own read: over its tab pages,
// from the frame until the live grid has drawn its own first row.
import "./frame_state_observed";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { container } from "../../../platform/container";
import { FrameFirstRow } from "./frame_first_row";
import { homeFirstPage } from "./home_first_page";
import { mainPageFrame } from "./main_page_frame";
import { MAIN_TAB_ITEMS, MainTabController } from "./main_tab_controller";

/** `live`: the route's page is drawn (its tab controller decides the tab from then on). */
export const FrameFirstRowSlot = observer(function FrameFirstRowSlot({ live }: { live: boolean }) {
  const p = homeFirstPage();
  // Only over the Home tab: the frame's tab until the page's own tab controller is there.
  const tc =
    live && container.isPrepared(MainTabController) ? container.find(MainTabController).tabController : null;
  const home = (tc?.index ?? mainPageFrame(MAIN_TAB_ITEMS.length).index) === 0;
  // Another tab chosen: the row has no more place (the Home grid, shown later, draws its own).
  useEffect(() => {
    if (!home) p.release();
  }, [home, p]);
  if (!home || !p.settingsIn || p.released || p.answer == null) return null;
  return <FrameFirstRow answer={p.answer} live={live} />;
});
