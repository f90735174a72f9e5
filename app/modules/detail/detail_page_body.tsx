// The body of the show and manga pages under the banner: the title, its names, rating and
// pictures, the reactions and viewers, the ad slot, reviews and comments, the tab pages and the
// similar titles; narrow below 800 wide, wide from 800.
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { AppText } from "../../common/app_text";
import { CardCarousel } from "../../common/card_carousel";
import { ParentScrollForwarder } from "../../common/scroll_forwarders";
import { ShareButton } from "../../common/share_and_user_buttons";
import { titleByPreference } from "../../common/text_format";
import type { AppPalette } from "../../core/theme/app_palette";
import type { AppTextTheme } from "../../core/theme/theme";
import { DetailTabPages } from "./detail_tab_pages";
import { type DetailController, pageIdOf } from "./detail_view_model";
import { WatchStateDialog } from "../lists/watch_state_dialog";
import { PageRatingPanel } from "../social/page_rating";
import { PageReactionBar, PageViewersPanel } from "../social/page_reactions";
import { CommentsThreadButton } from "../episode/comments_thread_button";
import { NativeAdView } from "../../common/ads/ad_views";
import { RelatedCollectionsSection, ReviewsSection, SaveToPlaylistButton, TypeBadge } from "./detail_slots";
import { sharePage } from "./share_page";
import { SimilarItemsSection } from "./similar_items";

/**
 * The screen's measures are handed in and not read here, so the layout changes only when the page
 * passes new ones.
 */
export interface DetailPageBodyProps {
  controller: DetailController;
  textTheme: AppTextTheme;
  palette: AppPalette;
  /**
   * Used as the body's top padding and as the gap between the two columns of the narrow header.
   */
  spacing: number;
  /**
   * Applied on both sides, so the columns share `screenWidth - 2 * sideMargin`.
   */
  sideMargin: number;
  screenWidth: number;
  screenHeight: number;
  format: "anime" | "manga";
}

/** Narrow below a screen width of 800, wide from 800. */
export function isWideDetail(screenWidth: number): boolean {
  return screenWidth >= 800;
}

/**
 * The badge's format is read off the controller: one that has a `showId` member counts as a show,
 * any other as a manga. `in` tests for the member and not its value, so an empty id still counts,
 * and a manga controller given a `showId` would be labelled as a show.
 */
export const DetailTitleRow = observer(function DetailTitleRow({
  controller,
  textTheme,
  wide,
}: {
  controller: DetailController;
  textTheme: AppTextTheme;
  wide: boolean;
}) {
  // Wide and narrow differ only in font size. The heading spreads this last, so a weight or line
  // height in `titleLarge` wins over the ones set there.
  const style = wide ? { ...textTheme.titleLarge, fontSize: 24 } : { ...textTheme.titleLarge, fontSize: 18 };
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
      <h1 style={{ margin: 0, flex: 1, minWidth: 0, fontWeight: 500, lineHeight: 1.25, ...style }}>
        <AppText value={titleByPreference(controller.card)} />
      </h1>
      <TypeBadge type={controller.card.type} format={"showId" in controller ? "anime" : "manga"} />
    </div>
  );
});

