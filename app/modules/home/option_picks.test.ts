/*
 * Applies the option picks to a shell's controllers and checks three results: the option in
 * memory, the stored item and the push topics. The picks return no promise, so each test awaits
 * settle before it looks at storage or topics. The shell is rebuilt before each test, and the
 * expectations rely on its starting kinds, "anime" and "discussion".
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, expect, test } from "vitest";
import { captureLog, type LogCapture } from "../../../platform/log";
import { User } from "../../data/models/user";
import { readStorageItem, storageContainer } from "../../data/store/storage_items";
import {
  pickCountryOfOrigin,
  pickTitleDisplay,
  pickTranslationType,
  toggleNotificationKind,
} from "./option_picks";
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

/**
 * Only the id matters here, since it is what the user's topic name is built from. The assignment
 * runs in an action because it changes MobX state.
 */
function signIn(id: string) {
  const u = new User();
  u.id = id;
  runInAction(() => {
    shell.login.currentUser = u;
  });
}

test("each picker sets its option and writes its key; the selected chip again changes nothing", async () => {
  pickTranslationType(shell.options, "dub");
  pickTitleDisplay(shell.options, "native");
  pickCountryOfOrigin(shell.options, "JP");
  await settle();
  expect([
    shell.options.selectedTranslationType,
    shell.options.preferedTitleName,
    shell.options.selectedCountryOfOrigin,
  ]).toEqual(["dub", "native", "JP"]);
  expect(
    ["selectedTranslationType", "preferedTitleName", "selectedCountryOfOrigin"].map(readStorageItem),
  ).toEqual(["dub", "native", "JP"]);

  // Same choices again: no write (the stored values are changed behind the pickers' back to see it), no topic call.
  const c = storageContainer();
  // With storage emptied and the options left as they were, any key found afterwards must come
  // from one of the repeated picks.
  await c.erase();
  // Emptied in place, so the shell goes on recording into the same array.
  shell.pushCalls.length = 0;
  pickTranslationType(shell.options, "dub");
  pickTitleDisplay(shell.options, "native");
  pickCountryOfOrigin(shell.options, "JP");
  await settle();
  expect(c.keys()).toEqual([]);
  expect(shell.pushCalls).toEqual([]);
});

test("a new country re-subscribes the content topics for it", async () => {
  pickCountryOfOrigin(shell.options, "CN");
  await settle();
  expect(shell.push.subscribedTopics()).toEqual(["anime-_-CN"]);
});

// With no user id there is no user topic to drop, yet the choice still has to be kept.
test("Community while signed out: the list changes and is stored, no topic is touched", async () => {
  toggleNotificationKind(shell.options, shell.login, "discussion");
  await settle();
  expect([...shell.options.preferedNotifications]).toEqual(["anime"]);
  expect(readStorageItem("preferedNotifications")).toEqual(["anime"]);
  expect(shell.pushCalls).toEqual([]);
});

test("Community while signed in: off drops the user's topic, on subscribes it again", async () => {
  signIn("5f0a0a0a0a0a0a0a0a0a0a0a");
  toggleNotificationKind(shell.options, shell.login, "discussion");
  await settle();
  expect(shell.pushCalls).toEqual(["-discussion-_-5f0a0a0a0a0a0a0a0a0a0a0a"]);
  toggleNotificationKind(shell.options, shell.login, "discussion");
  await settle();
  // The record still holds the earlier unsubscribe, so the slice leaves only what the second tap
  // added.
  expect(shell.pushCalls.slice(1)).toEqual(["+discussion-_-5f0a0a0a0a0a0a0a0a0a0a0a"]);
  expect([...shell.options.preferedNotifications]).toEqual(["anime", "discussion"]);
});

test("removing every kind stores an empty list and leaves no content topic", async () => {
  toggleNotificationKind(shell.options, shell.login, "manga");
  await settle();
  // Adding "manga" to the starting kinds gives one topic for each content kind; "discussion" adds
  // none to this list.
  expect(shell.push.subscribedTopics()).toEqual(["anime", "manga"]);
  toggleNotificationKind(shell.options, shell.login, "anime");
  toggleNotificationKind(shell.options, shell.login, "manga");
  // Nobody is signed in here, so this tap changes only the list.
  toggleNotificationKind(shell.options, shell.login, "discussion");
  await settle();
  expect(readStorageItem("preferedNotifications")).toEqual([]);
  expect(shell.push.subscribedTopics()).toEqual([]);
});
