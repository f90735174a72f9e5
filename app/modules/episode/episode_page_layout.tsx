// The episode page's layout: a collapsing header (120 high, pinned at 56) with what is playing, the
// offline copy and the sources; under it the video area and the page's eight sections in a list
// of their own, whose first 300 of scrolling collapse the header. Each observed part redraws alone.
import NavigateBeforeIcon from "@mui/icons-material/NavigateBefore";
import NavigateNextIcon from "@mui/icons-material/NavigateNext";
import PlayCircleIcon from "@mui/icons-material/PlayCircleOutlined";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { LabelBadge } from "../../common/badges";
import type { useBasePage } from "../../common/base_page";
import { IconLabel } from "../../common/icon_label";
import { buildLoadState } from "../../common/load_state";
import { PeopleAlsoViewed } from "../../common/recommendation_list_view";
import { ParentScrollForwarder } from "../../common/scroll_forwarders";
import { ShareButton } from "../../common/share_and_user_buttons";
import { TapBox, TapCard } from "../../common/tap_box";
import { titleByPreference } from "../../common/text_format";
import { ReviewsSection } from "../detail/detail_slots";
import { EpisodeNoteTitle } from "../detail/episode_cards";
import { EpisodeListView } from "../detail/episode_list_view";
import { buildPageKey } from "../detail/page_keys";
import { openShowPage } from "../lists/page_openers";
import { PageRatingPanel } from "../social/page_rating";
import { PageReactionBar, PageViewersPanel } from "../social/page_reactions";
import { CommentsThreadButton } from "./comments_thread_button";
import type { EpisodeController } from "./episode_controller";
import { watchFirstFrame } from "./first_frame";
import { PlayerArea } from "./player_area";

/**
 * Derived from the hook's return type, so the panels follow `useBasePage` without a second
 * declaration to keep in step. The import is type-only; the hook itself is not run here.
 */
type Base = ReturnType<typeof useBasePage>;
type Palette = Base["palette"];

/**
 * The outer box holds this header plus a body of its own height less `HEADER_COLLAPSED`. In a box
 * 800 high that is 120 + 744 = 864, so it can scroll by 64, exactly 120 - 56. Changing either
 * number changes how far the header can go.
 */
export const HEADER_EXPANDED = 120;
export const HEADER_COLLAPSED = 56;
/**
 * Given to the scroll forwarder as its threshold. It is a distance in the details list, not in the
 * outer box, which has just 64 to give.
 */
const FORWARD_LIMIT = 300;

export function openShowOfEpisode(c: EpisodeController): Promise<void> {
  return openShowPage(c.showCard.id);
}

export const CurrentlyPlayingCard = observer(function CurrentlyPlayingCard({
  c,
  palette,
}: {
  c: EpisodeController;
  palette: Palette;
}) {
  // The values are thrown away; reading them in render is what subscribes the observer. Without
  // these two lines the card would redraw only for the observables that the code below happens to
  // read.
  void c.recordVersion;
  void c.loading;
  // The episode's own show wins once it is there; until then the card the page was opened with
  // supplies the title.
  const show = c.episode.show ?? c.showCard;
  // A show known only by its id (the answer not in yet, or failed) has no title to badge.
  const named = show.name != null || show.englishName != null || show.nativeName != null;
  const title = titleByPreference(show);
  // Notes wait for a finished load, and the status controller may still be absent then, so both
  // cases end in a falsy value and no note line.
  const notes = c.loaded ? c.pageStatusController?.status.notes : null;
  return (
    <div data-currently-playing="" style={{ minWidth: 0 }}>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: 6,
          overflowX: "auto",
          whiteSpace: "nowrap",
          padding: "6px 0",
          scrollbarWidth: "none",
        }}
      >
        <IconLabel icon={<PlayCircleIcon />} size={15} text="Currently playing... " />
        {named && (
          <TapBox onTap={() => void openShowOfEpisode(c)} label="Open show">
            <LabelBadge
              label={<span data-show-title="">{title}</span>}
              color={palette.colorNamed("anime")?.css}
            />
          </TapBox>
        )}
        <span data-episode-title="">{c.episodeTitle()}</span>
      </div>
      {notes ? <EpisodeNoteTitle notes={notes} fontSize={13} /> : null}
    </div>
  );
});

