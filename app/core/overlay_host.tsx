// The app root's overlay host and the current overlay entry drawn into its host; an entry's view
// may load with its own chunk.
import { observer } from "mobx-react-lite";
import { Suspense } from "react";
import { createPortal } from "react-dom";
import { container } from "../../platform/container";
import { OverlayController } from "./overlay_controller";

const EntryPortal = observer(function EntryPortal() {
  const entry = container.tryFind(OverlayController)?.entry;
  if (!entry) return null;
  return createPortal(
    <div data-overlay={entry.tag} style={{ pointerEvents: "auto" }}>
      <Suspense fallback={null}>{entry.view}</Suspense>
    </div>,
    entry.host,
  );
});

export function OverlayHost() {
  return (
    <>
      <div
        data-overlay-host="root"
        style={{ position: "fixed", inset: 0, pointerEvents: "none", zIndex: 1200 }}
      />
      <EntryPortal />
    </>
  );
}
