// Manga operations (the manga screens add theirs).
import { container } from "../../../platform/container";
import { ServiceClient } from "./service_client";

export class MangaProvider {
  readonly client: ServiceClient = container.find(ServiceClient);
}
