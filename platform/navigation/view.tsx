import { observer } from "mobx-react-lite";
import { createContext, useContext } from "react";
import { type Navigator, navigator as globalNavigator, type RouteEntry } from "./index";

const RouteContext = createContext<RouteEntry | null>(null);

/** The route entry of the page being rendered. */
export function useRoute(): RouteEntry | null {
  return useContext(RouteContext);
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
`;

/**
 * Renders the stack: pages under the top one stay mounted (hidden) so they keep their state and
 * scroll, then the open overlays and the shown snack bar.
 */
export const NavigatorView = observer(function NavigatorView({ nav = globalNavigator }: { nav?: Navigator }) {
  const top = nav.stack.length - 1;
  return (
    <>
      <style>{FADE_CSS}</style>
      {nav.stack.map((entry, i) => (
        <RouteContext.Provider key={entry.key} value={entry}>
          <div
            className="tv-page"
            data-route={entry.name}
            data-top={i === top ? "true" : "false"}
            data-pushed={entry.index > 0 ? "true" : undefined}
            aria-hidden={i === top ? undefined : true}
          >
            {entry.page}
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
    </>
  );
});
