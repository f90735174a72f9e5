// The tabs of a detail page as swipeable pages; a page change remembers the tab and loads its list.
import { observer } from "mobx-react-lite";
import { Fragment, type ReactNode, useMemo } from "react";
import { container } from "../../../platform/container";
import { LoadingSpinner } from "../../common/load_state";
import { SwipeMenuTabs } from "../../common/swipe_menu_tabs";
import { useAppColors } from "../../core/theme/theme_colors";
import { MusicPageController } from "../music/music_page_controller";
import { ShowMusicTab } from "../music/music_rows";
import { hasAvailableItems } from "./available_items";
import { selectTab } from "./detail_tabs";
import { type DetailController, pageIdOf } from "./detail_view_model";
import { RelatedMangasSection, RelatedShowsSection } from "./related_sections";
import { ChapterListView, EpisodeListView } from "./episode_list_view";
import { DescriptionSection, PreviewVideosSection } from "./description_section";
import { InfoTabRows } from "./info_tab";
import { CharacterList } from "./character_list";

export interface DetailTabPagesProps {
  controller: DetailController;
  screenWidth: number;
  screenHeight: number;
  format: "anime" | "manga";
}

/** The height of the information page: it grows when a related list behind a tab is long. */
export function infoPageHeight(largestRelatedCount: number, screenHeight: number): number {
  // With 8 related titles on a 900 high screen the page is 270 high; with 9 it takes the full 900.
  // At 9 on a screen of exactly 800 it is 360, since the full height needs more than 800.
  if (largestRelatedCount < 9) return 0.3 * screenHeight;
  return screenHeight > 800 ? screenHeight : 0.45 * screenHeight;
}

/** The width of the Watch or Read page. */
export function listTabWidth(screenWidth: number): number {
  // A screen 1000 wide gives 700 and one of 800 gives 560, while 799 keeps its full width.
  return screenWidth >= 800 ? 0.7 * screenWidth : screenWidth;
}

export function detailSwipeMenuKey(format: string, id: string | null): string {
  return `${format}-${id ?? "null"}-detail-swipemenu`;
}

// The music page registers the music page's controller (without a tag) when it is built; the
// show's rows play through it and the mini player.
const MusicTabPage = observer(function MusicTabPage({ controller }: { controller: DetailController }) {
  // Runs during the first render rather than in an effect, so the controller is registered before
  // ShowMusicTab below renders.
  useMemo(() => container.put(MusicPageController, new MusicPageController()), []);
  const palette = useAppColors();
  // The check narrows the controller union: one without a musics field draws nothing.
  return "musics" in controller ? <ShowMusicTab musics={controller.musics} palette={palette} /> : null;
});

const EpisodeListTab = observer(function EpisodeListTab({
  controller,
  isManga,
  width,
}: {
  controller: DetailController;
  isManga: boolean;
  width: number;
}) {
  const login = controller.loginController;
  const allowed = isManga ? login.canShowChapterList() : login.canShowEpisodeList();
  // Either gate empties the page but not its tab: the key stays in tabKeys, so the later pages
  // keep their positions.
  if (!allowed || !hasAvailableItems(controller.card, { isManga })) return null;
  return isManga ? (
    <ChapterListView owner={controller} tagPrefix="details" width={width} showLatest={allowed} />
  ) : (
    <EpisodeListView owner={controller} tagPrefix="deta" width={width} />
  );
});

/**
 * Builds one page per entry of tabKeys, in that order. The titles are built in step with the keys,
 * so one index picks the key, the title and the page.
 */
function buildPages(p: DetailTabPagesProps): ReactNode[] {
  const c = p.controller;
  const card = c.card;
  // buildTabs raises this count for related shows, related manga and music; characters do not
  // count towards it.
  const infoHeight = infoPageHeight(c.largestRelatedCount, p.screenHeight);
  const pageFor = (key: string): ReactNode => {
    switch (key) {
      case "description": {
        // The fallback text stands in for a null or undefined description only; an empty string is
        // passed on as it is.
        const text = <DescriptionSection description={card.description ?? "No description"} />;
        const previews = card.prevideos ?? [];
        if (previews.length === 0) return text;
        return (
          <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
            {text}
            <PreviewVideosSection ids={previews} photoType="YOUTUBE_CARD" width={p.screenWidth} />
          </div>
        );
      }
      case "info":
        return (
          <div style={{ height: infoHeight, overflowY: "auto" }}>
            <InfoTabRows card={card} format={p.format} />
          </div>
        );
      case "anime":
        return <RelatedShowsSection controller={c} />;
      case "manga":
        return <RelatedMangasSection controller={c} />;
      case "music":
        return <MusicTabPage controller={c} />;
      case "episode_chapter":
        return (
          <EpisodeListTab controller={c} isManga={p.format === "manga"} width={listTabWidth(p.screenWidth)} />
        );
      case "characters":
        return <CharacterList card={card} />;
      default:
        // An unknown key still takes up a page, an empty one, so the index of each page after it
        // matches its title.
        return null;
    }
  };
  return c.tabKeys.map((key) => <Fragment key={key}>{pageFor(key)}</Fragment>);
}

export const DetailTabPages = observer(function DetailTabPages(p: DetailTabPagesProps) {
  const c = p.controller;
  // setupTabs keeps this flag up until keys, titles and start index are all set, so the swiper is
  // not mounted with a start index that is about to change.
  if (c.buildingTabs) return <LoadingSpinner />;
  // Used as the React key too: another title or format mounts a new swiper, which starts from that
  // title's own tabIndex instead of keeping the old position.
  const tag = detailSwipeMenuKey(p.format, pageIdOf(c));
  return (
    <div data-testid="detail-tab-pages">
      <SwipeMenuTabs
        key={tag}
        tag={tag}
        pages={buildPages(p)}
        titles={c.tabTitles}
        initialIndex={c.tabIndex}
        onChange={(i) => {
          // The order matters: loadCurrentTabData takes no index, so selectTab has to store the
          // new tabIndex first. For an index outside the keys selectTab changes and saves nothing.
          selectTab(c, c.tabKeys, i);
          c.loadCurrentTabData();
        }}
      />
    </div>
  );
});
