// Hides a page's bar while its list is scrolled toward the end and shows it again as soon as the
// list is scrolled back; the visible flag (and the callback) change once per change of direction.
import { action, makeObservable, observable } from "mobx";

export class ScrollHideController {
  hidden = false;
  visible = true;
  onChange: ((visible: boolean) => void) | null = null;
  private lastTop: number | null = null;
  private attached: HTMLElement | null = null;
  private readonly listener = () => {
    if (this.attached) this.onScrollTop(this.attached.scrollTop);
  };

  constructor() {
    makeObservable(this, { visible: observable, onScrollTop: action });
  }

  /** Follows the scrolling of a list's scroller (one at a time). */
  attach(el: HTMLElement | null): void {
    if (el === this.attached) return;
    this.attached?.removeEventListener("scroll", this.listener);
    this.attached = el;
    this.lastTop = el ? el.scrollTop : null;
    el?.addEventListener("scroll", this.listener, { passive: true });
  }

  /** One scroll position of the list: its change from the last one gives the direction. */
  onScrollTop(top: number): void {
    const last = this.lastTop;
    this.lastTop = top;
    if (last == null || top === last) return;
    if (top > last && !this.hidden) {
      this.hidden = true;
      this.visible = false;
      this.onChange?.(false);
    } else if (top < last && this.hidden) {
      this.hidden = false;
      this.visible = true;
      this.onChange?.(true);
    }
  }

  onClose(): void {
    this.attach(null);
  }
}
