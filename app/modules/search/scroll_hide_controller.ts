// Placeholder: hides and shows a page's bars while its list scrolls.
import { makeObservable, observable } from "mobx";

export class ScrollHideController {
  visible = true;

  constructor() {
    makeObservable(this, { visible: observable });
  }
}
