import { useRef } from "react";

/**
 * A ref that always holds the value of the latest render: an effect subscribed once calls the
 * callback its view was last given, not the first one.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}
