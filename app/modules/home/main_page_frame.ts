// The main page before its route has opened: its frame is drawn while the start steps run, at the
// tab the user left last, and a tab chosen meanwhile is applied once the page's controller is there.
import { addressRoutePath } from "../../../platform/navigation/address";
import { readTabBarIndex } from "../../data/store/storage_items";

export class MainPageFrame {
  /** The tab the frame shows selected. */
  index: number;
  /** A tab chosen on the frame, not yet handed to the page's controller. */
  private chosen: number | null = null;
  /** The frame has been drawn: the route's page opens into a page already on screen. */
  drawn = false;

  constructor(readonly count: number) {
    this.index = storedTabEarly(count);
  }

  choose(i: number): void {
    if (!Number.isInteger(i) || i < 0 || i >= this.count) return;
    this.index = i;
    this.chosen = i;
  }

  /** The tab chosen on the frame, once: the live tab bar applies it. */
  takeChosen(): number | null {
    const i = this.chosen;
    this.chosen = null;
    return i;
  }
}

/** The stored tab read before the key-value store has loaded: 0 when absent, unreadable or out of range. */
function storedTabEarly(count: number): number {
  try {
    return readTabBarIndex(count, true);
  } catch {
    return 0;
  }
}

let frame: MainPageFrame | null = null;
let observe: ((f: MainPageFrame) => void) | null = null;

/** Makes the frame's state observable to the views, now and for every later one (see home_first_page). */
export function observeMainPageFrame(make: (f: MainPageFrame) => void): void {
  observe = make;
  if (frame) make(frame);
}

/** The frame's state, made at its first use. */
export function mainPageFrame(count: number): MainPageFrame {
  if (!frame) {
    frame = new MainPageFrame(count);
    observe?.(frame);
  }
  return frame;
}

/** Forgets the frame's state (tests that draw the page again). */
export function resetMainPageFrame(): void {
  frame = null;
}

/** The address opens the route "/" (the route table is not loaded yet: other addresses wait for it). */
export function opensMainPage(location: Pick<Location, "pathname" | "hash">): boolean {
  const path = addressRoutePath(location);
  return path === "" || path === "/";
}
