// The actions of the settings drawer.
import { print } from "../../../platform/log";
import { type ShareOrigin, shareSheet } from "../../../platform/share";
import { showWarnNotifier } from "../../common/notifier";
import { appSettings } from "../../core/app_settings";
import type { LoginPageController } from "../../core/login_page_controller";
import { saveStorageItem } from "../../core/options_storage";
import { eraseAllStorageItems } from "../../data/store/storage_items";
import type { MainTabController } from "./main_tab_controller";

export const FEEDBACK_KEY = "tavirraKey";
export const FEEDBACK_THANKS = "Thanks for the feed!\n\n\nHave a nice day!";

/** The app's own web address (the installed app's origin). */
export function appWebAddress(): string {
  return `${globalThis.location?.origin ?? "http://localhost:8720"}/`;
}

export function shareAppText(): string {
  return `Free Anime,Manga on Tavirra: ${appWebAddress()} \n Support Both Android and iOS`;
}

function originOf(box: Element | null | undefined): ShareOrigin | null {
  if (!box) return null;
  const r = box.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

/** Opens the share sheet with the app's text, anchored at the drawer's box. */
export async function shareApp(box: Element | null): Promise<void> {
  await shareSheet().shareText(shareAppText(), originOf(box));
}

/** "Yes" of the reset dialog: every key goes, the login keys too; the options keep their values until the next start. */
export function resetAllSettings(): Promise<void> {
  return eraseAllStorageItems();
}

/**
 * Opens the service's web site in another tab. A refused launch fails this action; nothing is
 * shown, the failure reaches the app's handler of unhandled failures.
 */
export async function visitSite(open: typeof window.open = (...a) => window.open(...a)): Promise<void> {
  const url = appSettings.siteHome;
  const w = open(url, "_blank");
  if (!w) throw new Error(`Could not launch ${url}`);
  // The site must not reach back into the app through its opener.
  try {
    w.opener = null;
  } catch {
    // Cross-origin windows may refuse the write; they cannot use the opener either way.
  }
}

export async function checkForUpdate(login: LoginPageController): Promise<void> {
  await login.loadAppSettings(true);
  login.showUpdateDialog(true);
}

export function feedbackText(main: MainTabController): string | null {
  return main.textControllers.get(FEEDBACK_KEY)?.text ?? null;
}

export function clearFeedbackField(main: MainTabController): void {
  main.textControllers.get(FEEDBACK_KEY)?.setText("");
}

/** "Send": the text is kept under its key only, the review gate is cleared, and the user thanked. */
export function onSubmitFeedback(main: MainTabController, login: LoginPageController): void {
  const text = feedbackText(main);
  print("onSubmitTavirraKey ", text);
  void saveStorageItem(FEEDBACK_KEY, text ?? "");
  login.clearReviewGate();
  showWarnNotifier(FEEDBACK_THANKS);
  clearFeedbackField(main);
}
