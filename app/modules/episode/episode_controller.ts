// Placeholder of the episode page's controller; it already takes the route's arguments.
import { navigator } from "../../../platform/navigation";
import { PagedListController } from "../../common/paged_list/paged_list_controller";
import { AnyCard } from "../../data/models/any_card";
import { AnimeProvider } from "../../data/provider/anime_provider";

type Json = Record<string, unknown>;

export class EpisodeController extends PagedListController {
  keyPrefix = "ep_cp";
  provider = new AnimeProvider();
  show = new AnyCard();
  animeId: string | null = null;
  translationType: string | null = null;
  episodeString: string | null = null;

  onInit(): void {
    const a = (navigator.arguments ?? {}) as Json;
    this.animeId = typeof a.animeId === "string" ? a.animeId : null;
    this.translationType = typeof a.translationType === "string" ? a.translationType : null;
    this.episodeString = typeof a.episodeString === "string" ? a.episodeString : null;
    this.isLoading = false;
  }
}
