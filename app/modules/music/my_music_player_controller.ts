import { container } from "../../../platform/container";
import { LoginPageController } from "../../core/login_page_controller";
import { OverlayController } from "../../core/overlay_controller";
import { ServiceClient } from "../../data/provider/service_client";

/** The single music player; needs the overlay, the service client and the login controller. */
// Until the player lands it only looks up its dependencies (the main page writes its mainContext).
export class MyMusicPlayerController {
  readonly overlay = container.find(OverlayController);
  readonly client = container.find(ServiceClient);
  readonly login = container.find(LoginPageController);
}
