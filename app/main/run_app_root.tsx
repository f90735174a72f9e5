// Opens the route table on "/" and renders the app root into the page.
import "../modules/home/frame_state_observed";
import { useLayoutEffect } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { navigator } from "../../platform/navigation";
import { AppRoot } from "../core/app_root";
import { appRoutes } from "../core/app_routes";
import { preloadUpdateViews } from "../core/update_views";
import { MainPage } from "../modules/home/main_page";
import { errorText, print } from "../../platform/log";
import { homeFirstPage } from "../modules/home/home_first_page";
import { mainPageFrame } from "../modules/home/main_page_frame";
import { MAIN_TAB_ITEMS } from "../modules/home/main_tab_items";
import { preloadHomeTab } from "../modules/home/main_tab_pages";
import { reportFrameworkError } from "./error_handlers";
import { afterPaint } from "./after_paint";
import { hideSplash } from "./splash";

/**
 * Starts loading the first route's module, so it is there when the app root runs; under a frame at
 * the Home tab, the tab's module and its grids' too, so the tab draws as soon as the route opens.
 */
export function preloadAppRoot(): void {
  navigator.setRoutes(appRoutes, "/");
  // A failure is left to the opening, which loads again.
  void navigator.preloadRoute("/");
  if (framed() && mainPageFrame(MAIN_TAB_ITEMS.length).index === 0) preloadHomeTab();
}

/** The start's first script drew the frame as markup: the live page's first commit takes its place. */
function drawnEarly(): boolean {
  return root == null && mainPageFrame(MAIN_TAB_ITEMS.length).drawn;
}

/** A frame is on screen (drawn by the start's first script, or by the views). */
function framed(): boolean {
  return root != null || drawnEarly();
}

let root: Root | null = null;

/**
 * The static splash gives way to the app root's first render. Under the first page's frame it is
 * hidden (see `hideSplash`), not removed; it leaves once the first route opens.
 */
function SplashOff({ keep }: { keep: boolean }) {
  useLayoutEffect(() => {
    if (keep) hideSplash();
    else document.getElementById("splash")?.remove();
  }, [keep]);
  return null;
}

function mount(firstFrame: boolean): void {
  if (root) return;
  const el = document.getElementById("root");
  if (!el) return;
  root = createRoot(el, {
    // The app root's boundary reports what it catches.
    onCaughtError: () => {},
    onUncaughtError: (error, info) =>
      reportFrameworkError({
        exception: error,
        stack: error instanceof Error ? (error.stack ?? "") : "",
        information: info.componentStack ? [info.componentStack] : [],
      }),
  });
  const app = (
    <>
      <SplashOff keep={firstFrame} />
      <AppRoot firstFrame={firstFrame ? <MainPage frame /> : undefined} />
    </>
  );
  // The frame is drawn in this task, so the page is painted before the start's loads take the thread.
  if (firstFrame) {
    flushSync(() => root?.render(app));
    afterPaint(framePaint().done);
  } else root.render(app);
}

let painted: { promise: Promise<void>; done: () => void } | null = null;

/** The frame's paint, waited for from the moment a frame is to be drawn. */
function framePaint(): { promise: Promise<void>; done: () => void } {
  if (!painted) {
    let done = () => {};
    const promise = new Promise<void>((ok) => {
      done = ok;
    });
    painted = { promise, done };
  }
  return painted;
}

/**
 * How long the frame waits at most for the configuration and the Home tab's first page, to draw the
 * tab bar and the first row of cards in one paint, counted from the end of the task that runs the
 * app's code. Both are asked for as the page starts and are in by then; on a slow network the frame
 * is drawn after this wait without the row, and the row follows when the answers come.
 */
export const FRAME_WAIT_MS = 80;

/**
 * Draws the main page's frame (its tab bar at the stored tab) in place of the splash while the
 * start steps run; the route "/" opens into it when `runAppRoot` comes. An address that opens
 * another route keeps the splash until then, so no main page flashes by under it. Gives whether a
 * frame is drawn: at once, or, when the frame opens on the Home tab's ALL grid with its first page
 * asked for, as soon as that answer and the configuration are in (within `FRAME_WAIT_MS`).
 */
export function drawFirstFrame(): boolean {
  try {
    return drawFrame();
  } catch (e) {
    // No frame: nothing is to wait for the row of an early read.
    homeFirstPage().release();
    throw e;
  }
}

function drawFrame(): boolean {
  navigator.setRoutes(appRoutes, "/");
  // Drawn and painted already: mounting the views' frame over the same markup would change nothing
  // on screen and only hold the start back; the live page takes the frame's place when it opens.
  if (drawnEarly()) {
    framePaint().done();
    return true;
  }
  const p = homeFirstPage();
  if (!navigator.startsOnFirstRoute() || !document.getElementById("root")) {
    // The row of an early read has no frame to be drawn in: what waits for it goes on at once.
    p.release();
    return false;
  }
  // A frame at the Home tab asks for its first page (unless the page's start has asked already).
  if (mainPageFrame(MAIN_TAB_ITEMS.length).index === 0) {
    try {
      p.ask();
    } catch (e) {
      print("error init main ", errorText(e));
    }
  }
  framePaint();
  if (!p.asked || p.answered) {
    mount(true);
    if (!root) notDrawn();
    return root != null;
  }
  // Drawn once the answers are handled, not in the task that runs the app's code; the wait is
  // counted from that task's end, so the time the page spends on its own code is not taken from it.
  const draw = () => {
    try {
      mount(true);
    } catch (e) {
      print("error init main ", errorText(e));
    }
    if (!root) notDrawn();
  };
  setTimeout(() => void p.whenAnswered(FRAME_WAIT_MS).then(draw), 0);
  return true;
}

/** The frame could not be drawn: neither its paint nor its row is to be waited for. */
function notDrawn(): void {
  homeFirstPage().release();
  framePaint().done();
}

/** How long the later steps' loads wait for the frame's first row after the frame is painted. */
const ROW_WAIT_MS = 400;

/**
 * Ends once the frame is painted and its first row too (or the row will not be drawn, or after a
 * short wait). The frame may be drawn tasks after it is asked for, once its answers are in.
 */
export function firstFrameFilled(): Promise<void> {
  const row = homeFirstPage().filled(ROW_WAIT_MS);
  return painted ? Promise.all([painted.promise, row]).then(() => {}) : row;
}

/** The configuration is in: the frame's early read stands only if the grid will send the same one. */
export function firstFrameSettingsApplied(): void {
  homeFirstPage().settingsApplied();
}

export function runAppRoot(): void {
  // The Home tab is drawn right after the page's frame: its module is asked for now.
  preloadHomeTab();
  navigator.setRoutes(appRoutes, "/");
  navigator.start();
  // Under the views' frame the splash waited, hidden; otherwise the app root's first render takes
  // it away, and takes the place of the frame's markup if the start's first script drew it.
  if (root) document.getElementById("splash")?.remove();
  else mount(false);
  // What may be shown over any page later loads once the first page is drawn and the app is idle.
  whenIdle(preloadUpdateViews);
}

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(work, { timeout: 3000 });
  else setTimeout(work, 1000);
}
