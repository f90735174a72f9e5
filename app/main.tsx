// The app's main module, run by the page's first script (app/start.ts) once its early requests are out.
import { main } from "./main/main_zone";
import { firstFrameFilled } from "./main/run_app_root";

main();
// The service worker registers once the page has loaded and the frame's first row is painted (or
// will not be): nothing of the first frame waits for it, and its code loads then.
const registerWorker = () => {
  import("../platform/device/pwa_worker_host").then(
    (m) => m.installPwaWorkerHost(),
    () => {
      // Without the module the app runs on without offline start, as when a browser refuses workers.
    },
  );
};
const afterFirstFrame = () => {
  void firstFrameFilled().then(registerWorker, registerWorker);
};
if (document.readyState === "complete") afterFirstFrame();
else window.addEventListener("load", afterFirstFrame, { once: true });
