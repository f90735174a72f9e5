// Push topics of the content notifications: one per format and country of origin.
import { container } from "../../../platform/container";
import { OptionsController } from "../../core/options_controller";
import { subscribeToTopic, unsubscribeFromTopic } from "../account/push_topics";

const CONTENT_KINDS = ["anime", "manga"] as const;
const COUNTRIES = ["ALL", "CN", "JP", "KR"] as const;

/** The kind alone for every country ("" or "ALL"), else kind, "-_-" and country (anime-_-JP). */
export function notificationTopicName(country: string, kind: string): string {
  return country === "" || country === "ALL" ? kind : `${kind}-_-${country}`;
}

const isContentKind = (kind: string): boolean => (CONTENT_KINDS as readonly string[]).includes(kind);

/** Subscribes the content topic of one preferred kind; "discussion" and other kinds have none. */
export async function subscribeContentTopic(kind: string, country?: string): Promise<void> {
  if (!isContentKind(kind)) return;
  const c = country ?? container.find(OptionsController).selectedCountryOfOrigin;
  await subscribeToTopic(notificationTopicName(c, kind));
}

/** Subscribes the content topics of the selected kinds for the selected country, without waiting. */
export function subscribeToPreferredTopics(): void {
  const options = container.find(OptionsController);
  const country = options.selectedCountryOfOrigin;
  for (const kind of [...options.preferedNotifications]) void subscribeContentTopic(kind, country);
}

/** Drops all eight content topics, then subscribes again by the stored choices. */
export async function resetContentTopics(): Promise<void> {
  for (const kind of CONTENT_KINDS) {
    for (const country of COUNTRIES) {
      unsubscribeFromTopic(notificationTopicName(country, kind)).catch(() => {});
    }
  }
  subscribeToPreferredTopics();
}
