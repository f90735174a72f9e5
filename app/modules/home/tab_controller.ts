// Selection of a fixed set of tabs, shared by a tab bar and the pages it switches.
import { action, makeObservable, observable } from "mobx";

let serial = 0;

export class TabController {
  index: number;
  /** Tells one controller from the one that replaced it (the pages are built anew for each). */
  readonly id = ++serial;
  disposed = false;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    if (length < 1) throw new RangeError(`a tab controller needs at least one tab, not ${length}`);
    if (!Number.isInteger(initialIndex) || initialIndex < 0 || initialIndex > length - 1) {
      throw new RangeError(`initial index ${initialIndex} is outside 0..${length - 1}`);
    }
    this.index = initialIndex;
    makeObservable(this, { index: observable, animateTo: action });
  }

  animateTo(i: number): void {
    if (this.disposed) throw new Error("TabController used after being disposed");
    if (i >= 0 && i < this.length) this.index = i;
  }

  dispose(): void {
    if (this.disposed) throw new Error("TabController disposed twice");
    this.disposed = true;
  }
}
