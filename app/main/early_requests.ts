// The start's first two requests, sent by the page's first script as soon as it runs, before the
// app's main code is run through: their answers are in by the time the frame and the start steps
// ask for them. The configuration's request always; the Home tab's first page when the address
// plainly opens the main page at its Home tab (the frame asks for it otherwise).
// Only light modules are imported here: whatever they pull in runs before the requests leave.
import { askAppSettingsEarly } from "../core/app_settings";
import { homeFirstPage } from "../modules/home/home_first_page";
import { mainPageFrame, opensMainPage } from "../modules/home/main_page_frame";
import { MAIN_TAB_ITEMS } from "../modules/home/main_tab_items";

/** Sends the two requests (once each: a request already out is not sent again). */
export function sendEarlyRequests(): void {
  // A failure here is met again, and reported, by the start step that sends the same request.
  try {
    askAppSettingsEarly();
  } catch {}
  try {
    if (opensMainPage(window.location) && mainPageFrame(MAIN_TAB_ITEMS.length).index === 0)
      homeFirstPage().ask();
  } catch {}
}
