// The episode's reads (its answer, its sources' link documents) go through the app's service
// client as it is, over the transport that hands each answer over whole in one task: each read's
// next step (the links after the answer, the video after the links) then starts one or two
// turns of a busy page earlier.
import { createHttpClient } from "../../../platform/http";
import { AnimeProvider } from "../../data/provider/anime_provider";
import { serviceHttpOptions, wholeAnswerTransport } from "../../data/provider/http_client";
import { ServiceClient } from "../../data/provider/service_client";

export class EpisodeAnimeProvider extends AnimeProvider {
  override readonly client = new ServiceClient({
    http: createHttpClient({ ...serviceHttpOptions, transport: wholeAnswerTransport }),
  });
}
