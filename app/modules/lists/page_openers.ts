// The only ways the app opens a show or a manga page. An open detail page is reused in place;
// otherwise the routes above the nearest root route are removed first, so pages opened from
// each other never pile up.
import { navigator } from "../../../platform/navigation";
import { isRootRoute } from "../detail/page_keys";

/**
 * Reloads the open page of a route with another id; null when the route has no controller to
 * reuse. The detail pages set theirs when their module loads, so this file does not pull them
 * into the first route's bundle.
 */
export type InPlaceOpener = (id: string) => Promise<void> | null;

const inPlaceOpeners = new Map<string, InPlaceOpener>();

export function setInPlaceOpener(route: string, opener: InPlaceOpener | null): void {
  if (opener) inPlaceOpeners.set(route, opener);
  else inPlaceOpeners.delete(route);
}

/** Removes every route above the nearest root route and pushes the named one. */
export function pushAboveRootRoute<T = unknown>(name: string, args: unknown): Promise<T | undefined> {
  return navigator.pushAbove<T>(name, args, isRootRoute);
}

async function openDetailPage(route: "/show" | "/manga", id: string | null | undefined): Promise<void> {
  if (id == null) return;
  if (navigator.currentRoute === route) {
    const reload = inPlaceOpeners.get(route)?.(id);
    if (reload) {
      // The address follows the title on display, so a reload of the app reopens it.
      navigator.replaceTopArgs(id);
      return reload;
    }
  }
  await pushAboveRootRoute(route, id);
}

/** Opens a show's page; completes when a reused page has reloaded or a pushed one is closed. */
export function openShowPage(id: string | null | undefined): Promise<void> {
  return openDetailPage("/show", id);
}

export function openMangaPage(id: string | null | undefined): Promise<void> {
  return openDetailPage("/manga", id);
}

/** "" without a first part, else first + part + "-"; then the second when given. */
export function joinKeyParts(part: string, first?: string | null, second?: string | null): string {
  const head = first == null ? "" : `${first}${part}-`;
  return second == null ? head : head + second;
}

/** 17 on screens wider than 800, 15 wider than 640, else 12. */
export function largeFontSizeForWidth(width: number): number {
  return width > 800 ? 17 : width > 640 ? 15 : 12;
}

/** 14 on screens wider than 800, 13 wider than 640, else 9. */
export function smallFontSizeForWidth(width: number): number {
  return width > 800 ? 14 : width > 640 ? 13 : 9;
}

/** "sub", "dub" and "raw" stay; anything else is "sub"; manga have no "dub". */
export function normalizeTranslationType(type: unknown, manga = false): "sub" | "dub" | "raw" {
  if (type === "raw" || type === "sub") return type;
  if (type === "dub") return manga ? "sub" : "dub";
  return "sub";
}
