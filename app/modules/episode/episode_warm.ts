// A page that lists episodes warms what a tap on one needs while the app is idle: the episode
// route's module (so the route opens within the tap), the HLS engine, loaded and built, and the
// connection to the host of the source-link documents.
import { navigator } from "../../../platform/navigation";
import { hostUrl } from "../../core/app_params";
import { currentMediaParams } from "../../data/models/media_url";
import { preloadDownloadLookup } from "../../data/store/download_lookup";
import { BUFFERING } from "./player_buffering";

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
    preconnectDocumentHost();
    // A tap looks up the episode's downloaded copy first.
    preloadDownloadLookup();
    // The engine is a chunk of its own, the one the video layer loads; one engine is built ahead,
    // so the tap does not build it.
    void import("../../../platform/video")
      .then((video) => video.prepareHlsEngine({ buffering: BUFFERING, useStreamSubtitles: true }))
      .then(
        (ready) => {
          if (!ready) warmed = false;
        },
        () => {
          warmed = false;
        },
      );
  });
}

// The source-link documents lie on a host of their own: its connection is opened ahead, once.
let preconnected: string | null = null;

function preconnectDocumentHost(): void {
  try {
    if (typeof document === "undefined") return;
    const origin = new URL(hostUrl(currentMediaParams()._IframeHead)).origin;
    if (origin === preconnected || origin === location.origin) return;
    preconnected = origin;
    const link = document.createElement("link");
    link.rel = "preconnect";
    link.href = origin;
    // The documents are fetched without credentials, so the connection is opened the same way.
    link.crossOrigin = "anonymous";
    document.head.appendChild(link);
  } catch {
    // Only a head start: the document's own request opens the connection.
  }
}
