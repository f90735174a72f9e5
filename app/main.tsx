import { installPwaWorkerHost } from "../platform/device/pwa_worker_host";
import { main } from "./main/main_zone";

main();
// The service worker registers once the page has loaded: nothing of the first frame waits for it.
if (document.readyState === "complete") installPwaWorkerHost();
else window.addEventListener("load", () => installPwaWorkerHost(), { once: true });
