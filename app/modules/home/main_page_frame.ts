// The main page before its route has opened: its frame is drawn while the start steps run, at the
// tab the user left last, and a tab chosen meanwhile is applied once the page's controller is there.
import { action, makeObservable, observable } from "mobx";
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
    makeObservable(this, { index: observable, choose: action });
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

/** The frame's state, made at its first use. */
export function mainPageFrame(count: number): MainPageFrame {
  frame ??= new MainPageFrame(count);
  return frame;
}

/** Forgets the frame's state (tests that draw the page again). */
export function resetMainPageFrame(): void {
  frame = null;
}
