// The Home tab: four swipeable pages titled ALL, ANIME, MANGA and TAGS, opened on the tab the user
// left last. Each page's code loads with its first showing, so the first route stays small.
import "./frame_state_observed";
import { observer } from "mobx-react-lite";
import { Suspense } from "react";
import { useFind } from "../../../platform/container/react";
import { lazyPage } from "../../../platform/navigation/lazy_page";
import { useBasePage } from "../../common/base_page";
import { LoadingSpinner } from "../../common/load_state";
import { SwipeMenuTabs } from "../../common/swipe_menu_tabs";
import { HomeRecommendationTabsController } from "../../core/home_recommendation_tabs_controller";
import { preloadQueryHash } from "../../data/provider/service_client";
import { DrawerMenuButton } from "./drawer_menu_button";
import { homeFirstPage } from "./home_first_page";

const SearchTagsPage = lazyPage(() => import("../search/search_tags_page"), "SearchTagsPage");

// A grid whose module arrived before its first drawing draws at once, without a fallback frame.
const RecommendationRowView = lazyPage(() => import("./recommendation_row_view"), "RecommendationRowView");

/**
 * Starts loading the grids' module (three of the four pages are grids), and the hash of the service
 * reads their first page sends, while the app starts.
 */
export function preloadHomeGrids(): void {
  RecommendationRowView.preload().catch(() => {
    // The page loads again when it is shown.
  });
  preloadQueryHash();
}

const RECOMMENDATION_PREFIX = "recommendation-";

function pageFor(content: string) {
  const page =
    content === "tags" ? (
      <SearchTagsPage />
    ) : content.startsWith(RECOMMENDATION_PREFIX) ? (
      <RecommendationRowView kind={content.slice(RECOMMENDATION_PREFIX.length)} />
    ) : null;
  return <Suspense fallback={<LoadingSpinner height={200} />}>{page}</Suspense>;
}

export const HomeTabPage = observer(function HomeTabPage() {
  const tabs = useFind(HomeRecommendationTabsController);
  const { sideMargin } = useBasePage();
  return (
    <div
      data-testid="page-tab-home"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        paddingLeft: sideMargin,
        paddingRight: sideMargin,
      }}
    >
      <div style={{ flex: 1, minHeight: 0, paddingRight: 0 }}>
        <SwipeMenuTabs
          tag="home-page-swipemenu-4"
          titles={tabs.tabTitles}
          initialIndex={tabs.selectedIndex}
          pages={tabs.tabContents.map((content) => pageFor(content))}
          onChange={(i) => {
            // Another page chosen: the frame's copy of the ALL grid's first row has no place.
            if (i !== 0) homeFirstPage().release();
            tabs.selectTab(i);
          }}
          lazyPages
          fill
          trailing={<DrawerMenuButton />}
        />
      </div>
    </div>
  );
});
