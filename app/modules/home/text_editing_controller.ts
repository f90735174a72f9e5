// The text of one editable field, kept outside the field so it outlives the view that shows it.
import { action, makeObservable, observable } from "mobx";

export class TextEditingController {
  text: string;
  disposed = false;

  constructor(text = "") {
    this.text = text;
    makeObservable(this, { text: observable, setText: action });
  }

  setText(value: string): void {
    this.text = value;
  }

  clear(): void {
    this.setText("");
  }

  dispose(): void {
    this.disposed = true;
  }
}
