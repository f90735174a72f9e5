// Topic subscriptions of the push client, and the community topic of the signed-in user.
import { errorText, print } from "../../../platform/log";
import { pushPlatform } from "../../../platform/push";
import { container } from "../../../platform/container";
import { OptionsController } from "../../core/options_controller";

/**
 * A failure is logged and swallowed, so the promise still resolves and subscribeUserTopics can
 * drop it unawaited.
 */
export async function subscribeToTopic(topic: string): Promise<void> {
  print("subscribe to ", topic);
  try {
    await pushPlatform().subscribeToTopic(topic);
  } catch (e) {
    print("error subscribe to topic ", topic, " ", errorText(e));
  }
}

export async function unsubscribeFromTopic(topic: string): Promise<void> {
  print("unsubscribe topic... ", topic);
  try {
    await pushPlatform().unsubscribeFromTopic(topic);
  } catch {
    // An unsubscription that fails leaves nothing to undo.
  }
}

/**
 * Subscribing and unsubscribing both build the name here, so they meet on the same topic: id "42"
 * gives "discussion-_-42".
 */
export const userTopicName = (userId: string): string => `discussion-_-${userId}`;

export function subscribeUserTopics(userId: string): void {
  print("subscribe to user topics...................");
  // Without an options controller or a stored choice both kinds count as wanted. Only "discussion"
  // leads to a subscription; a list of just "anime" does nothing here.
  const kinds = container.tryFind(OptionsController)?.preferedNotifications ?? ["anime", "discussion"];
  for (const kind of kinds) {
    if (kind === "discussion") void subscribeToTopic(userTopicName(userId));
  }
}

export async function unsubscribeUserTopics(userId: string | null | undefined): Promise<void> {
  // Without this return a missing id would name the topic "discussion-_-null".
  if (userId == null) return;
  await unsubscribeFromTopic(userTopicName(userId));
}
