// The main page's frame drawn by the start's first script, before the app's main code is run: when
// the address opens the main page at the Home tab's ALL grid and the two early answers (the
// configuration and the grid's first page) come while the main code still downloads, the tab bar,
// the tab's title strip and the grid's first row are written into the page as markup, so they are
// painted without waiting for the app's code to be run through. The live page's first commit takes
// their place; until then a tab or a card tapped here is kept for it, as the frame's views keep it.
// Without both answers in time, the main code loads at once and draws the frame itself.
import { startSpinnerDelay } from "../common/spin_css";
import { setTitlePreferenceSource } from "../common/title_preference";
import { earlyAppSettingsAnswer } from "../core/app_settings";
import { storedTitlePreference } from "../data/store/storage_items";
import {
  earlyFrameMarkup,
  frameRowMeasures,
  frameSheets,
  rowBoxMarkup,
  TAB_BAR_MARK,
  keyedTab,
  tabsMarkup,
  tappedCard,
  tappedTab,
} from "../modules/home/frame_markup";
import { type FrameRowItem, firstRowItems } from "../modules/home/frame_row_items";
import { type HomeFirstPage, homeFirstPage } from "../modules/home/home_first_page";
import { firstPageStandsUnder } from "../modules/home/home_first_page_check";
import { type MainPageFrame, mainPageFrame, opensMainPage } from "../modules/home/main_page_frame";
import { MAIN_TAB_ITEMS } from "../modules/home/main_tab_items";
import { afterPaint, splashPainted } from "./after_paint";
import { hideSplash } from "./splash";

/**
 * How long the answers are still waited for once the main code is in: the wait ends then, so a late
 * answer holds the app back by this much at most, and the wait costs nothing while the code still
 * downloads.
 */
export const EARLY_WAIT_MS = 50;
/** The wait's end whatever else happens (a preload that reports nothing). */
const EARLY_WAIT_CAP_MS = 2000;

const delay = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));
const painted = () => new Promise<void>((done) => afterPaint(done));

/** Ends once the code the page preloads for the main module is in (or failed to come). */
export function preloadsIn(doc: Document = document): Promise<void> {
  const links = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')];
  return Promise.all(
    links.map((link) => {
      // A fetched file has its resource entry; one still coming reports its end on the link.
      if (performance.getEntriesByName(link.href).length > 0) return undefined;
      return new Promise<void>((done) => {
        link.addEventListener("load", () => done(), { once: true });
        link.addEventListener("error", () => done(), { once: true });
      });
    }),
  ).then(() => {});
}

/**
 * Waits (bounded) for the two early answers and draws the frame from them when they stand; ends
 * once the frame is painted, or at once when it is not drawn. Never fails: the main code is loaded
 * after it whatever happens here.
 */
export async function drawEarlyFrame(waitMs = EARLY_WAIT_MS): Promise<boolean> {
  try {
    const root = document.getElementById("root");
    const p = homeFirstPage();
    const config = earlyAppSettingsAnswer();
    const frame = mainPageFrame(MAIN_TAB_ITEMS.length);
    if (!root || !p.reply || !config || !opensMainPage(window.location) || frame.index !== 0) return false;
    // A frame callback since this script ran: any task after it comes after that frame's paint, in
    // which the splash was painted if it had not been before (its paint stays the page's first).
    let framed = false;
    if (typeof requestAnimationFrame === "function")
      requestAnimationFrame(() => {
        framed = true;
      });
    const configBody = config.then(
      (res) => res.data,
      () => undefined,
    );
    const giveUp = Promise.race([preloadsIn().then(() => delay(waitMs)), delay(EARLY_WAIT_CAP_MS)]).then(
      () => null,
    );
    // A configuration that confirms no frame (failed, disabling, another endpoint) ends the wait at
    // once: the main code loads without waiting for the read, as it would without this script.
    const reply = p.reply;
    const answered = configBody.then((body) =>
      firstPageStandsUnder(p, body) ? reply.then(() => ({ body })) : null,
    );
    const got = await Promise.race([answered, giveUp]);
    if (!got) return false;
    if (!framed && !splashPainted()) await painted();
    if (!draw(root, p, frame, got.body)) return false;
    await painted();
    return true;
  } catch {
    return false;
  }
}

function draw(root: HTMLElement, p: HomeFirstPage, frame: MainPageFrame, configBody: unknown): boolean {
  if (!p.settled || p.released || p.answer == null || !firstPageStandsUnder(p, configBody)) return false;
  // Titles in the stored preference, as the frame's views show them (the options come later).
  setTitlePreferenceSource(storedTitlePreference);
  const m = frameRowMeasures();
  const items = firstRowItems(p.answer, m.columns);
  if (items.length === 0) return false;
  // Read while the page's styles are as painted: the sheets added next would have the read restyle it.
  const spinner = startSpinnerDelay();
  frameSheets();
  const html = earlyFrameMarkup({
    spinner,
    tabs: tabsMarkup(MAIN_TAB_ITEMS, frame.index, TAB_BAR_MARK),
    row: rowBoxMarkup(items, m),
    width: m.width,
  });
  root.innerHTML = html;
  hideSplash();
  frame.drawn = true;
  p.drawnEarly = true;
  p.markDrawn();
  listen(root, p, frame, items);
  return true;
}

/** Taps and keys on the frame until the live page takes its place (its elements go with it). */
function listen(root: HTMLElement, p: HomeFirstPage, frame: MainPageFrame, items: FrameRowItem[]): void {
  const bar = root.querySelector<HTMLElement>(".tv-ftabs");
  const row = root.querySelector<HTMLElement>('[data-testid="frame-first-row"]');
  if (!bar) return;
  const choose = (i: number, keepFocus: boolean) => {
    frame.choose(i);
    bar.innerHTML = tabsMarkup(MAIN_TAB_ITEMS, frame.index, TAB_BAR_MARK);
    if (keepFocus) bar.querySelector<HTMLElement>('[aria-selected="true"]')?.focus();
    // Another tab: the row has no more place (the Home grid, shown later, draws its own).
    if (frame.index !== 0 && row?.isConnected) {
      row.remove();
      p.release();
    }
  };
  bar.addEventListener("click", (e) => {
    const i = tappedTab(bar, e.target);
    if (i != null) choose(i, bar.contains(document.activeElement));
  });
  bar.addEventListener("keydown", (e) => {
    const keyed = keyedTab(bar, e.target, e.key);
    if (!keyed) return;
    const { tabs, to } = keyed;
    e.preventDefault();
    const item = MAIN_TAB_ITEMS[to];
    if (item && item.index !== frame.index) choose(item.index, true);
    else tabs[to]?.focus();
  });
  row?.addEventListener("click", (e) => {
    const item = tappedCard(row, items, e.target);
    if (item) p.tap(item.format, item.anyCard.id);
  });
}
