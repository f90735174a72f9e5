// The episode route's own module: its binding and page load together, in the route's chunk.
import type { RouteModule } from "../../platform/navigation";
import { EpisodePageBody } from "../modules/episode/episode_page_body";
import { EpisodeBinding } from "./episode_binding";

export const episodeRoute: RouteModule = {
  binding: () => new EpisodeBinding().dependencies(),
  page: () => <EpisodePageBody />,
};
