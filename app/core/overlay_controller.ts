// The one overlay entry shown over every route (a floating player) and its tag; "empty" while
// none is shown.
import { action, makeObservable, observable, observableRef } from "mobx";
import type { ReactNode } from "react";
import { errorText, print } from "../../platform/log";

export interface OverlayEntry {
  tag: string;
  view: ReactNode;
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
   * Shows the view over the app under the tag, in place of the current entry. The context is the
   * main page's element; without one nothing can be shown and the caller gets the failure.
   */
  addOverlay(context: Element | null | undefined, view: ReactNode, onAdded: () => void, tag: string): void {
    if (!context) throw new Error("no overlay above the given context");
    if (tag === this.currentOverlay) {
      print("Info: OverlayController same widget skip");
      return;
    }
    this.removeOverlayWidget();
    try {
      this.entry = { tag, view };
      this.currentOverlay = tag;
      onAdded();
    } catch (e) {
      print("error add overlay ", errorText(e));
    }
  }

  /** Removes whatever entry is current; the tag becomes "empty". */
  removeOverlayWidget(): void {
    this.entry = null;
    this.currentOverlay = "empty";
  }
}
