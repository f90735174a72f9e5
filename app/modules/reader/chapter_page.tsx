// The chapter page ("/chapter"): the reader over the whole screen, everything else in a drawer
// from the start side. Back opens and closes the drawer; the drawer's back button leaves.
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import MenuBookIcon from "@mui/icons-material/MenuBook";
import Chip from "@mui/material/Chip";
import Drawer from "@mui/material/Drawer";
import { observer } from "mobx-react-lite";
import { useEffect, useMemo } from "react";
import { container } from "../../../platform/container";
import { navigator } from "../../../platform/navigation";
import { useRoute } from "../../../platform/navigation/view";
import { AppText } from "../../common/app_text";
import { LabelBadge } from "../../common/badges";
import { useBasePage } from "../../common/base_page";
import { CompactCardTile } from "../../common/compact_card_tile";
import { DropdownSelector } from "../../common/dropdown_selector";
import { EmptyView, LoadFailedRetry, LoadingSpinner } from "../../common/load_state";
import { PageBackButton } from "../../common/page_back_button";
import { ShareButton } from "../../common/share_and_user_buttons";
import { PageRatingPanel } from "../social/page_rating";
import { PageReactionBar, PageViewersPanel } from "../social/page_reactions";
import { ChapterController } from "./chapter_controller";
import { ChapterReaderView } from "./chapter_reader_view";
import { hasAvailableItems } from "../detail/available_items";
import { RecommendationListView } from "../../common/recommendation_list_view";
import { ReviewsSection } from "../detail/detail_slots";
import { CommentsThreadButton } from "../episode/comments_thread_button";
import { ChapterListView } from "../detail/episode_list_view";
import { enableDevicePictures, releaseDevicePictures } from "./offline_pictures";
import type { PictureSource } from "./picture_sources";

/**
 * The route's page. It registers the page's controller itself, owned by its route (so the reader
 * loads with the route, not with the first page).
 */
export function ChapterRoute() {
  const route = useRoute();
  // The controller is built during render, not in an effect, so ChapterPage has it on its very
  // first pass. useMemo keeps the same controller across renders as long as the route object stays
  // the same; a different route object builds a new one with that route's arguments.
  const c = useMemo(() => {
    const shown = container.currentRoute;
    // The container notes the current route as owner when something is registered, so it is
    // pointed at this page's route just for the putWith call. Without a route the value already
    // there stays in use.
    container.currentRoute = route?.key ?? shown;
    try {
      return container.putWith(ChapterController, () => new ChapterController({ args: route?.args }));
    } finally {
      // Restoring in finally matters when the constructor throws: otherwise whatever is registered
      // next would be counted under this route.
      container.currentRoute = shown;
    }
  }, [route]);
  return <ChapterPage c={c} />;
}

// Downloaded pages are read from the device's files; set before any page picture asks.
enableDevicePictures();

/**
 * Chooses between the reader and the loading state from the controller's observable fields, and
 * ties the route's back handling and the device pictures to the time this page is mounted.
 */
export const ChapterPage = observer(function ChapterPage({ c }: { c: ChapterController }) {
  const route = useRoute();
  useEffect(() => {
    // Back presses on this route are put to the controller first. The guard is stored by route
    // key, so the cleanup must clear it under the same key, or the navigator would go on calling a
    // controller whose page has gone. The cleanup also runs when c or route changes, before the
    // new guard is set, and device pictures are released at that moment too, not just on unmount.
    if (route) navigator.setBackGuard(route.key, () => c.onBackRequest());
    return () => {
      if (route) navigator.setBackGuard(route.key, null);
      releaseDevicePictures();
    };
  }, [c, route]);
  // An online source has to wait until loading ends, while a local one is shown even with
  // isLoading still true. Both need a reader controller, which ReaderScaffold takes for granted.
  // When this turns false the whole reader scaffold unmounts, drawer included.
  const ready = c.currentSource != null && c.readerController != null && (!c.isLoading || c.isLocalSource());
  return (
    <div data-testid="page-/chapter" style={{ position: "fixed", inset: 0, background: "#000" }}>
      {ready ? <ReaderScaffold c={c} /> : <LoadingScaffold c={c} />}
    </div>
  );
});

