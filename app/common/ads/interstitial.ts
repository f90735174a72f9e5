// Ad placement rules: when a list gets an ad entry, and the chance of an interstitial before an
// episode (65 %) or a chapter (35 %).
import { container } from "../../../platform/container";
import { print } from "../../../platform/log";
import { randomInt } from "../text_format";
import { videoPlayerSlot } from "../../modules/episode/video_player_slot";

/** Short lists always get their ad; longer ones 31 times in 100. */
export function shouldInsertAd(length: number): boolean {
  if (length < 36) return true;
  return randomInt(100) < 31;
}

export async function maybeShowInterstitialAd(chance: number): Promise<void> {
  const r = randomInt(100);
  print("randomInt ", r);
  if (!(r < chance)) return;
  // The ads' controllers load when an ad is drawn, not with the cards that open episodes.
  const { InterstitialAdController } = await import("./ad_controllers");
  if (!container.isRegistered(InterstitialAdController)) {
    container.put(InterstitialAdController, new InterstitialAdController(), { permanent: true });
  }
  await container.find(InterstitialAdController).loadAndShow();
}

/** Pauses the single video player, when there is one, without resuming it by itself. */
export async function pauseVideoPlayerIfAny(): Promise<void> {
  // A player not built yet plays nothing.
  const player = videoPlayerSlot.built();
  if (player) await player.pause({ autoResume: false });
}
