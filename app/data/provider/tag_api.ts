// Tag operations (the tag pages add theirs).
import { container } from "../../../platform/container";
import { ServiceClient } from "./service_client";

export class TagApi {
  readonly client: ServiceClient = container.find(ServiceClient);
}
