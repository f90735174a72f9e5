// The episode page ("/episode"): the page's layout inside the safe area and a floating back button.
// Every tap goes to the page or player controller.
import { observer } from "mobx-react-lite";
import { startTransition, useEffect, useState } from "react";
import { useFind } from "../../../platform/container/react";
import { navigator } from "../../../platform/navigation";
import { preloadHls } from "../../../platform/video";
import { useBasePage } from "../../common/base_page";
import { PageBackButton } from "../../common/page_back_button";
import { EpisodeController } from "./episode_controller";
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
 * on between them instead of waiting for the whole build.
 */
export function EpisodePageBody() {
  const [built, setBuilt] = useState(false);
  useEffect(() => startTransition(() => setBuilt(true)), []);
  return built ? <EpisodePage /> : <EpisodePageFrame />;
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

const EpisodePage = observer(function EpisodePage() {
  const c = useFind(EpisodeController);
  useEffect(() => installDebugHandle(c), [c]);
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
