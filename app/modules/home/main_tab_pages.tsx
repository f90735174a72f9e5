// The pages of the main tabs. Swiping does not change page; only the tab bar does. Pages are
// built anew for each tab controller, and a page once shown stays mounted (hidden) so it keeps
// its scroll and state while another tab is shown.
import "./frame_state_observed";
import { observer } from "mobx-react-lite";
import { type ReactNode, useDeferredValue, useState } from "react";
import { lazyPage } from "../../../platform/navigation/lazy_page";
import { PageErrorBoundary } from "../../../platform/navigation/view";
import { reportPageError, tabErrorState } from "../../common/page_errors";
import { useAppView } from "./app_view";
import { StartingSpinner } from "./starting_spinner";
import { MAIN_TAB_ITEMS, MainTabController } from "./main_tab_controller";
import { mainPageFrame } from "./main_page_frame";
import type { TabController } from "./tab_controller";

// The Home tab's module loads beside the first route while the app starts (its carousel and feed
// rows are no part of it), so the tab bar draws without waiting; the others load when first chosen.
const HomeTabPage = lazyPage(() => import("./home_tab_page"), "HomeTabPage", <StartingSpinner />);
const BrowseTabPage = lazyPage(() => import("./browse_tab_page"), "BrowseTabPage");
const ListsPage = lazyPage(() => import("../lists/lists_page"), "ListsPage");
const AccountPage = lazyPage(() => import("../account/account_page"), "AccountPage");
const MusicHomePage = lazyPage(() => import("../music/music_home_page"), "MusicHomePage");

/**
 * Starts loading the Home tab while the app starts, and then its grids' module; its other pages
 * load when they are first drawn.
 */
export function preloadHomeTab(): void {
  HomeTabPage.preload().then(
    () => import("./home_tab_page").then((m) => m.preloadHomeGrids()),
    () => {
      // The tab loads again when it is shown.
    },
  );
}

const PAGES: readonly [string, () => ReactNode][] = [
  ["home", () => <HomeTabPage />],
  ["anime", () => <BrowseTabPage format="anime" />],
  ["manga", () => <BrowseTabPage format="manga" />],
  ["lists", () => <ListsPage />],
  ["me", () => <AccountPage />],
  ["music", () => <MusicHomePage />],
];

const TabPagesView = observer(function TabPagesView({ tabController }: { tabController: TabController }) {
  const current = tabController.index;
  const [shown] = useState(() => new Set<number>());
  shown.add(current);
  return (
    <>
      {PAGES.map(([name, build], i) =>
        shown.has(i) ? (
          <div
            key={name}
            data-tab-page={i}
            hidden={i !== current}
            style={{
              position: "absolute",
              inset: 0,
              overflow: "auto",
              display: i === current ? "block" : "none",
            }}
          >
            <PageErrorBoundary name={`tab-${name}`} renderError={tabErrorState} onError={reportPageError}>
              {build()}
            </PageErrorBoundary>
          </div>
        ) : null,
      )}
    </>
  );
});

export const MainTabPages = observer(function MainTabPages() {
  const main = useAppView(MainTabController).controller;
  // The page's frame and tab bar are drawn first; the tab pages follow in a background render
  // right after, so the first paint does not wait for the feed and its carousel. A page that opens
  // into its frame, already on screen, draws them at once.
  const framed = useDeferredValue(true, mainPageFrame(MAIN_TAB_ITEMS.length).drawn);
  const tc = main.tabController;
  if (main.rebuilding || !tc || !framed) return <StartingSpinner />;
  return <TabPagesView key={tc.id} tabController={tc} />;
});
