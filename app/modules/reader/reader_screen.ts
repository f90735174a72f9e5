// The reader's screen: its height, the system bars and the orientation lock, and leaving the page.
import { navigator } from "../../../platform/navigation";
import { type ScreenOrientation, systemUi } from "../../../platform/system_ui";
import { GridUtil } from "../../common/grid_util";

export const readerScreen = {
  /** The reader's height; 1080 before the screen is measured. */
  height(): number {
    const h = GridUtil.screenHeight();
    return h < 1 ? 1080 : h;
  },
  hideSystemBars: () => systemUi().hideBars(),
  showSystemBars: () => systemUi().showBars(),
  lockOrientation: (o: ScreenOrientation) => systemUi().lockOrientation(o),
  allowAllOrientations: () => systemUi().allowAllOrientations(),
  leave(): void {
    navigator.back();
  },
};
