// Pages that load with their route: the route's binding runs when it opens, as for any page, and
// the page's module arrives while the route is already on the stack.
import {
  type ComponentType,
  type LazyExoticComponent,
  lazy,
  type ReactNode,
  Suspense,
  useState,
} from "react";

export interface LazyPage<P> {
  (props: P): ReactNode;
  /** Starts loading the page's module (once; again after a failure), e.g. when the app is idle. */
  preload(): Promise<ComponentType<P>>;
}

/**
 * A page component whose module loads on first use. `load` imports the module; `name` picks the
 * page's export; `fallback` shows while it loads. A failed load reaches the error boundary above
 * the page, and the next render (its retry) loads again.
 */
export function lazyPage<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
  fallback: ReactNode = null,
): LazyPage<M[K] extends ComponentType<infer P> ? P : never> {
  type P = M[K] extends ComponentType<infer Q> ? Q : never;
  let loading: Promise<ComponentType<P>> | null = null;
  /** The page's component once its module has arrived. */
  let ready: ComponentType<P> | null = null;
  const preload = () => {
    loading ??= load().then(
      (m) => {
        ready = m[name] as ComponentType<P>;
        return ready;
      },
      (e) => {
        // A lazy component keeps its failure for good; the next render gets a fresh one.
        loading = null;
        current = fresh();
        throw e;
      },
    );
    return loading;
  };
  const fresh = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() => preload().then((c) => ({ default: c })));
  let current = fresh();
  const Page = ((props: P) => {
    // A page whose module arrived before it was first drawn draws at once, without a fallback
    // frame; each instance keeps the form it was mounted with, so it is never mounted twice.
    const [Loaded] = useState(() => (ready ?? current) as unknown as ComponentType<P & object>);
    return (
      <Suspense fallback={fallback}>
        <Loaded {...(props as P & object)} />
      </Suspense>
    );
  }) as LazyPage<P>;
  Page.preload = preload;
  return Page;
}
