// The spinner of the app's start, drawn where the tab pages will be.

/**
 * What the tab pages' place shows while the app starts: the splash's spinner (its style sits in the
 * page's own head, so it costs no script), until the Home tab draws its own loading row.
 */
export function StartingSpinner() {
  return (
    <div
      className="tv-splash-spin"
      role="progressbar"
      aria-label="Loading"
      style={{ position: "absolute", top: "50%", left: "50%", margin: "-17px 0 0 -17px" }}
    />
  );
}
