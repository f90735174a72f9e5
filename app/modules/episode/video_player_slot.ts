// The single video player is registered at start but built at its first use: its module (and the
// video engines' adapter) loads with the pages that play, not with the first route.
import { DeferredRegistration } from "../../../platform/container/deferred";
import type { EpisodePlayerController } from "./episode_player_controller";

export const videoPlayerSlot = new DeferredRegistration<EpisodePlayerController>();
