// The page's first script: small, so it runs while the app's main code still downloads (the page
// preloads it). It sends the start's two early requests, draws the main page's frame from their
// answers when they come in time, then runs the app's main module.
import { afterPaint, splashPainted } from "./main/after_paint";
import { drawEarlyFrame } from "./main/early_frame";
import { sendEarlyRequests } from "./main/early_requests";

function start(): void {
  sendEarlyRequests();
  void drawEarlyFrame().then(() => import("./main"));
}

// The splash is painted first: a script that arrives before the page's first frame (a loopback
// address) waits for it, rather than holding it back by sending its requests.
if (splashPainted()) start();
else afterPaint(start);
