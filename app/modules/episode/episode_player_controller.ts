import { container } from "../../../platform/container";
import { AppParams } from "../../core/app_params";
import { OverlayController } from "../../core/overlay_controller";

/** The single video player; needs the overlay and the media parameters. */
// Until the player lands it only looks up its dependencies (the main page writes its mainContext).
export class EpisodePlayerController {
  readonly overlay = container.find(OverlayController);
  readonly params = container.find(AppParams);
  /** Whether playback goes on by itself after the pause (nothing plays yet). */
  autoResume = false;

  async pause(autoResume: boolean): Promise<void> {
    this.autoResume = autoResume;
  }
}
