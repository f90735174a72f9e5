// The base of views bound to one controller type: the controller is looked up by type, without a
// tag, at every access, so a view never holds on to a controller that its route has deleted.
import { useMemo } from "react";
import { container, type Type } from "../../../platform/container";

export class AppView<T> {
  constructor(private readonly type: Type<T>) {}

  get controller(): T {
    return container.find(this.type);
  }
}

export function useAppView<T>(type: Type<T>): AppView<T> {
  return useMemo(() => new AppView(type), [type]);
}
