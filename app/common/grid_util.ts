// Logical screen measures and the layout rules of card grids.
import { errorText, print } from "../../platform/log";

/** Where the screen measures come from; tests replace it. */
export interface ScreenSource {
  /** Logical width of the first view (physical width / device pixel ratio). */
  viewWidth(): number;
  /** The toolkit's current screen height. */
  height(): number;
  /** Logical height of the first view. */
  viewHeight(): number;
}

const browserScreen: ScreenSource = {
  viewWidth: () => window.innerWidth,
  height: () => window.innerHeight,
  viewHeight: () => window.visualViewport?.height ?? window.innerHeight,
};

let screen: ScreenSource = browserScreen;

export function setScreenSource(source: ScreenSource | null): void {
  screen = source ?? browserScreen;
}

export const GridUtil = {
  screenWidth(): number {
    try {
      const w = screen.viewWidth();
      return w > 0 ? w : 1920;
    } catch (err) {
      print("error load width for grid Util ", errorText(err));
      return 0;
    }
  },

  screenHeight(): number {
    let h = 0;
    try {
      h = screen.height();
    } catch {
      h = 0;
    }
    if (h >= 1) return h;
    try {
      return screen.viewHeight();
    } catch (err) {
      print("error load height for grid Util ", errorText(err));
      return h;
    }
  },
};

/** The pages' side margins on a screen of that width: content is at most 1080 wide, centred. */
export function sideMarginFor(width: number): number {
  return width > 1080 ? (width - 1080) / 2 + 10 : 10;
}

/** Tile size of chip grids. */
export function gridItemExtent(): number {
  const w = GridUtil.screenWidth();
  if (w > 800) return 100;
  if (w > 640) return 80;
  return 70;
}

/** Picture or row size of result rows. */
export function gridSideSpacing(): number {
  const w = GridUtil.screenWidth();
  if (w > 640) return 120;
  if (w < 300) return 20;
  return 70;
}

// Math.round rounds halves up; the grid rounds them away from zero.
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Columns of a card grid: tiles of at most 180, at most 5 columns. */
export function gridColumns(width: number, columns = 3): number {
  const tile = Math.min(width / columns, 180);
  let n = columns;
  if (width > tile * columns) n = roundHalfAway(width / tile);
  return Math.min(n, 5);
}

/** Height of a card in a grid of the given screen width. */
export function cardHeight(width: number, opts: { tall?: boolean } = {}): number {
  return Math.min(width / 3.3, 180) * (opts.tall ? 1.65 : 1.45);
}

/** True when the screen is taller than wide. */
export function isPortrait(): boolean {
  return GridUtil.screenHeight() > GridUtil.screenWidth();
}
