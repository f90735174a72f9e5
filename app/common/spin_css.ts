// The loading ring's style rules and turn, apart from its view: the main page's frame draws rings as
// plain markup before any view code has loaded.
import { addStyleSheetOnce } from "./style_sheet";

// The ring turns at the pace of a two-part spinner (an arc turning once every 1.4 s inside a box
// turning once per cycle), drawn as one element whose transform the compositor animates. It runs as
// one long iteration: an infinite animation ends an iteration every turn, and each end wakes the
// main thread (the page listens for animation events) to restyle every running animation, which
// lands in whatever frame a tap needs.
const ARC_SECONDS = 1.4;
const TURNS = 10000;

function spinTurnSeconds(cycleSeconds: number): number {
  return 1 / (1 / ARC_SECONDS + 1 / cycleSeconds);
}

const SPIN_CSS = (name: string, seconds: number) =>
  `@keyframes ${name} { to { transform: rotate(${TURNS * 360}deg) } } .${name} { display: block; animation: ${name} ${(TURNS * spinTurnSeconds(seconds)).toFixed(1)}s linear }`;

const spinName = (cycleSeconds: number) => `tv-spin-${String(cycleSeconds).replace(".", "_")}`;

/** The sheet of the rings of a cycle length: its name and rules. */
export function spinSheet(cycleSeconds: number): readonly [string, () => string] {
  const name = spinName(cycleSeconds);
  return [name, () => SPIN_CSS(name, cycleSeconds)];
}

/** The class of the rings of a cycle length; its one style rule is added to the document. */
export function spinClass(cycleSeconds: number): string {
  // One style rule per cycle length for the whole document, not one per spinner.
  addStyleSheetOnce(...spinSheet(cycleSeconds));
  return spinName(cycleSeconds);
}

/**
 * The animation delay that starts a ring where the page's clock puts it: every ring of a cycle
 * length stands at the same angle, so a ring drawn in place of another (the frame's picture by the
 * page's) does not jump.
 */
export function spinDelay(cycleSeconds: number): string {
  const turn = spinTurnSeconds(cycleSeconds);
  const now = typeof performance === "undefined" ? 0 : performance.now() / 1000;
  return `${-(now % turn).toFixed(3)}s`;
}

// The splash's spinner (its rule in the page's head) turns once in 0.9 s.
const SPLASH_TURN_MS = 900;

/**
 * The animation delay that puts a new start spinner at the angle of the one on screen (the splash's,
 * or the frame's), so the spinner that takes its place turns on without a jump.
 */
export function startSpinnerDelay(doc: Document = document): string {
  try {
    for (const el of doc.querySelectorAll(".tv-splash-spin")) {
      const t = el.getAnimations?.()[0]?.currentTime;
      if (typeof t === "number") return `${-(t % SPLASH_TURN_MS).toFixed(0)}ms`;
    }
  } catch {
    // Without the animations' clock the spinner starts its turn anew.
  }
  return "0ms";
}
