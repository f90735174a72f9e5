// The spinner of the app's start, drawn where the tab pages will be.
import { useState } from "react";
import { START_SPINNER } from "./frame_markup";
import { startSpinnerDelay } from "../../common/spin_css";

/**
 * What the tab pages' place shows while the app starts: the splash's spinner (its style sits in the
 * page's own head, so it costs no script), until the Home tab draws its own loading row. It turns on
 * from the angle of the spinner it takes the place of.
 */
export function StartingSpinner() {
  const [delay] = useState(() => startSpinnerDelay());
  return (
    <div
      className="tv-splash-spin"
      role="progressbar"
      aria-label="Loading"
      style={{ ...START_SPINNER, animationDelay: delay }}
    />
  );
}
