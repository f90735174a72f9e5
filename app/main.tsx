import { main } from "./main/main_zone";

main();
// The service worker registers once the page has loaded: nothing of the first frame waits for it,
// and its code loads then.
const registerWorker = () => {
  import("../platform/device/pwa_worker_host").then(
    (m) => m.installPwaWorkerHost(),
    () => {
      // Without the module the app runs on without offline start, as when a browser refuses workers.
    },
  );
};
if (document.readyState === "complete") registerWorker();
else window.addEventListener("load", registerWorker, { once: true });
