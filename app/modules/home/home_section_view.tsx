// One section of a home feed, picked by its tag's type: a fixed row, the search button, an ad
// slot, or (any other type) the row of titles that carry the tag.
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { usePut } from "../../../platform/container/react";
import { BannerAdView, NativeAdView } from "../../common/ads/ad_views";
import { GridUtil } from "../../common/grid_util";
import type { AppPalette } from "../../core/theme/app_palette";
import type { Tag } from "../../data/models/tag";
import type { TagApi } from "../../data/provider/tag_api";
import {
  HistoryRowView,
  NewSeasonRowView,
  openFeedSearch,
  PopularSectionView,
  RandomRowView,
  RecentUpdatesRowView,
  type RowMeasures,
  SearchBarButton,
  TagRowView,
} from "./feed_rows";
import { TagRowController } from "./tag_row_controller";

/** What a section of this tag type shows. */
export type SectionKind =
  | "random"
  | "history"
  | "recentUpdates"
  | "newSeason"
  | "popular"
  | "searchbar"
  | "nativeAds"
  | "bannerAds"
  | "tagRow";

/**
 * Held as plain strings so that a raw tag type can be looked up. A new fixed kind needs an entry
 * here as well as a SectionKind member and a case in the switch below; without the entry its
 * sections fall back to the tag row.
 */
const FIXED: ReadonlySet<string> = new Set([
  "random",
  "history",
  "recentUpdates",
  "newSeason",
  "popular",
  "searchbar",
  "nativeAds",
  "bannerAds",
]);

/**
 * The match is exact and case-sensitive: "popular" stays "popular", while "Popular", an empty
 * string, null and undefined all give "tagRow".
 */
export function sectionKind(tagType: string | null | undefined): SectionKind {
  // The cast holds only as long as each string in FIXED is also a member of SectionKind.
  return tagType != null && FIXED.has(tagType) ? (tagType as SectionKind) : "tagRow";
}

export const HomeSectionView = observer(function HomeSectionView({
  format,
  titleStyle,
  position,
  tag,
  tagApi,
  palette,
  m,
}: {
  format: string;
  titleStyle?: CSSProperties;
  /**
   * Index of the section in the feed's list, counted from 0; only the recentUpdates row uses it.
   */
  position: number;
  tag: Tag;
  tagApi: TagApi;
  palette: AppPalette;
  m: RowMeasures;
}) {
  // Made for every section; only tag rows start it.
  usePut(TagRowController, () => new TagRowController(format, tagApi, tag), `${tag.slug}${format}`);
  // The hook above must stay ahead of this branching, since React needs the same hooks in the same
  // order on each render, even if the tag's type changes.
  const kind = sectionKind(tag.tagType);
  switch (kind) {
    case "random":
      return <RandomRowView format={format} m={m} />;
    case "history":
      return <HistoryRowView format={format} m={m} />;
    case "recentUpdates":
      // Grows by 30 per place in the feed: position 0 gives 0, position 3 gives 90.
      return <RecentUpdatesRowView format={format} m={m} palette={palette} order={position * 30} />;
    case "newSeason":
      return <NewSeasonRowView format={format} m={m} palette={palette} />;
    case "popular":
      return <PopularSectionView format={format} m={m} palette={palette} />;
    case "searchbar":
      return <SearchBarButton W={m.W} onTap={() => openFeedSearch(format)} />;
    case "nativeAds":
      // The width follows the row up to 600: 390 stays 390, 1024 becomes 600.
      return <NativeAdView adKey={`list-for-tag-native-vid-${format}`} width={Math.min(m.W, 600)} />;
    case "bannerAds":
      return (
        <BannerAdView
          adKey={`list-for-tag-banner-${format}`}
          adSize={{ width: 320, height: 100 }}
          height={GridUtil.screenHeight() / 4}
          width={m.W}
        />
      );
    // Takes "tagRow"; tagApi is not passed on, as the controller put above was built with it.
    default:
      return <TagRowView tag={tag} format={format} m={m} palette={palette} titleStyle={titleStyle} />;
  }
});
