/*
 * Renders the real navigator view and opens the settings dialog over a real
 * ChapterReaderController, with a fake clock, screen, system bars and storage. The tests follow
 * the panel from opening to closing: which controls a width and mode show, when the sliders'
 * controllers exist and store, and what happens to auto-play. Closing finishes in promise
 * callbacks, so those steps run inside an async act that also advances the clock.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { makeObservable, observableRef, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { FakeClock, setClock } from "../../../platform/clock";
import { container } from "../../../platform/container";
import { resetKvContainers } from "../../../platform/kv";
import { captureLog, type LogCapture } from "../../../platform/log";
import { navigator } from "../../../platform/navigation";
import { NavigatorView } from "../../../platform/navigation/view";
import { setSystemUi } from "../../../platform/system_ui";
import { MemoryCommonStorage, setCommonStorage } from "../../common/common_storage";
import { setScreenSource } from "../../common/grid_util";
import { SeekBarSettingController } from "../../common/seek_bar_setting";
import { storageContainer } from "../../data/store/storage_items";
import type { ChapterController } from "./chapter_controller";
import { ChapterReaderController, type ReaderMode } from "./chapter_reader_controller";
import type { PictureSource } from "./picture_sources";
import { openReaderSettings } from "./reader_settings_panel";

let log: LogCapture;
let clock: FakeClock;

/**
 * The little that the reader controller is given here as its host: a source of three pages, whose
 * "Original" variant shares the same page list.
 */
class Host {
  currentSource: PictureSource | null;
  constructor() {
    const pictureUrls = [1, 2, 3].map((n) => ({ num: String(n), url: `https://p.test/${n}.png` }));
    this.currentSource = { pictureUrls, chapters: [{ sourceName: "Original", pictureUrls }] };
    makeObservable(this, { currentSource: observableRef });
  }
  preferredPictureCdn() {
    return "Original";
  }
}

async function setup(width: number, mode: ReaderMode = "Scroll") {
  setScreenSource({ viewWidth: () => width, height: () => 800, viewHeight: () => 800 });
  const r = new ChapterReaderController().init(new Host(), () => {});
  await clock.advance(0);
  // The mode is set directly on the observed field, after the clock turn that follows init, so the
  // test's choice is the last one made.
  runInAction(() => {
    r.readerMode = mode;
  });
  render(<NavigatorView />);
  return r;
}

/**
 * An empty object can stand in for the chapter controller because the panel does not use it.
 */
const open = (r: ChapterReaderController) => act(() => openReaderSettings({} as ChapterController, r));
const texts = () => screen.getByTestId("reader-settings").textContent ?? "";

let commonStorage: MemoryCommonStorage;
beforeEach(async () => {
  log = captureLog();
  clock = new FakeClock(0);
  setClock(clock);
  setSystemUi({
    hideBars: async () => {},
    showBars: async () => {},
    lockOrientation: async () => {},
    allowAllOrientations: async () => {},
  });
  resetKvContainers();
  localStorage.clear();
  await storageContainer().load();
  commonStorage = new MemoryCommonStorage();
  setCommonStorage(commonStorage);
  navigator.setRoutes([{ name: "/", page: () => null }]);
  navigator.start({ history: false });
});
afterEach(() => {
  cleanup();
  navigator.reset();
  log.stop();
  setClock(null);
  setScreenSource(null);
  setSystemUi(null);
  container.reset();
});

describe("the settings panel", () => {
  // The width limit is tested at its edge: Scroll mode hides "Image Width" at 799 and shows it at
  // 800, while a paged mode shows it even at 799.
  test.each([
    [
      799,
      "Scroll",
      ["Play(speed)", "Tap picture to scroll", "Show gaps", "Gaps", "Top", "Preload", "Night Mode"],
      ["Image Width", "AutoPlay", "Allow Swipe"],
    ],
    [800, "Scroll", ["Play(speed)", "Image Width", "Preload"], ["AutoPlay"]],
    [
      799,
      "Right to Left",
      ["AutoPlay", "Allow Swipe to change pages", "Image Width", "Night Mode"],
      ["Play(speed)", "Tap picture", "Show gaps", "Preload", "Top"],
    ],
  ] as const)("at %i wide in %s", async (width, mode, shown, hidden) => {
    const r = await setup(width, mode);
    await open(r);
    for (const t of shown) expect(texts(), t).toContain(t);
    for (const t of hidden) expect(texts(), t).not.toContain(t);
  });

  test("its sliders are registered while it is open and store their values when it closes", async () => {
    const r = await setup(390);
    await open(r);
    // The slider's controller is found by its name as tag; changing it must reach the reader at
    // once, before anything is stored.
    act(() => container.find(SeekBarSettingController, "night-mode").change(0.2));
    expect(r.nightMode).toBe(0.2);
    await act(async () => {
      fireEvent.click(screen.getByText("Close dialog"));
      await clock.advance(0);
    });
    // Closing the dialog deletes the controllers, and that deletion is what writes the value
    // checked next.
    expect(container.isRegistered(SeekBarSettingController, "night-mode")).toBe(false);
    expect(commonStorage.values.get("myseekbar-night-mode")).toBe(0.2);
  });

  test("opening stops auto-play; 'Fold menu' folds the menu and plays again; closing otherwise leaves it off", async () => {
    const r = await setup(390, "Left to Right");
    r.setCurrentPage(r.pictureList()[0]);
    act(() => r.toggleAutoPlay());
    await open(r);
    // No pending timer shows that auto-play really stopped, not just that its flag was cleared.
    expect([r.autoPlay, clock.pending]).toEqual([false, 0]);
    await act(async () => {
      fireEvent.click(screen.getByText("Fold menu"));
      await clock.advance(0);
    });
    expect([r.autoPlay, r.showBottomMenu, navigator.isDialogOpen]).toEqual([true, "no", false]);
    // Auto-play is on again at this second opening, so going back proves that only "Fold menu"
    // resumes it.
    await open(r);
    await act(async () => {
      navigator.back();
      await clock.advance(0);
    });
    expect(r.autoPlay).toBe(false);
  });
});
