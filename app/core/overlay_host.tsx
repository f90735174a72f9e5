// Draws the overlay entry over every route; an entry's view may load with its own chunk.
import { observer } from "mobx-react-lite";
import { Suspense } from "react";
import { container } from "../../platform/container";
import { OverlayController } from "./overlay_controller";

export const OverlayHost = observer(function OverlayHost() {
  const entry = container.tryFind(OverlayController)?.entry;
  if (!entry) return null;
  return (
    <div
      data-overlay={entry.tag}
      style={{ position: "fixed", inset: 0, pointerEvents: "none", zIndex: 1200 }}
    >
      <div style={{ pointerEvents: "auto" }}>
        <Suspense fallback={null}>{entry.view}</Suspense>
      </div>
    </div>
  );
});
