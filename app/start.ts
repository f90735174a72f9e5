// The page's first script: small, so it runs while the app's main code still downloads (the page
// preloads it). It sends the start's two early requests, draws the main page's frame from their
// answers when they come in time, then runs the app's main module.
import { errorText, print } from "../platform/log";
import { drawEarlyFrame } from "./main/early_frame";
import { sendEarlyRequests } from "./main/early_requests";
import { showStartFailure } from "./main/start_failure";

sendEarlyRequests();
void drawEarlyFrame().then(() =>
  import("./main").then(
    () => {},
    (e) => {
      // A module that failed to load is not fetched again in this page: only a fresh load retries.
      print("error init main ", errorText(e));
      showStartFailure();
    },
  ),
);