/** The alternative names, folded to 4 lines with " Show all" / " Less". */
export const AltNamesText = observer(function AltNamesText({
  controller,
  textTheme,
  palette,
}: {
  controller: DetailController;
  textTheme: AppTextTheme;
  palette: AppPalette;
}) {
  // Both hooks run before the early return for empty text, because React needs the same hooks on
  // each render.
  const [open, setOpen] = useState(false);
  const [folds, setFolds] = useState(false);
  const text = controller.altNamesText;
  if (!text) return null;
  // Being a new function on each render, this ref is called again after each one, with null for
  // the old function first, hence the check for `el`. It measures only while folded, since the
  // open text has no clipped lines to detect. The extra 1 absorbs rounding: 81 against 80 does not
  // count as folded, 82 does. Setting an unchanged value causes no further render loop.
  const measure = (el: HTMLSpanElement | null) => {
    if (el && !open) setFolds(el.scrollHeight > el.clientHeight + 1);
  };
  const link = {
    color: palette.accentTextStyle.color,
    cursor: "pointer",
    background: "none",
    border: 0,
    padding: 0,
    font: "inherit",
  };
  return (
    <div
      data-testid="alt-names"
      style={{ ...textTheme.titleSmall, color: "rgba(255, 255, 255, 0.702)", marginTop: 4 }}
    >
      <span
        ref={measure}
        style={
          open
            ? { overflowWrap: "anywhere" }
            : {
                display: "-webkit-box",
                WebkitLineClamp: 4,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
                overflowWrap: "anywhere",
              }
        }
      >
        {text}
      </span>
      {open ? (
        <button type="button" style={link} onClick={() => setOpen(false)}>
          {" Less"}
        </button>
      ) : folds ? (
        <>
          {"… "}
          <button type="button" style={link} onClick={() => setOpen(true)}>
            {" Show all"}
          </button>
        </>
      ) : null}
    </div>
  );
});

/**
 * The watch-state control appears once the controller has its own controller for it; until then
 * the margins around its place remain. The card is read inside the observer, so the buttons follow
 * when another title is loaded in place.
 */
const DetailCollectionControls = observer(function DetailCollectionControls({
  controller,
  format,
  width,
}: {
  controller: DetailController;
  format: string;
  /** The room of the column it stands in; the watch-state control is 300 wide at most. */
  width: number;
}) {
  const card = controller.card;
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <div style={{ marginBottom: 10 }}>
        {controller.watchStateController ? (
          <WatchStateDialog controller={controller.watchStateController} width={Math.min(300, width)} />
        ) : null}
      </div>
      <div style={{ height: 10 }} />
      <div style={{ display: "flex", gap: 10 }}>
        <SaveToPlaylistButton format={format} id={card.id} thumbnail={card.thumbnail} name={card.name} />
        <RelatedCollectionsSection format={format} id={card.id} />
      </div>
      <div style={{ height: 20 }} />
    </div>
  );
});

/**
 * The reviews and the comments button share one page status controller. The callers render this
 * only when the page has an id.
 */
const Reviews = observer(function Reviews({
  controller,
  format,
}: {
  controller: DetailController;
  format: string;
}) {
  const id = controller.card.id;
  return (
    <>
      <ReviewsSection
        pageStatusController={controller.pageStatusController}
        kind="page"
        ratingController={controller.ratingController}
        relatedFields={controller.historyInfo}
        format={format}
        pageId={id}
      />
      <CommentsThreadButton
        item={controller.card}
        kind={format}
        id={id}
        threadSource={controller.pageStatusController}
      />
    </>
  );
});

/**
 * Builds the tabs and the rating once and places them by width. Wide puts the tabs under the title
 * and the reviews in the right column; narrow puts both below the reaction panels. Crossing 800
 * therefore mounts the tabs anew, and what must survive that has to live in the controller.
 */
