// The main page's settings drawer: the sliding panel with its content, in one chunk that the main
// page loads when it is idle, so that the first opening slides in a filled panel at once.
//
// The panel, its scrim and the edge strip that drags it out are built once and kept. Opening or
// closing renders nothing: one attribute on each of the two boxes changes, which restyles them and
// starts a slide the compositor runs. The attribute sits on the boxes themselves, not on their
// parent: a change on the parent had the browser walk the panel's whole content for boxes its
// rules might reach, in the tap.
//
// A tap opens in two frames: its own frame only starts the scrim's fade, the next one shows the
// panel and starts its slide. Showing the panel paints its whole content and updates the page's
// layers (half of a tap's time at CPU x4); in the tap's own frame that delayed its first paint,
// while the slide, starting off screen, shows nothing of the panel in that frame anyway. The scrim
// takes taps from the second frame on, so the pointer's move onto it is not handled in the tap
// either. Focus moves into the panel after the frame that shows it.
import { useTheme } from "@mui/material/styles";
import { useDrag } from "@use-gesture/react";
import { reaction } from "mobx";
import { useEffect, useRef } from "react";
import { useAppView } from "./app_view";
import { MainTabController } from "./main_tab_controller";
import { SettingsDrawerView } from "./settings_drawer_view";
import { TapWarmup } from "./tap_warmup";

/** Width of the strip at the start edge from which a drag pulls the closed drawer out. */
export const EDGE_WIDTH = 20;

// The toolkit's drawer timings: it enters decelerating and leaves accelerating.
const ENTER_EASING = "cubic-bezier(0, 0, 0.2, 1)";
const LEAVE_EASING = "cubic-bezier(0.4, 0, 0.6, 1)";
const ENTER = `225ms ${ENTER_EASING}`;
const LEAVE = `195ms ${LEAVE_EASING}`;

// How far the panel's shadow reaches past its edge: the closed panel sits that much further out.
const SHADOW_REACH = 40;

// The closed panel skips its content (kept styled and laid out, but neither painted, reachable nor
// in the accessibility tree); opening shows it without restyling it, as hiding it by visibility
// would. Browsers without content visibility hide the panel instead.
const CSS = `
.tv-drawer-scrim { position: fixed; inset: 0; z-index: 1200; background: rgba(0, 0, 0, 0.5);
  opacity: 0; pointer-events: none; will-change: opacity;
  touch-action: pan-y; -webkit-tap-highlight-color: transparent; }
.tv-drawer-scrim:not([data-open="false"]) { opacity: 1; }
.tv-drawer-scrim[data-open="true"] { pointer-events: auto; }
.tv-drawer-panel { position: fixed; top: 0; bottom: 0; left: 0; z-index: 1200; width: min(304px, 85vw);
  background: #232323; contain: strict; will-change: transform; touch-action: pan-y;
  transform: translateX(calc(-100% - ${SHADOW_REACH}px)); content-visibility: hidden;
  transition: transform ${LEAVE}, content-visibility 0s 195ms allow-discrete; }
.tv-drawer-panel[data-open="true"] { transform: none; content-visibility: visible; transition: transform ${ENTER}; }
.tv-drawer-box { height: 100%; outline: 0; }
.tv-drawer-edge { position: fixed; top: 0; bottom: 0; left: 0; width: ${EDGE_WIDTH}px; z-index: 1199; touch-action: pan-y; }
@supports not (content-visibility: hidden) {
  .tv-drawer-panel { visibility: hidden; transition: transform ${LEAVE}, visibility 0s 195ms; }
  .tv-drawer-panel[data-open="true"] { visibility: inherit; }
}
`;

/**
 * Where a drag of the panel leaves it: open when it ends past half the panel's width, or when it is
 * flung (faster than half a pixel per millisecond) towards the open side. `offset` is how far the
 * panel is out, from 0 (closed) to `width` (open).
 */
export function settlesOpen(offset: number, width: number, velocityX: number, directionX: number): boolean {
  if (Math.abs(velocityX) > 0.5 && directionX !== 0) return directionX > 0;
  return offset > width / 2;
}

