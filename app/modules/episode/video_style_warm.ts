// The first video element a document styles makes the browser parse its built-in media style
// sheet (over 100 KB, a dozen milliseconds on a slow phone). A page that lists episodes has one
// styled while it idles, so the episode page's video does not pay for it between a tap and the
// video's first frame.

let warmed = false;

/** Styles one hidden, detached-again video element once per app run, in idle time. */
export function warmVideoStyles(): void {
  if (warmed || typeof document === "undefined") return;
  warmed = true;
  const run = () => {
    const v = document.createElement("video");
    v.hidden = true;
    v.muted = true;
    document.body.appendChild(v);
    // Reading a computed value styles the element now, while the page is idle.
    void getComputedStyle(v).display;
    v.remove();
  };
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 200);
}
