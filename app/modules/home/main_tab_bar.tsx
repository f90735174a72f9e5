// The main page's tab bar: six tabs, the three news tabs with their unread badges.
import "./frame_state_observed";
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
import { type KeyboardEvent, type ReactNode, useLayoutEffect, useRef } from "react";
import { BadgeIcon } from "../../common/badges";
import { keyedTab, TAB_BAR_MARK, TAB_NAV } from "./frame_markup";
import { FrameTabBar } from "./frame_tab_bar";
import type { OptionsController } from "../../core/options_controller";
import { saveStorageItem } from "../../core/options_storage";
import { useAppView } from "./app_view";
import {
  MAIN_TAB_ITEMS,
  type MainTabItem,
  MainTabController,
  TAB_BAR_INDEX_KEY,
} from "./main_tab_controller";
import { mainPageFrame } from "./main_page_frame";
import { showSystemBars } from "./system_bars";
import type { TabController } from "./tab_controller";

const ICONS: readonly ReactNode[] = [
  <HomeIcon key="home" />,
  <LiveTvIcon key="anime" />,
  <MenuBookIcon key="manga" />,
  <ViewListIcon key="lists" />,
  <PersonIcon key="me" />,
  <LibraryMusicIcon key="music" />,
];

const TabIcon = observer(function TabIcon({
  item,
  options,
}: {
  item: MainTabItem;
  /** The unread counters; none while the page's frame is drawn ahead of its controller. */
  options: OptionsController | null;
}) {
  const icon = ICONS[item.index];
  if (!item.counter || !options) return <>{icon}</>;
  return <BadgeIcon icon={icon} count={options[item.counter]} />;
});

// The tabs' look, given once on the bar rather than on each of the six tabs: one style to build at
// the first draw instead of six.
const TAB_STYLES = {
  "& .MuiBottomNavigationAction-root": { minWidth: 0, padding: 0, color: grey[600] },
  "& .MuiBottomNavigationAction-root.Mui-selected": { color: "#fff" },
  "& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected": {
    fontSize: 16,
    lineHeight: 1.25,
  },
} as const;

function chooseTab(tc: TabController, i: number): void {
  void saveStorageItem(TAB_BAR_INDEX_KEY, i);
  void showSystemBars();
  tc.animateTo(i);
}

/**
 * The tab bar of the main page. `frame` draws it while the start steps still run, before the page's
 * controller exists: at the stored tab, and a tab chosen then is applied when the controller comes.
 */
export const MainTabBar = observer(function MainTabBar({ frame = false }: { frame?: boolean }) {
  const view = useAppView(MainTabController);
  const main = frame ? null : view.controller;
  const tc = main?.tabController ?? null;
  const early = mainPageFrame(MAIN_TAB_ITEMS.length);
  useLayoutEffect(() => {
    if (!tc) return;
    const chosen = early.takeChosen();
    if (chosen != null && chosen !== tc.index) chooseTab(tc, chosen);
  }, [tc, early]);
  // A tab of the frame's bar held the focus when the live bar came: the live bar's selected tab takes
  // it over, as the frame's own bar kept it over its redraws.
  const nav = useRef<HTMLElement>(null);
  const focusFromFrame = useRef<boolean | null>(null);
  if (main && tc && focusFromFrame.current == null)
    focusFromFrame.current = document.activeElement?.closest?.(".tv-ftabs") != null;
  useLayoutEffect(() => {
    if (!focusFromFrame.current || !tc) return;
    // A tab chosen on the frame is applied first: the focus goes to it once the bar shows it.
    const tabs = [...(nav.current?.querySelectorAll<HTMLElement>('[role="tab"]') ?? [])];
    const shown = tabs.findIndex((t) => t.getAttribute("aria-selected") === "true");
    if (shown < 0 || shown !== tc.index) return;
    focusFromFrame.current = false;
    tabs[shown]?.focus();
  });
  if (main && (main.rebuilding || !tc)) return <div style={{ width: 0, height: 0 }} />;
  const selected = tc ? tc.index : early.index;
  const onTap = (i: number) => (tc ? chooseTab(tc, i) : early.choose(i));
  const items = main ? main.tabItems() : MAIN_TAB_ITEMS;
  const options = main?.options ?? null;
  // Arrows move between the tabs (and select), Home and End go to the ends: the bar is one Tab
  // stop, the selected tab's.
  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    const keyed = keyedTab(e.currentTarget, e.target, e.key);
    if (!keyed) return;
    const { tabs, to } = keyed;
    e.preventDefault();
    tabs[to]?.focus();
    const item = items[to];
    if (item && item.index !== selected) onTap(item.index);
  };
  // The frame's bar, drawn before the page's controller exists, is the same bar made of plain
  // elements: the toolkit's styles are made when the page is live.
  if (!main)
    return (
      <FrameTabBar
        items={items}
        selected={selected}
        onTap={onTap}
        onKeyDown={onKeyDown}
        timing={TAB_BAR_MARK}
      />
    );
  // A bottom navigation bar with the semantics of a tab list: the stack's own bar component, which
  // the first route carries anyway, instead of a second, scrolling tab component. The tab list sits
  // inside the navigation landmark rather than replacing it.
  return (
    <nav style={TAB_NAV} ref={nav}>
      <BottomNavigation
        role="tablist"
        aria-label="Main tabs"
        showLabels
        value={selected}
        onKeyDown={onKeyDown}
        style={{ background: "#1a1a1a", height: 56 }}
        sx={TAB_STYLES}
      >
        {items.map((item) => (
          <BottomNavigationAction
            key={item.index}
            value={item.index}
            role="tab"
            aria-selected={item.index === selected}
            tabIndex={item.index === selected ? 0 : -1}
            icon={<TabIcon item={item} options={options} />}
            label={
              <span style={{ display: "block" }} {...TAB_BAR_MARK}>
                {item.title}
              </span>
            }
            onClick={() => onTap(item.index)}
          />
        ))}
      </BottomNavigation>
    </nav>
  );
});
