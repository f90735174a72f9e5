// The single music player is registered at start but built at its first use: its module loads
// with the music screens, not with the first route.
import { DeferredRegistration } from "../../../platform/container/deferred";
import type { MyMusicPlayerController } from "./my_music_player_controller";

export const musicPlayerSlot = new DeferredRegistration<MyMusicPlayerController>();
