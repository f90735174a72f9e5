// Placeholder of the episode page ("/episode"); it finds the controller its binding registered.
import { useFind } from "../../../platform/container/react";
import { PlaceholderPage } from "../home/placeholder_page";
import { EpisodeController } from "./episode_controller";

export function EpisodePageBody() {
  const c = useFind(EpisodeController);
  return <PlaceholderPage name="/episode" title={`Episode ${c.episodeString ?? ""}`} />;
}
