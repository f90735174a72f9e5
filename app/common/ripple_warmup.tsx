// The first touch ripple of a page costs far more than later ones (its styles are inserted and its
// code runs for the first time), and it lands inside the first tap's time to paint. Run one out of
// sight while the page is idle, so the first real tap costs what later ones do.
import ButtonBase from "@mui/material/ButtonBase";
import type { TouchRippleActions } from "@mui/material/ButtonBase/TouchRipple";
import { useEffect, useRef, useState } from "react";

export function RippleWarmup() {
  const ripple = useRef<TouchRippleActions | null>(null);
  const [done, setDone] = useState(false);
  useEffect(() => {
    if (done) return;
    ripple.current?.start(undefined, { center: true }, () => {
      ripple.current?.stop(undefined, () => setDone(true));
    });
  }, [done]);
  if (done) return null;
  return (
    <ButtonBase
      touchRippleRef={ripple}
      aria-hidden
      tabIndex={-1}
      style={{ position: "fixed", left: -100, top: -100, width: 10, height: 10, visibility: "hidden" }}
    />
  );
}
