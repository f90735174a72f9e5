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
      // Where the splash's own spinner turned (under the app's name), so it does not move.
      style={{ position: "fixed", top: "calc(50% + 15px)", left: "50%", marginLeft: -17 }}
    />
  );
}
