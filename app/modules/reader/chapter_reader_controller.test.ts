/*
 * Exercises the chapter reader's controller together with the item list, the retry addresses and
 * the settings sliders. Time, random draws, screen size and system bars are replaced by fakes
 * before each test and removed after it, so results depend only on what a test sets. Most tests
 * get a controller from reader(), which starts it on a small host with a made-up source; stored
 * options must be written before that call. Positions come from elements with fixed rectangles,
 * which do not move when the scroller does, so a test places pages again to show a later scroll
 * position.
 */
import { makeObservable, observableRef, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { FakeClock, setClock, setRandom } from "../../../platform/clock";
import { container } from "../../../platform/container";
import { resetKvContainers } from "../../../platform/kv";
import { captureLog, type LogCapture } from "../../../platform/log";
import { setSystemUi, type SystemUi } from "../../../platform/system_ui";
import { setScreenSource } from "../../common/grid_util";
import { SeekBarSettingController } from "../../common/seek_bar_setting";
import { storageContainer } from "../../data/store/storage_items";
import {
  ChapterReaderController,
  type PageMap,
  type ReaderHost,
  retryAddress,
} from "./chapter_reader_controller";
import { buildItems } from "./chapter_reader_view";
import { elementRef } from "./page_elements";
import type { PictureSource } from "./picture_sources";
import { resetSettings, sliderSettings } from "./reader_settings_panel";

let log: LogCapture;
let clock: FakeClock;
/**
 * The fakes read this variable and locks at the moment of the call, so a test can assign a new
 * value without installing the fakes again.
 */
let screen = { w: 390, h: 800 };
let locks: string[];

/**
 * Builds a source of n pages numbered from 1. The same list stands at the top level and in the one
 * chapter named "Original", the server that Host prefers, so both ways of looking it up give the
 * same pages. Fields in extra win because they are spread last.
 */
const source = (n: number, extra: PictureSource = {}): PictureSource => {
  const pictureUrls = Array.from({ length: n }, (_, i) => ({
    num: String(i + 1),
    url: `https://p.test/${i + 1}.png`,
  }));
  return {
    sourceName: "Manga Ho",
    pictureUrls,
    chapters: [{ sourceName: "Original", pictureUrls }],
    ...extra,
  };
};

class Host implements ReaderHost {
  currentSource: PictureSource | null;
  constructor(s: PictureSource | null) {
    this.currentSource = s;
    // Only the reference is observed: replacing currentSource triggers the controller's reactions,
    // changing something inside the source does not.
    makeObservable(this, { currentSource: observableRef });
  }
  preferredPictureCdn() {
    return "Original";
  }
}

async function reader(s: PictureSource | null = source(3)): Promise<ChapterReaderController> {
  const r = new ChapterReaderController().init(new Host(s), () => {});
  // Advancing by zero lets the work that init leaves pending finish before the test looks at the
  // controller.
  await clock.advance(0);
  return r;
}

/** Puts a page's element on screen at the given place (the reader measures it). */
function place(page: PageMap, top: number, height: number): void {
  const el = document.createElement("div");
  document.body.appendChild(el);
  el.getBoundingClientRect = () => ({
    top,
    height,
    bottom: top + height,
    left: 0,
    right: 0,
    width: 0,
    x: 0,
    y: top,
    toJSON: () => ({}),
  });
  // Registers the element under the page's key, just as a rendered page would. Placing the same
  // page again replaces its earlier element.
  elementRef(page.key)(el);
}

/**
 * The viewport starts at 0 and is 800 high, so a page's top is also its distance from the
 * viewport's top.
 */
function scroller(r: ChapterReaderController) {
  const el = document.createElement("div");
  document.body.appendChild(el);
  el.getBoundingClientRect = () => ({
    top: 0,
    height: 800,
    bottom: 800,
    left: 0,
    right: 0,
    width: 0,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
  r.scrollController = { element: el };
  return el;
}

// The order counts: the key-value containers are dropped and localStorage emptied before the
// storage container loads, or options written by the previous test would be read again.
beforeEach(async () => {
  log = captureLog();
  clock = new FakeClock(0);
  setClock(clock);
  screen = { w: 390, h: 800 };
  setScreenSource({ viewWidth: () => screen.w, height: () => screen.h, viewHeight: () => screen.h });
  locks = [];
  const ui: SystemUi = {
    hideBars: async () => {},
    showBars: async () => {},
    // Only orientation locks are recorded; the other calls just succeed.
    lockOrientation: async (o) => {
      locks.push(o);
    },
    allowAllOrientations: async () => {},
  };
  setSystemUi(ui);
  // A steady middle draw of 0.5 makes the ad position predictable.
  setRandom({ next: () => 0.5 });
  resetKvContainers();
  localStorage.clear();
  await storageContainer().load();
  document.body.innerHTML = "";
});
// Resetting the container also drops controllers a test registered, such as the sliders'.
afterEach(() => {
  log.stop();
  setClock(null);
  setRandom(null);
  setScreenSource(null);
  setSystemUi(null);
  container.reset();
});

/**
 * Goes through the same storage container the controller reads. It must finish before reader() is
 * called, because the options are read when the controller starts.
 */
const write = (items: Record<string, unknown>) =>
  Promise.all(Object.entries(items).map(([k, v]) => storageContainer().write(k, v as never)));

describe("options", () => {
  test("defaults without stored options", async () => {
    // Nothing has been written, so these are the built-in values; the picture width of 390 is that
    // of the faked screen.
    const r = await reader();
    expect({
      mode: r.readerMode,
      menu: r.showBottomMenu,
      thumbs: r.showPageTbs,
      speed: r.scrollSpeed,
      period: r.autoPlayTime,
      gap: r.gapHeight,
      width: r.pageImgWidth,
      preload: r.scrollingPerformance,
      night: r.nightMode,
      nums: r.showPicNums,
      tap: r.tapImageToScrolling,
      swipe: r.allowSwipeToChangePages,
      gaps: r.showGapInPages,
    }).toEqual({
      mode: "Scroll",
      menu: "yes",
      thumbs: "no",
      speed: 0.8,
      period: 6,
      gap: 20,
      width: 390,
      preload: 3,
      night: 0,
      nums: "yes",
      tap: false,
      swipe: false,
      gaps: true,
    });
    // checkValues holds the switches as booleans, even for showPicNums, whose own field is "yes".
    expect(Object.fromEntries(r.checkValues)).toEqual({
      showPicNums: true,
      tapImageToScrolling: false,
      allowSwipeToChangePages: false,
      showGapInPages: true,
    });
    expect(r.pictureList().map((p) => p.numDisplay)).toEqual(["1 / 3", "2 / 3", "3 / 3"]);
  });

  // A fraction is rounded, 4.6 to 5, and text that is no number falls back to the default of 3.
  test.each([
    [4.6, 5],
    [2, 2],
    ["many", 3],
  ])("stored preload %s reads as %s", async (stored, expected) => {
    await write({ "myseekbar-scrollingPerformance": stored });
    expect((await reader()).scrollingPerformance).toBe(expected);
  });

  // With the draw at 0.5, chapters of one and two pages both get position 2, and 30 pages get 14.
  // For a single page, position 2 lies past the end, which is why the next test finds no ad there.
  test.each([
    [1, 2],
    [2, 2],
    [30, 14],
  ])("ad position of a %i-page chapter with a middle draw: %i", async (pages, expected) => {
    expect((await reader(source(pages))).adPosition).toBe(expected);
  });

  test("the ad rule by page count", () => {
    // Draws in order: always shown from 30 pages, 15 in 20 from 5, 2 in 5 below.
    const shown = (pages: number, draw: number) => {
      setRandom({ next: () => draw });
      return buildItems(pages, 2).some((i) => i.type === "ads");
    };
    expect(buildItems(0, 2)).toEqual([{ type: "ending" }]);
    expect(shown(1, 0.99)).toBe(false);
    expect(shown(2, 0.99)).toBe(true);
    // Uses the draw of 0.99 left by the line above, so moving it to another place can change the
    // result.
    expect(buildItems(2, 2).map((i) => i.type)).toEqual(["pic", "pic", "ads", "ending"]);
    expect([shown(4, 0.5), shown(4, 0.6)]).toEqual([false, true]);
    // The ad appears once the draw reaches the limit: 0.25 from 5 pages, leaving 15 in 20, and 0.6
    // below that, leaving 2 in 5. At 30 pages even a draw of 0 shows it.
    expect([shown(5, 0.2), shown(5, 0.25)]).toEqual([false, true]);
    expect([shown(29, 0.2), shown(30, 0)]).toEqual([false, true]);
  });
});

describe("pages", () => {
  // The first page reaches 0.8, so 0.6 for the second is not enough. After the first drops to 0.3,
  // a share of 0.31 wins: the comparison is with the current page's latest report, not its
  // highest.
  test("the current page: the first report, a larger share than the current page's own last one", async () => {
    const r = await reader();
    const [a, b] = r.pictureList();
    r.onPageVisibility(a, 0.8);
    expect(r.currentPageIndex()).toBe(0);
    r.onPageVisibility(b, 0.6);
    expect(r.currentPageIndex()).toBe(0);
    r.onPageVisibility(a, 0.3);
    r.onPageVisibility(b, 0.31);
    expect(r.currentPageIndex()).toBe(1);
  });

  test("next and previous at the ends", async () => {
    const r = await reader();
    const pages = r.pictureList();
    expect([r.nextPage(), r.previousPage(), r.nextPageLabel()]).toEqual([null, null, ""]);
    r.setCurrentPage(pages[0]);
    expect([r.nextPage(), r.previousPage()]).toEqual([pages[1], null]);
    // At the end nextPage gives the last page itself, not null, while previousPage on the first
    // page gives null. Null from nextPage means that there is no current page.
    r.setCurrentPage(pages[2]);
    expect([r.nextPage(), r.previousPage(), r.previousPageLabel()]).toEqual([pages[2], pages[1], "2"]);
  });

  test("a source picked later redoes the pages, clears the current page and rebuilds the list", async () => {
    const host = new Host(source(3));
    const r = new ChapterReaderController().init(host, () => {});
    await clock.advance(0);
    r.setCurrentPage(r.pictureList()[1]);
    const counter = r.listCounter;
    // MobX runs the reaction as the action ends, so the checks below need no clock step.
    runInAction(() => {
      host.currentSource = source(5);
    });
    expect(r.currentPage).toBeNull();
    expect(r.pictureList()).toHaveLength(5);
    expect(r.listCounter).toBe(counter + 1);
  });

  // The number is put in an r parameter that replaces an earlier one, so repeated retries do not
  // make the address grow. Other parameters stay, even one with an empty name, and a relative
  // address stays relative.
  test.each([
    ["https://p.test/1.png", 1, "https://p.test/1.png?r=1"],
    ["https://p.test/1.png?x=1&r=1", 2, "https://p.test/1.png?x=1&r=2"],
    ["https://p.test/?=a", 1, "https://p.test/?=a&r=1"],
    ["/relative/1.png", 1, "/relative/1.png?r=1"],
    ["/relative/1.png?r=1", 2, "/relative/1.png?r=2"],
  ])("retry address of %s (#%i)", (url, n, expected) => {
    expect(retryAddress(url, n)).toBe(expected);
  });
});

describe("sizes and fits", () => {
  // The fit follows from the stored width on a 390 px screen: 390 is the full width, 780 twice
  // that for Fill, 99 counts as Height and 300 as a plain width. Of these, only the height fit
  // scrolls sideways.
  test.each([
    ["Height", 99, "fitHeight", "horizontal"],
    ["Width", 390, "contain", "vertical"],
    ["Fill", 780, "fill", "vertical"],
    ["300", 300, "fitWidth", "vertical"],
  ])("paged %s: fit %s along %s", async (_n, width, fit, axis) => {
    const r = await reader();
    runInAction(() => {
      r.readerMode = "Left to Right";
      r.pageImgWidth = width;
    });
    expect([r.pagedPictureFit(), r.pagedScrollAxis()]).toEqual([fit, axis]);
  });

  // A short way still takes a whole second, and speed 0 gives 0. The 700 px are one step through a
  // tall page on an 800 px screen.
  test.each([
    [1, 700, 17],
    [1, 10, 1],
    [0, 700, 0],
  ])("scroll duration at speed %s over %s px: %s s", async (speed, distance, seconds) => {
    const r = await reader();
    r.scrollSpeed = speed;
    expect(r.scrollDurationSeconds(distance)).toBe(seconds);
  });

  // 300 of 6000 ms is 0.05, which the clamped value raises to 0.1; exactly 0 stays 0, and 0.5
  // passes unchanged.
  test("progress at 0, 300 and 3000 ms of a 6 s period", async () => {
    const r = await reader();
    const at = (ms: number) => {
      r.elapsedMs = ms;
      return [r.autoPlayProgress(), r.autoPlayProgressClamped()];
    };
    expect([at(0), at(300), at(3000)]).toEqual([
      [0, 0],
      [0.05, 0.1],
      [0.5, 0.5],
    ]);
  });
});

describe("stepping on", () => {
  test("no current page: false; paged: the carousel turns", async () => {
    const r = await reader();
    expect(await r.scrollNext()).toBe(false);
    r.setCurrentPage(r.pictureList()[0]);
    const turns: string[] = [];
    r.carouselController = {
      scrollNext: () => turns.push("next"),
      scrollPrev: () => {},
      scrollTo: () => {},
      selectedScrollSnap: () => 0,
    };
    runInAction(() => {
      r.readerMode = "Right to Left";
    });
    expect(await r.scrollNext()).toBe(true);
    expect(turns).toEqual(["next"]);
  });

  test("scroll mode: a tall page moves H − 100 (null: no page turned); its bottom on screen moves to the next page; the last page's bottom: null", async () => {
    const r = await reader();
    const [a, b, c] = r.pictureList();
    const el = scroller(r);
    r.setCurrentPage(a);
    // The page's bottom is at 2900, far below the 800 px viewport, so the step stays on it and
    // moves 800 − 100 = 700.
    place(a, -100, 3000);
    place(b, 2900, 1000);
    expect(await r.scrollNext({ immediate: true })).toBeNull();
    expect(el.scrollTop).toBe(700);
    // Now its bottom is at −2400 + 3000 = 600, on screen, so the step goes to the next page, whose
    // top is 600 away: 700 + 600 = 1300.
    place(a, -2400, 3000);
    place(b, 600, 1000);
    expect(await r.scrollNext({ immediate: true })).toBe(true);
    expect(el.scrollTop).toBe(700 + 600);
    r.setCurrentPage(c);
    place(c, 0, 500);
    expect(await r.scrollNext({ immediate: true })).toBeNull();
  });

  test("a tall page without a scroller cannot step (false), and a page not built is not moved to", async () => {
    const r = await reader();
    const [a] = r.pictureList();
    r.setCurrentPage(a);
    place(a, 0, 3000);
    // False means that no step was possible, unlike null, which the test above gets when a step
    // turned no page.
    expect(r.scrollToNextPage(true)).toBe(false);
    const el = scroller(r);
    // The third page was never placed, so it has no element to measure and the scroller stays at
    // 0.
    r.goToPage(r.pictureList()[2], true);
    expect(el.scrollTop).toBe(0);
  });
});

describe("auto-play", () => {
  test("paged: a tick every period with the progress counter; a failed step stops the timers, auto-play stays on", async () => {
    const r = await reader();
    runInAction(() => {
      r.readerMode = "Left to Right";
    });
    const turns: number[] = [];
    r.carouselController = {
      scrollNext: () => turns.push(1),
      scrollPrev: () => {},
      scrollTo: () => {},
      selectedScrollSnap: () => 0,
    };
    // A current page is needed first, since stepping without one returns false and would stop the
    // timers at the first tick.
    r.setCurrentPage(r.pictureList()[0]);
    r.toggleAutoPlay();
    expect(r.autoPlay).toBe(true);
    await clock.advance(3000);
    expect(r.elapsedMs).toBe(3000);
    await clock.advance(3000);
    expect(turns).toHaveLength(1);
    // The tick starts a new period (the 100 ms counter runs on its own).
    expect(r.elapsedMs).toBeLessThanOrEqual(100);
    // Taking the current page away makes the next step fail. That tick ends both timers, leaving
    // nothing pending, yet autoPlay stays true.
    runInAction(() => {
      r.currentPage = null;
    });
    await clock.advance(6000);
    expect(r.autoPlay).toBe(true);
    expect(clock.pending).toBe(0);
  });

  test("previous always stops it; toggling twice stops it", async () => {
    const r = await reader();
    // At speed 0 scroll mode works by timers, the period's tick and the progress counter, hence
    // two pending. Going back ends them even without a current page.
    r.scrollSpeed = 0;
    r.toggleAutoPlay();
    expect(clock.pending).toBe(2);
    r.goToPreviousPage();
    expect([r.autoPlay, clock.pending]).toEqual([false, 0]);
    r.toggleAutoPlay();
    r.toggleAutoPlay();
    expect([r.autoPlay, clock.pending]).toEqual([false, 0]);
  });

  test("continuous: it starts with a step; each scroll end while on steps again; off, none does", async () => {
    const r = await reader();
    r.setCurrentPage(r.pictureList()[0]);
    let steps = 0;
    // Replaced on the instance, so the controller's own calls land here and are counted without
    // any scrolling.
    r.scrollNext = async () => {
      steps++;
      return true;
    };
    r.scrollSpeed = 1;
    r.toggleAutoPlay();
    // At a speed above 0 no timer runs; the end of one scroll starts the next. One step on
    // starting and two scroll ends make 3, and the one after switching off adds nothing.
    expect([steps, clock.pending]).toEqual([1, 0]);
    r.notifyScrollEnd();
    r.notifyScrollEnd();
    expect(steps).toBe(3);
    r.toggleAutoPlay();
    r.notifyScrollEnd();
    expect([r.autoPlay, steps]).toEqual([false, 3]);
  });
});

describe("orientation", () => {
  test.each([
    ["landscape held in landscape: nothing locked", { w: 900, h: 400 }, "landscape", false, []],
    [
      "landscape held in portrait: locked, laid out again a second later",
      { w: 390, h: 800 },
      "landscape",
      false,
      ["landscape"],
    ],
    ["toggle in portrait: landscape stored and locked", { w: 390, h: 800 }, null, true, ["landscape"]],
  ] as const)("%s", async (_n, size, orientation, toggle, expected) => {
    screen = { ...size };
    const r = await reader();
    // Emptied after the controller has started, so only locks from the call under test count.
    locks = [];
    const menu = r.menuCounter;
    await r.applyReadingOrientation({ orientation, toggle });
    expect(locks).toEqual(expected);
    if (toggle) expect(storageContainer().read("readingOrientation")).toBe("landscape");
    await clock.advance(1000);
    // The menu counter goes up once, a second after a lock; with nothing locked it stays as it
    // was.
    expect(r.menuCounter).toBe(expected.length ? menu + 1 : menu);
  });
});

describe("settings", () => {
  // Each row moves a slider, then checks the value kept and its text. Values under the range are
  // raised, 0 to 0.1 for speed and 50 to 90 for the width, and a night-mode value of 0.2 reads as
  // "20".
  test.each([
    ["scrollSpeed", 0, 0.1, "0.1"],
    ["scrollingPerformance", 0.4, 1, "1"],
    ["pageImgWidth", 50, 90, "Fit Height"],
    ["night-mode", 0.2, 0.2, "20"],
    ["night-mode", 0, 0, "OFF"],
    ["autoPlayTime", 50, 50, "Max"],
  ])("slider %s moved to %s gives %s (%s)", async (name, moved, value, text) => {
    const slider = sliderSettings(await reader())[name];
    const v = slider.normalise(moved);
    expect([v, slider.text(v)]).toEqual([value, text]);
  });

  test("reset with the panel open: the sliders take the defaults, and closing stores them; gaps off still store 20", async () => {
    const r = await reader();
    // Registers one controller per slider under its name, as an open panel would have them, so the
    // reset has live sliders to update.
    for (const s of Object.values(sliderSettings(r)))
      container.put(
        SeekBarSettingController,
        new SeekBarSettingController(s.name, s.onChange, s.normalise, s.text, s.value),
        { tag: s.name },
      );
    // Values away from the defaults, so the checks fail if the reset misses a slider or closing
    // stores the old value.
    container.find(SeekBarSettingController, "scrollSpeed").change(5);
    container.find(SeekBarSettingController, "night-mode").change(0.5);
    runInAction(() => {
      r.showGapInPages = false;
    });
    resetSettings(r);
    // Deleting the controllers stands for closing the panel and is what stores their values; the
    // clock step after it lets the writes finish.
    for (const name of Object.keys(sliderSettings(r))) container.delete(SeekBarSettingController, name);
    await clock.advance(0);
    const c = storageContainer();
    expect([r.scrollSpeed, r.nightMode, r.showGapInPages]).toEqual([0.8, 0, true]);
    expect(Number(c.read("myseekbar-scrollSpeed"))).toBe(0.8);
    expect(Number(c.read("myseekbar-night-mode"))).toBe(0);
    expect(Number(c.read("myseekbar-gapHeight"))).toBe(20);
    expect(r.checkValues.get("showGapInPages")).toBe(true);
  });
});
