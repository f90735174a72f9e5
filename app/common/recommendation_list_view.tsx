// The "People also viewed" strip and its cards: the title of the show or manga above the picture of
// the episode or chapter page, its kind, translation and views, recent viewers and the entry's link.
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { container } from "../../platform/container";
import { usePut } from "../../platform/container/react";
import { print } from "../../platform/log";
import { OptionsController } from "../core/options_controller";
import type { AnyCard } from "../data/models/any_card";
import type { PageStatus } from "../data/models/page_status";
import { EpisodeNoteTitle, ShadowedBox } from "../modules/detail/episode_cards";
import { translationTypeLabel } from "../modules/detail/page_keys";
import { openEpisode } from "../modules/episode/open_episode";
import { openMangaPage, openShowPage } from "../modules/lists/page_openers";
import { openChapter } from "../modules/reader/open_chapter";
import { buildViewerRows } from "../modules/social/page_reactions";
import { PageStatusController } from "../modules/social/page_status_controller";
import { NativePictureAdView } from "./ads/ad_views";
import { SectionTitle } from "./app_text";
import { useBasePage } from "./base_page";
import { useVisibilityTrigger } from "./load_more_row";
import { LoadFailedRetry, LoadingSpinner } from "./load_state";
import { showWarnNotifier } from "./notifier";
import { AppNetworkImage } from "./pictures/app_network_image";
import { TapBox } from "./tap_box";
import { compactNumber, titleByPreference } from "./text_format";
import {
  RecommendationListController,
  recommendationListTag,
  recommendationSizes,
} from "./recommendation_list_controller";

const RESIZE = "?resize=480,320";

/** The small label style of the cards: size 9 unless given. */
export function labelStyleWithSize(
  style: CSSProperties | null | undefined,
  fontSize = 9,
): CSSProperties | null {
  // A copy is made, so the theme's shared style object keeps its own size. Without a style the
  // result is null, not a style with only a size, and callers supply their own fallback.
  return style ? { ...style, fontSize } : null;
}

/** Opens the entry's episode or chapter. */
function openEntry(card: AnyCard, page: PageStatus, translationType: string): void {
  const number = page.episodeId ?? "";
  // Only an explicit true opens the reader; false, null and a missing value all count as an
  // episode. The card draws its kind by the same test, so what it says and what it opens agree.
  if (page.isManga === true) void openChapter(number, translationType, { manga: card });
  else void openEpisode(translationType, { anime: card, episodeString: number });
}

export const RecommendationItemCard = observer(function RecommendationItemCard({
  card,
  page,
  width,
  height,
  avatarSize,
  margin,
  place,
}: {
  card: AnyCard;
  page: PageStatus;
  width: number;
  height: number;
  avatarSize: number;
  margin: CSSProperties["margin"];
  /**
   * Used only for the ad key, where it follows the entry's id.
   */
  place: string;
}) {
  // Called before the branch for ads, so an entry that turns from one kind into the other still
  // runs the same hooks.
  const base = useBasePage();
  const options = container.find(OptionsController);
  const id = card.id ?? "";
  // The id is the only mark of an ad entry: `insertAdSlots` makes ids such as
  // `anime-recommendation-ads-10` and pairs them with an almost blank page. The "-ads" part must
  // stay the same in both places, or an ad would be drawn as a card without title or picture.
  if (id.includes("-ads")) {
    // An ad takes 0.85 of the card height, 122.4 for a height of 144, and does not shrink in the
    // scrolling row.
    return (
      <div style={{ width, height: 0.85 * height, margin, flex: "none", overflow: "hidden" }}>
        <NativePictureAdView adKey={`${id}${place}`} width={width} height={0.85 * height} />
      </div>
    );
  }
  const manga = page.isManga === true;
  // The episode's or chapter's own picture comes first, and the show's stands in when there is
  // none.
  const picture = page.thumbnail ?? card.thumbnail;
  // The page's own translation type wins over the user's selected one. The same value feeds the
  // label and the opening of the entry, so a tap opens the kind of translation the card names.
  const tt = page.translationType ?? options.selectedTranslationType;
  const label = translationTypeLabel(tt, { isManga: manga });
  const kindColor = base.palette.kindColors[manga ? "manga" : "anime"]?.css;
  const small = labelStyleWithSize(base.textTheme.labelSmall) ?? { fontSize: 9 };
  // The corner labels lie over the picture as siblings of its tap box, so a tap on one does not
  // bubble into that box and opens nothing. This hint tells the user where to tap instead.
  const warn = () => showWarnNotifier("Tap top/bottom title to navigate");
  const views = page.views;
  // The top title opens the show or manga, while the picture and the bottom title open the entry
  // itself. The height is a minimum, so the card can grow with its rows; only the picture has a
  // fixed share, 93.6 of a height of 144.
  return (
    <div
      data-testid="recommendation-card"
      style={{ width, minHeight: height, margin, flex: "none", display: "flex", flexDirection: "column" }}
    >
      <TapBox
        onTap={() => void (manga ? openMangaPage(card.id) : openShowPage(card.id))}
        width="100%"
        padding="0 0 4px"
        label={titleByPreference(card)}
      >
        <span
          style={{
            fontSize: 13,
            color: "#fff",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            minWidth: 0,
          }}
        >
          {titleByPreference(card)}
        </span>
      </TapBox>
      <div style={{ position: "relative", width, height: 0.65 * height, flex: "none" }}>
        <TapBox onTap={() => openEntry(card, page, tt)} width="100%" height="100%" padding={0}>
          <AppNetworkImage
            address={picture}
            width={width}
            height={0.65 * height}
            radius={15}
            suffix={RESIZE}
            fit="cover"
          />
        </TapBox>
        <span
          onClick={warn}
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            padding: "1px 6px",
            background: kindColor,
            borderBottomRightRadius: 6,
            borderTopLeftRadius: 15,
            fontSize: 10,
            color: "#fff",
          }}
        >
          {manga ? "MANGA" : "ANIME"}
        </span>
        <span onClick={warn} style={{ position: "absolute", left: 6, bottom: 6 }}>
          <ShadowedBox style={{ ...small, color: "#fff" }}>{label}</ShadowedBox>
        </span>
        {views != null && views > 0 ? (
          <span onClick={warn} style={{ position: "absolute", right: 6, bottom: 6 }}>
            <ShadowedBox style={{ ...small, color: "#fff" }}>{`${compactNumber(views)} views`}</ShadowedBox>
          </span>
        ) : null}
      </div>
      <div style={{ display: "flex", overflow: "hidden", width, padding: "3px 0", flex: "none" }}>
        {buildViewerRows(page.viewers?.recViewers, { avatarSize, compact: true })}
      </div>
      <TapBox onTap={() => openEntry(card, page, tt)} width="100%" padding={0}>
        <div style={{ display: "flex", flexDirection: "column", minWidth: 0, width: "100%" }}>
          <span
            style={{ fontSize: 12, color: "#fff" }}
          >{`${manga ? "Chapter" : "Episode"} ${page.episodeId ?? ""}`}</span>
          <EpisodeNoteTitle notes={page.notes ?? label} compact />
        </div>
      </TapBox>
    </div>
  );
});