export const OfflineSourceTile = observer(function OfflineSourceTile({
  c,
  palette,
}: {
  c: EpisodeController;
  palette: Palette;
}) {
  // Without an offline copy the tile takes no room, and the header row holds the source list
  // alone.
  const offline = c.offlineSource;
  if (!offline) return null;
  // Highlighted for a local current source, without comparing indexes as the source list does,
  // because there is just one offline tile.
  const current = c.currentSource.isLocal === true;
  return (
    <TapBox onTap={() => void c.selectSource(offline, true)} label="Offline source">
      <span
        data-offline-source=""
        style={{
          display: "inline-block",
          padding: "6px 12px",
          borderRadius: 5,
          whiteSpace: "nowrap",
          background: current ? palette.selectedOptionColor.css : "transparent",
        }}
      >
        {String(offline.sourceName)}
      </span>
    </TapBox>
  );
});

export const EpisodeSourceList = observer(function EpisodeSourceList({
  c,
  palette,
}: {
  c: EpisodeController;
  palette: Palette;
}) {
  // Read once, outside the loop, so every card is compared with the same value.
  const currentIndex = c.currentSource.index;
  return (
    <div
      style={{
        display: "flex",
        gap: 8,
        overflowX: "auto",
        padding: "6px 2px",
        scrollbarWidth: "none",
        minWidth: 0,
      }}
      data-source-list=""
    >
      {c.sources.map((s) => {
        // The null check matters when neither side has an index: `undefined === undefined` would
        // otherwise light up every source without one.
        const current = s.index === currentIndex && currentIndex != null;
        // The index also serves as the React key, so two sources with the same index would clash
        // in this list.
        return (
          <TapCard
            key={String(s.index)}
            onTap={() => void c.selectSource(s, true)}
            color={current ? palette.selectedOptionColor.css : undefined}
            label={String(s.sourceName)}
          >
            <span
              data-source-name=""
              data-current={current ? "" : undefined}
              style={{ padding: "6px 12px", whiteSpace: "nowrap" }}
            >
              {String(s.sourceName)}
            </span>
          </TapCard>
        );
      })}
    </div>
  );
});

/**
 * The controller's names follow its list and the labels follow the viewer: the "following" entry
 * is offered on the left as the previous episode, the "preceding" one on the right as the next.
 * Keep each ref paired with its own opener and label when changing this.
 */
export const EpisodeNavigationRow = observer(function EpisodeNavigationRow({ c }: { c: EpisodeController }) {
  // Subscriptions again: the two refs are worked out by method calls, and these reads make the row
  // redraw when the record or the show card is replaced.
  void c.recordVersion;
  void c.showCard;
  const following = c.followingEpisodeRef();
  const preceding = c.precedingEpisodeRef();
  // Both spans stay even when empty. With `space-between`, a lone "Next episode" button would
  // otherwise move to the left edge.
  return (
    <div style={{ display: "flex", justifyContent: "space-between", padding: "8px 0" }} data-neighbours="">
      <span>
        {following && (
          <TapBox onTap={() => void c.openFollowingListEpisode()} label="Previous episode">
            <IconLabel icon={<NavigateBeforeIcon />} size={30} text={c.followingEpisodeLabel()} />
          </TapBox>
        )}
      </span>
      <span>
        {preceding && (
          <TapBox onTap={() => void c.openPrecedingListEpisode()} label="Next episode">
            <IconLabel icon={<NavigateNextIcon />} size={30} text={c.precedingEpisodeLabel()} />
          </TapBox>
        )}
      </span>
    </div>
  );
});

