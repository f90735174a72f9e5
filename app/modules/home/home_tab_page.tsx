// The Home tab: four swipeable pages titled ALL, ANIME, MANGA and TAGS, opened on the tab the user
// left last. The TAGS page loads with its first showing; the recommendation pages come with the
// home feed.
import { observer } from "mobx-react-lite";
import { lazy, Suspense } from "react";
import { useFind } from "../../../platform/container/react";
import { useBasePage } from "../../common/base_page";
import { LoadingSpinner } from "../../common/load_state";
import { SwipeMenuTabs } from "../../common/swipe_menu_tabs";
import { HomeRecommendationTabsController } from "../../core/home_recommendation_tabs_controller";
import { DrawerMenuButton } from "./drawer_menu_button";

const SearchTagsPage = lazy(() =>
  import("../search/search_tags_page").then((m) => ({ default: m.SearchTagsPage })),
);

function RecommendationPlaceholder({ title }: { title: string }) {
  return (
    <div
      data-testid={`home-page-${title.toLowerCase()}`}
      style={{
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: "rgba(255, 255, 255, 0.6)",
        fontSize: 14,
      }}
    >
      {`${title}: what others watch and read will show here.`}
    </div>
  );
}

function pageFor(content: string, title: string) {
  if (content === "tags")
    return (
      <Suspense fallback={<LoadingSpinner />}>
        <SearchTagsPage />
      </Suspense>
    );
  return <RecommendationPlaceholder title={title} />;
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
          pages={tabs.tabContents.map((content, i) => pageFor(content, tabs.tabTitles[i]?.title ?? ""))}
          onChange={(i) => tabs.selectTab(i)}
          lazyPages
          fill
          trailing={<DrawerMenuButton />}
        />
      </div>
    </div>
  );
});
