import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import {
  Component,
  createContext,
  type ErrorInfo,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
} from "react";
import { type Navigator, navigator as globalNavigator, type RouteEntry } from "./index";

const RouteContext = createContext<RouteEntry | null>(null);

/** The route entry of the page being rendered. */
export function useRoute(): RouteEntry | null {
  return useContext(RouteContext);
}

const NavContext = createContext<Navigator>(globalNavigator);

/**
 * Calls `onLeave` when the page being rendered is removed from the stack while its view is kept
 * for a later teardown: what the page runs on its own (animations, timers) can stop then.
 */
export function useRouteLeave(onLeave: () => void): void {
  const entry = useRoute();
  const nav = useContext(NavContext);
  const latest = useRef(onLeave);
  latest.current = onLeave;
  useEffect(() => {
    if (!entry) return;
    return reaction(
      () => nav.leaving.includes(entry),
      (gone) => {
        if (gone) latest.current();
      },
    );
  }, [entry, nav]);
}

/** Arguments of the route whose page is being rendered. */
export function useRouteArgs<T = unknown>(): T | undefined {
  return useContext(RouteContext)?.args as T | undefined;
}

const FADE_CSS = `
@keyframes tv-fade-in { from { opacity: 0.4 } to { opacity: 1 } }
.tv-page { position: fixed; inset: 0; overflow: auto; -webkit-overflow-scrolling: touch; }
.tv-page[data-top="true"][data-pushed="true"] { animation: tv-fade-in 180ms ease-out; }
.tv-page[data-top="false"] { visibility: hidden; pointer-events: none; }
.tv-page[data-leaving="true"] { visibility: visible; pointer-events: auto; transform: translateX(-300vw); }
`;

// A removed page waiting for its teardown is moved out of view instead of hidden: hiding it (or
// making it inert) changes a style every one of its elements inherits, and restyling a large page
// is what the tap that removed it would wait for.

/** What a page that failed to render shows in its place. */
export type PageErrorRenderer = (p: { error: unknown; name: string; retry: () => void }) => ReactNode;

interface PageBoundaryProps {
  /** The page's name, for the failure's report. */
  name: string;
  children: ReactNode;
  renderError?: PageErrorRenderer;
  onError?: (error: unknown, name: string, info: ErrorInfo) => void;
}

/** The plain error state, for a view that names none of its own. */
export const defaultPageError: PageErrorRenderer = ({ retry }) => (
  <div role="alert" style={{ padding: 24, textAlign: "center" }}>
    <p>This page could not be shown.</p>
    <button type="button" onClick={retry}>
      Try again
    </button>
  </div>
);

/**
 * Keeps one page's render failure inside that page: the page shows its error state while the
 * other routes, the tabs and the back button go on working.
 */
export class PageErrorBoundary extends Component<PageBoundaryProps, { failed: boolean; error: unknown }> {
  state = { failed: false, error: null as unknown };

  static getDerivedStateFromError(error: unknown): { failed: boolean; error: unknown } {
    return { failed: true, error };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    try {
      this.props.onError?.(error, this.props.name, info);
    } catch {
      // The report must not fail the error state.
    }
  }

  private retry = (): void => this.setState({ failed: false, error: null });

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const show = this.props.renderError ?? defaultPageError;
    return show({ error: this.state.error, name: this.props.name, retry: this.retry });
  }
}

/** One page's place in the stack: its key, route name and page; no entry while a frame stands in. */
interface Slot {
  key: string;
  name: string;
  page: ReactNode;
  entry: RouteEntry | null;
  /** A removed route whose view waits, hidden, for its teardown. */
  leaving?: boolean;
}

/**
 * Puts each removed route's view where it stood, before the pages that came at its depth, so
 * nothing in the document moves when the new page comes in.
 */
function withLeaving(slots: Slot[], leaving: readonly RouteEntry[]): Slot[] {
  if (leaving.length === 0) return slots;
  const out = [...slots];
  for (const entry of [...leaving].sort((a, b) => a.index - b.index)) {
    let at = out.findIndex((s) => !s.leaving && s.entry != null && s.entry.index >= entry.index);
    if (at < 0) at = out.length;
    out.splice(at, 0, { key: entry.key, name: entry.name, page: entry.page, entry, leaving: true });
  }
  return out;
}

/**
 * Renders the stack: pages under the top one stay mounted (hidden) so they keep their state and
 * scroll, the views of removed routes that wait for their teardown (out of view), then the open
 * overlays and the shown snack bar. `firstFrame`, when given, is drawn in the
 * first route's place until the navigator opens it; the route's page then takes that same place, so
 * a page of the same kind keeps its elements and fills in.
 */
export const NavigatorView = observer(function NavigatorView({
  nav = globalNavigator,
  renderError,
  onPageError,
  firstFrame,
}: {
  nav?: Navigator;
  /** The error state of a route whose page failed to render. */
  renderError?: PageErrorRenderer;
  onPageError?: (error: unknown, name: string, info: ErrorInfo) => void;
  firstFrame?: ReactNode;
}) {
  const shown: Slot[] = nav.stack.length
    ? nav.stack.map((entry) => ({ key: entry.key, name: entry.name, page: entry.page, entry }))
    : firstFrame
      ? [{ key: nav.upcomingKey(), name: nav.initialRoute, page: firstFrame, entry: null }]
      : [];
  const topKey = shown[shown.length - 1]?.key;
  const slots = withLeaving(shown, nav.leaving);
  return (
    <NavContext.Provider value={nav}>
      <style>{FADE_CSS}</style>
      {slots.map((slot) => (
        <RouteContext.Provider key={slot.key} value={slot.entry}>
          <div
            className="tv-page"
            data-route={slot.name}
            data-top={slot.key === topKey ? "true" : "false"}
            data-pushed={slot.entry && slot.entry.index > 0 ? "true" : undefined}
            data-leaving={slot.leaving ? "true" : undefined}
            aria-hidden={slot.key === topKey ? undefined : true}
          >
            <PageErrorBoundary name={slot.name} renderError={renderError} onError={onPageError}>
              {slot.page}
            </PageErrorBoundary>
          </div>
        </RouteContext.Provider>
      ))}
      {nav.overlays.map((o) => (
        <div key={o.id} data-overlay={o.kind}>
          {o.render((r) => nav.closeOverlay(r, o.id))}
        </div>
      ))}
      {nav.snack ? (
        <div data-snackbar={nav.snack.id}>{nav.snack.render(() => nav.closeSnackbar())}</div>
      ) : null}
    </NavContext.Provider>
  );
});