/** True once the page's video is up (see `watchFirstFrame`): the sections below the neighbour row wait for it. */
export function useAfterFirstFrame(c: EpisodeController): boolean {
  // Goes from false to true and is not set back, so sections that have appeared stay mounted for
  // the life of the component, even if `c` changes.
  const [ready, setReady] = useState(false);
  // While not ready, what `watchFirstFrame` returns becomes the effect's cleanup, run on unmount,
  // on another controller and once `ready` turns true. After that the effect does nothing.
  useEffect(() => (ready ? undefined : watchFirstFrame(c, () => setReady(true))), [ready, c]);
  return ready;
}

/**
 * Also used without children as a placeholder, so a section keeps its number and padding before
 * its content exists.
 */
function Section({ n, children }: { n: number; children?: ReactNode }) {
  return (
    <div data-episode-section={n} style={{ padding: "4px 0" }}>
      {children}
    </div>
  );
}

/** The eight entries under the video, in their order. */
const EpisodeSections = observer(function EpisodeSections({
  c,
  width,
}: {
  c: EpisodeController;
  width: number;
}) {
  // Both controllers below can still be missing when this turns true, hence the separate `status
  // &&` and `rating &&` guards inside the sections.
  const ready = useAfterFirstFrame(c);
  const status = c.pageStatusController;
  const rating = c.pageRatingController;
  const id = c.showCard.id;
  // Built on each render even while not ready: the elements do not mount, but the expressions in
  // them, such as `c.historyEntry()`, do run and are tracked. In the last section `Number` turns
  // "12" into 12 and a text that is no number into NaN.
  const rest = (
    <>
      <Section n={2}>
        {status && <PageReactionBar controller={status} leading={<ShareButton controller={c} />} gap={20} />}
      </Section>
      <Section n={3}>
        {status && rating && <PageRatingPanel controller={rating} pageStatusController={status} />}
      </Section>
      <Section n={4}>
        {status && (
          <div style={{ display: "flex", justifyContent: "flex-start" }}>
            <PageViewersPanel controller={status} />
          </div>
        )}
      </Section>
      <Section n={5}>
        <ReviewsSection
          pageStatusController={status}
          kind="page"
          ratingController={rating}
          relatedFields={c.historyEntry()}
          format="anime"
          pageId={id}
        />
      </Section>
      <Section n={6}>
        <CommentsThreadButton
          item={c.showCard}
          kind="episode"
          id={id}
          threadSource={status}
          episodeString={c.episodeString}
        />
      </Section>
      <Section n={7}>
        <EpisodeRecommendations c={c} />
      </Section>
      <Section n={8}>
        {c.loaded && (
          <EpisodeListView
            owner={{ card: c.showCard, pageStatusController: status }}
            tagPrefix="epi"
            width={width}
            currentEpisodeNumber={Number(c.episodeString)}
            translationType={c.translationType}
          />
        )}
      </Section>
    </>
  );
  // The neighbour row is outside the wait, so moving to another episode works before the video is
  // up. The placeholders 2 to 8 and `rest` must cover the same numbers.
  return (
    <>
      <Section n={1}>
        <EpisodeNavigationRow c={c} />
      </Section>
      {ready ? rest : [2, 3, 4, 5, 6, 7, 8].map((n) => <Section key={n} n={n} />)}
    </>
  );
});

/** "People also viewed" of the episode on display; another episode is another list. */
const EpisodeRecommendations = observer(function EpisodeRecommendations({ c }: { c: EpisodeController }) {
  void c.recordVersion;
  // The card may not have its id yet; the page's own `animeId` stands in so the list need not wait
  // for it.
  const showId = c.showCard.id ?? c.animeId;
  // A tag needs both parts, so nothing is drawn until the show and the episode are known.
  if (showId == null || c.episodeString == null) return null;
  // Used twice below: as `pageTag`, and as the React key, so that a changed tag unmounts the old
  // list with its state instead of reusing it.
  const tag = buildPageKey("episode", showId, {
    episodeOrChapterString: c.episodeString,
    translationType: c.translationType,
  });
  return <PeopleAlsoViewed key={tag} pageTag={tag} showId={showId} place="episode" />;
});

