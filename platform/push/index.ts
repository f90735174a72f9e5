// The push platform: a named app with its options, topic subscriptions, the stream of messages
// received in the foreground and the message that opened the app. The web form is a local
// stand-in (web_push.ts) until a push service is wired.
import type { PushPlatform } from "./types";
import { WebPush } from "./web_push";

export * from "./types";
export { TOPICS_STORAGE_KEY, WebPush, type WebPushOptions } from "./web_push";

let shared: PushPlatform | null = null;

export function pushPlatform(): PushPlatform {
  shared ??= new WebPush();
  return shared;
}

export function setPushPlatform(p: PushPlatform | null): void {
  shared = p;
}

/** The topics of the page's push platform (browser tests read them through the debug handle too). */
export function getSubscribedTopics(): string[] {
  return pushPlatform().subscribedTopics();
}
