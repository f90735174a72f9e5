// The main page's tab bar: six tabs, the three news tabs with their unread badges.
import HomeIcon from "@mui/icons-material/Home";
import LibraryMusicIcon from "@mui/icons-material/LibraryMusic";
import LiveTvIcon from "@mui/icons-material/LiveTv";
import MenuBookIcon from "@mui/icons-material/MenuBook";
import PersonIcon from "@mui/icons-material/Person";
import ViewListIcon from "@mui/icons-material/ViewList";
import { grey } from "@mui/material/colors";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { BadgeIcon } from "../../common/badges";
import { saveStorageItem } from "../../core/options_storage";
import { useAppView } from "./app_view";
import { type MainTabItem, MainTabController, TAB_BAR_INDEX_KEY } from "./main_tab_controller";
import { showSystemBars } from "./system_bars";

const ICONS: readonly ReactNode[] = [
  <HomeIcon key="home" />,
  <LiveTvIcon key="anime" />,
  <MenuBookIcon key="manga" />,
  <ViewListIcon key="lists" />,
  <PersonIcon key="me" />,
  <LibraryMusicIcon key="music" />,
];

const TabIcon = observer(function TabIcon({ item }: { item: MainTabItem }) {
  const options = useAppView(MainTabController).controller.options;
  const icon = ICONS[item.index];
  if (!item.counter) return <>{icon}</>;
  return <BadgeIcon icon={icon} count={options[item.counter]} />;
});

// The main page's own first draw, as the browser's Element Timing records it (React passes the
// attribute through as it is). Text is timed on its nearest block: the mark sits on a block of its own.
const FIRST_DRAW_MARK: Record<string, string> = { elementtiming: "tab-bar" };

export const MainTabBar = observer(function MainTabBar() {
  const main = useAppView(MainTabController).controller;
  const tc = main.tabController;
  if (main.rebuilding || !tc) return <div style={{ width: 0, height: 0 }} />;
  const onTap = (i: number) => {
    void saveStorageItem(TAB_BAR_INDEX_KEY, i);
    void showSystemBars();
    tc.animateTo(i);
  };
  return (
    <Tabs
      value={tc.index}
      variant="fullWidth"
      component="nav"
      aria-label="Main tabs"
      slotProps={{ indicator: { style: { background: "transparent", height: 2 } } }}
      style={{ background: "#1a1a1a", flexShrink: 0 }}
    >
      {main.tabItems().map((item) => (
        <Tab
          key={item.index}
          value={item.index}
          icon={<TabIcon item={item} />}
          label={
            <span style={{ display: "block" }} {...FIRST_DRAW_MARK}>
              {item.title}
            </span>
          }
          onClick={() => onTap(item.index)}
          sx={{
            minWidth: 0,
            padding: 0,
            minHeight: 56,
            textTransform: "none",
            fontSize: 16,
            color: grey[600],
            "&.Mui-selected": { color: "#fff" },
          }}
        />
      ))}
    </Tabs>
  );
});