export const DetailPageBody = observer(function DetailPageBody(p: DetailPageBodyProps) {
  const c = p.controller;
  const card = c.card;
  // Without a name there is nothing to lay out yet, or the title was not found; the empty element
  // keeps the body's test id in place.
  if (!card.name) return <div data-testid={`detail-body-${p.format}`} />;
  const wide = isWideDetail(p.screenWidth);
  const id = card.id;
  const pictures = card.thumbnails ?? [];
  const inner = p.screenWidth - 2 * p.sideMargin;
  const tabs = (
    <DetailTabPages
      controller={c}
      screenWidth={p.screenWidth}
      screenHeight={p.screenHeight}
      format={p.format}
    />
  );
  // Needs both controllers, and a title that came without page status has no rating controller.
  // The margins stay either way.
  const rating = (
    <div style={{ margin: "10px 0" }}>
      {c.ratingController && c.pageStatusController ? (
        <PageRatingPanel controller={c.ratingController} pageStatusController={c.pageStatusController} />
      ) : null}
    </div>
  );
  // The method is looked up first because not every controller needs to have it; one without it
  // shows the similar titles.
  const similarHidden = "hideSimilarForAdultGenre" in c && c.hideSimilarForAdultGenre();
  // The column widths passed down repeat the flex shares by hand, so both must change together.
  // Wide splits 9 to 4 after a gap of 5: with 960 inside, the right column has 955 × 4 / 13 ≈ 294,
  // which is below the control's limit of 300. Narrow splits 6 to 4 after `spacing`: 380 inside
  // with a gap of 10 leaves 370 × 6 / 10 = 222. `minWidth: 0` keeps long content from widening a
  // column beyond its share.
  const header = wide ? (
    <div data-testid="detail-header-wide" style={{ display: "flex", gap: 5 }}>
      <div style={{ flex: 9, minWidth: 0 }}>
        <DetailTitleRow controller={c} textTheme={p.textTheme} wide />
        <AltNamesText controller={c} textTheme={p.textTheme} palette={p.palette} />
        {rating}
        {tabs}
      </div>
      <div style={{ flex: 4, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "center" }}>
        {pictures.length > 0 ? <CardCarousel pictures={pictures} /> : null}
        <DetailCollectionControls controller={c} format={p.format} width={((inner - 5) * 4) / 13} />
        <div style={{ margin: "5px 0" }}>
          <NativeAdView adKey={`tag-anime-detail-bg-${pageIdOf(c) ?? "null"}`} />
        </div>
        {pageIdOf(c) != null ? <Reviews controller={c} format={p.format} /> : null}
      </div>
    </div>
  ) : (
    <div data-testid="detail-header-narrow" style={{ display: "flex", gap: p.spacing }}>
      <div style={{ flex: 6, minWidth: 0 }}>
        <DetailTitleRow controller={c} textTheme={p.textTheme} wide={false} />
        <AltNamesText controller={c} textTheme={p.textTheme} palette={p.palette} />
        <div style={{ height: 10 }} />
        {rating}
        <DetailCollectionControls controller={c} format={p.format} width={((inner - p.spacing) * 6) / 10} />
      </div>
      <div style={{ flex: 4, minWidth: 0, display: "flex", justifyContent: "flex-end" }}>
        {pictures.length > 0 ? <CardCarousel pictures={pictures} /> : null}
      </div>
    </div>
  );
  // Reactions and viewers wait for the page status controller. The ad and reviews here are for
  // narrow screens only, as the wide header already holds its own; this ad gets the full screen
  // width, not the width inside the margins.
  return (
    <ParentScrollForwarder parent={c.barScrollController}>
      <div
        data-testid={`detail-body-${p.format}`}
        style={{ padding: `${p.spacing}px ${p.sideMargin}px 90px`, display: "flex", flexDirection: "column" }}
      >
        {header}
        {c.pageStatusController ? (
          <div data-testid="page-status-panels">
            <PageReactionBar
              controller={c.pageStatusController}
              alignment="flex-end"
              leading={
                <ShareButton
                  controller={c}
                  onShare={(ctl, anchor) => sharePage(ctl as DetailController, anchor)}
                />
              }
              gap={20}
            />
            <PageViewersPanel controller={c.pageStatusController} />
          </div>
        ) : null}
        {!wide && id ? (
          <div style={{ display: "flex", justifyContent: "center", margin: "5px 0" }}>
            <NativeAdView adKey={`tag-anime-detail-${id}`} width={p.screenWidth} />
          </div>
        ) : null}
        {!wide && id ? <Reviews controller={c} format={p.format} /> : null}
        {!wide ? tabs : null}
        <div style={{ height: 20 }} />
        {similarHidden ? null : (
          <div style={{ padding: 10 }}>
            <SimilarItemsSection format={p.format} card={card} width={p.screenWidth} />
          </div>
        )}
      </div>
    </ParentScrollForwarder>
  );
});
