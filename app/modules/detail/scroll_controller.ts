// A handle on a scroll box that a controller keeps and its views attach: the related sections and
// the tab pages scroll the page through it.
import type { ParentScroller } from "../../common/scroll_forwarders";

export class ScrollController implements ParentScroller {
  element: HTMLElement | null = null;

  /** Ref callback of the scroll box. */
  readonly attach = (el: HTMLElement | null): void => {
    this.element = el;
  };

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  get maxOffset(): number {
    const el = this.element;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  }

  jumpTo(offset: number): void {
    if (this.element) this.element.scrollTop = offset;
  }
}
