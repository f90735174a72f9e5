// The app's modal bottom sheet (corners of 12), over the navigator's overlays so the back button
// closes it. (The app's dialog is app/common/app_dialog.tsx.)
import Drawer from "@mui/material/Drawer";
import type { ReactNode } from "react";
import { navigator } from "../../../platform/navigation";

export async function showAppModal(
  background: string,
  content: (close: () => void) => ReactNode,
  opts: { heightFraction?: number } = {},
): Promise<void> {
  await navigator.bottomSheet((close) => (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      slotProps={{
        paper: {
          style: {
            background,
            borderTopLeftRadius: 12,
            borderTopRightRadius: 12,
            height: opts.heightFraction ? `${opts.heightFraction * 100}%` : undefined,
          },
        },
      }}
    >
      {content(() => close())}
    </Drawer>
  ));
}
