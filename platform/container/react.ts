import { useMemo } from "react";
import { container, type Type } from "./index";

/** Finds a view's controller by type and tag; the lookup is made once per view instance. */
export function useFind<T>(type: Type<T>, tag?: string | null): T {
  return useMemo(() => container.find(type, tag), [type, tag]);
}

/** Like useFind, but registers the controller with the factory when it is missing. */
export function usePut<T>(type: Type<T>, factory: () => T, tag?: string | null): T {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the factory runs once per type and tag; a new closure each render is no new controller
  return useMemo(() => container.putWith(type, factory, { tag }), [type, tag]);
}
