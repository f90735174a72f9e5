/*
 * Runs MainTabController in a shell built from stored items and remote flags, then checks which
 * tab controller it holds. The cases go from the opening index through rebuilds on flag changes to
 * disposal when the page goes away; the last one turns to the main page handing itself to the
 * players. Log capture starts before each test, while the shell is made inside mainTabs, so a test
 * has to await that call before it uses the shell.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { container } from "../../../platform/container";
import { captureLog, type LogCapture } from "../../../platform/log";
import { storageContainer } from "../../data/store/storage_items";
import { MainTabController } from "./main_tab_controller";
import { type Shell, setFlags, setUpShell, tearDownShell } from "./shell_testing";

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
 * The shell comes first because the controller's constructor looks up the options and login
 * controllers. The flags are set before the controller is put, so they shape its first build and
 * do not trigger a rebuild.
 */
async function mainTabs(stored: Record<string, unknown> = {}, flags: Record<string, unknown> = {}) {
  shell = await setUpShell(stored);
  setFlags(shell.login, flags);
  return container.put(MainTabController, new MainTabController());
}

describe("the tab the main page opens on", () => {
  test.each([
    ["nothing stored", {}, 0],
    ["Music stored", { TAB_BAR_INDEX: 5 }, 5],
    ["an index beyond the six tabs", { TAB_BAR_INDEX: 6 }, 0],
    ["a text", { TAB_BAR_INDEX: "3" }, 0],
    ["a negative index", { TAB_BAR_INDEX: -1 }, 0],
  ])("%s", async (_, stored, index) => {
    const c = await mainTabs(stored);
    expect(c.tabController?.index).toBe(index);
    expect(c.tabController?.length).toBe(6);
    expect(c.tabItems().map((t) => t.title)).toEqual(["Home", "Anime", "Manga", "Lists", "Me", "Music"]);
  });
});

test("a flag change replaces the tab controller at the stored tab, whatever tab is on screen", async () => {
  const c = await mainTabs({ TAB_BAR_INDEX: 2 }, { disAnimeSection: false });
  const first = c.tabController!;
  // Three indexes are in play: 2 was stored at the start, 4 is on screen, and after the erase
  // nothing is stored. Ending at 0 shows that the rebuild reads storage again and does not carry
  // over the old controller's index.
  first.animateTo(4);
  // "Clear Settings" erased the stored tab meanwhile.
  await storageContainer().erase();
  setFlags(shell.login, { appDisabled: false });
  expect(first.disposed).toBe(true);
  expect(c.tabController).not.toBe(first);
  expect(c.tabController?.index).toBe(0);
  expect(c.rebuilding).toBe(false);
});

test.each(["appDisabled", "reviewGate", "disableMangaForKey", "hasLoginedBefore"])(
  "with the anime section off, a change of %s rebuilds nothing",
  async (flag) => {
    const c = await mainTabs({}, { disAnimeSection: true, appDisabled: true, reviewGate: true });
    const first = c.tabController;
    // Flipping the current value makes it a real change, so the reaction does run and it is the
    // guard in rebuildTabs that keeps the controller.
    setFlags(shell.login, { [flag]: !(shell.login as unknown as Record<string, boolean>)[flag] });
    expect(c.tabController).toBe(first);
  },
);

test("the feedback field's controller exists from the start and both kinds of controller go with the page", async () => {
  const c = await mainTabs();
  const field = c.textControllers.get("tavirraKey")!;
  const tabs = c.tabController!;
  expect(field.text).toBe("");
  container.delete(MainTabController);
  expect([field.disposed, tabs.disposed]).toEqual([true, true]);
  // Deleted with its route, it no longer follows the flags.
  setFlags(shell.login, { disAnimeSection: false, appDisabled: false });
  // Closing disposes the tab controller but leaves the field set. With the anime section on, a
  // live reaction would have put a new controller here, so the same object proves it stopped.
  expect(c.tabController).toBe(tabs);
});

test("the main page hands itself to each registered player; one that refuses is logged and the other still gets it", async () => {
  await mainTabs();
  const { handMainContext } = await import("./main_page");
  const { EpisodePlayerController } = await import("../episode/episode_player_controller");
  const { MyMusicPlayerController } = await import("../music/my_music_player_controller");
  // Object.create skips the player's constructor, and the own accessor makes the assignment of
  // mainContext throw.
  const refusing = Object.create(EpisodePlayerController.prototype, {
    mainContext: {
      set() {
        throw new Error("no context here");
      },
    },
  });
  container.put(EpisodePlayerController, refusing);
  const music = Object.create(MyMusicPlayerController.prototype) as { mainContext?: unknown };
  container.put(MyMusicPlayerController, music as never);
  const page = document.createElement("div");
  handMainContext(page);
  expect(music.mainContext).toBe(page);
  expect(log.lines).toEqual([
    // The players' own start steps.
    "myPlayerController onInit",
    "MyMusicPlayerController onInit",
    "Error: MainPage Instance of 'MainPage' error set main context no context here",
  ]);
});
