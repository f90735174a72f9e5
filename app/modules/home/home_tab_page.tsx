// Placeholder of the Home tab; the home feed replaces it.
import { observer } from "mobx-react-lite";
import { useFind } from "../../../platform/container/react";
import { HomeRecommendationTabsController } from "../../core/home_recommendation_tabs_controller";
import { DrawerMenuButton } from "./drawer_menu_button";
import { PlaceholderPage } from "./placeholder_page";

export const HomeTabPage = observer(function HomeTabPage() {
  const tabs = useFind(HomeRecommendationTabsController);
  return (
    <PlaceholderPage name="tab-home" title="Home" back={false}>
      <div style={{ position: "absolute", top: 8, right: 8 }}>
        <DrawerMenuButton />
      </div>
      <div style={{ display: "flex", gap: 12, marginTop: 12 }}>
        {tabs.tabTitles.map((t, i) => (
          <span key={t.title} style={{ fontWeight: i === tabs.selectedIndex ? 700 : 400 }}>
            {t.title}
          </span>
        ))}
      </div>
    </PlaceholderPage>
  );
});
