// A page has no status bar to hide; the step stays so an interstitial's "shown" event runs it.
import { errorText, print } from "../../../platform/log";

export function hideStatusBar(): void {
  try {
    print("hideStatusBar");
  } catch (err) {
    print("error hideStatusBar ", errorText(err));
  }
}
