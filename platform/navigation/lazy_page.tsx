// Pages that load with their route: the route's binding runs when it opens, as for any page, and
// the page's module arrives while the route is already on the stack.
import { type ComponentType, lazy, type ReactNode, Suspense } from "react";

export interface LazyPage<P> {
  (props: P): ReactNode;
  /** Starts loading the page's module (idempotent), e.g. when the app is idle. */
  preload(): Promise<unknown>;
}

/**
 * A page component whose module loads on first use. `load` imports the module; `name` picks the
 * page's export; `fallback` shows while it loads.
 */
export function lazyPage<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
  fallback: ReactNode = null,
): LazyPage<M[K] extends ComponentType<infer P> ? P : never> {
  type P = M[K] extends ComponentType<infer Q> ? Q : never;
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const preload = () => {
    loading ??= load().then((m) => ({ default: m[name] as ComponentType<P> }));
    return loading;
  };
  const Inner = lazy(preload);
  const Page = ((props: P) => (
    <Suspense fallback={fallback}>
      <Inner {...(props as P & object)} />
    </Suspense>
  )) as LazyPage<P>;
  Page.preload = preload;
  return Page;
}
