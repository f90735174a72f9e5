// Position of a draggable floating box: moved freely while dragged, snapped to the screen's edges
// when dropped, stored per id and placed again, scaled to the screen height, at the next start.
import { action, makeObservable, observableRef } from "mobx";
import { errorText, print } from "../../platform/log";
import { floatingPositionKeys } from "../data/store/storage_keys";
import { commonStorage } from "./common_storage";
import { GridUtil } from "./grid_util";

export interface Offset {
  x: number;
  y: number;
}

export type EdgeDrop = (v: { x: number; width: number | null }) => void;

export class FloatingBoxController {
  /**
   * The height the box was last placed for. It starts at 0, so a resize before the first placement
   * also places the box.
   */
  lastScreenHeight = 0;
  /**
   * The configured size stands in while no layout can be measured; the width is also what
   * `onEdgeDrop` receives.
   */
  width: number | null;
  height: number | null;
  id: string;
  /** The laid-out box, measured when the box is dropped. */
  boxElement: HTMLElement | null = null;
  onEdgeDrop: EdgeDrop | null = null;
  onScreenChange: ((height: number) => void) | null = null;
  /**
   * Replaced as a whole and not changed in place: `observableRef` tracks the reference, so writing
   * to `offset.x` would not redraw the box.
   */
  offset: Offset = { x: 10, y: 156 };
  /**
   * Keeps a repeated `onInit` from counting as a new start, and lets `onClose` run without a
   * listener.
   */
  private listening = false;

  constructor(id: string, width: number | null = null, height: number | null = null) {
    this.id = id;
    this.width = width;
    this.height = height;
    makeObservable(this, { offset: observableRef, setOffset: action });
  }

  onInit(): void {
    if (typeof window !== "undefined" && !this.listening) {
      this.listening = true;
      window.addEventListener("resize", this.didChangeMetrics);
    }
  }

  onClose(): void {
    if (this.listening) window.removeEventListener("resize", this.didChangeMetrics);
    this.listening = false;
  }

  setOffset(o: Offset): void {
    this.offset = o;
  }

  moveBy(dx: number, dy: number): void {
    this.setOffset({ x: this.offset.x + dx, y: this.offset.y + dy });
  }

  dropBox(): void {
    // Snapping comes before storing, so the position kept is the one where the box comes to rest.
    this.snapToEdge();
    this.setOffset(this.storePosition());
  }

  private laidOut(): { width: number; height: number } | null {
    const r = this.boxElement?.getBoundingClientRect();
    // An element with an empty rectangle counts as not laid out, and the configured size is used
    // instead.
    return r && (r.width > 0 || r.height > 0) ? { width: r.width, height: r.height } : null;
  }

  snapToEdge(): void {
    const W = GridUtil.screenWidth();
    const H = GridUtil.screenHeight();
    const laid = this.laidOut();
    const boxW = laid?.width ?? this.width ?? 100;
    const boxH = laid?.height ?? this.height ?? 200;
    const maxX = W - boxW;
    const maxY = H - boxH;
    let { x, y } = this.offset;
    // Must run before x is snapped, as the callback needs the dropped position. Exactly 30 beyond
    // an edge is not reported yet.
    if (x < -30 || x > maxX + 30) this.onEdgeDrop?.({ x, width: this.width });
    // A box not laid out yet counts as 100 wide.
    const narrow = (laid?.width ?? 100) < 100;
    // A narrow box is parked 30 beyond the edge, partly off screen, while a wide one stops flush
    // with it. With a 56 wide box on a 400 wide screen, x 10 goes to -30 and x 300 goes to 374.
    if (narrow ? x <= 15 : x <= 0) x = narrow ? -30 : 0;
    else if (narrow ? x >= maxX - 45 : x >= maxX - 30) x = narrow ? maxX + 30 : maxX;
    if (y >= maxY) y = maxY;
    else if (y <= 56) y = 56;
    this.setOffset({ x, y });
  }

  storePosition(): Offset {
    const s = commonStorage();
    const keys = floatingPositionKeys(this.id);
    s.saveStorageItem(keys.x, this.offset.x);
    s.saveStorageItem(keys.y, this.offset.y);
    // Stored with y so that the next placement can scale it to another screen height.
    s.saveStorageItem(keys.screenHeight, GridUtil.screenHeight());
    s.saveStorageItem(keys.screenWidth, GridUtil.screenWidth());
    return this.offset;
  }

  resetBoxLocation(): void {
    try {
      const H = GridUtil.screenHeight();
      // Recorded before the storage is read, so even after a failed read a resize at the same
      // height does not try again.
      this.lastScreenHeight = H;
      const stored = commonStorage().readFloatingPosition(this.id);
      let y = 156;
      if (stored.y != null) {
        y = stored.y;
        // Keeps the relative height: 400 stored on a 1600 high screen gives 200 on an 800 high
        // one.
        if (stored.screenHeight != null) y = (stored.y / stored.screenHeight) * H;
        if (y > H - 100) y = H - 150;
        // Comes after the lower limit because that step can itself give a small value: with H at
        // 240, a y of 200 first becomes 90 and then 120.
        if (y < 100) y = 120;
      }
      this.setOffset({ x: 10, y });
    } catch (err) {
      print("error resetBoxLocation ", errorText(err));
    }
  }

  /**
   * An arrow field, so `this` stays bound and `removeEventListener` gets the same function that
   * was added.
   */
  didChangeMetrics = (): void => {
    try {
      const H = GridUtil.screenHeight();
      // A change of width alone does nothing. The reset records the new height, so further events
      // at that height are ignored.
      if (H !== this.lastScreenHeight) {
        print("floatbox orientation changed");
        this.resetBoxLocation();
        this.onScreenChange?.(H);
      }
    } catch (err) {
      print("error didChangeMetrics ", errorText(err));
    }
  };
}