/** Loading, failed, unanswered or without a usable source: a state and a way back. */
const LoadingScaffold = observer(function LoadingScaffold({ c }: { c: ChapterController }) {
  // An empty source list counts as "no source" only once sourcesLoaded is set; before that the
  // spinner stays, since the list may still fill. A local source also rules this state out.
  const noSource = !c.isLoading && c.sourcesLoaded && c.sources.length === 0 && !c.localSource;
  const failed = !c.isLoading && (c.loadFailed || c.noResult);
  // The order of the cases matters: a failed load usually has no sources either, and must offer
  // the retry instead of the empty view. While isLoading is true both flags are false, so the
  // spinner shows.
  return (
    <div
      data-testid="chapter-loading"
      style={{
        position: "fixed",
        inset: 0,
        background: "#000",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {failed ? (
        <div style={{ width: "80%" }}>
          <LoadFailedRetry onRetry={() => void c.reloadChapterPages()} />
        </div>
      ) : noSource ? (
        <EmptyView />
      ) : (
        <LoadingSpinner size={30} />
      )}
      <div style={{ position: "absolute", left: 16, top: 16 }}>
        <PageBackButton />
      </div>
    </div>
  );
});

/**
 * Lays the reader under the drawer. The drawer's state lives on the controller, so back handling
 * and buttons elsewhere can steer it: drawerWanted drives the open prop, and the transition
 * callbacks report when the movement has finished.
 */
const ReaderScaffold = observer(function ReaderScaffold({ c }: { c: ChapterController }) {
  const base = useBasePage();
  useEffect(() => {
    c.drawerMounted = true;
    // If the scaffold unmounts with the drawer open, the exit transition never finishes and
    // onExited is not called, so the flags are cleared by hand. Left set, they would open the
    // drawer by themselves the next time the scaffold mounts.
    return () => {
      c.drawerMounted = false;
      c.drawerWanted = false;
      c.drawerOpen = false;
    };
  }, [c]);
  // A 390 px screen gives a drawer of 331.5 px; at 1000 px the 85% would be 850, so the cap of 800
  // applies.
  const width = Math.min(base.screenWidth * 0.85, 800);
  // The assertion holds because ChapterPage mounts this scaffold only when readerController is
  // set.
  const reader = c.readerController!;
  // A new scaffoldKey rebuilds the reader and the drawer from scratch, but not this component, so
  // the mount effect above does not run again.
  return (
    <div key={c.scaffoldKey} style={{ position: "fixed", inset: 0, overflow: "hidden", background: "#000" }}>
      <ChapterReaderView chapter={c} reader={reader} />
      <Drawer
        anchor="left"
        open={c.drawerWanted}
        onClose={() => c.closeChapterDrawer()}
        slotProps={{
          paper: {
            style: { width, height: "100%", background: "#1b1b1f" },
            "data-testid": "chapter-drawer",
          } as object,
          transition: { onEntered: () => c.onDrawerChanged(true), onExited: () => c.onDrawerChanged(false) },
        }}
      >
        <DrawerContent c={c} width={width} />
        <div style={{ position: "absolute", left: 8, top: 8 }}>
          <PageBackButton icon={<ArrowBackIcon />} onTap={() => c.leaveFromDrawer()} />
        </div>
      </Drawer>
    </div>
  );
});

const SourceChip = observer(function SourceChip({
  c,
  source,
}: {
  c: ChapterController;
  source: PictureSource;
}) {
  // Read inside an observer, so when another source is picked the old and the new chip both redraw
  // without the drawer passing anything down.
  const current = c.isCurrentSource(source);
  return (
    <Chip
      label={String(source.sourceName ?? "")}
      size="small"
      color={current ? "primary" : "default"}
      variant={current ? "filled" : "outlined"}
      data-current={current ? "true" : "false"}
      data-testid="source-chip"
      onClick={() => void c.selectSource(source, true)}
    />
  );
});

/**
 * The spinner is limited to loading without any source: once a source is known, the drawer keeps
 * its content during a later load. A failed load replaces everything with the retry.
 */
const DrawerContent = observer(function DrawerContent({ c, width }: { c: ChapterController; width: number }) {
  // The result is dropped on purpose. The call makes the observables it reads dependencies of this
  // render, so the drawer redraws when they change; removing it as dead code would lose that.
  void c.pageValue();
  // With a single server there is nothing to choose, so the dropdown is drawn from two options up.
  const options = c.pictureCdnOptions();
  let body: React.ReactNode;
  if (c.isLoading && !c.currentSource) body = <LoadingSpinner size={24} height={120} />;
  else if (c.loadFailed) body = <LoadFailedRetry onRetry={() => void c.reloadChapterPages()} />;
  else
    body = (
      <>
        <CompactCardTile card={c.manga} />
        <div style={{ display: "flex", alignItems: "center", flexWrap: "wrap", gap: 6, margin: "6px 0" }}>
          <MenuBookIcon style={{ fontSize: 16 }} />
          <AppText value="Currently reading... " style={{ whiteSpace: "pre", fontSize: 13 }} />
          <button
            type="button"
            onClick={() => c.openMangaOfChapter()}
            style={{ background: "none", border: 0, padding: 0, color: "inherit", cursor: "pointer" }}
          >
            <LabelBadge
              label={c.mangaTitle()}
              color="rgba(132, 163, 235, 0.35)"
              padding="1px 6px"
              radius={3}
            />
          </button>
          <AppText value={c.chapterLabel()} style={{ fontSize: 13, fontWeight: 600 }} />
        </div>
        {c.localSource ? (
          <div style={{ margin: "6px 0" }}>
            <SourceChip c={c} source={c.localSource} />
          </div>
        ) : null}
        <div
          data-testid="source-row"
          style={{ display: "flex", alignItems: "center", gap: 6, overflowX: "auto", padding: "6px 0" }}
        >
          {options.length > 1 ? (
            <div data-testid="server-select" style={{ flex: "none" }}>
              <DropdownSelector
                values={options}
                labels={Object.fromEntries(options.map((o) => [o, o]))}
                selected={c.preferredPictureCdn()}
                onChanged={(o) => {
                  // Picking the server already in use is ignored, so the setter runs only for a
                  // real change.
                  if (o !== c.preferredPictureCdn()) c.setPreferredPictureCdn(o);
                }}
                label="Picture server"
              />
            </div>
          ) : null}
          {c.sources.map((s) => (
            <SourceChip key={String(s.streamerId)} c={c} source={s} />
          ))}
        </div>
        {c.pageStatusController ? (
          <div style={{ display: "flex", flexDirection: "column", gap: 10, margin: "10px 0" }}>
            <PageReactionBar
              controller={c.pageStatusController}
              alignment="flex-start"
              leading={<ShareButton controller={c} />}
              gap={12}
            />
            {c.ratingController ? (
              <PageRatingPanel
                controller={c.ratingController}
                pageStatusController={c.pageStatusController}
              />
            ) : null}
            <PageViewersPanel controller={c.pageStatusController} />
          </div>
        ) : null}
        {c.manga.id != null ? (
          <>
            <ReviewsSection
              pageStatusController={c.pageStatusController}
              kind="page"
              ratingController={c.ratingController}
              relatedFields={c.pageInfo()}
              format="chapters"
              pageId={c.manga.id}
            />
            <CommentsThreadButton
              item={c.manga}
              kind="chapter"
              id={c.manga.id}
              threadSource={c.pageStatusController}
              episodeString={c.chapterString}
            />
          </>
        ) : null}
        {hasAvailableItems(c.manga, { isManga: true }) ? (
          // A new chapter builds a new list (its tag holds the current chapter).
          <div key={c.tag ?? ""} data-testid="drawer-chapters" style={{ marginTop: 12 }}>
            <ChapterListView
              owner={{ card: c.manga, pageStatusController: c.pageStatusController }}
              tagPrefix="chapter"
              width={width - 24}
              currentChapter={c.chapterNumber()}
            />
          </div>
        ) : null}
        {c.recommendationController ? (
          <RecommendationListView key={c.tag ?? ""} controller={c.recommendationController} place="chapter" />
        ) : null}
      </>
    );
  // The 56 px at the top keep the content clear of the back button laid over the drawer. The 12 px
  // on either side are the 24 taken off the chapter list's width, so the two must change together:
  // a 331.5 px drawer leaves 307.5 px for the list.
  return (
    <div
      ref={(el) => {
        // This callback is a new function on each render, so React calls the old one with null and
        // the new one with the element every time, and null once more on unmount. Users of
        // drawerScrollController must therefore expect null.
        c.drawerScrollController = el;
      }}
      style={{
        padding: "56px 12px 24px",
        overflowY: "auto",
        height: "100%",
        boxSizing: "border-box",
        color: "#fff",
      }}
    >
      {body}
    </div>
  );
});