export const EpisodeDetailsPanel = observer(function EpisodeDetailsPanel({
  c,
  base,
  outer,
}: {
  c: EpisodeController;
  base: Base;
  outer: React.RefObject<HTMLDivElement | null>;
}) {
  // Nothing is known yet and nothing has failed: an empty box takes the remaining height. A
  // failure without an id must get past this line, or its retry would not be reachable.
  if (c.showCard.id == null && !c.failed)
    return <div data-episode-details="" data-empty="" style={{ flex: 1 }} />;
  // `contain` stops the browser from passing the scroll on to the outer box by itself, which
  // leaves that to the forwarder. The width handed down is the screen less both margins: 400 with
  // margins of 16 gives 368.
  const list = (
    <ParentScrollForwarder parent={outer} threshold={FORWARD_LIMIT}>
      <div
        data-episode-details=""
        style={{ height: "100%", overflowY: "auto", overscrollBehavior: "contain" }}
      >
        <div style={{ padding: "0 0 90px" }}>
          <EpisodeSections c={c} width={base.screenWidth - 2 * base.sideMargin} />
        </div>
      </div>
    </ParentScrollForwarder>
  );
  // `minHeight: 0` lets this flex child be smaller than its content. Without it the box would grow
  // with the list, and the inner scroller would have nothing to scroll.
  return (
    <div style={{ flex: 1, minHeight: 0 }}>
      {buildLoadState({ isLoading: c.loading, loadFailed: c.failed }, list, () => void c.reloadEpisode(), {
        height: base.screenHeight * 0.3,
      })}
    </div>
  );
});

/** The header over the body: it collapses as the details list scrolls, pinning the source row. */
export function EpisodePageLayout({ c, base }: { c: EpisodeController; base: Base }) {
  // One ref shared with the details panel, whose forwarder needs the element that really moves.
  const outer = useRef<HTMLDivElement | null>(null);
  // `overflow: hidden` keeps the box from being scrolled by hand while its scroll position can
  // still be set from code. This component is no observer; it just hands `c` down, and the parts
  // read from it themselves.
  return (
    <div
      ref={outer}
      data-episode-outer=""
      style={{ height: "100%", overflow: "hidden", overscrollBehavior: "contain" }}
    >
      <EpisodeHeader c={c} palette={base.palette} />
      <div
        style={{
          height: `calc(100% - ${HEADER_COLLAPSED}px)`,
          display: "flex",
          flexDirection: "column",
        }}
      >
        <PlayerArea player={c.player} page={c} />
        <EpisodeDetailsPanel c={c} base={base} outer={outer} />
      </div>
    </div>
  );
}

const EpisodeHeader = observer(function EpisodeHeader({
  c,
  palette,
}: {
  c: EpisodeController;
  palette: Palette;
}) {
  // Redraws the header when loading starts or ends, beside what its children track for themselves.
  void c.loading;
  // The lower row is exactly `HEADER_COLLAPSED` high and sits at the bottom, so after the full 64
  // of scrolling it is the part left in view. A taller row would be cut off at the top.
  return (
    <div
      data-episode-header=""
      style={{
        height: HEADER_EXPANDED,
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-between",
        boxSizing: "border-box",
        overflow: "hidden",
      }}
    >
      <CurrentlyPlayingCard c={c} palette={palette} />
      <div style={{ display: "flex", alignItems: "center", gap: 8, minWidth: 0, height: HEADER_COLLAPSED }}>
        <OfflineSourceTile c={c} palette={palette} />
        <EpisodeSourceList c={c} palette={palette} />
      </div>
    </div>
  );
});
