/*
 * Registers how the detail controller is built; the factory is handed over, not called here.
 */
import { container } from "../../platform/container";
import { ShowDetailController } from "../modules/detail/show_detail_controller";

export class ShowDetailBinding {
  dependencies(): void {
    container.lazyPut(ShowDetailController, () => new ShowDetailController());
  }
}
