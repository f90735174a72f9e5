/*
 * Checks how a country and a kind become a push topic, and which subscribe and unsubscribe calls
 * follow from the stored options. Each test gets a fresh shell, whose pushCalls records "+topic"
 * and "-topic" entries in order, and a log capture. Subscribing is started without being awaited,
 * so the tests call settle before they look at the results.
 */
import { afterEach, beforeEach, expect, test } from "vitest";
import { captureLog, type LogCapture } from "../../../platform/log";
import { notificationTopicName, resetContentTopics, subscribeToPreferredTopics } from "./content_topics";
import { type Shell, settle, setUpShell, tearDownShell } from "./shell_testing";

let log: LogCapture;
let shell: Shell;
beforeEach(async () => {
  log = captureLog();
  shell = await setUpShell();
});
afterEach(() => {
  log.stop();
  tearDownShell();
});

test.each([
  ["ALL", "anime", "anime"],
  ["", "manga", "manga"],
  ["JP", "anime", "anime-_-JP"],
  ["KR", "manga", "manga-_-KR"],
])("topic of country %j and kind %s is %s", (country, kind, topic) => {
  expect(notificationTopicName(country, kind)).toBe(topic);
});

test.each([
  { country: "JP", kinds: ["anime", "discussion"], calls: ["+anime-_-JP"] },
  { country: "ALL", kinds: ["manga", "anime"], calls: ["+manga", "+anime"] },
  { country: "CN", kinds: ["discussion"], calls: [] },
  { country: "ALL", kinds: [], calls: [] },
])("preferred topics for $country and $kinds", async ({ country, kinds, calls }) => {
  shell.options.set("selectedCountryOfOrigin", country);
  shell.options.set("preferedNotifications", kinds);
  subscribeToPreferredTopics();
  await settle();
  expect(shell.pushCalls).toEqual(calls);
  // The leading "+" is cut off, so "+anime-_-JP" is looked up in the log as "subscribe to
  // anime-_-JP".
  for (const c of calls) expect(log.lines).toContain(`subscribe to ${c.slice(1)}`);
});

test("a reset drops all eight content topics first, then subscribes what is chosen now", async () => {
  shell.options.set("preferedNotifications", ["anime", "manga"]);
  shell.options.set("selectedCountryOfOrigin", "JP");
  subscribeToPreferredTopics();
  await settle();
  shell.options.set("selectedCountryOfOrigin", "KR");
  // Forgets the two JP subscriptions made above, so the positions checked below count from the
  // reset.
  shell.pushCalls.length = 0;
  await resetContentTopics();
  await settle();
  const drops = shell.pushCalls.filter((c) => c.startsWith("-"));
  expect(drops).toEqual([
    "-anime",
    "-anime-_-CN",
    "-anime-_-JP",
    "-anime-_-KR",
    "-manga",
    "-manga-_-CN",
    "-manga-_-JP",
    "-manga-_-KR",
  ]);
  // Two kinds times four countries make eight drops, so index 8 is the first call after them; a
  // subscription sent too early would fail here.
  expect(shell.pushCalls.slice(8)).toEqual(["+anime-_-KR", "+manga-_-KR"]);
  expect(shell.push.subscribedTopics().sort()).toEqual(["anime-_-KR", "manga-_-KR"]);
});

test("a topic the push platform refuses is logged and the others still go through", async () => {
  // Refuses only "manga", which is first in the preferred kinds, so "anime" must get through after
  // a failure. This replacement records nothing, hence the checks on the log.
  shell.push.subscribeToTopic = async (t) => {
    if (t === "manga") throw new Error("quota");
  };
  shell.options.set("preferedNotifications", ["manga", "anime"]);
  subscribeToPreferredTopics();
  await settle();
  expect(log.lines).toContain("error subscribe to topic manga quota");
  expect(log.lines).toContain("subscribe to anime");
});