/**
 * Ties loading to visibility: the strip first draws a spinner, its appearance starts the load, and
 * the controller's changes redraw it as cards.
 */
export const RecommendationListView = observer(function RecommendationListView({
  controller,
  place,
}: {
  controller: RecommendationListController;
  place: string;
}) {
  const base = useBasePage();
  const ref = useVisibilityTrigger<HTMLDivElement>(() => {
    // A finished load is not repeated when the strip scrolls back into view. A load that gave up
    // for lack of a show id or status controller leaves `loaded` false, so the next appearance
    // tries again, by when the page may have registered its controller.
    if (controller.loaded) return;
    print("popular manga list appears");
    void controller.load();
  }, "recommendation-list");
  // Taken once for the whole strip, so the cards and the row that holds them agree: a 400 × 800
  // screen gives cards 180 wide in a row 240.8 high.
  const s = recommendationSizes(base.screenWidth, base.screenHeight);
  let body = null;
  // Loading is tested before emptiness, because the list is also empty before its first load; the
  // other order would show nothing while waiting. A list that ends empty collapses to a box
  // without size, with no heading.
  if (controller.isLoading) body = <LoadingSpinner height={40} />;
  else if (controller.mainList.length === 0) body = <div style={{ width: 0, height: 0 }} />;
  else
    body = (
      <div style={{ height: s.listHeight + 40 }}>
        {controller.loadFailed ? (
          <LoadFailedRetry onRetry={() => {}} />
        ) : (
          <div data-testid="people-also-viewed">
            <div style={{ height: 10 }} />
            <SectionTitle title="People also viewed" />
            <div
              style={{
                display: "flex",
                overflowX: "auto",
                padding: "8px 0 0 20px",
                height: s.listHeight,
                boxSizing: "content-box",
              }}
            >
              {controller.mainList.map((e) => (
                <RecommendationItemCard
                  key={e.page.id ?? e.anyCard.id ?? ""}
                  card={e.anyCard}
                  page={e.page}
                  width={s.width}
                  height={s.height}
                  avatarSize={s.avatar}
                  margin="0 10px"
                  place={place}
                />
              ))}
            </div>
          </div>
        )}
      </div>
    );
  // This wrapper is drawn in every state, so the element watched for visibility stays the same
  // while its content changes from spinner to cards.
  return (
    <div ref={ref} data-visibility-key="recommendation-list">
      {body}
    </div>
  );
});

/**
 * "People also viewed" for a page: registers the list under the page's tag followed by "ep_cp" and
 * "-in-vid" and shows it; it takes the page's status controller registered under the page's tag.
 * A new page tag (another episode) is a new list.
 */
export function PeopleAlsoViewed({
  pageTag,
  showId,
  place,
}: {
  pageTag: string;
  showId: string | null;
  /**
   * Ends up in the ad key, so an ad with the same count has one key under an episode, such as
   * `anime-recommendation-ads-10episode`, and another under a chapter.
   */
  place: "episode" | "chapter" | "picviewer";
}) {
  // The status controller is given as a lookup, not a value, because this may render before the
  // page registers it; the list controller calls the lookup when it loads and keeps the first
  // result. The tag "x" registers the list under "xep_cp-in-vid", apart from the page's own
  // controllers under "x".
  const controller = usePut(
    RecommendationListController,
    () => new RecommendationListController(showId, () => container.tryFind(PageStatusController, pageTag)),
    recommendationListTag(pageTag),
  );
  return <RecommendationListView controller={controller} place={place} />;
}
