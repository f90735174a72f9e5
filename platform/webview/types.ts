// The app's embedded web view: a page shown inside the app with URL-pattern blocking, a CSS hide
// rule and a navigation decision. A browser cannot filter a cross-origin frame's own requests or
// styles, so the web form applies the rules to every address the app hands it (the start address
// and each load) and to pages the app generates itself.

export type NavigationDecision = "allow" | "cancel";

export interface NavigationAction {
  /** The address asked for; null when the request names none. */
  url: string | null;
}

export interface WebViewRequest {
  url: string;
}

export interface WebViewError {
  description: string;
  type: string;
}

export interface WebViewController {
  /** The address the view shows, or null before the first load. */
  readonly url: string | null;
  /** Loads the address after the block rules and the navigation decision let it through. */
  loadUrl(url: string | URL): Promise<void>;
  /** Loads the shown address again. */
  reload(): void;
  dispose(): void;
}

export interface FilteredWebViewProps {
  /** Regular expressions (not case-sensitive); an address matching one is not loaded. */
  patterns: readonly string[];
  /** Identity of the view: the same key keeps the page across rebuilds. */
  viewKey: string;
  startAddress: string | URL | null;
  onCreated?: (controller: WebViewController) => void;
  onLoadError?: (controller: WebViewController, request: WebViewRequest, error: WebViewError) => void;
  /** Elements matching this selector are hidden (in pages the app generates). */
  hiddenSelector?: string | null;
  navigationDecision?: (
    controller: WebViewController,
    action: NavigationAction,
  ) => Promise<NavigationDecision> | NavigationDecision;
  /** The frame's sandbox tokens; the page never gets more than these. */
  sandbox: string;
  /** The frame's permissions policy (such as "autoplay; fullscreen"). */
  allow?: string;
  /** Links of a generated page open outside the app. */
  linksOutside?: boolean;
  width?: number | string;
  height?: number | string;
  title?: string;
}
