// The form-controller base: text-editing controllers by field name and an observable map of the
// check-box values, over the page-bound paged list.
import { observable } from "mobx";
import { PagedListController } from "./paged_list/paged_list_controller";

/** A text field's editing state, by field name. */
export class TextFieldController {
  text = "";
  disposed = false;

  dispose(): void {
    this.disposed = true;
  }
}

export class FormController<T = any> extends PagedListController<T> {
  textControllers = new Map<string, TextFieldController>();
  readonly checkValues = observable.map<string, unknown>();

  override init(): void {
    this.textControllers = new Map();
    this.checkValues.clear();
    super.init();
  }

  /** The field's controller, made when first asked for. */
  textController(name: string): TextFieldController {
    let c = this.textControllers.get(name);
    if (!c) {
      c = new TextFieldController();
      this.textControllers.set(name, c);
    }
    return c;
  }

  /** Releases the text controllers. */
  disposeFields(): void {
    for (const c of this.textControllers.values()) c.dispose();
    this.textControllers.clear();
  }
}
