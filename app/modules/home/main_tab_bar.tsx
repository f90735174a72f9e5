// The main page's tab bar: six tabs, the three news tabs with their unread badges.
import HomeIcon from "@mui/icons-material/Home";
import LibraryMusicIcon from "@mui/icons-material/LibraryMusic";
import LiveTvIcon from "@mui/icons-material/LiveTv";
import MenuBookIcon from "@mui/icons-material/MenuBook";
import PersonIcon from "@mui/icons-material/Person";
import ViewListIcon from "@mui/icons-material/ViewList";
import BottomNavigation from "@mui/material/BottomNavigation";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";
import { grey } from "@mui/material/colors";
import { observer } from "mobx-react-lite";
import type { KeyboardEvent, ReactNode } from "react";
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
  const items = main.tabItems();
  // Arrows move between the tabs (and select), Home and End go to the ends: the bar is one Tab
  // stop, the selected tab's.
  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    const tabs = [...e.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')];
    const at = tabs.indexOf(e.target as HTMLElement);
    if (at < 0) return;
    const rtl = getComputedStyle(e.currentTarget).direction === "rtl";
    const step = { ArrowRight: rtl ? -1 : 1, ArrowLeft: rtl ? 1 : -1 }[e.key];
    let to: number;
    if (step) to = (at + step + tabs.length) % tabs.length;
    else if (e.key === "Home") to = 0;
    else if (e.key === "End") to = tabs.length - 1;
    else return;
    e.preventDefault();
    tabs[to]?.focus();
    const item = items[to];
    if (item && item.index !== tc.index) onTap(item.index);
  };
  // A bottom navigation bar with the semantics of a tab list: the stack's own bar component, which
  // the first route carries anyway, instead of a second, scrolling tab component. The tab list sits
  // inside the navigation landmark rather than replacing it.
  return (
    <nav style={{ flexShrink: 0 }}>
      <BottomNavigation
        role="tablist"
        aria-label="Main tabs"
        showLabels
        value={tc.index}
        onKeyDown={onKeyDown}
        style={{ background: "#1a1a1a", height: 56 }}
      >
        {items.map((item) => (
          <BottomNavigationAction
            key={item.index}
            value={item.index}
            role="tab"
            aria-selected={item.index === tc.index}
            tabIndex={item.index === tc.index ? 0 : -1}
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
              color: grey[600],
              "&.Mui-selected": { color: "#fff" },
              "& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected": {
                fontSize: 16,
                lineHeight: 1.25,
              },
            }}
          />
        ))}
      </BottomNavigation>
    </nav>
  );
});
