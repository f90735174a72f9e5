// How the page's address names a route, read without the route table: the start reads it before the
// table is loaded.

/**
 * The route path the address names by its fragment ("" when it names none, the app's own address),
 * or null for a stray path (a route typed as a path, "/login" with no fragment).
 */
export function addressRoutePath({ pathname, hash }: Pick<Location, "pathname" | "hash">): string | null {
  if (!hash) return pathname === "/" || pathname === "/index.html" ? "" : null;
  return hash.replace(/^#/, "").split("?")[0];
}
