// A page that lists episodes warms what a tap on one needs: the episode route's module (so the
// page is built within the tap) and the HLS engine load while the app is idle.
import { navigator } from "../../../platform/navigation";

let warmed = false;

// The show page goes on loading for a while; the warm-up waits for a quiet moment, but not long.
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(work, { timeout: 400 });
  else setTimeout(work, 200);
}

/** Once per app run (again after a failed load); the first episode page then finds both ready. */
export function warmEpisodePage(): void {
  if (warmed) return;
  warmed = true;
  whenIdle(() => {
    void navigator
      .preloadRoute("/episode")
      // The video layer comes with the route's module; the engine is its own chunk.
      .then(() => import("../../../platform/video"))
      .then((video) => video.preloadHls())
      .catch(() => {
        warmed = false;
      });
  });
}
