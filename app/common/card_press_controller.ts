// The short press animation of a picture card: an elevation falling from 20 to 0 in 30 ms.
import { action, makeObservable, observable } from "mobx";
import { print } from "../../platform/log";
import { AnimationController, tween } from "./animation_controller";

export class CardPressController {
  toggled = false;
  animationController!: AnimationController;
  pressAnimation!: { readonly value: number };

  constructor() {
    makeObservable(this, { toggled: observable, toggle: action });
  }

  onInit(): void {
    this.animationController = new AnimationController(30);
    this.pressAnimation = tween(this.animationController, 20.0, 0.0);
    this.animationController.addListener(() => print("animation over"));
  }

  toggle(): void {
    this.toggled = !this.toggled;
  }

  onClose(): void {
    this.animationController.dispose();
  }
}

/** The same controller behind pressable pictures: `revealed` is its toggled flag. */
export class PressablePictureController extends CardPressController {
  get revealed(): boolean {
    return this.toggled;
  }

  /** The surface elevation the animation drives (20 at rest, 0 pressed). */
  get elevation(): number {
    return this.pressAnimation.value;
  }
}
