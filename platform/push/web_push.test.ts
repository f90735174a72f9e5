/*
 * Drives WebPush with storage and messages passed in: one test carries topics over to a second
 * instance, the other uses up the opening message and removes a listener.
 */
import { expect, test } from "vitest";
import { WebPush } from "./web_push";

/**
 * A missing key gives null as localStorage does, so the first load falls back to an empty topic
 * list.
 */
function memoryStorage() {
  const data = new Map<string, string>();
  return {
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
  };
}

test("topics survive a reload of the page and names the service refuses are refused", async () => {
  const storage = memoryStorage();
  const a = new WebPush({ storage });
  await a.subscribeToTopic("anime-_-JP");
  await a.subscribeToTopic("discussion-_-64f0c0ffee");
  await a.unsubscribeFromTopic("anime-_-JP");
  await expect(a.subscribeToTopic("bad topic")).rejects.toThrow("invalid-argument");
  // A second instance on the same storage plays the reloaded page: its constructor reads back what
  // the first one saved.
  expect(new WebPush({ storage }).subscribedTopics()).toEqual(["discussion-_-64f0c0ffee"]);
});

test("the message that opened the app is handed out once; foreground messages reach the listeners", async () => {
  const p = new WebPush({ storage: null, initialMessage: { data: { fcmData: "{}" } } });
  expect(await p.getInitialMessage()).toEqual({ data: { fcmData: "{}" } });
  expect(await p.getInitialMessage()).toBeNull();
  const got: string[] = [];
  const off = p.onMessage((m) => got.push(m.data.fcmData));
  p.deliver({ data: { fcmData: "a" } });
  off();
  p.deliver({ data: { fcmData: "b" } });
  expect(got).toEqual(["a"]);
});
