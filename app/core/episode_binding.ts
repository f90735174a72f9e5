/*
 * Registers a lazy factory for the episode controller, which the container runs at the first
 * lookup.
 */
import { container } from "../../platform/container";
import { EpisodeController } from "../modules/episode/episode_controller";

export class EpisodeBinding {
  dependencies(): void {
    container.lazyPut(EpisodeController, () => new EpisodeController());
  }
}
