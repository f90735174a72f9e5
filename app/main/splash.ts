// The page's static splash, as the first page's frame takes its place.

/**
 * Hides the splash (its spinner stopped) without removing it: the browser reports a paint only
 * while its element is still laid out, and the splash's paint is the page's first. It leaves once
 * the first route opens.
 */
export function hideSplash(doc: Document = document): void {
  const splash = doc.getElementById("splash");
  if (!splash) return;
  splash.style.visibility = "hidden";
  for (const el of splash.querySelectorAll<HTMLElement>("*")) el.style.animation = "none";
}
