/** Holds the floating player shown over every page; "empty" while none is. */
export class OverlayController {
  currentOverlay: string;
  constructor(tag = "empty") {
    this.currentOverlay = tag;
  }
}
