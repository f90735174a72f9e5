// Style sheets that views add to the document once, on first use, instead of styling each element.

const added = new Set<string>();

/** Adds the rules under `name` to the document unless a sheet of that name is there already. */
export function addStyleSheetOnce(name: string, css: string | (() => string)): void {
  addStyleSheetsOnce([[name, css]]);
}

/**
 * Adds the sheets not there yet in one style element: each element added makes the browser work
 * through the page's styles again.
 */
export function addStyleSheetsOnce(sheets: readonly (readonly [string, string | (() => string)])[]): void {
  if (typeof document === "undefined") return;
  const fresh = sheets.filter(([name]) => !added.has(name));
  if (fresh.length === 0) return;
  const el = document.createElement("style");
  el.dataset.sheet = fresh.map(([name]) => name).join(" ");
  el.textContent = fresh
    .map(([name, css]) => {
      added.add(name);
      return typeof css === "function" ? css() : css;
    })
    .join("\n");
  document.head.appendChild(el);
}
