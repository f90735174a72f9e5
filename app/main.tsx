import { installPwaWorkerHost } from "../platform/device/pwa_worker_host";
import { main } from "./main/main_zone";

installPwaWorkerHost();
main();
