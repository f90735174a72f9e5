// What a tap on a chip of the settings pickers changes: the option, its stored key and, for the
// country and the notification kinds, the push topics.
import { saveStorageItem } from "../../core/options_storage";
import type { LoginPageController } from "../../core/login_page_controller";
import type { OptionsController } from "../../core/options_controller";
import { subscribeUserTopics, unsubscribeUserTopics } from "../account/push_topics";
import { resetContentTopics } from "./content_topics";

export const TRANSLATION_TYPES = ["sub", "dub"] as const;
export const TITLE_DISPLAYS = ["romaji", "english", "native"] as const;
export const COUNTRIES_OF_ORIGIN: readonly [string, string][] = [
  ["ALL", "All"],
  ["JP", "JAPAN"],
  ["CN", "CHINA"],
  ["KR", "KOREA"],
];
export const NOTIFICATION_KINDS: readonly [string, string][] = [
  ["anime", "Anime"],
  ["manga", "Manga"],
  ["discussion", "Community"],
];

/** The same setter the episode list uses for its translation type choice. */
export function selectTranslationType(options: OptionsController, type: string): void {
  // Sets the option and starts the write without waiting for it. There is no check for an
  // unchanged value here; pickTranslationType adds that for the chips.
  options.set("selectedTranslationType", type);
  void saveStorageItem("selectedTranslationType", type);
}

export function pickTranslationType(options: OptionsController, type: string): void {
  if (options.selectedTranslationType === type) return;
  selectTranslationType(options, type);
}

export function pickTitleDisplay(options: OptionsController, name: string): void {
  if (options.preferedTitleName === name) return;
  options.set("preferedTitleName", name);
  void saveStorageItem("preferedTitleName", name);
}

/**
 * Choosing the current country again returns early, which spares both the write and the topic
 * reset.
 */
export function pickCountryOfOrigin(options: OptionsController, country: string): void {
  if (options.selectedCountryOfOrigin === country) return;
  options.set("selectedCountryOfOrigin", country);
  void saveStorageItem("selectedCountryOfOrigin", country);
  // The reset is handed no country, so the new one has to be set before this call.
  void resetContentTopics();
}

/**
 * Turns one kind on or off, then updates the topics that depend on it: the user's own for
 * "discussion", the content topics for "anime" and "manga".
 */
export function toggleNotificationKind(
  options: OptionsController,
  login: LoginPageController,
  kind: string,
): void {
  const wasSelected = options.preferedNotifications.includes(kind);
  // Both branches build a new array and leave the old one untouched. A kind turned back on goes to
  // the end, so order follows the taps.
  const next = wasSelected
    ? options.preferedNotifications.filter((k) => k !== kind)
    : [...options.preferedNotifications, kind];
  options.set("preferedNotifications", next);
  // Storage gets its own copy, separate from the array handed to the options.
  void saveStorageItem("preferedNotifications", [...next]);
  if (kind === "discussion") {
    const userId = login.currentUser.id;
    // Signed out, the choice is already set and its write started; only the topic step is skipped.
    if (!userId) return;
    if (wasSelected) void unsubscribeUserTopics(userId);
    else subscribeUserTopics(userId);
    return;
  }
  if (kind === "anime" || kind === "manga") void resetContentTopics();
}
