// The episode page ("/episode"): the page's layout inside the safe area and a floating back button.
// Every tap goes to the page or player controller.
import { observer } from "mobx-react-lite";
import { startTransition, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useFind } from "../../../platform/container/react";
import { navigator } from "../../../platform/navigation";
import { preloadHls } from "../../../platform/video";
import { useBasePage } from "../../common/base_page";
import { PageBackButton } from "../../common/page_back_button";
import { EpisodeController } from "./episode_controller";
import { watchFirstFrame } from "./first_frame";
import { EpisodePageLayout, HEADER_EXPANDED } from "./episode_page_layout";
import { videoAreaHeight } from "./player_area";

// Browser tests reach the player through `window.__tavirraPlayer` in development and test builds.
function installDebugHandle(c: EpisodeController): void {
  if (!(import.meta.env.DEV || import.meta.env.TAVIRRA_DEV_ROUTES === "1")) return;
  const p = c.player;
  (globalThis as { __tavirraPlayer?: unknown }).__tavirraPlayer = {
    state: () => ({
      currentLink: p.currentLink,
      links: p.links,
      loadingError: p.loadingError,
      savedPosition: p.savedPosition,
      currentSource: c.currentSource.sourceName ?? null,
    }),
    openLink: (link: Record<string, unknown>) => p.openLink(link),
  };
}

/**
 * The tap that opens the page ends with a frame of it (the header's and the video area's places);
 * the page itself is built in a transition right after, in slices, so the episode's requests go
 * on between them instead of waiting for the whole build. The show page that the opening removed
 * is torn down only once the video is up (it stays hidden until then).
 */
export function EpisodePageBody() {
  const [built, setBuilt] = useState(false);
  const release = useRef<() => void>(() => {});
  useLayoutEffect(() => {
    const done = navigator.holdLeaving();
    release.current = done;
    return done;
  }, []);
  useEffect(() => startTransition(() => setBuilt(true)), []);
  return built ? <EpisodePage release={release} /> : <EpisodePageFrame />;
}

function EpisodePageFrame() {
  const base = useBasePage();
  return (
    <div
      data-episode-frame=""
      style={{
        height: "100%",
        boxSizing: "border-box",
        padding: `env(safe-area-inset-top) ${base.sideMargin ?? 8}px env(safe-area-inset-bottom)`,
      }}
    >
      <div style={{ height: HEADER_EXPANDED }} />
      <div style={{ height: videoAreaHeight(), background: "#000" }} />
    </div>
  );
}

const EpisodePage = observer(function EpisodePage({ release }: { release: { current: () => void } }) {
  const c = useFind(EpisodeController);
  useEffect(() => installDebugHandle(c), [c]);
  useEffect(() => watchFirstFrame(c, () => release.current()), [c, release]);
  const base = useBasePage();
  // The HLS engine starts loading with the page; dashjs only when a DASH link is opened.
  useEffect(() => preloadHls(), []);
  void c.player.onloadPlayerPage();
  return (
    <div
      style={{ position: "relative", height: "100%", overflow: "hidden" }}
      data-episode-page=""
      data-testid="page-/episode"
    >
      <div
        style={{
          height: "100%",
          boxSizing: "border-box",
          padding: `env(safe-area-inset-top) ${base.sideMargin ?? 8}px env(safe-area-inset-bottom)`,
        }}
      >
        <EpisodePageLayout c={c} base={base} />
      </div>
      <div style={{ position: "fixed", left: 10, bottom: 30, zIndex: 2 }}>
        <PageBackButton onTap={() => navigator.back()} />
      </div>
    </div>
  );
});
