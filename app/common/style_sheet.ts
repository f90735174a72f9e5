// Style sheets that views add to the document once, on first use, instead of styling each element.

const added = new Set<string>();

/** Adds the rules under `name` to the document unless a sheet of that name is there already. */
export function addStyleSheetOnce(name: string, css: string | (() => string)): void {
  if (added.has(name) || typeof document === "undefined") return;
  added.add(name);
  const el = document.createElement("style");
  el.dataset.sheet = name;
  el.textContent = typeof css === "function" ? css() : css;
  document.head.appendChild(el);
}