/** The scrim's state while a tap's opening waits for its second frame: fading in, not yet hit. */
const FADING = "fading";

// The scrim fades by an animation of its own rather than a transition: the page's view library
// listens for transition events, and the two a transition sends as it starts were handled in the
// tap's frame.
const FADE_IN: KeyframeAnimationOptions = { duration: 225, easing: ENTER_EASING };
const FADE_OUT: KeyframeAnimationOptions = { duration: 195, easing: LEAVE_EASING };

export function SettingsDrawer() {
  const main = useAppView(MainTabController).controller;
  const theme = useTheme();
  // The next opening comes from a drag that already holds the panel out: it shows at once.
  const dragged = useRef(false);
  const root = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const scrim = useRef<HTMLDivElement>(null);
  const dialog = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = root.current;
    const box = dialog.current;
    const slide = panel.current;
    const shade = scrim.current;
    if (!el || !box || !slide || !shade) return;
    // Style and lay the content out, and run its entry animations, once while it is hidden and
    // before it is skipped: a skipped content keeps all of that, so the first opening only paints.
    // A drawer that mounts open (the menu was pressed before its module arrived) skips this: it
    // would hide the panel the user is waiting for, and the focus with it.
    let warm = 0;
    const endWarmup = () => {
      cancelAnimationFrame(warm);
      warm = 0;
      if (slide.style.visibility !== "hidden") return;
      slide.style.removeProperty("visibility");
      slide.style.removeProperty("content-visibility");
    };
    if (main.drawerOpen) {
      // The closed place is styled first, so that the opening below slides.
      void getComputedStyle(slide).transform;
    } else {
      slide.style.contentVisibility = "visible";
      slide.style.visibility = "hidden";
      // Entry animations (a badge's slide) are played out meanwhile: left running, they would be
      // frozen with the skipped content and end, with their events, in the first opening. Their
      // events are sent on the next frame, while the content is still shown.
      const playOut = () => {
        for (const a of slide.getAnimations({ subtree: true })) {
          const end = a.effect?.getComputedTiming().endTime ?? Number.POSITIVE_INFINITY;
          if (Number.isFinite(end) && a.playState !== "finished") a.finish();
        }
      };
      warm = requestAnimationFrame(() => {
        playOut();
        warm = requestAnimationFrame(() => {
          playOut();
          warm = requestAnimationFrame(() => {
            warm = 0;
            // In one task, so no frame or reader meets the content shown: restyled and laid out
            // as shown, then skipped at once rather than after the closing delay. A drag that
            // started meanwhile holds the panel shown and settles it itself.
            if (slide.style.visibility === "visible") return;
            slide.style.transition = "none";
            slide.style.removeProperty("visibility");
            void slide.offsetHeight;
            // A hit test brings the paint properties up to date as well: without it the content's
            // change of visibility left them all to the first opening's frame (a third of its work).
            document.elementFromPoint(0, 0);
            slide.style.removeProperty("content-visibility");
            void getComputedStyle(slide).contentVisibility;
            slide.style.removeProperty("transition");
          });
        });
      });
    }
    // Focus goes back where it was when the drawer opened.
    let before: Element | null = null;
    let frame = 0;
    let fade: Animation | null = null;
    const fadeScrim = (open: boolean) => {
      // A fade under way turns back from where it is.
      if (fade?.playState === "running") fade.reverse();
      else if (typeof shade.animate === "function")
        fade = shade.animate({ opacity: open ? [0, 1] : [1, 0] }, open ? FADE_IN : FADE_OUT);
    };
    const moveFocus = (open: boolean) => {
      if (open) {
        if (!box.contains(document.activeElement)) {
          before = document.activeElement;
          box.focus({ preventScroll: true });
        }
      } else if (box.contains(document.activeElement) || document.activeElement === document.body) {
        if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
        before = null;
      }
    };
    const show = (open: boolean) => {
      shade.dataset.open = String(open);
      slide.dataset.open = String(open);
    };
    const apply = (open: boolean) => {
      // An opening during the warm-up ends it: the panel shows, slides and takes focus as usual.
      if (open) endWarmup();
      cancelAnimationFrame(frame);
      const shown = shade.dataset.open !== "false";
      if (open !== shown) fadeScrim(open);
      const atOnce = dragged.current;
      dragged.current = false;
      // Focus moves once the frame that shows the change is drawn, so the tap pays for no focus work.
      if (!open || atOnce) {
        show(open);
        frame = requestAnimationFrame(() => {
          frame = requestAnimationFrame(() => moveFocus(open));
        });
        return;
      }
      shade.dataset.open = FADING;
      // The panel shows in the frame after this one, and focus follows in the frame after that.
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => {
          show(true);
          frame = requestAnimationFrame(() => moveFocus(true));
        });
      });
    };
    const stop = reaction(() => main.drawerOpen, apply, { fireImmediately: true });
    const page = el.parentElement;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape" || e.defaultPrevented || !main.drawerOpen) return;
      // A dialog opened over the drawer takes its own Escape.
      const dialog = e.target instanceof Element ? e.target.closest('[role="dialog"]') : null;
      if (dialog && dialog !== box) return;
      main.closeDrawer();
    };
    // While open, focus stays in the panel rather than the page behind the scrim; dialogs and
    // toasts over the page keep theirs.
    const onFocus = (e: FocusEvent) => {
      if (!main.drawerOpen || !(e.target instanceof Node)) return;
      if (page?.contains(e.target) && !el.contains(e.target)) box.focus({ preventScroll: true });
    };
    document.addEventListener("keydown", onKey);
    document.addEventListener("focusin", onFocus);
    return () => {
      stop();
      cancelAnimationFrame(frame);
      cancelAnimationFrame(warm);
      document.removeEventListener("keydown", onKey);
      document.removeEventListener("focusin", onFocus);
    };
  }, [main]);

  // A drag follows the finger with the slide switched off, then hands over to the open flag.
  const follow = (offset: number | null) => {
    const box = panel.current;
    if (!box) return;
    if (offset == null) {
      box.style.removeProperty("transform");
      box.style.removeProperty("transition");
      box.style.removeProperty("visibility");
      box.style.removeProperty("content-visibility");
      return;
    }
    const w = box.offsetWidth;
    box.style.transition = "none";
    box.style.contentVisibility = "visible";
    box.style.visibility = "visible";
    box.style.transform = `translateX(${Math.min(0, Math.max(-w, offset - w))}px)`;
  };
  const settle = (offset: number, vx: number, dx: number) => {
    const open = settlesOpen(offset, panel.current?.offsetWidth ?? 0, vx, dx);
    follow(null);
    // The opening this runs (the flag's reaction runs within the call) shows the panel at once.
    dragged.current = open;
    if (open) main.openDrawer();
    else main.closeDrawer();
    dragged.current = false;
  };
  const touch = { axis: "x", filterTaps: true, pointer: { touch: true } } as const;
  const bindEdge = useDrag(({ last, movement: [mx], velocity: [vx], direction: [dx] }) => {
    if (last) settle(mx, vx, dx);
    else follow(mx);
  }, touch);
  const bindOpen = useDrag(({ last, movement: [mx], velocity: [vx], direction: [dx], tap }) => {
    if (tap) return;
    const w = panel.current?.offsetWidth ?? 0;
    if (last) settle(w + Math.min(0, mx), vx, dx);
    else follow(w + Math.min(0, mx));
  }, touch);

  return (
    <div ref={root} className="tv-drawer">
      <style>{CSS}</style>
      <TapWarmup />
      <div className="tv-drawer-edge" aria-hidden {...bindEdge()} />
      <div
        ref={scrim}
        className="tv-drawer-scrim"
        data-open="false"
        aria-hidden
        onClick={() => main.closeDrawer()}
        {...bindOpen()}
      />
      <div
        ref={panel}
        className="tv-drawer-panel"
        data-open="false"
        style={{ color: theme.palette.text.primary, boxShadow: theme.shadows[16] }}
        {...bindOpen()}
      >
        <div
          ref={dialog}
          className="tv-drawer-box"
          role="dialog"
          aria-modal="true"
          aria-label="Settings"
          tabIndex={-1}
        >
          <SettingsDrawerView />
        </div>
      </div>
    </div>
  );
}
