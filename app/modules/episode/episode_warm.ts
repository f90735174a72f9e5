// A page that lists episodes warms what a tap on one needs: the episode route's module (so the
// page is built within the tap) and the HLS engine load while the app is idle.
import { navigator } from "../../../platform/navigation";
import { preloadDownloadLookup } from "../../data/store/download_lookup";

let warmed = false;

// The show page goes on loading for a while; the warm-up waits for a quiet moment, but not long.
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(work, { timeout: 250 });
  else setTimeout(work, 200);
}

/** Once per app run (again after a failed load); the first episode page then finds both ready. */
export function warmEpisodePage(): void {
  if (warmed) return;
  warmed = true;
  whenIdle(() => {
    void navigator.preloadRoute("/episode");
    // A tap looks up the episode's downloaded copy first.
    preloadDownloadLookup();
    // The engine is a chunk of its own, the one the video layer loads.
    void import("hls.js").catch(() => {
      warmed = false;
    });
  });
}
