// A page that lists episodes warms what a tap on one needs: the episode page's code and the HLS
// engine are fetched and run while the app is idle, so the tap waits for neither.
import { preloadHls } from "../../../platform/video";

let warmed = false;

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(work, { timeout: 1500 });
  else setTimeout(work, 200);
}

/** Once per app run (again after a failed load); the first episode page then finds both ready. */
export function warmEpisodePage(): void {
  if (warmed) return;
  warmed = true;
  whenIdle(() => {
    void import("./episode_page_body").catch(() => {
      warmed = false;
    });
    preloadHls();
  });
}
