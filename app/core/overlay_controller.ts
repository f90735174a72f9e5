// The one overlay entry shown over every route (a floating player) and its tag; "empty" while
// none is shown. An entry is drawn into an overlay host: an element marked "data-overlay-host"
// that the app root places beside its routes, found from a context element such as the main page.
import { action, makeObservable, observable, observableRef } from "mobx";
import type { ReactNode } from "react";
import { errorText, print } from "../../platform/log";

export const OVERLAY_HOST_ATTR = "data-overlay-host";

export interface OverlayEntry {
  tag: string;
  view: ReactNode;
  /** The host element the entry is drawn into. */
  host: Element;
}

/**
 * The overlay host that encloses the context: the nearest ancestor (or the context itself) that is
 * a host or holds one as a direct child. A context without one fails.
 */
export function findOverlayHost(context: Element | null | undefined): Element {
  for (let el: Element | null = context ?? null; el; el = el.parentElement) {
    if (el.hasAttribute(OVERLAY_HOST_ATTR)) return el;
    for (const child of Array.from(el.children)) if (child.hasAttribute(OVERLAY_HOST_ATTR)) return child;
  }
  throw new Error("no overlay encloses the given context");
}

/** The app root's own overlay host, or null before the app root is drawn. */
export function appRootOverlayHost(doc: Document | null = globalThis.document ?? null): Element | null {
  return doc?.querySelector(`[${OVERLAY_HOST_ATTR}="root"]`) ?? null;
}

export class OverlayController {
  currentOverlay: string;
  entry: OverlayEntry | null = null;

  constructor(tag = "empty") {
    this.currentOverlay = tag;
    makeObservable(this, {
      currentOverlay: observable,
      entry: observableRef,
      addOverlay: action,
      removeOverlayWidget: action,
    });
  }

  /**
   * Shows the view over the app under the tag, in place of the current entry, in the overlay that
   * encloses the context. A context without an overlay fails, and the caller gets the failure.
   */
  addOverlay(context: Element | null | undefined, view: ReactNode, onAdded: () => void, tag: string): void {
    const host = findOverlayHost(context);
    if (tag === this.currentOverlay) {
      print("Info: OverlayController same widget skip");
      return;
    }
    this.removeOverlayWidget();
    try {
      this.entry = { tag, view, host };
      this.currentOverlay = tag;
      onAdded();
    } catch (e) {
      print("error add overlay ", errorText(e));
    }
  }

  /**
   * Removes the current entry while its host is still in the page; the tag becomes "empty" either
   * way (an entry whose host is gone stays remembered).
   */
  removeOverlayWidget(): void {
    try {
      if (this.entry?.host.isConnected) this.entry = null;
    } catch (e) {
      print("error remove overlay widget ", errorText(e));
      return;
    }
    this.currentOverlay = "empty";
  }
}
