/*
 * Checks which home tab opens for different stored values, and that a review gate change rebuilds
 * the tabs. A test first sets up the shell with its stored items and then constructs the
 * controller, because the constructor already reads the storage. The log capture and the shell are
 * shared variables, renewed for a test and released after it.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, expect, test } from "vitest";
import { captureLog, type LogCapture } from "../../platform/log";
import { type Shell, setFlags, setUpShell, tearDownShell } from "../modules/home/shell_testing";
import { HomeRecommendationTabsController } from "./home_recommendation_tabs_controller";

let log: LogCapture;
let shell: Shell;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => {
  log.stop();
  tearDownShell();
});

/**
 * This is the controller's storageKey plus the "_string" suffix, spelled out so that a change to
 * either part fails here.
 */
const KEY = "HOME_PAGE_SEGMENTED_KEY_string";

test.each([
  ["nothing stored", {}, 0],
  ["MANGA stored", { [KEY]: "recommendation-manga" }, 2],
  ["a key that is not a tab", { [KEY]: "recommendation-music" }, 0],
  ["a stored value that is not a text", { [KEY]: 3 }, 0],
])("the home tabs open with %s", async (_, stored, index) => {
  shell = await setUpShell(stored);
  const c = new HomeRecommendationTabsController();
  expect(c.tabTitles).toEqual([{ title: "ALL" }, { title: "ANIME" }, { title: "MANGA" }, { title: "TAGS" }]);
  expect(c.storageKey).toBe("HOME_PAGE_SEGMENTED_KEY");
  expect(c.selectedIndex).toBe(index);
});

test("a review gate change rebuilds the tabs and restores the stored tab, loading only meanwhile", async () => {
  shell = await setUpShell();
  const c = new HomeRecommendationTabsController();
  const seen: boolean[] = [];
  // The original method is bound before it is replaced, so the wrapper can record isLoading in the
  // middle of a refresh and still build the tabs.
  const build = c.buildTabs.bind(c);
  c.buildTabs = () => {
    seen.push(c.isLoading);
    return build();
  };
  c.selectTab(3);
  // selectTab does not wait for its save, so this turn of the event loop gives the write time to
  // land.
  await new Promise((r) => setTimeout(r, 0));
  // Moves off tab 3 without saving, so the 3 expected below has to come from storage.
  runInAction(() => {
    c.selectedIndex = 0;
  });
  // MobX runs the reaction synchronously, so the results can be checked without waiting.
  setFlags(shell.login, { reviewGate: false });
  expect(c.selectedIndex).toBe(3);
  expect(seen).toEqual([true]);
  expect(c.isLoading).toBe(false);
  c.onClose();
});
