// The embedded web view: the interface (types.ts), the web form (web_view.tsx) and the one in use.
import { type ComponentType, createElement } from "react";
import type { FilteredWebViewProps } from "./types";
import { WebFilteredWebView } from "./web_view";

export * from "./policy";
export * from "./types";

let form: ComponentType<FilteredWebViewProps> = WebFilteredWebView;

/** The view under its key: a new key is a new page. */
export function FilteredWebView(p: FilteredWebViewProps) {
  return createElement(form, { ...p, key: p.viewKey });
}

export function setWebViewForm(f: ComponentType<FilteredWebViewProps> | null): void {
  form = f ?? WebFilteredWebView;
}
